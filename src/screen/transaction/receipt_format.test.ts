/*
 * Pins down how receipt values are turned into text and colour, and how a payment result becomes
 * receipt data. The cases are mostly tables of input and expected output centred on the edges:
 * line length, letter case, midnight and noon, and keys that are missing, null, empty or not text.
 * All inputs are built in place, so nothing needs to be mocked.
 */
import { describe, expect, it } from 'vitest';
import { formatReceiptDate, receiptText, statusColor, wrapValue } from './receipt_format';
import { TransactionReceiptData } from './transaction_receipt_data';
import { receiptFromResult } from './transaction_result';
import { TransactionSummaryData, type TransactionResult } from './transaction_summary_data';

describe('wrapValue', () => {
  // Exactly 24 characters, the longest value that stays on one line. A 25th starts a second line,
  // and 49 give lines of 24, 24 and 1.
  const a24 = 'ABCDEFGHIJKLMNOPQRSTUVWX';
  it.each([
    { value: '', out: '' },
    { value: a24, out: a24 },
    { value: a24 + 'Y', out: a24 + '\nY' },
    { value: 'HLV-20261221-000123456789-XY', out: 'HLV-20261221-00012345678\n9-XY' },
    { value: a24 + a24 + 'Z', out: `${a24}\n${a24}\nZ` },
  ])('$value', ({ value, out }) => expect(wrapValue(value)).toBe(out));
});

describe('statusColor', () => {
  // "Success" with a capital gets the fallback orange, not green: the match is exact. The empty
  // status lands there too.
  it.each([
    ['refund', '#2196F3'],
    ['success', '#1DBF73'],
    ['failed', '#F44336'],
    ['unsuccessful', '#F44336'],
    ['Success', '#FF9800'],
    ['pending', '#FF9800'],
    ['', '#FF9800'],
  ])('"%s" is %s', (status, color) => expect(statusColor(status)).toBe(color));
});

describe('formatReceiptDate', () => {
  // Dates are built from local parts and formatted in local time, so the cases hold in any time
  // zone. Months count from 0, so 5 is June. Hour 0 must read 12 AM and hour 12 must read 12 PM.
  it.each([
    [new Date(2025, 0, 5, 15, 7), '3:07 PM - 5 Jan 2025'],
    [new Date(2025, 5, 30, 0, 0), '12:00 AM - 30 Jun 2025'],
    [new Date(2025, 11, 1, 12, 0), '12:00 PM - 1 Dec 2025'],
    [new Date(2024, 1, 29, 11, 59), '11:59 AM - 29 Feb 2024'],
    [new Date(2026, 8, 9, 23, 5), '11:05 PM - 9 Sep 2026'],
  ])('%s', (date, text) => expect(formatReceiptDate(date)).toBe(text));
});

describe('receiptFromResult', () => {
  const data = new TransactionSummaryData({
    serviceTitle: 'Bank Transfer',
    payFrom: 'Wallet',
    recipientName: 'CHIOMA NWOSU',
    amountText: '₦5,000',
    note: 'Rent',
    // Only there to satisfy the constructor; the results under test are passed to
    // receiptFromResult directly.
    onConfirm: async () => ({}),
  });
  // A fixed moment handed in as an argument, so the expected receiptDate can be compared exactly.
  const now = new Date(2026, 11, 21, 9, 30);

  // Type and description fall back to the summary's title and note when missing or null. The
  // reference falls back to the session ID, so 90001 alone fills both as text, while an empty
  // session ID counts as none and leaves the reference empty.
  it.each<{ name: string; result: TransactionResult; type: string; note: string; reference: string; session: string | null }>([
    { name: 'nothing but success', result: { success: true }, type: 'Bank Transfer', note: 'Rent', reference: '', session: null },
    {
      name: 'every key',
      result: { success: true, type: 'Debit', description: 'Sent', reference: 'R1', session_id: 'S1', final_balance: 1 },
      type: 'Debit',
      note: 'Sent',
      reference: 'R1',
      session: 'S1',
    },
    { name: 'only a session id', result: { success: true, session_id: 90001 }, type: 'Bank Transfer', note: 'Rent', reference: '90001', session: '90001' },
    { name: 'an empty session id', result: { success: true, session_id: '' }, type: 'Bank Transfer', note: 'Rent', reference: '', session: null },
    { name: 'keys holding null', result: { success: true, type: null, description: null, reference: null }, type: 'Bank Transfer', note: 'Rent', reference: '', session: null },
    // The money has moved: values that are not text are written out, not refused.
    {
      name: 'values that are not text',
      result: { success: true, type: 7, description: { note: 'x' }, reference: 123456 },
      type: '7',
      note: '{"note":"x"}',
      reference: '123456',
      session: null,
    },
  ])('$name', ({ result, type, note, reference, session }) => {
    // Compares the whole receipt, so the amount taken from the summary and the "success" status
    // are checked in every case.
    expect(receiptFromResult(data, result, now)).toEqual(
      new TransactionReceiptData({
        serviceTitle: 'Bank Transfer',
        typeLabel: type,
        note,
        amountText: '₦5,000',
        statusText: 'success',
        referenceText: reference,
        sessionId: session,
        receiptDate: now,
        receiptPhone: null,
      }),
    );
  });
});

describe('receiptText', () => {
  // Only the session ID varies. The type and note are set but do not appear in the expected text.
  const receipt = (sessionId: string | null) =>
    new TransactionReceiptData({
      serviceTitle: 'Bank Transfer',
      typeLabel: 'Debit',
      note: 'Rent',
      amountText: '₦5,000',
      statusText: 'success',
      referenceText: 'R1',
      sessionId,
      receiptDate: new Date(),
    });
  // The text common to all cases; the session line, when due, comes after it.
  const five = 'Halvo Receipt\nService: Bank Transfer\nAmount: ₦5,000\nStatus: success\nRef: R1';

  // The extra line needs both a non-empty session ID and the flag; each of the other cases lacks
  // one of the two.
  it.each([
    { session: 'S1', withSessionId: true, text: five + '\nSession ID: S1' },
    { session: 'S1', withSessionId: false, text: five },
    { session: '', withSessionId: true, text: five },
    { session: null, withSessionId: true, text: five },
  ])('session $session, with its line: $withSessionId', ({ session, withSessionId, text }) => {
    expect(receiptText(receipt(session), { withSessionId })).toBe(text);
  });
});
