// The demo customer's past transactions, seeded at every reset: every kind of payment and
// every status over the last months, with balances that end at the demo's own balance.
// The seeds only write history; no balance is moved.
import { historyEntry, type EntryFields } from './history_entries';
import { round2 } from './ledger';
import { CARD_RATES, conversionQuote } from './rates';
import type { SandboxDb, SandboxTransaction } from './store';

/**
 * The sample users below have ids from 2 upwards, so the demo customer never appears as the other
 * side of a transfer.
 */
export const DEMO_ID = 1;
export const SEEDED_HISTORY_COUNT = 130;

/** A small seeded generator, so every reset writes the same history. */
function generator(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, and `>>> 0` brings it back to that after each
  // addition.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; plain multiplication would lose them once
    // the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1. `pick` depends on that to
    // stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
/**
 * The list must not be empty, or the result is undefined despite the type.
 */
const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)];
/**
 * Gives `lo` plus a whole number of steps, never `hi` itself. For 100 to 5000 by 100, a draw of
 * 0.5 gives 2450 / 100 = 24.5, cut to 24, so 2500; the highest result is 4900.
 */
const between = (rand: Rand, lo: number, hi: number, step: number) =>
  lo + step * Math.floor((rand() * (hi - lo)) / step);
/**
 * Built as text so that leading zeros survive.
 */
const digits = (rand: Rand, n: number) => Array.from({ length: n }, () => Math.floor(rand() * 10)).join('');

interface Kind {
  type: '0' | '1';
  /**
   * A share relative to the other kinds, not a percentage: the weights add up to 28, so airtime
   * with 5 is drawn about 18% of the time.
   */
  weight: number;
  /** The amount and the entry's fields, written as the payment of that kind writes them. */
  make(rand: Rand): { amount: number } & EntryFields;
}

const PHONES = ['08031234567', '08051112233', '07061234598', '09012345678'];
const NETWORKS = ['MTN', 'Airtel', 'Glo', '9mobile'];
const BANKS = [
  { name: 'Access Bank', code: '000014' },
  { name: 'Guaranty Trust Bank', code: '000013' },
  { name: 'Zenith Bank', code: '000015' },
  { name: 'First Bank of Nigeria', code: '000016' },
  { name: 'United Bank for Africa', code: '000004' },
];
const NAMES = ['CHIOMA NWOSU', 'EMEKA OBI', 'FATIMA BELLO', 'SEGUN ADEYEMI'];
const USERS = [
  { id: 2, name: 'Tunde Bello', username: 'tundebello' },
  { id: 3, name: 'Kemi Adebayo', username: 'kemiadebayo' },
  { id: 4, name: 'Chidi Okeke', username: 'chidiokeke' },
];
const CABLE = [
  { provider: 'DStv', plan: 'Compact', amount: 15700 },
  { provider: 'DStv', plan: 'Confam', amount: 9300 },
  { provider: 'GOtv', plan: 'Jolli', amount: 5800 },
  { provider: 'StarTimes', plan: 'Basic', amount: 3700 },
];
const DATA = [
  { size: '1GB', plan: '1GB Monthly', amount: 300 },
  { size: '2GB', plan: '2GB Monthly', amount: 600 },
  { size: '5GB', plan: '5GB Monthly', amount: 1500 },
  { size: '10GB', plan: 'Monthly', amount: 2900 },
];
const NAIRA_CARD_RATE = CARD_RATES.find((r) => r.currency === 'NGN-USD')!;

/**
 * The order matters. The first entry must stay a money-out kind, because it replaces credits the
 * balance cannot hold, and the first money-in entry is the one a forced refund uses. Adding,
 * moving or reweighting entries changes the seeded history, as does changing the order of draws
 * inside a `make`.
 */
const KINDS: readonly Kind[] = [
  {
    type: '0', weight: 5,
    make: (r) => ({ amount: between(r, 100, 5000, 100), ...historyEntry('airtime', { network: pick(r, NETWORKS), phone: pick(r, PHONES) }) }),
  },
  {
    type: '0', weight: 4,
    make: (r) => {
      // One draw picks the whole bundle, so the size, plan and price belong together.
      const bundle = pick(r, DATA);
      return { amount: bundle.amount, ...historyEntry('data', { network: pick(r, NETWORKS), size: bundle.size, plan: bundle.plan, phone: pick(r, PHONES) }) };
    },
  },
  {
    type: '0', weight: 2,
    make: (r) => {
      const bouquet = pick(r, CABLE);
      return { amount: bouquet.amount, ...historyEntry('cable', { provider: bouquet.provider, plan: bouquet.plan, decoder: digits(r, 10), phone: pick(r, PHONES) }) };
    },
  },
  {
    type: '0', weight: 2,
    make: (r) => ({
      amount: between(r, 2000, 30000, 500),
      ...historyEntry('electricity', { disco: pick(r, ['IKEDC', 'EKEDC', 'AEDC']), meterType: pick(r, ['prepaid', 'postpaid']), meter: digits(r, 11), phone: pick(r, PHONES) }),
    }),
  },
  {
    type: '0', weight: 4,
    make: (r) => {
      const bank = pick(r, BANKS);
      return {
        amount: between(r, 1000, 60000, 500),
        ...historyEntry('bank_transfer', {
          accountName: pick(r, NAMES),
          accountNumber: digits(r, 10),
          bankName: bank.name,
          bankCode: bank.code,
          sessionId: `100004${digits(r, 24)}`,
        }),
      };
    },
  },
  {
    type: '0', weight: 3,
    make: (r) => ({ amount: between(r, 500, 30000, 500), ...historyEntry('transfer_sent', pick(r, USERS)) }),
  },
  {
    type: '0', weight: 1,
    make: (r) => {
      const amount = between(r, 15000, 80000, 1000);
      // The entry's amount is the quote's total, while the sum converted, the rate and the fee go
      // into its fields.
      const q = conversionQuote('NGN', 'USD', amount);
      return {
        amount: q.total,
        ...historyEntry('conversion', { from: 'NGN', to: 'USD', amount, converted: q.converted, rate: q.rate, fee: q.fee }),
      };
    },
  },
  {
    type: '0', weight: 1,
    make: (r) => {
      const dollars = pick(r, [5, 10, 20, 25, 50]);
      // The card rate's fee is a percentage on top: 10 dollars at a rate of 1,500 with a 2% fee
      // would cost 15,300.
      const amount = round2(dollars * NAIRA_CARD_RATE.rate * (1 + NAIRA_CARD_RATE.fee / 100));
      return { amount, ...historyEntry('card_funding', { dollars }) };
    },
  },
  {
    type: '1', weight: 4,
    make: (r) => ({ amount: between(r, 5000, 120000, 1000), ...historyEntry('wallet_funding', { bankName: pick(r, BANKS).name }) }),
  },
  {
    type: '1', weight: 2,
    make: (r) => ({ amount: between(r, 500, 25000, 500), ...historyEntry('transfer_received', pick(r, USERS)) }),
  },
];
const TOTAL_WEIGHT = KINDS.reduce((n, k) => n + k.weight, 0);

function pickKind(rand: Rand): Kind {
  // Weights are taken off the draw until it drops below zero. A draw of 7.3 leaves 2.3 after
  // airtime and -1.7 after data, so data is chosen.
  let x = rand() * TOTAL_WEIGHT;
  for (const k of KINDS) if ((x -= k.weight) < 0) return k;
  // The draw is below the total, so the loop returns first; this line satisfies the return type.
  return KINDS[0];
}

/**
 * Splits one draw into 74% success, 9% pending, 7% failed and 5% unsuccessful. The last 5% is a
 * refund for credits and a success for debits.
 */
function pickStatus(rand: Rand, type: '0' | '1'): string {
  const x = rand();
  if (x < 0.74) return 'success';
  if (x < 0.83) return 'pending';
  if (x < 0.9) return 'failed';
  if (x < 0.95) return 'unsuccessful';
  // Money that came back is a credit.
  return type === '1' ? 'refund' : 'success';
}

const HOUR = 3_600_000;
/**
 * Widens milliseconds to six decimals: ".123Z" becomes ".123000Z". With a single capture group,
 * `$1000` reads as `$1` followed by three zeros.
 */
const micros = (ms: number) => new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');

/**
 * Writes `count` entries for the demo customer, each older than the ones already there,
 * walking the balance backwards from the oldest known one (the wallet's own balance at first).
 */
export function seedDemoHistory(db: SandboxDb, count: number, now = Date.now()): void {
  const demo = db.customers.find((c) => c.id === DEMO_ID);
  if (!demo || count <= 0) return;
  const own = db.transactions.filter((t) => t.customerId === DEMO_ID);
  const oldest = own.reduce<SandboxTransaction | null>(
    (o, t) => (o === null || Date.parse(t.createdAt) < Date.parse(o.createdAt) ? t : o),
    null,
  );
  // The seed depends on how many entries exist, so a later batch differs from the first yet comes
  // out the same for the same count. Only the dates follow the clock.
  const rand = generator(0x48a1 + own.length);
  // The balance before the oldest entry is the balance after the next older one, so a further
  // batch joins on without a gap.
  let balanceAfter = oldest ? oldest.initialBalance : demo.nairaBalance;
  let at = oldest ? Date.parse(oldest.createdAt) : now - 2 * HOUR;

  // One refund sits on the first page, so every status shows without scrolling.
  for (let i = 0; i < count; i++) {
    let kind = pickKind(rand);
    let status = i === 3 ? 'refund' : pickStatus(rand, kind.type);
    // A refund is money in, so a debit drawn for the forced refund is swapped for the first credit
    // kind. `pickStatus` itself never gives a debit this status.
    if (status === 'refund' && kind.type === '0') kind = KINDS.find((k) => k.type === '1')!;
    let made = kind.make(rand);
    // Walking back, a credit lowers the balance: where it would go below nothing, it is a purchase instead.
    if ((status === 'success' || status === 'refund') && kind.type === '1' && made.amount > balanceAfter) {
      kind = KINDS[0];
      status = 'success';
      made = kind.make(rand);
    }
    const amount = made.amount;
    const moved = status === 'success' || status === 'refund';
    // The sign is reversed because the walk goes back in time. From 10,000 after the entry, a
    // purchase of 500 means 10,500 before it, a funding of 5,000 means 5,000 before it, and a
    // failed payment leaves 10,000.
    const change = !moved ? 0 : kind.type === '1' ? -amount : amount;
    const balanceBefore = round2(balanceAfter + change);
    // Each entry is 4 to 34 hours older than the last, about 19 on average, so 130 entries cover a
    // little over three months.
    at -= Math.round((4 + rand() * 30) * HOUR);
    const created = micros(at);
    // Ids rise while the dates go back, so a higher id here means an older entry; order the
    // history by date.
    const id = db.nextTransactionId++;
    db.transactions.push({
      id,
      customerId: DEMO_ID,
      type: kind.type,
      status,
      amount,
      description: status === 'refund' ? `Refund: ${made.description}` : made.description,
      reference: `HLV${at}${String(id).padStart(4, '0')}`,
      serviceType: made.serviceType,
      phoneNumber: made.phoneNumber,
      sessionId: made.sessionId,
      initialBalance: balanceBefore,
      finalBalance: balanceAfter,
      createdAt: created,
      updatedAt: created,
      metadata: made.metadata,
    });
    // Links the chain: the next, older entry ends at the balance this one started from.
    balanceAfter = balanceBefore;
  }
}

/**
 * Calling it again on the same db does not replace the entries but adds as many older ones behind
 * them.
 */
export function seedHistory(db: SandboxDb): void {
  seedDemoHistory(db, SEEDED_HISTORY_COUNT);
}
