// Virtual accounts: the dedicated bank account each customer funds the wallet through.
import type { SandboxApp, SandboxFeature } from '../context';
import { fail, ok } from '../envelope';
import { featureState, type Customer, type SandboxDb } from '../store';

export interface VirtualAccount {
  id: number;
  customerId: number;
  accountNumber: string;
  accountName: string;
  bankName: string;
  bankCode: string;
  reference: string;
  createdAt: string;
}

/**
 * The map is keyed by customer id, not account id, which is what limits each customer to one
 * account.
 */
interface FundingState {
  accounts: Map<number, VirtualAccount>;
  nextId: number;
}

const BANK_NAME = 'Wema Bank';
const BANK_CODE = '035';

/** Seeded customers that already have an account; the others (Kemi, Newbie) are offered one. */
const SEEDED_WITH_ACCOUNT = [1, 2, 4];

/**
 * Takes the next id and stores the account under the customer. It does not look for an existing
 * one and would replace it, so callers check first. Customer 4 gets number 78 + 01234564 and
 * reference HVA-000004.
 */
function makeAccount(state: FundingState, customer: Customer, createdAt: string): VirtualAccount {
  const id = state.nextId++;
  const account: VirtualAccount = {
    id,
    customerId: customer.id,
    // Ten digits, one number per customer.
    accountNumber: `78${String(1234560 + customer.id).padStart(8, '0')}`,
    accountName: `Halvo - ${customer.firstName} ${customer.lastName}`,
    bankName: BANK_NAME,
    bankCode: BANK_CODE,
    reference: `HVA-${String(customer.id).padStart(6, '0')}`,
    createdAt,
  };
  state.accounts.set(customer.id, account);
  return account;
}

export function fundingState(db: SandboxDb): FundingState {
  // The initial accounts are built from the customers of the database passed in. With all three
  // listed customers present they take ids 1 to 3, and the next account made gets 4.
  return featureState(db, 'funding', (d) => {
    const state: FundingState = { accounts: new Map(), nextId: 1 };
    for (const id of SEEDED_WITH_ACCOUNT) {
      const customer = d.customers.find((c) => c.id === id);
      // A listed id without a customer is skipped, so a smaller customer list still seeds.
      if (customer) makeAccount(state, customer, '2026-01-05T09:35:00.000000Z');
    }
    return state;
  });
}

/**
 * The bank fields both routes have in common. Fetch spreads them into the top level of its data,
 * while create nests them under account_details.
 */
const details = (a: VirtualAccount) => ({
  account_number: a.accountNumber,
  account_name: a.accountName,
  bank_name: a.bankName,
  bank_code: a.bankCode,
});

function registerFundingRoutes(api: SandboxApp, db: SandboxDb): void {
  api.get('/virtual-account/fetch', (c) => {
    const account = fundingState(db).accounts.get(c.get('customer').id);
    if (!account) return fail(c, 404, 'No virtual account found');
    return ok(
      c,
      { id: account.id, ...details(account), reference: account.reference, status: 'active', created_at: account.createdAt },
      'Virtual account retrieved',
    );
  });

  // Creating twice gives the same account: a customer never holds two.
  api.get('/virtual-account/create', (c) => {
    const customer = c.get('customer');
    const state = fundingState(db);
    const held = state.accounts.get(customer.id);
    // Whether an account was already held also selects the message below, so held must be read
    // before makeAccount stores a new one.
    const account = held ?? makeAccount(state, customer, new Date().toISOString());
    return ok(
      c,
      { id: account.id, account_details: details(account), reference: account.reference, status: 'active', created_at: account.createdAt },
      held ? 'Virtual account already exists' : 'Virtual account created successfully',
    );
  });
}

export const fundingFeature: SandboxFeature = { routes: registerFundingRoutes };
