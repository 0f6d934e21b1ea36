// Records of the bill payments (cable TV, electricity, recharge cards) that tests read.
import { featureState, type SandboxDb } from './store';

export interface EpinOrder {
  id: number;
  customerId: number;
  networkId: number;
  value: number;
  quantity: number;
  cards: { pin: string; serial: string }[];
  reference: string;
  createdAt: string;
}

export interface BillsRecords {
  orders: EpinOrder[];
  nextOrderId: number;
  /** Every purchase POST that reached the service, for tests to count. */
  purchases: { kind: 'cable' | 'electricity' | 'epin'; customerId: number; amount: number; reference: string }[];
}

export const billsOf = (db: SandboxDb) =>
  featureState<BillsRecords>(db, 'bills', () => ({ orders: [], nextOrderId: 1, purchases: [] }));

/** Digits derived from a seed text, so a replay of the same payment shows the same token or PIN. */
export function digitsFrom(seed: string, length: number): string {
  let h = 2166136261;
  let out = '';
  while (out.length < length) {
    for (const ch of seed + out.length) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
    out += String(h % 10);
  }
  return out;
}
