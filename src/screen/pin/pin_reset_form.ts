// The rules and requests of the three PIN reset steps; the page holds only state and navigation.
import { PIN_LENGTH } from '../../widgets/pin_length';

export type ResetStep = 1 | 2 | 3;

export const STEP_CAPTIONS = ['Email', 'Verify OTP', 'New PIN'] as const;
export const CODE_LENGTH = 6;

export interface ResetFields {
  email: string;
  code: string;
  pin: string;
  confirmation: string;
}

export const digitsUpTo = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

export function checkEmail(f: ResetFields): string | null {
  return f.email.trim() === '' ? 'Enter your email address' : null;
}

export function checkCode(f: ResetFields): string | null {
  return f.code.trim().length < CODE_LENGTH ? 'Enter the 6-digit OTP' : null;
}

export function checkNewPin(f: ResetFields): string | null {
  const pin = f.pin.trim();
  if (pin.length < PIN_LENGTH) return 'PIN must be 4 digits';
  if (pin !== f.confirmation.trim()) return 'PINs do not match';
  return null;
}

export const sendCodeBody = (email: string) => ({ email: email.trim(), subject: 'Reset Transaction PIN' });

export const verifyCodeBody = (sentTo: string, f: ResetFields) => ({
  email: sentTo,
  code: f.code.trim(),
  action: 'ResetTransactionPin',
});

/** The new PIN alone: the service's call takes no confirmation and no code. */
export const newPinBody = (f: ResetFields) => ({ pin: f.pin.trim() });
