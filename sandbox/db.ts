// In-memory state of the stand-in service. Everything is rebuilt by reset().
import { seedHistory } from './seed_history';

export interface Customer {
  id: number;
  email: string;
  password: string;
  transactionPin: string | null;
  firstName: string;
  lastName: string;
  middleName: string;
  username: string;
  phone: string;
  gender: string;
  dob: string;
  address: string;
  state: string;
  bvn: string;
  nin: string;
  nairaBalance: number;
  dollarBalance: number;
  euroBalance: number;
  receiveSms: boolean;
  referralCode: string;
  createdAt: string;
  /** Extra fields a feature stores on the customer (uploads, flags). */
  extra: Record<string, unknown>;
  // Identity data of the registration form; absent on customers seeded without it.
  /** "BVN" or "NIN": which of `bvn` / `nin` the customer registered with. */
  idMethod?: 'BVN' | 'NIN';
  idMobileNo?: string;
  houseNumber?: string;
  city?: string;
  zipCode?: string;
  issuedCountry?: string;
  /** The referral code given at registration. */
  referredBy?: string | null;
  /** The identity check has passed (the user record's "hasVerifyWallet" "1"). */
  walletVerified?: boolean;
  idImage?: StoredUpload | null;
  userPhoto?: StoredUpload | null;
  /** How the registration form arrived, part by part, for tests of the client's form. */
  registrationParts?: ReceivedPart[];
  updatedAt?: string;
}

export interface StoredUpload {
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

/** One part of a multipart form as the service read it; text values are not kept. */
export interface ReceivedPart {
  name: string;
  kind: 'text' | 'file';
  /** Text parts: the value's length. File parts: the byte count. */
  size: number;
  fileName?: string;
  contentType?: string;
}

/** A mail the service would have sent (password resets); tests and demos read it here. */
export interface SentMail {
  to: string;
  subject: string;
  body: string;
}

export interface Fault {
  kind: 'timeout' | '5xx' | 'malformed' | '401' | 'delay';
  path: string;
  status?: number;
  /** `delay`: how long the reply is held back before it is answered as usual. */
  ms?: number;
  /** How many requests it hits; unset means until reset. */
  times?: number;
}

/** One entry of a customer's history, as every payment and funding writes it. */
export interface SandboxTransaction {
  id: number;
  customerId: number;
  /** "1" money in, "0" money out. */
  type: '0' | '1';
  status: string;
  amount: number;
  description: string;
  reference: string;
  serviceType: string;
  phoneNumber?: string;
  sessionId?: string;
  initialBalance: number;
  finalBalance: number;
  createdAt: string;
  updatedAt: string;
  metadata: Record<string, unknown>;
}

export interface SandboxDb {
  customers: Customer[];
  tokens: Map<string, number>;
  faults: Fault[];
  nextId: number;
  outbox: SentMail[];
  transactions: SandboxTransaction[];
  nextTransactionId: number;
  /**
   * Records of one feature (cards, accounts, orders...), each under the feature's own key,
   * made by `featureState` at first use and dropped by reset.
   */
  features: Map<string, unknown>;
}

/** The feature's records in this db, made by `init` at first use after a reset. */
export function featureState<T>(db: SandboxDb, key: string, init: (db: SandboxDb) => T): T {
  if (!db.features.has(key)) db.features.set(key, init(db));
  return db.features.get(key) as T;
}

export const DEMO_EMAIL = 'demo@halvo.test';
export const DEMO_PASSWORD = 'Demo1234';
export const DEMO_PIN = '1234';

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
  seedHistory(db);
  return db;
}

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
