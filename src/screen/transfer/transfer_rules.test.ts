/*
 * Checks the pure rules behind both transfer forms without rendering anything: how amounts are
 * formatted, which ones are refused, when the bank form lets the customer go on, and how a service
 * reply becomes the summary's result. Most cases are tables of input and expected output. The two
 * forms treat zero differently, and the tables record that: the P2P check answers "0" with the
 * invalid amount message, while the bank form shows no red line for it.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../core/network/api_response';
import { UserModel } from '../../models/auth/user_model';
import { bankTransferResult, canProceed, isBankFormValid, showsInsufficient, showsInvalidAmount } from './bank_transfer_form';
import { formatNumber } from './format_number';
import { amountProblem, balanceText, p2pResult } from './p2p_form';

/**
 * balance is unknown so that the cases can send unreadable or absent values through the same
 * fromJson reading.
 */
const user = (balance: unknown) => UserModel.fromJson({ id: 1, email: 'a@b.c', balance });

// "0.005" rounds up to 0.01. The 18-digit case lies beyond what a JavaScript number holds exactly,
// so it passes only while the digits are handled as text. Text that is no plain decimal, such as
// "1e3" or "1,000", comes back unchanged.
describe('formatNumber', () => {
  it.each([
    ['1234567.5', '1,234,567.50'],
    ['5000', '5,000.00'],
    ['0.005', '0.01'],
    ['-1234', '-1,234.00'],
    ['123456789012345678', '123,456,789,012,345,678.00'],
    ['abc', 'abc'],
    ['1e3', '1e3'],
    ['1,000', '1,000'],
    ['', ''],
  ])('%s gives %s', (text, want) => {
    expect(formatNumber(text)).toBe(want);
  });
});

describe('P2P amount checks', () => {
  const insufficient = 'Insufficient balance. Available Balance: ₦10,000.00';
  it.each([
    ['abc', 'Please enter a valid amount'],
    ['0', 'Please enter a valid amount'],
    ['-5', 'Please enter a valid amount'],
    ['1e3', 'Please enter a valid amount'],
    ['0x10', 'Please enter a valid amount'],
    ['NaN', 'Please enter a valid amount'],
    ['12abc', 'Please enter a valid amount'],
    ['0.001', 'Please enter a valid amount'],
    ['0.005', 'Please enter a valid amount'],
    ['1.234', 'Please enter a valid amount'],
    ['0.01', null],
    ['10000', null],
    ['10000.00', null],
    ['10000.01', insufficient],
  ])('amount "%s" with ₦10,000 gives %s', (amount, want) => {
    // The comparison is strictly "greater than", so "10000" empties the wallet and passes, while
    // "10000.01" is refused. "0.01" is the smallest amount let through; "0.005" fails as no valid
    // amount before the balance is looked at.
    expect(amountProblem(amount, user('10000.00'))).toBe(want);
  });

  it.each([
    { balance: 'oops', text: '0.00' },
    { balance: undefined, text: '0.00' },
    { balance: '250000', text: '250,000.00' },
  ])('balance $balance reads ₦$text, and nothing can be sent from an unreadable one', ({ balance, text }) => {
    expect(balanceText(user(balance))).toBe(text);
    // An unreadable balance counts as 0, so even "1" exceeds it. The third row has a real balance
    // and skips this check.
    if (text === '0.00') expect(amountProblem('1', user(balance))).toBe('Insufficient balance. Available Balance: ₦0.00');
  });

  it('maps a reply into the summary page result, without type or session id', () => {
    // The reference is a number on purpose: the result must hold it as the text "77".
    const ok = new ApiResponse({ success: true, message: 'Transfer successful', data: { reference: 77, initial_balance: '10.00', final_balance: '5.00' } });
    // Comparing entries fixes the order of the keys and would expose an extra key even if its
    // value were undefined, which toEqual on the object would ignore.
    expect(Object.entries(p2pResult(ok, 'Tunde Bello'))).toEqual([
      ['success', true],
      ['message', 'Transfer successful'],
      ['reference', '77'],
      ['description', 'Transfer to Tunde Bello'],
      ['initial_balance', '10.00'],
      ['final_balance', '5.00'],
    ]);
    // A refusal carries no data, so the reference and both balances fall back to empty texts
    // instead of undefined.
    expect(p2pResult(new ApiResponse({ success: false, message: 'Invalid transaction PIN' }), 'T')).toEqual({
      success: false,
      message: 'Invalid transaction PIN',
      reference: '',
      description: 'Transfer to T',
      initial_balance: '',
      final_balance: '',
    });
  });
});

describe('bank transfer form', () => {
  // Meets every condition of the form. The cases below spoil one thing at a time, and those that
  // spoil a field use the amount "5", well under the balance, so that field alone decides.
  const ready = { selectedBank: { name: 'GTB', bank_code: '000013' }, accountNumber: '0123456789', accountNameText: 'CHIOMA NWOSU', sessionId: 'S' };
  it.each([
    { name: 'complete', form: ready, amount: '5000', valid: true },
    { name: 'the whole balance', form: ready, amount: '10000', valid: true },
    { name: 'a kobo above', form: ready, amount: '10000.01', valid: false },
    { name: 'amount 0', form: ready, amount: '0', valid: false },
    { name: 'no amount', form: ready, amount: '', valid: false },
    { name: 'an exponent', form: ready, amount: '1e3', valid: false },
    { name: 'under a kobo', form: ready, amount: '0.005', valid: false },
    { name: 'a third decimal', form: ready, amount: '1.234', valid: false },
    { name: 'one kobo', form: ready, amount: '0.01', valid: true },
    { name: 'no bank', form: { ...ready, selectedBank: null }, amount: '5', valid: false },
    { name: 'nine digits', form: { ...ready, accountNumber: '012345678' }, amount: '5', valid: false },
    { name: 'a blank name', form: { ...ready, accountNameText: '  ' }, amount: '5', valid: false },
    { name: 'no session', form: { ...ready, sessionId: null }, amount: '5', valid: false },
  ])('$name: valid $valid', ({ form, amount, valid }) => {
    // The balance is 10000 throughout: the whole of it passes and one kobo more does not. Text
    // such as "1e3" is read as amount 0, which fails the "above 0" condition.
    expect(isBankFormValid(form, amount, 10000)).toBe(valid);
  });

  it('needs money in the wallet and warns only for a typed amount above it', () => {
    expect(canProceed(ready, '0', 0)).toBe(false);
    // An empty text returns early, "abc" counts as 0 and is not above 10, and only 10.01 against
    // 10 gives the warning.
    expect([showsInsufficient('', 0), showsInsufficient('abc', 10), showsInsufficient('10.01', 10)]).toEqual([false, false, true]);
  });

  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['12.5', false],
    ['0.001', true],
    ['10.011', true],
    ['-5', true],
    ['abc', true],
    ['1,000', true],
  ])('"%s" is named an invalid amount under the field: %s', (amount, shown) => {
    // Zero is no valid amount either, but it parses to exactly 0 and is spared the red line. "-5"
    // and "0.001" parse to something other than 0, and "abc" parses to null, so they get it.
    expect(showsInvalidAmount(amount)).toBe(shown);
  });

  it('maps a reply without data to the enquiry session and empty texts', () => {
    // Without data in the reply the session id falls back to the one from the account enquiry,
    // "S9", while the other texts become empty.
    expect(Object.entries(bankTransferResult(new ApiResponse({ success: true, message: 'Success' }), 'CHIOMA NWOSU', 'S9'))).toEqual([
      ['success', true],
      ['message', 'Success'],
      ['reference', ''],
      ['session_id', 'S9'],
      ['description', 'Transfer to CHIOMA NWOSU'],
      ['initial_balance', ''],
      ['final_balance', ''],
    ]);
  });
});
