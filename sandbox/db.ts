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
  };
}

export function createDb(): SandboxDb {
  return { customers: [demoCustomer()], tokens: new Map(), faults: [], nextId: 2 };
}

export function resetDb(db: SandboxDb): void {
  const fresh = createDb();
  db.customers = fresh.customers;
  db.tokens = fresh.tokens;
  db.faults = fresh.faults;
  db.nextId = fresh.nextId;
}
