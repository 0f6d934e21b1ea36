// Records of the settings feature that the customer serialiser reads as well.
import type { Customer } from './store';

/** The demo customer's referral earnings; every other customer starts with none. */
export const DEMO_COMMISSION = 1250.5;

/** Commission not yet withdrawn, kept on the customer so a reset restores the seed. */
export function commissionOf(customer: Customer): number {
  const stored = customer.extra['commission'];
  if (typeof stored === 'number') return stored;
  return customer.id === 1 ? DEMO_COMMISSION : 0;
}

export function setCommission(customer: Customer, amount: number): void {
  customer.extra['commission'] = amount;
}
