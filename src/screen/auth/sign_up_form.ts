/*
 * Holds the data and rules of the sign-up form without any UI. `validateStep` judges one step at a
 * time and returns the message to show, and `buildRegisterRequest` turns the whole form into the
 * request. The builder does not validate, so steps 0 to 3 should have passed before it is called.
 * Text is trimmed both in the checks and in the request, except for the passwords, which stay
 * exactly as typed.
 */
import { RegisterRequest } from '../../models/auth/register_request';

export type Gender = 'Male' | 'Female';
export type IdMethod = 'BVN' | 'NIN';

/** The texts of the 18 fields, as typed. */
export interface SignUpFields {
  firstName: string;
  lastName: string;
  otherNames: string;
  phoneNumber: string;
  dateOfBirth: string;
  email: string;
  username: string;
  password: string;
  passwordConfirmation: string;
  referral: string;
  /**
   * Holds the BVN or the NIN, whichever `method` names. Both go out in the request's `bvn`
   * property, with `method` beside it to tell them apart.
   */
  idNumber: string;
  idMobileNumber: string;
  houseNumber: string;
  address: string;
  city: string;
  state: string;
  zipCode: string;
  issuedCountry: string;
}

export type FieldName = keyof SignUpFields;

/**
 * The country starts filled in; `buildRegisterRequest` falls back to the same value if the
 * customer clears it.
 */
export const initialFields: SignUpFields = {
  firstName: '',
  lastName: '',
  otherNames: '',
  phoneNumber: '',
  dateOfBirth: '',
  email: '',
  username: '',
  password: '',
  passwordConfirmation: '',
  referral: '',
  idNumber: '',
  idMobileNumber: '',
  houseNumber: '',
  address: '',
  city: '',
  state: '',
  zipCode: '',
  issuedCountry: 'Nigeria',
};

export interface SignUpForm {
  fields: SignUpFields;
  gender: Gender;
  method: IdMethod;
  idImage: File | null;
  userPhoto: File | null;
}

export const STEP_LABELS = ['Personal', 'Account', 'KYC', 'Documents'] as const;
/**
 * An index, not a count: four labels give 3, which is also the highest case in `validateStep`.
 */
export const LAST_STEP = STEP_LABELS.length - 1;

const filled = (text: string) => text.trim() !== '';

/** The message of the first rule the step breaks, or null when it passes. */
export function validateStep(step: number, form: SignUpForm): string | null {
  // The rules run in order and the first broken one decides the message, so the checks for empty
  // fields come before those on format.
  const f = form.fields;
  switch (step) {
    case 0:
      if (![f.firstName, f.lastName, f.phoneNumber, f.dateOfBirth].every(filled)) {
        return 'Please fill in all required fields';
      }
      // Measured after trimming, because the trimmed number is what gets sent: nine digits and a
      // trailing space are still too short.
      if (f.phoneNumber.trim().length < 10) return 'Enter a valid phone number';
      return null;
    case 1:
      // The passwords count as typed: blanks are characters there.
      if (![f.email, f.username].every(filled) || f.password === '' || f.passwordConfirmation === '') {
        return 'Please fill in all required fields';
      }
      if (!f.email.includes('@')) return 'Enter a valid email address';
      if (f.password.length < 6) return 'Password must be at least 6 characters';
      if (f.passwordConfirmation !== f.password) return 'Passwords do not match';
      return null;
    case 2:
      // `idMobileNumber` and `issuedCountry` are left out because the request has a fallback for
      // each.
      if (![f.idNumber, f.address, f.city, f.state, f.zipCode, f.houseNumber].every(filled)) {
        return 'Please fill in all KYC fields';
      }
      // The anchors make the pattern cover the whole trimmed text: 11 digits pass, while 10 digits
      // or "12345 678901" do not.
      if (!/^[0-9]{11}$/.test(f.idNumber.trim())) return `${form.method} must be exactly 11 digits`;
      return null;
    case 3:
      if (!form.idImage) return 'Please upload a photo of your ID document';
      if (!form.userPhoto) return 'Please take a selfie';
      return null;
    default:
      return null;
  }
}

/**
 * Turns a blank optional field into null, which lets callers chain a fallback with `??`; an empty
 * string would not trigger it.
 */
const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

export function buildRegisterRequest(form: SignUpForm): RegisterRequest {
  const f = form.fields;
  // Also stands in for the mobile number on the ID when that field is blank.
  const phone = f.phoneNumber.trim();
  return new RegisterRequest({
    firstName: f.firstName.trim(),
    lastName: f.lastName.trim(),
    username: f.username.trim().toLowerCase(),
    phoneNumber: phone,
    email: f.email.trim(),
    password: f.password,
    passwordConfirmation: f.passwordConfirmation,
    referral: orNull(f.referral),
    bvn: f.idNumber.trim(),
    dateOfBirth: f.dateOfBirth.trim(),
    mobileNo: orNull(f.idMobileNumber) ?? phone,
    address: f.address.trim(),
    city: f.city.trim(),
    state: f.state.trim(),
    zipCode: f.zipCode.trim(),
    otherNames: orNull(f.otherNames),
    method: form.method,
    gender: form.gender,
    houseNumber: f.houseNumber.trim(),
    issuedCountry: orNull(f.issuedCountry) ?? 'Nigeria',
    idImage: form.idImage,
    userPhoto: form.userPhoto,
  });
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of a local calendar date. */
export function formatDateOfBirth(date: Date): string {
  // `getMonth()` counts from 0, hence the + 1: 5 March 1990 gives 1990-03-05. Local getters are
  // used because `toISOString()` converts to UTC and could shift the day.
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
