// The profile page's rules: its fields, their check and the messages it shows.
import type { UserModel } from '../../models/auth/user_model';

/**
 * Every field is a plain string, where an empty string stands for a missing value, so inputs can
 * bind to it directly.
 */
export interface ProfileFields {
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  phone: string;
}

/**
 * A single shared object: copy it to change a field rather than writing into it.
 */
export const emptyProfile: ProfileFields = { firstName: '', lastName: '', username: '', email: '', phone: '' };

export const PHONE_LENGTH = 11;

// Anchored at the start only: what follows the first dot after the "@" is not examined.
const EMAIL_START = /^[^@]+@[^@]+\.[^@]+/;

/**
 * A user without a profile, or with gaps in it, still yields a complete set of fields.
 */
export function profileFieldsOf(user: UserModel): ProfileFields {
  return {
    firstName: user.profile?.firstName ?? '',
    lastName: user.profile?.lastName ?? '',
    username: user.profile?.username ?? '',
    email: user.email,
    phone: user.phoneNumber ?? '',
  };
}

/** The message of the first check that fails, on the trimmed texts; null when all pass. */
export function validateProfile(f: ProfileFields): string | null {
  // The checks run in form order, so a blank first name and a bad email together report only the
  // first name.
  if (f.firstName.trim() === '') return 'First name is required';
  if (f.lastName.trim() === '') return 'Last name is required';
  if (f.username.trim() === '') return 'Username is required';
  const email = f.email.trim();
  if (email === '') return 'Email is required';
  if (!EMAIL_START.test(email)) return 'Enter a valid email address';
  if (f.phone.trim().length !== PHONE_LENGTH) return 'Phone number must be exactly 11 digits';
  return null;
}

/**
 * Trims exactly as `validateProfile` does, so the texts sent are the ones that were checked.
 */
export function profileRequestBody(f: ProfileFields) {
  return {
    first_name: f.firstName.trim(),
    last_name: f.lastName.trim(),
    username: f.username.trim(),
    email: f.email.trim(),
    phone_number: f.phone.trim(),
  };
}

/**
 * "Ada" and "Obi" give "AO", and "Ada" alone gives "A". A last name alone is not used: the email's
 * first letter stands in, or "?" when the email is empty too.
 */
export function initials(user: UserModel | null): string {
  if (!user) return '?';
  const first = user.profile?.firstName ?? '';
  const last = user.profile?.lastName ?? '';
  if (first !== '' && last !== '') return (first[0] + last[0]).toUpperCase();
  if (first === '') return user.email !== '' ? user.email[0].toUpperCase() : '?';
  return first[0].toUpperCase();
}

export function profileSuccessMessage(emailChanged: boolean, phoneChanged: boolean): string {
  const head = 'Profile updated successfully!';
  if (emailChanged && phoneChanged) return `${head}\nPlease verify your new email and phone number.`;
  if (emailChanged) return `${head}\nPlease verify your new email address.`;
  if (phoneChanged) return `${head}\nPlease verify your new phone number.`;
  return head;
}
