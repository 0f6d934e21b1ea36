/*
 * Checks the display rules of the history page: row titles, status colours and icons, amounts,
 * filters, dates and receipts. Entries are built through `TransactionModel.fromJson`, so the
 * expectations cover the model's reading of the JSON together with the rule applied to it. Most
 * groups are tables in which a row states an input and the exact result. The date group depends on
 * the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { TransactionModel } from '../../models/transaction/transaction_model';
import {
  amountText,
  emptyTexts,
  filtersInForce,
  rangeChipText,
  receiptData,
  rowDate,
  serviceIcon,
  statusColor,
  txTitle,
} from './activity_rules';

/**
 * The default time has no zone; a row's own fields are spread after it and can replace it.
 */
const tx = (json: Record<string, unknown>) => TransactionModel.fromJson({ created_at: '2025-03-05T10:00:00', ...json });

describe('row title', () => {
  // Rows follow the order in which `txTitle` looks: service type, service, description, then type.
  // The rule reads the service type from the metadata, so rows giving it at the top level also
  // rely on the model making it available there. For descriptions the keyword table's order
  // decides: 'Airtime to data' contains two keywords, and airtime is listed first. Without a
  // keyword, 30 characters stay whole and 31 become 30 plus three dots.
  it.each([
    { case: 'metadata service_type first', json: { service_type: 'Electricity', description: 'Airtime' }, title: 'Electricity' },
    { case: 'metadata service', json: { metadata: { service: 'Cable TV' }, description: 'data' }, title: 'Cable TV' },
    { case: 'service "System" skipped', json: { metadata: { service: 'System' }, description: 'MTN airtime' }, title: 'Airtime' },
    { case: 'empty service_type skipped', json: { service_type: '', description: 'Cable renewal' }, title: 'Cable TV' },
    { case: 'table order: transfer after data', json: { description: 'Wallet funding via transfer' }, title: 'Transfer' },
    { case: 'table order: airtime before data', json: { description: 'Airtime to data' }, title: 'Airtime' },
    { case: 'convert', json: { description: 'Converted NGN to USD' }, title: 'Currency Conversion' },
    { case: 'electric', json: { description: 'IKEDC Electricity token' }, title: 'Bill Payment' },
    { case: 'keyword in any case', json: { description: 'DSTV CABLE' }, title: 'Cable TV' },
    { case: '30 characters whole', json: { description: 'a'.repeat(30) }, title: 'a'.repeat(30) },
    { case: '31 characters cut', json: { description: 'b'.repeat(31) }, title: `${'b'.repeat(30)}...` },
    { case: 'debit', json: { type: '0' }, title: 'Debit Transaction' },
    { case: 'credit', json: { type: 1 }, title: 'Credit Transaction' },
    { case: 'other type as stored', json: { type: 'reversal', description: '' }, title: 'reversal' },
  ])('$case', ({ json, title }) => expect(txTitle(tx(json))).toBe(title));
});

describe('status colour and icon', () => {
  // A known status decides the icon before the title is considered. 'reversed' is not one of them,
  // so its colour is the grey fallback and its icon comes from the title 'Airtime'.
  it.each([
    { status: 'success', color: '#1DBF73', icon: 'success' },
    { status: 'SUCCESS', color: '#1DBF73', icon: 'success' },
    { status: 'refund', color: '#2196F3', icon: 'refund' },
    { status: 'Failed', color: '#F44336', icon: 'failed' },
    { status: 'unsuccessful', color: '#F44336', icon: 'failed' },
    { status: 'pending', color: '#FF9800', icon: 'pending' },
    { status: 'reversed', color: '#9E9E9E', icon: 'airtime' },
  ])('$status', ({ status, color, icon }) => {
    const t = tx({ status, description: 'MTN airtime' });
    expect(statusColor(status)).toBe(color);
    expect(serviceIcon(t, txTitle(t))).toBe(icon);
  });

  // Titles are passed in directly, and 'queued' matches no status, so only the title table
  // decides. 'Card Funding' contains both 'card' and 'fund'; the card entry comes earlier and wins
  // over wallet.
  it.each([
    ['Data', 'data'],
    ['P2P Transfer', 'transfer'],
    ['Card Funding', 'card'],
    ['Cable TV', 'cable'],
    ['Electricity', 'bill'],
    ['Wallet Top-up', 'wallet'],
    ['POS Terminal', 'pos'],
    ['Currency Conversion', 'conversion'],
  ])('title %s without a known status gives %s', (title, icon) => {
    expect(serviceIcon(tx({ status: 'queued' }), title)).toBe(icon);
  });

  // With no status and no keyword in the title, the type is the last resort; a type other than
  // credit or debit gets the receipt icon.
  it.each([
    ['1', 'credit'],
    ['0', 'debit'],
    ['9', 'receipt'],
  ])('type %s with nothing else known gives %s', (type, icon) => {
    expect(serviceIcon(tx({ type, status: '' }), 'Something')).toBe(icon);
  });
});

describe('amount', () => {
  // The thousands comma is already gone from the model's amount, and decimals stay as sent: '250'
  // gains none. An unknown type gets no sign.
  it.each([
    [{ type: '1', amount: '1,500.00' }, '+₦1500.00'],
    [{ type: '0', amount: '250' }, '-₦250'],
    [{ type: '7', amount: '10.5' }, '₦10.5'],
  ])('%j reads %s', (json, text) => expect(amountText(tx(json))).toBe(text));
});

describe('filters, chip and empty texts', () => {
  // Months count from zero in the `Date` constructor, so 2 is March.
  const mar5 = new Date(2025, 2, 5);
  const mar9 = new Date(2025, 2, 9);
  it.each([
    { start: mar5, end: mar9, chip: '5 Mar – 9 Mar' },
    { start: mar5, end: null, chip: 'From 5 Mar' },
    { start: null, end: mar5, chip: 'To 5 Mar' },
  ])('chip $chip', ({ start, end, chip }) => expect(rangeChipText({ start, end })).toBe(chip));

  it('sends only the filters in force, dates in wire form', () => {
    expect(filtersInForce('', { start: null, end: mar5 })).toEqual({ endDate: '2025-03-05' });
    expect(filtersInForce('a', { start: mar5, end: mar9 })).toEqual({ search: 'a', startDate: '2025-03-05', endDate: '2025-03-09' });
  });

  // The first row has both a search and a date, showing that the date text takes precedence.
  it.each([
    { search: 'ab', range: { start: mar5, end: null }, line: 'No transactions in this date range', hint: 'Try a different date range' },
    { search: 'ab', range: { start: null, end: null }, line: 'No results for "ab"', hint: 'Try a different search term' },
    { search: '', range: { start: null, end: null }, line: 'No transactions yet', hint: 'Your transaction history will appear here' },
  ])('empty view: $line', ({ search, range, line, hint }) => expect(emptyTexts(search, range)).toEqual({ line, hint }));
});

describe('dates shown (device in Lagos, UTC+1)', () => {
  // These results hold only at UTC+1. 23:30 UTC becomes 00:30 on the next day, and 01:00 at +03:00
  // is 22:00 UTC, so 23:00 on the day before. A time without a zone keeps its 23:30.
  it.each([
    { case: 'with a zone: local day', at: '2025-03-04T23:30:00.000000Z', day: '5 Mar', receipt: '2025-03-05T00:30' },
    { case: 'with an offset: local day', at: '2025-03-05T01:00:00+03:00', day: '4 Mar', receipt: '2025-03-04T23:00' },
    { case: 'without a zone: as given', at: '2025-03-04 23:30:00', day: '4 Mar', receipt: '2025-03-04T23:30' },
  ])('$case', ({ at, day, receipt }) => {
    const t = tx({ created_at: at });
    expect(rowDate(t.createdAt)).toBe(day);
    const d = receiptData(t).receiptDate;
    // Built from the local getters, since `toISOString` would give the time in UTC and hide the
    // shift being tested.
    const local = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(local).toBe(receipt);
  });
});

describe('receipt of an entry', () => {
  it('maps every field', () => {
    const data = receiptData(
      tx({ id: 77, type: '0', status: 'Success', amount: '5,000.00', description: 'MTN airtime for 0803', reference: 'HLV1', service_type: 'Airtime', session_id: 100004123, phone_number: '08031234567' }),
    );
    // The date is blanked because the group above covers it. The amount has no sign here, unlike
    // in a row, and the numeric session id comes out as text.
    expect({ ...data, receiptDate: undefined }).toEqual({
      serviceTitle: 'Airtime',
      typeLabel: 'Debit',
      note: 'MTN airtime for 0803',
      amountText: '₦5000.00',
      statusText: 'Success',
      referenceText: 'HLV1',
      sessionId: '100004123',
      receiptDate: undefined,
      receiptPhone: '08031234567',
    });
  });

  // Without a reference the receipt shows the entry's id, and a `paymentReference` is accepted as
  // the reference. Missing session and phone must be null, not empty text, whereas a missing
  // description becomes an empty note.
  it.each([
    { json: { id: 9, type: '1' }, typeLabel: 'Credit', referenceText: '9', note: '' },
    { json: { id: 9, type: 'x', paymentReference: 'P9' }, typeLabel: 'x', referenceText: 'P9', note: '' },
  ])('without reference, session or phone: $typeLabel', ({ json, typeLabel, referenceText, note }) => {
    expect(receiptData(tx(json))).toMatchObject({ typeLabel, referenceText, note, sessionId: null, receiptPhone: null });
  });
});
