import { asString, isJsonMap } from '../json_readers';

/** A user as the service sends it, with "name", "username" and "wallet_id" set by the search. */
export type UserRecord = Readonly<Record<string, unknown>>;

const textOf = (value: unknown) => (value === undefined || value === null ? '' : asString(value)).trim();

/** Sets "name", "username" and "wallet_id" on a found user, from its profile first. */
export function normalizeUser(record: UserRecord): UserRecord {
  const profile = isJsonMap(record['profile']) ? record['profile'] : {};
  const pick = (key: string) => textOf(present(profile[key]) ? profile[key] : record[key]);
  const first = pick('first_name');
  const last = pick('last_name');
  const username = pick('username');
  const name = [first, last].filter((p) => p !== '').join(' ') || username;
  return { ...record, name, username, wallet_id: present(record['id']) ? asString(record['id']) : '' };
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The name a list row shows: "name", else first and last name. */
export function rowName(record: UserRecord): string {
  if (present(record['name'])) return asString(record['name']);
  return `${present(record['first_name']) ? asString(record['first_name']) : ''} ${
    present(record['last_name']) ? asString(record['last_name']) : ''
  }`.trim();
}

/** The line under the name: username, else phone number. */
export function rowSubtitle(record: UserRecord): string {
  if (present(record['username'])) return asString(record['username']);
  if (present(record['phone_number'])) return asString(record['phone_number']);
  return '';
}

/** The title of the amount sheet: "name", else "username". */
export function sheetName(record: UserRecord): string {
  return asString(present(record['name']) ? record['name'] : record['username']);
}

/** Who a transfer goes to: wallet id and the name the summary shows. */
export function recipientOf(record: UserRecord): { walletId: string; name: string } {
  const walletId = present(record['wallet_id'])
    ? asString(record['wallet_id'])
    : present(record['id'])
      ? asString(record['id'])
      : '';
  // An empty name would leave the summary's Account Name blank.
  const name = textOf(record['name']) || textOf(record['username']) || 'User';
  return { walletId, name };
}
