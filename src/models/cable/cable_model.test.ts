/*
 * Checks the cable list reader and the two cable request bodies. The reader must accept nulls,
 * refuse wrong types at each level of provider, plan and nested provider, and write back exactly
 * what it read. The requests must keep their key order, and the PIN must not show in printed text.
 */
import { describe, expect, it } from 'vitest';
import { sanitizedText } from '../../core/logging/masking';
import { CablesResponse } from './cable_model';
import { BuyCableRequest, VerifyCableRequest } from './cable_requests';

const PLAN = { id: 11, name: 'Padi', amount: 3600, cable: { id: 1, name: 'DStv' } };
const BODY = { success: true, message: 'ok', data: [{ id: 1, name: 'DStv', image: 'https://x/dstv.png', cable_list: [PLAN] }] };
/**
 * Replaces the provider's list with one changed plan. The spreads make new objects, so BODY stays
 * as it is for the other rows.
 */
const withPlan = (change: Record<string, unknown>) => ({ ...BODY, data: [{ ...BODY.data[0], cable_list: [{ ...PLAN, ...change }] }] });
/**
 * Changes the provider itself; its plans stay unless the change names cable_list.
 */
const withProvider = (change: Record<string, unknown>) => ({ ...BODY, data: [{ ...BODY.data[0], ...change }] });

describe('cable list reader', () => {
  // The expected text names the class whose value was wrong. The same bad id "1" is reported as
  // CableProviderModel on the provider and as CableModel inside a plan, which shows where in the
  // reply to look.
  it.each([
    ['a full reply', BODY, null],
    ['nulls everywhere', withProvider({ id: null, name: null, image: null, cable_list: null }), null],
    ['a plan without amount or provider', withPlan({ amount: null, cable: null }), null],
    ['an amount with a fraction', withPlan({ amount: 3600.5 }), 'CableListModel: "amount" should be a whole number but is a number with a fraction'],
    ['an amount as text', withPlan({ amount: '3600' }), 'CableListModel: "amount" should be a whole number but is a text'],
    ['a provider id as text', withProvider({ id: '1' }), 'CableProviderModel: "id" should be a whole number but is a text'],
    ['a nested provider id as text', withPlan({ cable: { id: '1' } }), 'CableModel: "id" should be a whole number'],
    ['plans as an object', withProvider({ cable_list: {} }), '"cable_list" should be a list'],
  ])('%s', (_name, body, failure) => {
    // A null failure means the read must pass; otherwise the string only has to occur in the
    // message.
    if (failure === null) expect(() => CablesResponse.fromJson(body)).not.toThrow();
    else expect(() => CablesResponse.fromJson(body)).toThrow(failure);
  });

  it('writes back what it read, in the same key order, so the device copy restores equal', () => {
    const read = CablesResponse.fromJson(BODY);
    expect(read.toJson()).toEqual(BODY);
    // toEqual above does not look at key order. Comparing the JSON text does, so reordering keys
    // in a toJson fails here.
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(BODY));
    expect(CablesResponse.fromJson(JSON.parse(JSON.stringify(read.toJson())))).toEqual(read);
    // A null success does not throw; it reads as false.
    expect(CablesResponse.fromJson({ success: null }).success).toBe(false);
  });
});

describe('cable request bodies', () => {
  it('carry every value as text in the service order, and the purchase PIN never prints', () => {
    const verify = new VerifyCableRequest({ planId: '11', cableId: '1', decoderNumber: '1234567890' });
    // The exact text pins both the key order and the quotes around the ids: a number 11 in place
    // of "11" would fail.
    expect(JSON.stringify(verify.toJson())).toBe('{"plan_id":"11","cable_id":"1","decoder_number":"1234567890"}');
    const buy = new BuyCableRequest({ phoneNumber: '0803', planId: '11', cableId: '1', decoderNumber: '123', transactionPin: '4321' });
    expect(Object.keys(buy.toJson())).toEqual(['phone_number', 'plan_id', 'cable_id', 'decoder_number', 'transaction_pin']);
    // The first check proves that the digits are gone, the second that the key stays with *** in
    // its place, so a dropped key would not pass.
    expect(sanitizedText(buy.toJson())).not.toContain('4321');
    expect(sanitizedText(buy.toJson())).toContain('"transaction_pin":"***"');
  });
});
