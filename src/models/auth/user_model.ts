/*
 * Turns a user record of loose JSON into one typed object, and that object back into JSON for the
 * device cache. fromJson picks the keys through tolerant readers and hands the finished fields to
 * the constructor, which copies them. toJson writes the same keys but blanks the one-time codes
 * and reduces the PIN to a marker, so fromJson can read a cached user again. The getters work on
 * the stored text at each call and keep nothing. The fields are readonly, so a change means a new
 * object, as copyWith makes.
 */
import type { DateTime } from '../../core/utils/date_time';
import { parseDecimal } from '../../core/utils/decimal';
import {
  asInt,
  asOptionalDateTime,
  asOptionalMap,
  asOptionalString,
  asString,
  dateTimeJson,
  isJsonMap,
} from '../json_readers';
import { UserProfileModel } from './user_profile_model';
import { WalletVerificationModel } from './wallet_verification_model';

/**
 * Every key is required, so one left out of fromJson is a compile error. toJson returns a plain
 * Record, so a key forgotten there still compiles and shows only as a default after a cache read.
 * A new field has to go into the interface, the class, the constructor and both JSON methods.
 */
export interface UserFields {
  id: number;
  email: string;
  phoneNumber: string | null;
  /** Balances, the bonus and the limit stay text as sent; their readers parse them. */
  balance: string;
  usdBalance: string;
  eurBalance: string;
  bonus: string;
  /**
   * Falls back to 1, not 0, when the record gives no usable level.
   */
  userLevelId: number;
  referral: string | null;
  banStatus: string;
  accountActivation: string;
  transactionLock: string;
  /**
   * Holds the received text after reading a reply, but "1" or null after a cache read, since
   * toJson writes only that. Ask hasTransactionPin whether a PIN exists; a cached value cannot be
   * compared with one.
   */
  transactionPin: string | null;
  loginTime: DateTime | null;
  /**
   * Null after a cache read, like phoneCode, because toJson writes null for both. emailTime and
   * phoneTime are kept.
   */
  emailCode: string | null;
  emailTime: string | null;
  emailVerify: string;
  emailVerifiedAt: DateTime | null;
  phoneCode: string | null;
  phoneTime: string | null;
  phoneVerify: string;
  sellerMode: string | null;
  /** SMS alerts: 1 on, 0 off. */
  receiveSms: number;
  strowalletCustomerId: string | null;
  payscribeCustomerId: string | null;
  graphPersonId: string | null;
  dailyTransactionLimit: string;
  blockedStatus: string;
  fcmToken: string | null;
  /**
   * A date text that cannot be read gives null, not an error.
   */
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
  deletedAt: DateTime | null;
  /** "1" when the wallet is verified. */
  hasVerifyWallet: string;
  profile: UserProfileModel | null;
  walletVerification: WalletVerificationModel | null;
}

/** The signed-in customer, the one user type of the whole app. */
export class UserModel implements Readonly<UserFields> {
  readonly id: number;
  readonly email: string;
  readonly phoneNumber: string | null;
  readonly balance: string;
  readonly usdBalance: string;
  readonly eurBalance: string;
  readonly bonus: string;
  readonly userLevelId: number;
  readonly referral: string | null;
  readonly banStatus: string;
  readonly accountActivation: string;
  readonly transactionLock: string;
  readonly transactionPin: string | null;
  readonly loginTime: DateTime | null;
  readonly emailCode: string | null;
  readonly emailTime: string | null;
  readonly emailVerify: string;
  readonly emailVerifiedAt: DateTime | null;
  readonly phoneCode: string | null;
  readonly phoneTime: string | null;
  readonly phoneVerify: string;
  readonly sellerMode: string | null;
  readonly receiveSms: number;
  readonly strowalletCustomerId: string | null;
  readonly payscribeCustomerId: string | null;
  readonly graphPersonId: string | null;
  readonly dailyTransactionLimit: string;
  readonly blockedStatus: string;
  readonly fcmToken: string | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly deletedAt: DateTime | null;
  readonly hasVerifyWallet: string;
  readonly profile: UserProfileModel | null;
  readonly walletVerification: WalletVerificationModel | null;

  /**
   * Copies field by field with no check or conversion, so a caller that does not come through
   * fromJson must supply values in their final form. The nested records are kept by reference.
   */
  constructor(f: UserFields) {
    this.id = f.id;
    this.email = f.email;
    this.phoneNumber = f.phoneNumber;
    this.balance = f.balance;
    this.usdBalance = f.usdBalance;
    this.eurBalance = f.eurBalance;
    this.bonus = f.bonus;
    this.userLevelId = f.userLevelId;
    this.referral = f.referral;
    this.banStatus = f.banStatus;
    this.accountActivation = f.accountActivation;
    this.transactionLock = f.transactionLock;
    this.transactionPin = f.transactionPin;
    this.loginTime = f.loginTime;
    this.emailCode = f.emailCode;
    this.emailTime = f.emailTime;
    this.emailVerify = f.emailVerify;
    this.emailVerifiedAt = f.emailVerifiedAt;
    this.phoneCode = f.phoneCode;
    this.phoneTime = f.phoneTime;
    this.phoneVerify = f.phoneVerify;
    this.sellerMode = f.sellerMode;
    this.receiveSms = f.receiveSms;
    this.strowalletCustomerId = f.strowalletCustomerId;
    this.payscribeCustomerId = f.payscribeCustomerId;
    this.graphPersonId = f.graphPersonId;
    this.dailyTransactionLimit = f.dailyTransactionLimit;
    this.blockedStatus = f.blockedStatus;
    this.fcmToken = f.fcmToken;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.deletedAt = f.deletedAt;
    this.hasVerifyWallet = f.hasVerifyWallet;
    this.profile = f.profile;
    this.walletVerification = f.walletVerification;
  }

  /** Never fails: odd values fall back to their defaults, and a non-object reads as {}. */
  static fromJson(json: unknown): UserModel {
    const j = isJsonMap(json) ? json : {};
    // Two spellings are accepted, receive_sms first. ?? moves on only for null or undefined, so a
    // sent 0 is kept: receive_sms 0 with receiveSMS 1 gives 0. With neither key, the default of 1
    // below leaves alerts on.
    const sms = j['receive_sms'] ?? j['receiveSMS'];
    // An absent record has to stay null. The nested fromJson methods accept {} and would answer
    // with a record of defaults, id 0, that passes for a real one.
    const profile = asOptionalMap(j['profile']);
    const verification = asOptionalMap(j['wallet_verification']);
    // Balances default to "0", so their getters give 0, and an absent hasVerifyWallet reads as not
    // verified. fcmToken and hasVerifyWallet are camelCase keys among snake_case ones; the
    // spelling must match toJson, or a cached value is lost to its default.
    return new UserModel({
      id: asInt(j['id']),
      email: asString(j['email']),
      phoneNumber: asOptionalString(j['phone_number']),
      balance: asString(j['balance'], '0'),
      usdBalance: asString(j['usd_balance'], '0'),
      eurBalance: asString(j['eur_balance'], '0'),
      bonus: asString(j['bonus'], '0'),
      userLevelId: asInt(j['user_level_id'], 1),
      referral: asOptionalString(j['referral']),
      banStatus: asString(j['ban_status'], '0'),
      accountActivation: asString(j['account_activation'], '0'),
      transactionLock: asString(j['transaction_lock'], '0'),
      transactionPin: asOptionalString(j['transaction_pin']),
      loginTime: asOptionalDateTime(j['login_time']),
      emailCode: asOptionalString(j['email_code']),
      emailTime: asOptionalString(j['email_time']),
      emailVerify: asString(j['email_verify'], '0'),
      emailVerifiedAt: asOptionalDateTime(j['email_verified_at']),
      phoneCode: asOptionalString(j['phone_code']),
      phoneTime: asOptionalString(j['phone_time']),
      phoneVerify: asString(j['phone_verify'], '0'),
      sellerMode: asOptionalString(j['seller_mode']),
      receiveSms: asInt(sms, 1),
      strowalletCustomerId: asOptionalString(j['strowallet_customer_id']),
      payscribeCustomerId: asOptionalString(j['payscribe_customer_id']),
      graphPersonId: asOptionalString(j['graph_person_id']),
      dailyTransactionLimit: asString(j['daily_transaction_limit'], '0'),
      blockedStatus: asString(j['blocked_status'], '0'),
      fcmToken: asOptionalString(j['fcmToken']),
      createdAt: asOptionalDateTime(j['created_at']),
      updatedAt: asOptionalDateTime(j['updated_at']),
      deletedAt: asOptionalDateTime(j['deleted_at']),
      hasVerifyWallet: asString(j['hasVerifyWallet'], '0'),
      profile: profile === null ? null : UserProfileModel.fromJson(profile),
      walletVerification: verification === null ? null : WalletVerificationModel.fromJson(verification),
    });
  }

  /**
   * The form kept in the device cache: no PIN value (only whether there is one) and no
   * one-time codes.
   */
  toJson(): Record<string, unknown> {
    // The codes are written as null instead of being left out, so the set of keys stays the same.
    // The SMS flag goes out only as receive_sms, the spelling fromJson tries first. Nested records
    // write themselves, so the profile applies its own rule about its two keys.
    return {
      id: this.id,
      email: this.email,
      phone_number: this.phoneNumber,
      balance: this.balance,
      usd_balance: this.usdBalance,
      eur_balance: this.eurBalance,
      bonus: this.bonus,
      user_level_id: this.userLevelId,
      referral: this.referral,
      ban_status: this.banStatus,
      account_activation: this.accountActivation,
      transaction_lock: this.transactionLock,
      // An empty PIN is no PIN: writing "1" for it would turn hasTransactionPin on after a cache read.
      transaction_pin: this.hasTransactionPin ? '1' : null,
      login_time: dateTimeJson(this.loginTime),
      email_code: null,
      email_time: this.emailTime,
      email_verify: this.emailVerify,
      email_verified_at: dateTimeJson(this.emailVerifiedAt),
      phone_code: null,
      phone_time: this.phoneTime,
      phone_verify: this.phoneVerify,
      seller_mode: this.sellerMode,
      receive_sms: this.receiveSms,
      strowallet_customer_id: this.strowalletCustomerId,
      payscribe_customer_id: this.payscribeCustomerId,
      graph_person_id: this.graphPersonId,
      daily_transaction_limit: this.dailyTransactionLimit,
      blocked_status: this.blockedStatus,
      fcmToken: this.fcmToken,
      created_at: dateTimeJson(this.createdAt),
      updated_at: dateTimeJson(this.updatedAt),
      deleted_at: dateTimeJson(this.deletedAt),
      hasVerifyWallet: this.hasVerifyWallet,
      profile: this.profile === null ? null : this.profile.toJson(),
      wallet_verification: this.walletVerification === null ? null : this.walletVerification.toJson(),
    };
  }

  /** Only the SMS-alert flag can change; nested records are shared with the copy. */
  copyWith(changes: { readonly receiveSms?: number }): UserModel {
    // The spread takes the instance's own fields; the getters live on the prototype and are not
    // copied. ?? lets 0 through where || would not: copyWith({ receiveSms: 0 }) turns alerts off,
    // and copyWith({}) gives an equal copy. The PIN and codes carry over in full, unlike through
    // toJson.
    return new UserModel({ ...this, receiveSms: changes.receiveSms ?? this.receiveSms });
  }

  /**
   * Text that parseDecimal cannot read counts as 0, so a 0 here can mean an empty balance or
   * unreadable text; usdBalance still holds the text that tells them apart.
   */
  get usdBalanceAmount(): number {
    return parseDecimal(this.usdBalance) ?? 0;
  }

  /**
   * Follows the same rule as usdBalanceAmount: unreadable text counts as 0.
   */
  get eurBalanceAmount(): number {
    return parseDecimal(this.eurBalance) ?? 0;
  }

  /**
   * The match is on exact text, so "true" would count as not verified. A JSON true still works,
   * because asString turns it into "1".
   */
  get isWalletVerified(): boolean {
    return this.hasVerifyWallet === '1';
  }

  /**
   * Null and empty text both count as no PIN. The "1" that toJson writes passes this test too, so
   * the answer is the same before and after a cache trip.
   */
  get hasTransactionPin(): boolean {
    return this.transactionPin !== null && this.transactionPin !== '';
  }
}
