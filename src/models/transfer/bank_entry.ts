import { asString, isJsonMap, type JsonMap } from '../json_readers';

/** A bank as the service lists it; read through the helpers below. */
export type BankEntry = JsonMap;

/** The items of a bank-list reply's "data" that are maps; none when "data" is not a list. */
export function readBankList(body: unknown): BankEntry[] {
  const data = isJsonMap(body) ? body['data'] : undefined;
  return Array.isArray(data) ? data.filter(isJsonMap) : [];
}

const present = (value: unknown) => value !== undefined && value !== null;

export const bankName = (bank: BankEntry): string => asString(bank['name']);

/** The code the name enquiry uses. */
export const enquiryBankCode = (bank: BankEntry): string => asString(bank['bank_code']);

/** The code a transfer is sent with: "bank_code", else "bankCode". */
export const transferBankCode = (bank: BankEntry): string =>
  asString(present(bank['bank_code']) ? bank['bank_code'] : bank['bankCode']);

/** Banks whose name holds the search text, ignoring case; the text is not trimmed. */
export function filterBanks(banks: readonly BankEntry[], search: string): BankEntry[] {
  if (search === '') return [...banks];
  const q = search.toLowerCase();
  return banks.filter((b) => asString(present(b['name']) ? b['name'] : b['bankName']).toLowerCase().includes(q));
}
