// Virtual and physical card records of the stand-in service, with the seeded cards.
import { CARD_RATES, type CardRate } from './rates';
import { featureState, type SandboxDb } from './store';

/**
 * One movement on a card, with its value held twice: 1250 in centAmount goes with 12.5 in amount.
 * In the seeded rows cardBalanceAfter is in cents as well, so 2550 there matches a card balance of
 * 25.5.
 */
export interface SandboxCardTx {
  id: string;
  reference: string;
  centAmount: number;
  amount: number;
  type: string;
  method: string;
  status: string;
  narrative: string;
  currency: string;
  cardBalanceAfter: number;
  settlementTransactionId: string | null;
  authorizationTransactionId: string | null;
  transactionType: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * The balance is in whole units of the card's currency, 25.5 being 25 dollars 50. PINs and CVVs
 * are text, so a leading zero as in '0123' is kept.
 */
export interface SandboxVirtualCard {
  id: number;
  customerId: number;
  currency: 'NGN' | 'USD';
  cardNumber: string;
  cardName: string;
  cvv: string;
  expiry: string;
  balance: number;
  status: 'active' | 'frozen';
  cardPin: string;
  twoFactor: boolean;
  billing: { address: string; city: string | null; state: string; country: string; zipCode: string };
  transactions: SandboxCardTx[];
}

/**
 * Unlike a virtual card, the expiry is held as two numbers rather than 'MM/YY' text, and cardPin
 * may be null, so a PIN check has to allow for a card without one.
 */
export interface SandboxPhysicalCard {
  id: number;
  customerId: number;
  cardId: string;
  pan: string;
  cvv: string;
  expiryMonth: number;
  expiryYear: number;
  brand: string;
  status: 'inactive' | 'active' | 'frozen';
  atm: boolean;
  pos: boolean;
  web: boolean;
  mobile: boolean;
  twoFactor: boolean;
  cardPin: string | null;
  deliveryAddress: string;
  spendingLimit: number;
}

/**
 * All card state of one database. The two counters are separate, so a virtual and a physical card
 * may carry the same id, and an id means nothing without its kind.
 */
export interface CardRecords {
  virtual: SandboxVirtualCard[];
  physical: SandboxPhysicalCard[];
  nextVirtualId: number;
  nextPhysicalId: number;
  rates: CardRate[];
}

/** Claim fees in the card's own currency. */
export const CLAIM_FEE = { NGN: 2000, USD: 3 } as const;
export const MIN_FUNDING_USD = 3;

/** Every physical card the service issues has this number; enabling asks for its last six digits. */
export const PHYSICAL_PAN = '5061230987654321';
export const PHYSICAL_CVV = '321';

/** Card PINs, old and new. */
export const FOUR_DIGITS = /^\d{4}$/;

/** A card id as the client sends it: an integer, or its decimal text. */
export function cardIdOf(value: unknown): number | null {
  // Fractions, NaN and integers beyond the safe range fall through to null. Text must be digits
  // throughout: '12' gives 12, while '', '1.5' and ' 12' give null. Since '0' gives 0, callers
  // should compare the result with null, not test for truth.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

const KEMI = 3;

/**
 * Rows run newest first, and their balances must agree when read from the bottom: the declined
 * check leaves 1800, the top-up of 2000 makes 3800, and the spend of 1250 leaves 2550. That last
 * figure is the 25.5 on the dollar card in seed().
 */
function kemiDollarActivity(): SandboxCardTx[] {
  // Spread first in each row, so a row can override it: the spend replaces both null ids with its
  // own, and the other two keep them.
  const base = {
    currency: 'USD',
    authorizationTransactionId: null,
    settlementTransactionId: null,
  };
  return [
    {
      ...base,
      id: 'ctx_1003',
      reference: 'VCR-88120003',
      centAmount: 1250,
      amount: 12.5,
      type: 'debit',
      method: 'spend',
      status: 'approved',
      narrative: 'NETFLIX.COM SUBSCRIPTION',
      cardBalanceAfter: 2550,
      settlementTransactionId: 'STL-55310003',
      authorizationTransactionId: 'AUTH-77410003',
      transactionType: '',
      createdAt: '2026-12-18T14:30:00.000Z',
      updatedAt: '2026-12-18T14:32:10.000Z',
    },
    {
      ...base,
      id: 'ctx_1002',
      reference: 'VCR-88120002',
      centAmount: 2000,
      amount: 20,
      type: 'credit',
      method: 'topup',
      status: 'success',
      narrative: 'Card top-up from NGN wallet',
      cardBalanceAfter: 3800,
      transactionType: 'Top-up',
      createdAt: '2026-12-15T09:05:00.000Z',
      updatedAt: '2026-12-15T09:05:00.000Z',
    },
    {
      ...base,
      id: 'ctx_1001',
      reference: 'VCR-88120001',
      centAmount: 0,
      amount: 0,
      type: 'authorization_verify',
      method: 'verify',
      status: 'declined',
      narrative: 'AMAZON PRIME CARD CHECK',
      cardBalanceAfter: 1800,
      transactionType: '',
      createdAt: '2026-12-12T18:45:00.000Z',
      updatedAt: '2026-12-12T18:45:00.000Z',
    },
  ];
}

/**
 * Builds new objects on each call, so changes made in one run cannot reach the next. The rates are
 * copied one by one for the same reason, as CARD_RATES is shared by the whole module. New virtual
 * cards count from 20, clear of the seeded 11 and 12.
 */
function seed(): CardRecords {
  return {
    virtual: [
      {
        id: 11,
        customerId: KEMI,
        currency: 'NGN',
        cardNumber: '5061 2345 6789 0123',
        cardName: 'KEMI ADEBAYO',
        cvv: '123',
        expiry: '09/28',
        balance: 15000,
        status: 'active',
        cardPin: '0123',
        twoFactor: false,
        billing: { address: '3 Awolowo Road', city: 'Lagos', state: 'Lagos', country: 'NG', zipCode: '101233' },
        transactions: [],
      },
      {
        id: 12,
        customerId: KEMI,
        currency: 'USD',
        cardNumber: '4532 7100 0000 4821',
        cardName: 'KEMI ADEBAYO',
        cvv: '987',
        expiry: '11/27',
        balance: 25.5,
        status: 'active',
        cardPin: '4321',
        twoFactor: false,
        billing: { address: '3 Awolowo Road', city: null, state: 'Lagos', country: 'NG', zipCode: '101233' },
        transactions: kemiDollarActivity(),
      },
    ],
    physical: [],
    nextVirtualId: 20,
    nextPhysicalId: 1,
    rates: CARD_RATES.map((r) => ({ ...r })),
  };
}

/**
 * The seed function is handed over uncalled, and the 'cards' key keeps these records apart from
 * those of other features, such as 'bills'.
 */
export function cardRecords(db: SandboxDb): CardRecords {
  return featureState(db, 'cards', seed);
}
