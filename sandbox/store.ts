// The records of the stand-in service, below every module that reads or writes them.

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
