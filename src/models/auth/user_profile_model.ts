/*
 * Reads a customer's profile from loose JSON, writes it back for the cache and works out which
 * name to show. fromJson fills the fields through tolerant readers and the constructor copies
 * them. toJson mirrors the same keys except that the two credentials go out as null, so a cached
 * profile equals the first one in all but those. displayName builds on fullName, which is put
 * together from the stored names at each call.
 */
import type { DateTime } from '../../core/utils/date_time';
import { asInt, asOptionalDateTime, asOptionalString, asString, dateTimeJson, isJsonMap } from '../json_readers';

export interface UserProfileFields {
  id: number;
  userId: number;
  username: string;
  firstName: string | null;
  lastName: string | null;
  /** The customer's referral code. */
  refId: string;
  profileImg: string | null;
  profileBg: string | null;
  /** Referral earnings. */
  commission: string | null;
  /**
   * Null after a cache trip, as is userKey, so code that needs either must hold a profile read
   * from a reply.
   */
  apiKey: string | null;
  userKey: string | null;
  strowalletCustomerId: string | null;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
}

export class UserProfileModel implements Readonly<UserProfileFields> {
  readonly id: number;
  readonly userId: number;
  readonly username: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly refId: string;
  readonly profileImg: string | null;
  readonly profileBg: string | null;
  readonly commission: string | null;
  readonly apiKey: string | null;
  readonly userKey: string | null;
  readonly strowalletCustomerId: string | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  /**
   * Copies without checks; the fallbacks in fromJson do not apply to a profile built directly.
   */
  constructor(f: UserProfileFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.username = f.username;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.refId = f.refId;
    this.profileImg = f.profileImg;
    this.profileBg = f.profileBg;
    this.commission = f.commission;
    this.apiKey = f.apiKey;
    this.userKey = f.userKey;
    this.strowalletCustomerId = f.strowalletCustomerId;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /** Never fails: odd values fall back to their defaults, and a non-object reads as {}. */
  static fromJson(json: unknown): UserProfileModel {
    const j = isJsonMap(json) ? json : {};
    // An absent username or refId becomes "", while absent names, images and commission become
    // null. Callers therefore test the first two for empty text and the others for null.
    return new UserProfileModel({
      id: asInt(j['id']),
      userId: asInt(j['user_id']),
      username: asString(j['username']),
      firstName: asOptionalString(j['first_name']),
      lastName: asOptionalString(j['last_name']),
      refId: asString(j['ref_id']),
      profileImg: asOptionalString(j['profile_img']),
      profileBg: asOptionalString(j['profile_bg']),
      commission: asOptionalString(j['commission']),
      apiKey: asOptionalString(j['api_key']),
      userKey: asOptionalString(j['user_key']),
      strowalletCustomerId: asOptionalString(j['strowallet_customer_id']),
      createdAt: asOptionalDateTime(j['created_at']),
      updatedAt: asOptionalDateTime(j['updated_at']),
    });
  }

  /** The two keys are never written, so the cached copy holds no credentials. */
  toJson(): Record<string, unknown> {
    // The two keys stay in the record as null entries, which keeps the fixed list of 14 keys that
    // the test compares in order.
    return {
      id: this.id,
      user_id: this.userId,
      username: this.username,
      first_name: this.firstName,
      last_name: this.lastName,
      ref_id: this.refId,
      profile_img: this.profileImg,
      profile_bg: this.profileBg,
      commission: this.commission,
      api_key: null,
      user_key: null,
      strowallet_customer_id: this.strowalletCustomerId,
      created_at: dateTimeJson(this.createdAt),
      updated_at: dateTimeJson(this.updatedAt),
    };
  }

  /**
   * A first name "Ada" with no last name gives "Ada " and trims to "Ada"; two nulls give " " and
   * trim to "". Only the ends are trimmed, so spaces inside a name stay.
   */
  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`.trim();
  }

  /**
   * Depends on fullName being trimmed: blank names must come out as "" for the username to step
   * in. With no username either, the result is "".
   */
  get displayName(): string {
    const name = this.fullName;
    return name !== '' ? name : this.username;
  }
}
