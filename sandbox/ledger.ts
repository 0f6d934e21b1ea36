// Money movements of the stand-in service: every payment checks the PIN and the
// balance, moves the wallet and writes one history entry, or moves nothing at all.
import type { EntryFields } from './history_entries';
import type { Customer, SandboxDb, SandboxTransaction } from './store';

export const PIN_NOT_SET = 'Transaction PIN not set';
export const WRONG_PIN = 'Invalid transaction PIN';
export const INSUFFICIENT_BALANCE = 'Insufficient balance';
export const INVALID_AMOUNT = 'Invalid amount';
export const AMOUNT_DECIMALS = 'The amount can have at most two decimal places.';
export const AMOUNT_TOO_SMALL = 'The amount must be at least 0.01.';

export type Refusal = { ok: false; status: 400 | 422; message: string };
export type Charge = { ok: true; tx: SandboxTransaction } | Refusal;

/** A refusal when the PIN is missing or wrong; null when it matches. */
export function checkPin(customer: Customer, pin: unknown): Refusal | null {
  if (!customer.transactionPin) return { ok: false, status: 400, message: PIN_NOT_SET };
  if (typeof pin !== 'string' || pin !== customer.transactionPin) return { ok: false, status: 400, message: WRONG_PIN };
  return null;
}

/** Reads an amount as the client sends it (a number, or decimal text); NaN when it is none. */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.replace(/,/g, '').trim();
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
}

/** Money to the kobo (or cent), without the float's noise. */
export const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The refusal of an amount a customer sent: none, more than two decimals, or under 0.01.
 * Every payment kind passes it, so no amount the wallet moves differs from the one the history shows.
 */
export function amountRefusal(amount: number): Refusal | null {
  if (!Number.isFinite(amount)) return { ok: false, status: 422, message: INVALID_AMOUNT };
  // The shortest text that reads back as the number shows its real decimals.
  if (/\.\d{3,}|e-/.test(String(amount))) return { ok: false, status: 422, message: AMOUNT_DECIMALS };
  if (amount < 0.01) return { ok: false, status: 422, message: AMOUNT_TOO_SMALL };
  return null;
}

/** A typed amount the service converts or compares before it reaches the ledger. */
export function readMoney(value: unknown): { ok: true; amount: number } | Refusal {
  const amount = readAmount(value);
  return amountRefusal(amount) ?? { ok: true, amount };
}

export function nowIso(): string {
  return new Date().toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export function newReference(db: SandboxDb, prefix = 'HLV'): string {
  return `${prefix}${Date.now()}${String(db.nextTransactionId).padStart(4, '0')}`;
}

/** One movement of the wallet: what it was (from `historyEntry`) and how much. */
export interface Movement extends Omit<EntryFields, 'metadata'> {
  amount: number;
  reference?: string;
  status?: string;
  metadata?: Record<string, unknown>;
}

/** Writes one history entry for a movement already applied to the balance. */
export function recordTransaction(
  db: SandboxDb,
  customer: Customer,
  type: '0' | '1',
  m: Movement,
  initialBalance: number,
): SandboxTransaction {
  const now = nowIso();
  const tx: SandboxTransaction = {
    id: db.nextTransactionId,
    customerId: customer.id,
    type,
    status: m.status ?? 'success',
    amount: round2(m.amount),
    description: m.description,
    reference: m.reference ?? newReference(db),
    serviceType: m.serviceType,
    phoneNumber: m.phoneNumber,
    sessionId: m.sessionId,
    initialBalance,
    finalBalance: customer.nairaBalance,
    createdAt: now,
    updatedAt: now,
    metadata: m.metadata ?? {},
  };
  db.nextTransactionId++;
  db.transactions.push(tx);
  return tx;
}

/** Checks PIN, amount and balance; only then debits the wallet and writes the entry. */
export function chargeWallet(db: SandboxDb, customer: Customer, pin: unknown, m: Movement): Charge {
  const refused = checkPin(customer, pin);
  if (refused) return refused;
  const badAmount = amountRefusal(m.amount);
  if (badAmount) return badAmount;
  if (m.amount > customer.nairaBalance) return { ok: false, status: 400, message: INSUFFICIENT_BALANCE };
  const before = customer.nairaBalance;
  customer.nairaBalance = round2(before - m.amount);
  return { ok: true, tx: recordTransaction(db, customer, '0', m, before) };
}

/**
 * Credits the wallet (a transfer received, a withdrawal from a card, a commission). The amount
 * is one the service worked out or a typed one that passed `readMoney`, so it is rounded, not refused.
 */
export function creditWallet(db: SandboxDb, customer: Customer, m: Movement): SandboxTransaction {
  const amount = round2(m.amount);
  const before = customer.nairaBalance;
  customer.nairaBalance = round2(before + amount);
  return recordTransaction(db, customer, '1', { ...m, amount }, before);
}

/** A history entry as the service writes it in "/transactions" and payment replies. */
export function transactionJson(tx: SandboxTransaction): Record<string, unknown> {
  return {
    id: tx.id,
    user_id: tx.customerId,
    type: tx.type,
    status: tx.status,
    amount: tx.amount.toFixed(2),
    description: tx.description,
    reference: tx.reference,
    service_type: tx.serviceType,
    ...(tx.phoneNumber !== undefined ? { phone_number: tx.phoneNumber } : {}),
    ...(tx.sessionId !== undefined ? { session_id: tx.sessionId } : {}),
    initial_balance: tx.initialBalance.toFixed(2),
    final_balance: tx.finalBalance.toFixed(2),
    metadata: tx.metadata,
    created_at: tx.createdAt,
    updated_at: tx.updatedAt,
  };
}
