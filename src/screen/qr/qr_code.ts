import { asString, isJsonMap, type JsonMap } from '../../models/json_readers';
import type { UserModel } from '../../models/auth/user_model';

/** What the own code is made of; each value is "" when the user record lacks it. */
export interface OwnCode {
  readonly username: string;
  readonly phone: string;
  /** The code's content: the username, else the phone number. */
  readonly payload: string;
  readonly displayName: string;
}

export function ownCode(user: UserModel | null | undefined): OwnCode {
  const username = user?.profile?.username ?? '';
  const phone = user?.phoneNumber ?? '';
  const displayName = user?.profile?.displayName ?? user?.email ?? '';
  return { username, phone, payload: username !== '' ? username : phone, displayName };
}

/** "@<username>" when there is one, else the payload. */
export const shareHandle = (code: OwnCode) => (code.username !== '' ? `@${code.username}` : code.payload);

export const shareText = (handle: string) => `Scan my Halvo QR code to send me money instantly.\nHandle: ${handle}`;
export const SHARE_SUBJECT = 'My Halvo QR Code';
export const qrFileName = (ms: number) => `halvo_qr_${Math.trunc(ms)}.png`;

/**
 * A scanned code without any "@" and without surrounding blanks; trimmed again after the
 * "@" go, so a code of only blanks and "@" is empty.
 */
export const cleanScannedCode = (raw: string) => raw.trim().replace(/@/g, '').trim();

/** "." and ".." would be read as path steps, so nobody has them as a code. */
export const isLookupValue = (cleaned: string) => cleaned !== '' && cleaned !== '.' && cleaned !== '..';

export interface ScannedRecipient {
  readonly id: string;
  readonly wallet_id: string;
  readonly name: string;
  readonly username: string;
  readonly [key: string]: string;
}

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The recipient of a look-up reply: from its "data", else from the body itself; null when
 * the record has no id. Throws for a body of another shape.
 */
export function scannedRecipient(body: JsonMap, cleaned: string): ScannedRecipient | null {
  const data = present(body['data']) ? body['data'] : body;
  if (!isJsonMap(data)) throw new Error('The user look-up reply is not a record');
  const id = present(data['id']) ? asString(data['id']) : '';
  const username = present(data['username']) ? asString(data['username']) : cleaned;
  const name = present(data['name']) ? asString(data['name']) : username;
  if (id === '') return null;
  return { id, wallet_id: id, name, username };
}
