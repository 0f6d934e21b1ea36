/*
 * Checks how loose JSON becomes a TransactionModel and how the model is written back. Tables feed
 * fromJson one small map at a time and read a single field, which puts the defaults for absent
 * values beside the conversions. Other tests cover the merge of top-level values into the
 * metadata, times with and without a zone, and the keys of toJson. One test replaces the clock,
 * and the hook after each test puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransactionModel, TransactionReadError, cleanAmount } from './transaction_model';

// Restored here and not at the end of the test that fakes the clock, so a failing assertion there
// cannot leave later tests with a frozen time.
afterEach(() => vi.useRealTimers());

describe('TransactionModel.fromJson', () => {
  it.each([
    { case: 'amount with thousands commas', json: { amount: '1,200.50' }, field: 'amount', value: '1200.50' },
    { case: 'amount with sign and naira sign', json: { amount: '-₦1,500.00' }, field: 'amount', value: '1500.00' },
    { case: 'amount as a number', json: { amount: 2500.5 }, field: 'amount', value: '2500.5' },
    { case: 'amount missing', json: {}, field: 'amount', value: '0' },
    { case: 'amount without digits', json: { amount: 'N/A' }, field: 'amount', value: '0' },
    { case: 'id as a number', json: { id: 42 }, field: 'id', value: '42' },
    { case: 'id missing', json: {}, field: 'id', value: '' },
    { case: 'type as a number', json: { type: 1 }, field: 'type', value: '1' },
    { case: 'unknown type kept', json: { type: 'reversal' }, field: 'type', value: 'reversal' },
    { case: 'status kept in its case', json: { status: 'SUCCESS' }, field: 'status', value: 'SUCCESS' },
    { case: 'status missing', json: {}, field: 'status', value: '' },
    { case: 'description missing', json: {}, field: 'description', value: null },
    { case: 'reference', json: { reference: 'R1', paymentReference: 'P1' }, field: 'reference', value: 'R1' },
    { case: 'paymentReference stands in', json: { paymentReference: 'P1' }, field: 'reference', value: 'P1' },
    { case: 'no reference at all', json: {}, field: 'reference', value: null },
  ])('$case', ({ json, field, value }) => {
    // toBe is strict, so the table pins types as well: the number 2500.5 must come out as the text
    // "2500.5", and a missing description as null, not undefined.
    expect(TransactionModel.fromJson(json)[field as keyof TransactionModel]).toBe(value);
  });

  it('copies the top-level facts into the metadata after its own entries', () => {
    const tx = TransactionModel.fromJson({
      metadata: { service_type: 'old', service: 'Airtime', phone_number: '000' },
      service_type: 'Data',
      phone_number: '08031234567',
      session_id: 12345,
      initial_balance: '₦5,000.00',
      final_balance: 4000,
    });
    // "service" exists only inside the metadata and survives, while "old" and "000" give way to
    // the top-level values. The number 12345 turns into text, and both balances go through
    // cleanAmount, so "₦5,000.00" ends as "5000.00".
    expect(tx.metadata).toEqual({
      service_type: 'Data',
      service: 'Airtime',
      phone_number: '08031234567',
      session_id: '12345',
      initial_balance: '5000.00',
      final_balance: '4000',
    });
  });

  it.each([
    ['missing', {}],
    ['null', { metadata: null }],
  ])('metadata %s gives an empty map', (_, json) => {
    expect(TransactionModel.fromJson(json).metadata).toEqual({});
  });

  // The list row matters because typeof calls an array "object" too; a check by typeof alone would
  // let it through and spread its items under the keys 0 and 1.
  it.each([
    ['text', 'abc'],
    ['a list', [1, 2]],
    ['a number', 5],
  ])('metadata given as %s fails the reading', (_, metadata) => {
    expect(() => TransactionModel.fromJson({ metadata })).toThrow(TransactionReadError);
  });

  it.each([
    { text: '2025-01-05T14:07:00.000000Z', utc: true, iso: '2025-01-05T14:07:00.000Z' },
    { text: '2025-01-05 14:07:00', utc: false, iso: '2025-01-05T14:07:00.000' },
    { text: '2025-01-05T14:07:00+02:00', utc: true, iso: '2025-01-05T12:07:00.000Z' },
    { text: '2025-01-05', utc: false, iso: '2025-01-05T00:00:00.000' },
  ])('reads the creation time $text as parsed', ({ text, utc, iso }) => {
    const tx = TransactionModel.fromJson({ created_at: text, updated_at: text });
    // A zone in the text makes the time UTC: 14:07 at +02:00 becomes 12:07Z. Without one it stays
    // local, keeps its wall time and prints no Z.
    expect(tx.createdAt.isUtc).toBe(utc);
    expect(tx.createdAt.toIso8601String()).toBe(iso);
    expect(tx.updatedAt?.toIso8601String()).toBe(iso);
  });

  it.each([['missing', undefined], ['unreadable', '05/01/2025']])(
    'a creation time %s is the time of reading; the update time is none',
    (_, created) => {
      // The clock must be set before fromJson runs, since the fallback for createdAt is taken
      // during the call; only then can the instant be compared exactly.
      vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
      const tx = TransactionModel.fromJson({ created_at: created, updated_at: created });
      expect(tx.createdAt.millisecondsSinceEpoch).toBe(Date.parse('2025-03-01T10:00:00Z'));
      expect(tx.updatedAt).toBeNull();
    },
  );

  it('writes its JSON in order, leaving out what is not set', () => {
    const full = TransactionModel.fromJson({
      id: 7, type: '0', status: 'success', amount: '100', description: 'Airtime', reference: 'R7',
      created_at: '2025-01-05T14:07:00Z', updated_at: '2025-01-05T14:08:00Z', metadata: { a: 1 },
    });
    // Object.keys gives string keys in the order they were written, which toEqual on the whole
    // object would not check.
    expect(Object.keys(full.toJson())).toEqual([
      'id', 'type', 'status', 'amount', 'description', 'reference', 'created_at', 'updated_at', 'metadata',
    ]);
    // A creation time is given so the result does not hang on the clock. The empty metadata is
    // still written, unlike the unset description, reference and update time.
    const bare = TransactionModel.fromJson({ created_at: '2025-01-05T14:07:00Z' }).toJson();
    expect(bare).toEqual({ id: '', type: '', status: '', amount: '0', created_at: '2025-01-05T14:07:00.000Z', metadata: {} });
  });
});

describe('cleanAmount', () => {
  it.each([
    ['-1,500.00', '1500.00'],
    ['₦1500.00', '1500.00'],
    ['', '0'],
    ['abc', '0'],
  ])('%s gives %s', (input, output) => expect(cleanAmount(input)).toBe(output));
});
