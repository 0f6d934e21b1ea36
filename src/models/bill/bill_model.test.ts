/*
 * Checks that the company list reader rejects wrongly typed values with a message naming the spot,
 * accepts absent ones, and that a payment body keeps the typed amount and hides the PIN in print.
 */
import { describe, expect, it } from 'vitest';
import { sanitizedText } from '../../core/logging/masking';
import { BillsResponse } from './bill_model';
import { PayBillRequest } from './bill_requests';

const DISCO = { id: 1, disco: 'IKEDC', name: 'Ikeja Electric', price_rate: 1 };
/**
 * Builds a reply with one company and lays the change over it. A change of undefined stands for an
 * absent key.
 */
const body = (change: Record<string, unknown>) => ({ success: true, message: 'ok', data: [{ ...DISCO, ...change }] });

describe('company list reader', () => {
  // The last column is the expected failure, or null when the read must succeed. Unlike the user
  // models, this reader refuses the text "1" for a number.
  it.each([
    ['a full company', body({}), null],
    ['no price rate', body({ price_rate: undefined }), null],
    ['a rate with a fraction', body({ price_rate: 1.5 }), 'BillModel: "price_rate" should be a whole number but is a number with a fraction'],
    ['an id as text', body({ id: '1' }), 'BillModel: "id" should be a whole number but is a text'],
    ['a list item that is text', { success: true, data: ['IKEDC'] }, '"data"[0] should be an object'],
  ])('%s', (_name, json, failure) => {
    // toThrow with a string looks for it inside the message, so a row may give just a part.
    if (failure === null) expect(() => BillsResponse.fromJson(json)).not.toThrow();
    else expect(() => BillsResponse.fromJson(json)).toThrow(failure);
  });

  it('reads absent keys as null and writes every key back', () => {
    expect(BillsResponse.fromJson(body({ price_rate: undefined })).data![0].priceRate).toBeNull();
    expect(BillsResponse.fromJson({}).data).toBeNull();
    expect(BillsResponse.fromJson(body({})).toJson()).toEqual(body({}));
  });

  it('sends the typed amount as text and masks the PIN when printed', () => {
    const pay = new PayBillRequest({ phoneNumber: '080', discoId: '1', meterNumber: '123', meterType: 'prepaid', amount: '1,500', transactionPin: '4321' });
    expect(Object.keys(pay.toJson())).toEqual(['phone_number', 'disco_id', 'meter_number', 'meter_type', 'amount', 'transaction_pin']);
    // The comma must survive: the amount is not parsed or tidied on its way out.
    expect(pay.toJson().amount).toBe('1,500');
    expect(sanitizedText(pay.toJson())).not.toContain('4321');
  });
});
