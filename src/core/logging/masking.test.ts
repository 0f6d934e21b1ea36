// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { _sanitizeData, sanitizedText } from './masking';

/**
 * The header up to and including the comma is 23 characters, so the whole text is 23 + 5000 =
 * 5023, the count the shortened form must report.
 */
const selfie = 'data:image/jpeg;base64,' + 'A'.repeat(5000);

describe('_sanitizeData', () => {
  // Rows hold a name, an input and its masked form. In the list row `cards` is itself a masked
  // key, so its whole array becomes one "***" and the PIN inside is not visited. The row with
  // `Password`, `PIN` and `pins` shows that neither case variants nor longer names match.
  it.each([
    ['a login body', { email: 'ada@halvo.ng', password: 'pw-1', fcmToken: 'fcm-1' }, { email: 'ada@halvo.ng', password: '***', fcmToken: '***' }],
    ['a login reply', { success: true, data: { access_token: 'tok-1', user: { id: 7 } } }, { success: true, data: { access_token: '***', user: { id: 7 } } }],
    [
      'a user reply, nested',
      { data: { user: { name: 'Ada', transaction_pin: '1234', email_code: '555', phone_code: '666', api_key: 'k', user_key: 'u', wallet: { bvn: '222', nin: '333' } } } },
      { data: { user: { name: 'Ada', transaction_pin: '***', email_code: '***', phone_code: '***', api_key: '***', user_key: '***', wallet: { bvn: '***', nin: '***' } } } },
    ],
    [
      'cards and PINs inside lists',
      { data: [{ card_number: '5399 0000 1111 2222', card_pan: '539900******2222', cvv: '123', card_pin: '0000' }, { cards: [{ pin: '9999-1111' }], otp: '1' }] },
      { data: [{ card_number: '***', card_pan: '***', cvv: '***', card_pin: '***' }, { cards: '***', otp: '***' }] },
    ],
    [
      'PIN changes',
      { old_pin: '1', new_pin: '2', confirm_pin: '2', pin_confirmation: '2', current_password: 'a', password_confirmation: 'b', code: '9' },
      { old_pin: '***', new_pin: '***', confirm_pin: '***', pin_confirmation: '***', current_password: '***', password_confirmation: '***', code: '***' },
    ],
    ['keys compare exactly', { Password: 'x', PIN: 'y', pins: 'z' }, { Password: 'x', PIN: 'y', pins: 'z' }],
    ['a long data URI', { selfie }, { selfie: 'data:image/jpeg;base64,…(5023 chars)' }],
    ['a short data URI stays', 'data:,hi', 'data:,hi'],
    ['text and numbers stay', 42, 42],
    ['a top-level array', [{ pin: '1' }, 'x'], [{ pin: '***' }, 'x']],
  ])('%s', (_name, input, expected) => {
    // Cloned before the first call: masking in place would alter `input`, and the last check could
    // not tell without an untouched copy.
    const before = structuredClone(input);
    expect(_sanitizeData(input)).toEqual(expected);
    // Text results come back bare, without JSON quotes; other results are compared as JSON, so 42
    // reads "42".
    expect(sanitizedText(input)).toBe(typeof expected === 'string' ? expected : JSON.stringify(expected));
    expect(input).toEqual(before);
  });

  // Exact equality proves that neither the address nor the password leaks into the text; the file
  // part shows up as its field name plus ": file".
  it('describes a multipart form by its field names only', () => {
    const form = new FormData();
    form.append('email', 'ada@halvo.ng');
    form.append('password', 'pw-secret');
    form.append('selfie', new Blob(['jpeg bytes']), 'selfie.jpg');
    const text = sanitizedText(form);
    expect(text).toBe('FormData(email, password, selfie: file)');
  });

  // `node` is still on the ancestor list when its own `self` is reached, so the walk ends there
  // instead of recursing until the stack overflows.
  it('survives a cycle', () => {
    const node: Record<string, unknown> = { pin: '1' };
    node.self = node;
    expect(_sanitizeData(node)).toEqual({ pin: '***', self: '[Circular]' });
  });
});
