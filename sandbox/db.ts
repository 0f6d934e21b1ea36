// In-memory state of the stand-in service. Everything is rebuilt by reset().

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
  kind: 'timeout' | '5xx' | 'malformed' | '401';
  path: string;
  status?: number;
  /** How many requests it hits; unset means until reset. */
  times?: number;
}

export interface SandboxDb {
  customers: Customer[];
  tokens: Map<string, number>;
  faults: Fault[];
  nextId: number;
  outbox: SentMail[];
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

export function createDb(): SandboxDb {
  return { customers: [demoCustomer()], tokens: new Map(), faults: [], nextId: 2, outbox: [] };
}

export function resetDb(db: SandboxDb): void {
  const fresh = createDb();
  db.customers = fresh.customers;
  db.tokens = fresh.tokens;
  db.faults = fresh.faults;
  db.nextId = fresh.nextId;
  db.outbox = fresh.outbox;
}
