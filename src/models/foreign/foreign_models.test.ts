/*
 * Checks how foreign-currency account data is read, held and sent. Account maps go through
 * ForeignAccountModel.fromJson, which throws on a wrongly typed key, while
 * ForeignCurrencyState.accountFor takes stored replies and gives null where they hold no readable
 * account. The application payload is checked for its keys and their order, then passed through
 * the log masking to see which values stay out of the text. Cases spread the shared ACCOUNT and
 * FIELDS objects into new ones, so no test alters what another one reads.
 */
import { describe, expect, it } from 'vitest';
import { sanitizedText } from '../../core/logging/masking';
import { ForeignAccountModel } from './foreign_account_model';
import { ForeignAccountRequestPayload, type ForeignAccountRequestFields } from './foreign_account_request_payload';
import { ForeignCurrencyState } from './foreign_currency_state';

/**
 * There is no "active" key here, so a case that reads this map unchanged gets active false even
 * though the status text is 'active'.
 */
const ACCOUNT = { id: 7, currency: 'USD', status: 'active', account_number: '8310004521' };

describe('ForeignAccountModel.fromJson', () => {
  // Types are not converted: 8310004521 under account_number fails although its digits equal the
  // text that reads well. A null counts as absent, and "balance" may hold anything because the
  // reader does not look at its type.
  it.each([
    ['an integer id and text fields', ACCOUNT, true],
    ['a number under account_number', { ...ACCOUNT, account_number: 8310004521 }, false],
    ['a text id', { ...ACCOUNT, id: '7' }, false],
    ['a fractional user_id', { ...ACCOUNT, user_id: 1.5 }, false],
    ['a number under a type-only key (iban)', { ...ACCOUNT, iban: 12 }, false],
    ['nulls and an ignored balance of any type', { ...ACCOUNT, bank_name: null, balance: { amount: 1 } }, true],
  ])('%s: readable %s', (_, json, readable) => {
    // Matching the class name means an unrelated error, such as a TypeError from a null access,
    // does not count as the expected refusal.
    if (readable) expect(() => ForeignAccountModel.fromJson(json)).not.toThrow();
    else expect(() => ForeignAccountModel.fromJson(json)).toThrow(/ForeignAccountModel/);
  });

  // Unlike the keys above, a badly typed "active" does not throw. Just true and the number 1
  // switch it on, so the text '1' reads false.
  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('"active": %j reads %s', (active, expected) => {
    expect(ForeignAccountModel.fromJson({ ...ACCOUNT, active }).active).toBe(expected);
  });

  // Every row sets the active flag, so the 'pending' row shows that the flag alone does not make
  // isActive true. The status is compared with its case: 'Active' matches neither getter.
  it.each([
    ['active', true, false],
    ['pending', false, true],
    ['Active', false, false],
    [undefined, false, false],
  ])('status %j: active %s, pending %s', (status, isActive, isPending) => {
    const account = ForeignAccountModel.fromJson({ id: 1, status, active: true });
    expect([account.isActive, account.isPending]).toEqual([isActive, isPending]);
  });

  it('defaults missing keys and writes only the set optional ones back', () => {
    const account = ForeignAccountModel.fromJson({ id: 1 });
    expect(account.currency).toBe('');
    expect(account.status).toBe('inactive');
    // The id is read but not written back. toEqual treats a key holding undefined as absent, so
    // this proves that no value is written for the unset keys.
    expect(account.toJson()).toEqual({ currency: '', status: 'inactive', active: false });
    expect(ForeignAccountModel.fromJson({ ...ACCOUNT, account_name: 'Chidi Okeke' }).toJson()).toEqual({
      currency: 'USD',
      status: 'active',
      active: false,
      account_number: '8310004521',
      account_name: 'Chidi Okeke',
    });
  });
});

describe('ForeignCurrencyState.accountFor', () => {
  // The cast lets malformed replies in past the type checker. For the 'no entry' row the USD key
  // exists but holds undefined.
  const stateWith = (entry: unknown) =>
    new ForeignCurrencyState(false, null, { USD: entry as Record<string, unknown> | null });

  // An entry may be a whole reply with the account under "data" or the bare account map, and both
  // give the same number. The text id makes fromJson throw in the first suite, yet here it must
  // come out as null, so accountFor may not let that failure escape.
  it.each([
    ['no entry', undefined, null],
    ['an entry without a map', null, null],
    ['a reply whose data is null', { success: true, data: null }, null],
    ['a reply whose data is an empty map', { success: true, data: {} }, null],
    ['a reply whose data has no id', { success: true, data: { currency: 'USD' } }, null],
    ['a reply whose data has a text id', { success: true, data: { ...ACCOUNT, id: '7' } }, null],
    ['a reply whose data is a list', { success: true, data: [ACCOUNT] }, null],
    ['a reply with the account under data', { success: true, message: 'ok', data: ACCOUNT }, '8310004521'],
    ['a bare account map', ACCOUNT, '8310004521'],
  ])('%s', (_, entry, accountNumber) => {
    const account = stateWith(entry).accountFor('USD');
    // An undefined number is folded into null for the strict toBe, so an expected null stands for
    // either no account or an account without a number.
    expect(account?.accountNumber ?? null).toBe(accountNumber);
  });

  it('copyWith keeps unnamed fields and clearError wins over a given error', () => {
    const state = new ForeignCurrencyState(true, 'old', { USD: null }, { USD: 1 });
    // Just the loading flag is passed, so 'old' and the rates have to be carried over from the
    // first state. toMatchObject leaves the accounts map unchecked.
    expect(state.copyWith({ isLoading: false })).toMatchObject({ isLoading: false, error: 'old', rates: { USD: 1 } });
    expect(state.copyWith({ error: 'new', clearError: true }).error).toBeNull();
    expect(state.copyWith({ error: 'new' }).error).toBe('new');
  });
});

/**
 * Sixteen fields, without addressLine2 and the two document dates. Those three, plus the
 * document2_type that the payload adds by itself, bring the full body to twenty keys.
 */
const FIELDS: ForeignAccountRequestFields = {
  currency: 'USD',
  bvn: '22100000001',
  addressLine1: '4 Allen Avenue',
  city: 'Ikeja',
  state: 'Lagos',
  country: 'Nigeria',
  postalCode: '100271',
  employmentStatus: 'employed',
  occupation: 'Engineer',
  primaryPurpose: 'personal',
  sourceOfFunds: 'salary',
  expectedMonthlyInflow: 2500,
  document: 'data:image/png;base64,AA==',
  documentType: 'passport',
  document2: 'data:application/pdf;base64,AA==',
  transactionPin: '1234',
};

describe('ForeignAccountRequestPayload.toJson', () => {
  it('writes all twenty keys in order when every optional value is set', () => {
    const body = new ForeignAccountRequestPayload({
      ...FIELDS,
      addressLine2: 'Flat 2',
      documentIssueDate: '2021-03-05',
      documentExpiryDate: '2031-03-05',
    }).toJson();
    // The key lists are compared as arrays because toEqual on the objects themselves would not
    // notice a changed order.
    expect(Object.keys(body)).toEqual([
      'currency', 'bvn', 'address_line1', 'address_line2', 'city', 'state', 'country', 'postal_code',
      'employment_status', 'occupation', 'primary_purpose', 'source_of_funds', 'expected_monthly_inflow',
      'document', 'document_type', 'document_issue_date', 'document_expiry_date', 'document2',
      'document2_type', 'transaction_pin',
    ]);
    expect(body.document2_type).toBe('utility_bill');
    expect(body.expected_monthly_inflow).toBe(2500);
  });

  it('leaves out an empty address line 2 and unset dates', () => {
    // An empty address line counts as unset. Giving one date without the other shows that each is
    // written on its own.
    const body = new ForeignAccountRequestPayload({ ...FIELDS, addressLine2: '', documentIssueDate: '2021-03-05' }).toJson();
    expect(body).not.toHaveProperty('address_line2');
    expect(body).not.toHaveProperty('document_expiry_date');
    expect(body.document_issue_date).toBe('2021-03-05');
  });
});

describe('the application body in a log line', () => {
  it('shows neither the BVN, the PIN nor the documents', () => {
    // The text is 2,022 characters long, a 22-character prefix and 500 repeats. Two repeats in a
    // row are enough to fail the last check, so even a short unmasked stretch of the document is
    // noticed.
    const longDocument = 'data:image/png;base64,' + 'QUJD'.repeat(500);
    const text = sanitizedText(new ForeignAccountRequestPayload({ ...FIELDS, document: longDocument, document2: longDocument }).toJson());
    expect(text).not.toContain(FIELDS.bvn);
    expect(text).not.toContain('"1234"');
    expect(text).not.toContain('QUJDQUJD');
  });
});
