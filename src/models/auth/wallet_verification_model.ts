/*
 * Reads an identity verification record from loose JSON and writes it back under the same keys.
 * fromJson runs the keys through tolerant readers and passes the result to the constructor, which
 * only copies; toJson is its mirror, so a written record reads back equal. Only the two record
 * times become DateTime values. Birth, issue and expiry dates stay text, so code that compares
 * them must parse them first.
 */
import type { DateTime } from '../../core/utils/date_time';
import { asInt, asOptionalDateTime, asOptionalString, asString, dateTimeJson, isJsonMap } from '../json_readers';

/**
 * Five fields are never null: id, method, userId, verificationType and status. The other 22 are
 * null when the record does not give them, so a reader has to expect gaps in a half-filled
 * verification.
 */
export interface WalletVerificationFields {
  id: number;
  /** "BVN" or "NIN" as registered. */
  method: string;
  /**
   * 0 when the record gives no user id, so 0 means unknown.
   */
  userId: number;
  /** The identity number (a BVN or a NIN). */
  bvn: string | null;
  name: string | null;
  firstName: string | null;
  lastName: string | null;
  otherNames: string | null;
  mobileNo: string | null;
  /**
   * Text exactly as a day, such as "1990-02-03". A DateTime would add a time of day when written
   * back, and the value would no longer match what was read.
   */
  dateOfBirth: string | null;
  state: string | null;
  city: string | null;
  address: string | null;
  gender: string | null;
  /**
   * Text, so a leading zero survives when the code is sent as text; a number such as 100001 is
   * turned into "100001".
   */
  zipCode: string | null;
  houseNumber: string | null;
  issuedCountry: string | null;
  /**
   * Stays text like dateOfBirth, and so does expirationDate; neither is checked for being a date.
   */
  issuedDate: string | null;
  expirationDate: string | null;
  result: string | null;
  idImage: string | null;
  userPhoto: string | null;
  comment: string | null;
  /**
   * A code kept as text: a sent 2 reads as "2", and an absent one as "0".
   */
  verificationType: string;
  /**
   * Compare it with text, not with a boolean: a sent true is stored as "1", and an absent status
   * as "0".
   */
  status: string;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
}

/** The identity data given at registration and the verification outcome. */
export class WalletVerificationModel implements Readonly<WalletVerificationFields> {
  readonly id: number;
  readonly method: string;
  readonly userId: number;
  readonly bvn: string | null;
  readonly name: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly otherNames: string | null;
  readonly mobileNo: string | null;
  readonly dateOfBirth: string | null;
  readonly state: string | null;
  readonly city: string | null;
  readonly address: string | null;
  readonly gender: string | null;
  readonly zipCode: string | null;
  readonly houseNumber: string | null;
  readonly issuedCountry: string | null;
  readonly issuedDate: string | null;
  readonly expirationDate: string | null;
  readonly result: string | null;
  readonly idImage: string | null;
  readonly userPhoto: string | null;
  readonly comment: string | null;
  readonly verificationType: string;
  readonly status: string;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  /**
   * Assigns the values as given. Defaults and conversions happen in fromJson, so a record built
   * directly must already have text codes and DateTime or null times.
   */
  constructor(f: WalletVerificationFields) {
    this.id = f.id;
    this.method = f.method;
    this.userId = f.userId;
    this.bvn = f.bvn;
    this.name = f.name;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.otherNames = f.otherNames;
    this.mobileNo = f.mobileNo;
    this.dateOfBirth = f.dateOfBirth;
    this.state = f.state;
    this.city = f.city;
    this.address = f.address;
    this.gender = f.gender;
    this.zipCode = f.zipCode;
    this.houseNumber = f.houseNumber;
    this.issuedCountry = f.issuedCountry;
    this.issuedDate = f.issuedDate;
    this.expirationDate = f.expirationDate;
    this.result = f.result;
    this.idImage = f.idImage;
    this.userPhoto = f.userPhoto;
    this.comment = f.comment;
    this.verificationType = f.verificationType;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * A value that is not an object is read as {}, which yields a record of defaults with id 0. A
   * caller that must tell "no verification" from an empty one has to check for null first, as
   * UserModel.fromJson does.
   */
  static fromJson(json: unknown): WalletVerificationModel {
    const j = isJsonMap(json) ? json : {};
    // The required texts use asString and the rest asOptionalString, which decides between "" or
    // "0" and null for an absent key. Moving a field from one to the other changes what callers
    // must test for.
    return new WalletVerificationModel({
      id: asInt(j['id']),
      method: asString(j['method']),
      userId: asInt(j['user_id']),
      bvn: asOptionalString(j['bvn']),
      name: asOptionalString(j['name']),
      firstName: asOptionalString(j['first_name']),
      lastName: asOptionalString(j['last_name']),
      otherNames: asOptionalString(j['other_names']),
      mobileNo: asOptionalString(j['mobile_no']),
      dateOfBirth: asOptionalString(j['date_of_birth']),
      state: asOptionalString(j['state']),
      city: asOptionalString(j['city']),
      address: asOptionalString(j['address']),
      gender: asOptionalString(j['gender']),
      zipCode: asOptionalString(j['zip_code']),
      houseNumber: asOptionalString(j['house_number']),
      issuedCountry: asOptionalString(j['issued_country']),
      issuedDate: asOptionalString(j['issued_date']),
      expirationDate: asOptionalString(j['expiration_date']),
      result: asOptionalString(j['result']),
      idImage: asOptionalString(j['id_image']),
      userPhoto: asOptionalString(j['user_photo']),
      comment: asOptionalString(j['comment']),
      verificationType: asString(j['verification_type'], '0'),
      status: asString(j['status'], '0'),
      createdAt: asOptionalDateTime(j['created_at']),
      updatedAt: asOptionalDateTime(j['updated_at']),
    });
  }

  /**
   * Writes all 27 keys, null ones included, in the order the test fixes. Nothing is dropped or
   * masked, unlike in the user and profile records, so a restored copy equals this one. Printing
   * the result needs the same care as the record itself.
   */
  toJson(): Record<string, unknown> {
    // The return type does not tie these keys to fromJson. A misspelled one compiles, and its
    // value then turns into null or a default at the next read.
    return {
      id: this.id,
      method: this.method,
      user_id: this.userId,
      bvn: this.bvn,
      name: this.name,
      first_name: this.firstName,
      last_name: this.lastName,
      other_names: this.otherNames,
      mobile_no: this.mobileNo,
      date_of_birth: this.dateOfBirth,
      state: this.state,
      city: this.city,
      address: this.address,
      gender: this.gender,
      zip_code: this.zipCode,
      house_number: this.houseNumber,
      issued_country: this.issuedCountry,
      issued_date: this.issuedDate,
      expiration_date: this.expirationDate,
      result: this.result,
      id_image: this.idImage,
      user_photo: this.userPhoto,
      comment: this.comment,
      verification_type: this.verificationType,
      status: this.status,
      created_at: dateTimeJson(this.createdAt),
      updated_at: dateTimeJson(this.updatedAt),
    };
  }
}
