/*
 * Pins down how a stored bank address becomes text, both in full and in the compact form, and how
 * the shared account details are put together. The parser cuts the text at commas and colons
 * instead of reading it as JSON, which explains several of the expected results.
 */
import { describe, expect, it } from 'vitest';
import { accountDetailsText, parseBankAddress, parseBankAddressCompact } from './bank_address';

const braced = (o: Record<string, string>) => JSON.stringify(o);

describe('bank address forms', () => {
  // In the comma row, "Suite 4, Tower B" is cut in two and " Tower B" is dropped because it holds
  // no colon. A state without a city is left out of the full form but kept in the compact one.
  // Quotes are stripped before the comparison, so null and "NULL" are treated alike.
  it.each([
    [
      'a full braced address',
      braced({ line1: '2 Dock Road', line2: 'Floor 3', city: 'Dublin', state: 'Leinster', postal_code: 'D02 X28', country: 'IE' }),
      '2 Dock Road\nFloor 3\nDublin, Leinster\nD02 X28\nIE',
      '2 Dock Road\nDublin, Leinster, IE',
    ],
    ['plain text, kept as stored with its blanks', '  1 Main St, Lagos ', '  1 Main St, Lagos ', '  1 Main St, Lagos '],
    ['a state without a city', braced({ line1: '5 Bay St', state: 'DE' }), '5 Bay St', '5 Bay St\nDE'],
    ['null, NULL and empty values count as missing', '{"line1": null, "city": "NULL", "state": "", "country": "US"}', 'US', 'US'],
    ['a time keeps its colon', braced({ line1: 'Opens 10:30', city: 'Lagos' }), 'Opens 10:30\nLagos', 'Opens 10:30\nLagos'],
    ['a comma inside a value cuts it', braced({ line1: 'Suite 4, Tower B', city: 'Abuja' }), 'Suite 4\nAbuja', 'Suite 4\nAbuja'],
    ['no usable key', braced({ street: 'x' }), '', ''],
  ])('%s', (_, text, full, compact) => {
    expect(parseBankAddress(text)).toBe(full);
    expect(parseBankAddressCompact(text)).toBe(compact);
  });
});

describe('accountDetailsText', () => {
  const none = { accountName: null, bankName: null, accountNumber: null, routingNumber: null, swiftCode: null, bankAddress: null };

  it('carries the routing number and SWIFT code whenever present, and the full address', () => {
    const text = accountDetailsText({
      accountName: 'Chidi Okeke',
      bankName: 'Northgate Trust Bank',
      accountNumber: '8310004521',
      routingNumber: '123456780',
      swiftCode: 'NGTBUS33',
      bankAddress: braced({ line1: '100 Harbor Plaza', city: 'Wilmington', state: 'DE' }),
    });
    // Six fields give seven lines, because the address brings a line break of its own.
    expect(text).toBe(
      'Account Holder: Chidi Okeke\nBank: Northgate Trust Bank\nAccount Number: 8310004521\nRouting Number: 123456780\nSWIFT: NGTBUS33\nAddress: 100 Harbor Plaza\nWilmington, DE',
    );
  });

  it('leaves out absent fields and ends with an empty address when nothing in it is usable', () => {
    // Only a null address drops its line. This one is present but has no known key, so the label
    // stays with nothing after it.
    expect(accountDetailsText({ ...none, bankName: 'B', bankAddress: '{"x": "y"}' })).toBe('Bank: B\nAddress: ');
  });
});
