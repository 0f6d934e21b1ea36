// The demo customer's past transactions, seeded at every reset: every kind of payment and
// every status over the last months, with balances that end at the demo's own balance.
// The seeds only write history; no balance is moved.
import type { SandboxDb, SandboxTransaction } from './db';

export const DEMO_ID = 1;
export const SEEDED_HISTORY_COUNT = 130;

/** A small seeded generator, so every reset writes the same history. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)];
const between = (rand: Rand, lo: number, hi: number, step: number) =>
  lo + step * Math.floor((rand() * (hi - lo)) / step);
const digits = (rand: Rand, n: number) => Array.from({ length: n }, () => Math.floor(rand() * 10)).join('');

interface Kind {
  type: '0' | '1';
  serviceType: string;
  weight: number;
  make(rand: Rand): { amount: number; description: string; phoneNumber?: string; sessionId?: string };
}

const PHONES = ['08031234567', '08051112233', '07061234598', '09012345678'];
const NETWORKS = ['MTN', 'GLO', 'Airtel', '9mobile'];
const BANKS = ['Access Bank', 'GTBank', 'Zenith Bank', 'First Bank', 'UBA'];
const NAMES = ['CHIOMA NWOSU', 'EMEKA OBI', 'FATIMA BELLO', 'SEGUN ADEYEMI'];
const USERS = ['Tunde Bello', 'Kemi Adebayo', 'Chidi Okeke'];

const KINDS: readonly Kind[] = [
  {
    type: '0', serviceType: 'Airtime', weight: 5,
    make: (r) => {
      const phone = pick(r, PHONES);
      return { amount: between(r, 100, 5000, 100), description: `${pick(r, NETWORKS)} airtime for ${phone}`, phoneNumber: phone };
    },
  },
  {
    type: '0', serviceType: 'Data', weight: 4,
    make: (r) => {
      const phone = pick(r, PHONES);
      const plan = pick(r, ['1GB', '2GB', '5GB', '10GB']);
      return { amount: between(r, 300, 10000, 50), description: `${pick(r, NETWORKS)} ${plan} data bundle for ${phone}`, phoneNumber: phone };
    },
  },
  {
    type: '0', serviceType: 'Cable TV', weight: 2,
    make: (r) => ({ amount: between(r, 4000, 21000, 500), description: `${pick(r, ['DSTV Compact', 'GOtv Max', 'Startimes Basic'])} renewal - ${digits(r, 10)}` }),
  },
  {
    type: '0', serviceType: 'Electricity', weight: 2,
    make: (r) => ({ amount: between(r, 2000, 30000, 500), description: `${pick(r, ['IKEDC', 'EKEDC', 'AEDC'])} prepaid token - ${digits(r, 11)}` }),
  },
  {
    type: '0', serviceType: 'Bank Transfer', weight: 4,
    make: (r) => ({
      amount: between(r, 1000, 60000, 500),
      description: `Transfer to ${pick(r, NAMES)} - ${pick(r, BANKS)}`,
      sessionId: `100004${digits(r, 24)}`,
    }),
  },
  {
    type: '0', serviceType: 'P2P Transfer', weight: 3,
    make: (r) => ({ amount: between(r, 500, 30000, 500), description: `Transfer to ${pick(r, USERS)}` }),
  },
  {
    type: '0', serviceType: 'Currency Conversion', weight: 1,
    make: (r) => ({ amount: between(r, 15000, 80000, 1000), description: 'Convert NGN to USD' }),
  },
  {
    type: '0', serviceType: 'Card Funding', weight: 1,
    make: (r) => ({ amount: between(r, 2000, 20000, 1000), description: 'Naira virtual card top-up' }),
  },
  {
    type: '1', serviceType: 'Wallet Funding', weight: 4,
    make: (r) => ({ amount: between(r, 5000, 120000, 1000), description: `Wallet funding via bank transfer from ${pick(r, BANKS)}` }),
  },
  {
    type: '1', serviceType: 'P2P Transfer', weight: 2,
    make: (r) => ({ amount: between(r, 500, 25000, 500), description: `Transfer from ${pick(r, USERS)}` }),
  },
];
const TOTAL_WEIGHT = KINDS.reduce((n, k) => n + k.weight, 0);

function pickKind(rand: Rand): Kind {
  let x = rand() * TOTAL_WEIGHT;
  for (const k of KINDS) if ((x -= k.weight) < 0) return k;
  return KINDS[0];
}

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
const micros = (ms: number) => new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
const round2 = (n: number) => Math.round(n * 100) / 100;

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
  const rand = generator(0x48a1 + own.length);
  let balanceAfter = oldest ? oldest.initialBalance : demo.nairaBalance;
  let at = oldest ? Date.parse(oldest.createdAt) : now - 2 * HOUR;

  // One refund sits on the first page, so every status shows without scrolling.
  for (let i = 0; i < count; i++) {
    let kind = pickKind(rand);
    let status = i === 3 ? 'refund' : pickStatus(rand, kind.type);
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
    const change = !moved ? 0 : kind.type === '1' ? -amount : amount;
    const balanceBefore = round2(balanceAfter + change);
    at -= Math.round((4 + rand() * 30) * HOUR);
    const created = micros(at);
    const id = db.nextTransactionId++;
    db.transactions.push({
      id,
      customerId: DEMO_ID,
      type: kind.type,
      status,
      amount,
      description: status === 'refund' ? `Refund: ${made.description}` : made.description,
      reference: `HLV${at}${String(id).padStart(4, '0')}`,
      serviceType: kind.serviceType,
      phoneNumber: made.phoneNumber,
      sessionId: made.sessionId,
      initialBalance: balanceBefore,
      finalBalance: balanceAfter,
      createdAt: created,
      updatedAt: created,
      metadata: { service: kind.serviceType, channel: 'wallet' },
    });
    balanceAfter = balanceBefore;
  }
}

export function seedHistory(db: SandboxDb): void {
  seedDemoHistory(db, SEEDED_HISTORY_COUNT);
}
