// The customer as the service writes it in its replies ("user", "stats").
import type { Customer, StoredUpload } from './store';
import { commissionOf } from './settings_state';

const money = (amount: number) => amount.toFixed(2);

/**
 * An upload that is null or undefined gives null; otherwise the path is relative and built from
 * the customer's id and the file name.
 */
function uploadPath(customer: Customer, upload: StoredUpload | null | undefined): string | null {
  return upload ? `uploads/${customer.id}/${upload.fileName}` : null;
}

/**
 * Both id and user_id carry the customer's id. The keys with a fixed null still go out, so the
 * object keeps the same shape for each customer.
 */
export function profileJson(customer: Customer): Record<string, unknown> {
  return {
    id: customer.id,
    user_id: customer.id,
    username: customer.username,
    first_name: customer.firstName,
    last_name: customer.lastName,
    ref_id: customer.referralCode,
    profile_img: null,
    profile_bg: null,
    commission: money(commissionOf(customer)),
    api_key: null,
    user_key: null,
    strowallet_customer_id: null,
    created_at: customer.createdAt,
    updated_at: customer.updatedAt ?? customer.createdAt,
  };
}

export function walletVerificationJson(customer: Customer): Record<string, unknown> {
  // A recorded method wins. Without one, a stored BVN means "BVN", and anything else falls to
  // "NIN", even when neither number is present. The choice also decides which number is sent under
  // "bvn" below.
  const method = customer.idMethod ?? (customer.bvn ? 'BVN' : 'NIN');
  // A flag that was never set counts as not verified; result and status both follow from it and so
  // cannot disagree.
  const verified = customer.walletVerified ?? false;
  return {
    id: customer.id,
    method,
    user_id: customer.id,
    // The service names the identity number "bvn" whichever method it is.
    bvn: method === 'BVN' ? customer.bvn : customer.nin,
    name: `${customer.firstName} ${customer.lastName}`,
    first_name: customer.firstName,
    last_name: customer.lastName,
    other_names: customer.middleName,
    mobile_no: customer.idMobileNo ?? customer.phone,
    date_of_birth: customer.dob,
    state: customer.state,
    city: customer.city ?? null,
    address: customer.address,
    gender: customer.gender,
    zip_code: customer.zipCode ?? null,
    house_number: customer.houseNumber ?? null,
    issued_country: customer.issuedCountry ?? null,
    issued_date: null,
    expiration_date: null,
    result: verified ? 'verified' : null,
    id_image: uploadPath(customer, customer.idImage),
    user_photo: uploadPath(customer, customer.userPhoto),
    comment: null,
    verification_type: '0',
    status: verified ? '1' : '0',
    created_at: customer.createdAt,
    updated_at: customer.updatedAt ?? customer.createdAt,
  };
}

/** The "user" object of "/login", "/register" and "/get-updated-user-information". */
export function userJson(customer: Customer): Record<string, unknown> {
  // Balances are sent as strings with two decimals. Flags differ in type: receive_sms is the
  // number 1 or 0, while hasVerifyWallet is the string "1" or "0". The wallet_verification part
  // stays null until a method, BVN or NIN is stored; from then on it is sent even if the customer
  // is not verified yet, with status "0".
  return {
    id: customer.id,
    email: customer.email,
    phone_number: customer.phone,
    balance: money(customer.nairaBalance),
    usd_balance: money(customer.dollarBalance),
    eur_balance: money(customer.euroBalance),
    bonus: '0.00',
    user_level_id: 1,
    referral: customer.referredBy ?? null,
    ban_status: '0',
    account_activation: '1',
    transaction_lock: '0',
    // Only whether a PIN is set: the PIN itself never leaves the service.
    transaction_pin: customer.transactionPin ? '1' : null,
    login_time: null,
    email_code: null,
    email_time: null,
    email_verify: '1',
    email_verified_at: customer.createdAt,
    phone_code: null,
    phone_time: null,
    phone_verify: '0',
    seller_mode: null,
    receive_sms: customer.receiveSms ? 1 : 0,
    strowallet_customer_id: null,
    payscribe_customer_id: null,
    graph_person_id: null,
    daily_transaction_limit: '500000.00',
    blocked_status: '0',
    fcmToken: null,
    created_at: customer.createdAt,
    updated_at: customer.updatedAt ?? customer.createdAt,
    deleted_at: null,
    hasVerifyWallet: customer.walletVerified ? '1' : '0',
    profile: profileJson(customer),
    wallet_verification: customer.idMethod || customer.bvn || customer.nin ? walletVerificationJson(customer) : null,
  };
}

/**
 * The two Transaction fields are counts and the other four are money, which is why statsJson
 * formats them differently.
 */
export interface CustomerStats {
  dailyDeposit: number;
  dailySpent: number;
  dailyTransaction: number;
  allDeposit: number;
  allSpent: number;
  allTransaction: number;
}

/** Totals kept under `extra.stats` by the features that move money; zero until then. */
export function customerStats(customer: Customer): CustomerStats {
  // Built anew on each call, so a caller that changes the result does not affect other customers.
  const zero: CustomerStats = {
    dailyDeposit: 0,
    dailySpent: 0,
    dailyTransaction: 0,
    allDeposit: 0,
    allSpent: 0,
    allTransaction: 0,
  };
  // The value under extra has no checked type, and typeof null is also "object", so both tests
  // below are needed.
  const stored = customer.extra['stats'];
  // Stored values override the zeros, so a partial record is completed: { allSpent: 500 } gives
  // 500 there and 0 in the other five. The spread makes a copy, so changes to the result do not
  // reach the stored record.
  return typeof stored === 'object' && stored !== null ? { ...zero, ...(stored as Partial<CustomerStats>) } : zero;
}

/** The "stats" object of "/get-updated-user-information". */
export function statsJson(customer: Customer): Record<string, unknown> {
  // Money fields get two decimals and counts do not: 3 transactions are sent as "3" and a deposit
  // of 3 as "3.00".
  const s = customerStats(customer);
  return {
    daily_deposit: money(s.dailyDeposit),
    daily_spent: money(s.dailySpent),
    daily_transaction: String(s.dailyTransaction),
    all_deposit: money(s.allDeposit),
    all_spent: money(s.allSpent),
    all_transaction: String(s.allTransaction),
  };
}
