// In-memory state of the stand-in service: the seeded customers and their history. Everything is rebuilt by reset().
import { seedHistory } from './seed_history';
import type { Customer, SandboxDb } from './store';

/**
 * The end-to-end tests type these same values as literals, so a change here has to be made there
 * too.
 */
export const DEMO_EMAIL = 'demo@halvo.test';
export const DEMO_PASSWORD = 'Demo1234';
export const DEMO_PIN = '1234';

/**
 * Returns a new object each time, so a balance or PIN changed during a run does not carry over
 * into the next reset. It is also the base from which seededCustomer fills the other customers.
 */
function demoCustomer(): Customer {
  return {
    id: 1,
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    transactionPin: DEMO_PIN,
    firstName: 'Ada',
    lastName: 'Obi',
    middleName: '',
    username: 'adaobi',
    phone: '08031234567',
    gender: 'Female',
    dob: '1995-04-12',
    address: '12 Marina Road',
    state: 'Lagos',
    bvn: '22123456789',
    nin: '12345678901',
    nairaBalance: 250000,
    dollarBalance: 0,
    euroBalance: 0,
    receiveSms: true,
    referralCode: 'ADA123',
    createdAt: '2026-01-05T09:30:00.000000Z',
    extra: {},
    idMethod: 'BVN',
    idMobileNo: '08031234567',
    houseNumber: '12',
    city: 'Lagos',
    zipCode: '101001',
    issuedCountry: 'Nigeria',
    referredBy: null,
    walletVerified: true,
    updatedAt: '2026-01-05T09:30:00.000000Z',
  };
}

/**
 * Holds only what differs from the demo customer. A null pin is a customer who has not set a
 * transaction PIN, and a missing dollar or euro amount counts as 0.
 */
interface SeedPerson {
  id: number;
  email: string;
  password: string;
  pin: string | null;
  firstName: string;
  lastName: string;
  username: string;
  phone: string;
  gender: string;
  naira: number;
  dollar?: number;
  euro?: number;
  referralCode: string;
}

/** Further seeded customers; their feature records are seeded by each feature's own module. */
const OTHER_CUSTOMERS: SeedPerson[] = [
  { id: 2, email: 'tunde@halvo.test', password: 'Tunde1234', pin: '1234', firstName: 'Tunde', lastName: 'Bello', username: 'tundebello', phone: '08039876543', gender: 'Male', naira: 10000, referralCode: 'TUNDE22' },
  { id: 3, email: 'kemi@halvo.test', password: 'Kemi1234', pin: '1234', firstName: 'Kemi', lastName: 'Adebayo', username: 'kemiadebayo', phone: '08051112233', gender: 'Female', naira: 180000, referralCode: 'KEMI33' },
  { id: 4, email: 'chidi@halvo.test', password: 'Chidi1234', pin: '1234', firstName: 'Chidi', lastName: 'Okeke', username: 'chidiokeke', phone: '08064445566', gender: 'Male', naira: 500000, dollar: 1250.5, euro: 300, referralCode: 'CHIDI44' },
  { id: 5, email: 'newbie@halvo.test', password: 'Newbie123', pin: null, firstName: 'Ngozi', lastName: 'Eze', username: 'ngozieze', phone: '08077778899', gender: 'Female', naira: 0, referralCode: 'NGOZI55' },
];

/**
 * The spread comes first so that the person's own values win; what is not listed, such as the
 * address, date of birth and wallet status, stays as the demo customer's. The id ends both
 * identity numbers, so id 2 gives the bvn 22100000002. They keep eleven digits only while ids have
 * one digit.
 */
function seededCustomer(p: SeedPerson): Customer {
  return {
    ...demoCustomer(),
    id: p.id,
    email: p.email,
    password: p.password,
    transactionPin: p.pin,
    firstName: p.firstName,
    lastName: p.lastName,
    username: p.username,
    phone: p.phone,
    gender: p.gender,
    bvn: `2210000000${p.id}`,
    nin: `1200000000${p.id}`,
    nairaBalance: p.naira,
    dollarBalance: p.dollar ?? 0,
    euroBalance: p.euro ?? 0,
    referralCode: p.referralCode,
    idMobileNo: p.phone,
    extra: {},
  };
}

/**
 * nextId starts just above the highest seeded id, 5, so it has to move when a customer is added to
 * the list.
 */
export function createDb(): SandboxDb {
  const db: SandboxDb = {
    customers: [demoCustomer(), ...OTHER_CUSTOMERS.map(seededCustomer)],
    tokens: new Map(),
    faults: [],
    nextId: 6,
    outbox: [],
    transactions: [],
    nextTransactionId: 1,
    features: new Map(),
  };
  // Runs last because it works on the db itself and needs the customers, the transaction list and
  // its counter in place.
  seedHistory(db);
  return db;
}

/**
 * Replaces the contents and keeps the object, because the routes hold on to the db they were
 * given. A field added to SandboxDb must be copied here too, or its old value survives a reset.
 * Tokens go as well, so clients have to sign in again, and an array taken from the db before the
 * reset is no longer the live one.
 */
export function resetDb(db: SandboxDb): void {
  const fresh = createDb();
  db.customers = fresh.customers;
  db.tokens = fresh.tokens;
  db.faults = fresh.faults;
  db.nextId = fresh.nextId;
  db.outbox = fresh.outbox;
  db.transactions = fresh.transactions;
  db.nextTransactionId = fresh.nextTransactionId;
  db.features = fresh.features;
}
