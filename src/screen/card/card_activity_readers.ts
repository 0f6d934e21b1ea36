// Lenient readers of a card transaction: every value is read through its text form.
import { format } from 'date-fns';
import { parseDecimal } from '../../core/utils/decimal';
import { DateTime } from '../../core/utils/date_time';
import { textForm } from '../../models/card/virtual_card_model';
import type { CardTransaction } from '../../providers/card_provider';

const text = (tx: CardTransaction, key: string) => textForm(tx[key]);
/**
 * Only null moves on to the next key. An empty string counts as found and hides the keys after it.
 */
const firstPresent = (tx: CardTransaction, keys: string[]) => {
  for (const key of keys) {
    const value = text(tx, key);
    if (value !== null) return value;
  }
  return null;
};

/**
 * Cents win over the plain amount: 1250 gives 12.5. If centAmount is "abc", the amount is used
 * undivided, so 7 stays 7; with neither, the result is 0.
 */
export function txAmount(tx: CardTransaction): number {
  const cents = parseDecimal(text(tx, 'centAmount') ?? '');
  if (cents !== null) return cents / 100;
  return parseDecimal(text(tx, 'amount') ?? '') ?? 0;
}

/**
 * Accepts whole digits with an optional minus only. "1250.0" gives 0 here although txAmount reads
 * it as 12.5.
 */
export function txCentAmount(tx: CardTransaction): number {
  const value = text(tx, 'centAmount') ?? '';
  return /^-?\d+$/.test(value) ? Number(value) : 0;
}

/**
 * The type is compared without regard to case, the method exactly: "Verify" as a method doesn't
 * match.
 */
export function isVerify(tx: CardTransaction): boolean {
  return (text(tx, 'type') ?? '').toLowerCase() === 'authorization_verify' || text(tx, 'method') === 'verify';
}

/**
 * The type decides first, then the method, and the sign of the amount only when neither is known.
 * A "credit" of -3 is therefore not a debit, and a transaction with no data isn't one either, as
 * its amount is 0.
 */
export function isDebit(tx: CardTransaction): boolean {
  const type = (text(tx, 'type') ?? '').toLowerCase();
  if (type === 'debit' || type === '0') return true;
  if (type === 'credit' || type === '1') return false;
  const method = (text(tx, 'method') ?? '').toLowerCase();
  if (method === 'topup') return false;
  if (method === 'spend' || method === 'withdrawal') return true;
  return txAmount(tx) < 0;
}

export const txStatus = (tx: CardTransaction) => text(tx, 'status') ?? 'unknown';

type StatusGroup = 'done' | 'failed' | 'pending';
/**
 * An unlisted status, such as "reversed" or "unknown", counts as pending.
 */
function statusGroup(status: string): StatusGroup {
  const s = status.toLowerCase();
  if (s === 'success' || s === 'successful' || s === 'approved') return 'done';
  if (s === 'failed' || s === 'declined') return 'failed';
  return 'pending';
}

/**
 * Label and colour both go through statusGroup, so a new status added there changes the two
 * together.
 */
export const statusLabel = (status: string) => ({ done: 'Completed', failed: 'Failed', pending: 'Pending' })[statusGroup(status)];
export const statusColor = (status: string) => ({ done: '#34544A', failed: '#D32F2F', pending: '#EF6C00' })[statusGroup(status)];

export function txDescription(tx: CardTransaction): string {
  for (const key of ['narrative', 'narration', 'remark', 'description', 'merchant_name', 'merchant']) {
    const value = text(tx, key);
    if (value === null) continue;
    const shown = key === 'narrative' ? value.trim() : value;
    // The first key that isn't null ends the search even when blank: a narrative of three spaces
    // gives the default text although a narration exists. Trimming applies to narrative alone.
    return shown === '' ? 'Card Transaction' : shown;
  }
  return 'Card Transaction';
}

/**
 * Text that isn't a date is returned unchanged, so "yesterday" is shown as "yesterday".
 */
function localDate(value: string, pattern: string): string {
  const parsed = DateTime.tryParse(value);
  return parsed ? format(parsed.toDate(), pattern) : value;
}

export function shortDate(tx: CardTransaction): string {
  const value = firstPresent(tx, ['createdAt', 'date', 'trans_date', 'created_at']);
  return value === null || value === '' ? '' : localDate(value, 'd MMMM yyyy');
}

export function fullDate(value: string | null): string {
  return value === null || value === '' ? 'N/A' : localDate(value, 'dd MMM yyyy, HH:mm');
}

/**
 * Matches exact case, unlike isDebit: a method "TopUp" without a type gives "Transaction", not
 * "Top-up". An unlisted type only has its first letter raised, "debit" to "Debit".
 */
export function typeLabel(tx: CardTransaction): string {
  const type = text(tx, 'type') ?? '';
  const method = text(tx, 'method') ?? '';
  if (type === 'authorization_verify') return 'Authorization_verify';
  if (method === 'topup') return 'Top-up';
  if (method === 'withdrawal') return 'Withdrawal';
  if (method === 'spend') return 'Purchase';
  if (type === '') return 'Transaction';
  return type[0]!.toUpperCase() + type.slice(1);
}

/**
 * Null, not 0, marks a missing balance, so the sheet can leave the row out. 950 cents gives 9.5.
 */
export function balanceAfterDollars(tx: CardTransaction): number | null {
  const value = parseDecimal(text(tx, 'cardBalanceAfter') ?? '');
  return value === null ? null : value / 100;
}

export const txText = text;
