/*
 * Checks the strict readers through the models built on them, then the bodies of the airtime and
 * data purchases. Replies are read with DataResponse and AirtimeNetworksResponse, where null or
 * absent fields pass and one wrongly typed value, however deeply nested, fails the whole reply.
 * Good replies must also come back unchanged from toJson. The bad ones are made from two complete
 * bodies by changing one part of a copy.
 */
import { describe, expect, it } from 'vitest';
import { AirtimeNetworksResponse } from './airtime/airtime_networks_response';
import { BuyAirtimeRequest } from './airtime/buy_airtime_request';
import { BuyDataRequest } from './data/buy_data_request';
import { DataResponse } from './data/data_response';

/**
 * Key order matters, as it is compared with what the plan's toJson writes. The inner data_type
 * carries no plan list, so the nesting ends here.
 */
const PLAN = {
  id: 11, network_id: 1, data_type_id: 3, name: '1GB Monthly', code: 'M1', variation_code: 'mtn-1gb', extra: null,
  size: '1GB', price: 500, promo_id: null, status: 'active', created_at: '2026-01-01', updated_at: null,
  network: 'MTN', type: 'SME', networks: { id: 1, name: 'MTN', other_name: null, extra_id: 'x', image: null },
  data_type: { id: 3, network_id: 1, name: 'SME', networkName: 'MTN' },
};
const DATA_BODY = {
  success: true,
  message: 'ok',
  data: [{ id: 1, name: 'MTN', other_name: 'mtn', extra_id: null, image: 'img', data_type: [{ id: 3, network_id: 1, name: 'SME', networkName: 'MTN', plan: [PLAN] }] }],
};
const AIRTIME_BODY = {
  success: true,
  message: 'ok',
  data: [{ id: 1, name: 'MTN', other_name: null, extra_id: 'e', image: 'img', airtime_type: [{ id: 4, name: 'VTU', network_id: 1 }] }],
};

/**
 * Rebuilds each level on the way down to the plan, so the change lands in a copy and DATA_BODY
 * stays intact for the other cases.
 */
const withPlan = (change: Record<string, unknown>) => ({
  ...DATA_BODY,
  data: [{ ...DATA_BODY.data[0], data_type: [{ ...DATA_BODY.data[0].data_type[0], plan: [{ ...PLAN, ...change }] }] }],
});
const withNetwork = (change: Record<string, unknown>) => ({ ...AIRTIME_BODY, data: [{ ...AIRTIME_BODY.data[0], ...change }] });

describe('strict list readers', () => {
  // Each read is wrapped in a function so that it throws inside expect and not while the table is
  // being built. The messages name the innermost record: a bad price is reported for
  // DataPlanModel, not for DataResponse. 500.5 and '500' are both refused, with no rounding or
  // conversion.
  it.each([
    ['a full data reply', () => DataResponse.fromJson(DATA_BODY), null],
    ['a full airtime reply', () => AirtimeNetworksResponse.fromJson(AIRTIME_BODY), null],
    ['null fields everywhere', () => DataResponse.fromJson(withPlan({ price: null, name: null, networks: null, data_type: null })), null],
    ['an empty body', () => DataResponse.fromJson({}), null],
    ['a price with a fraction', () => DataResponse.fromJson(withPlan({ price: 500.5 })), 'DataPlanModel: "price" should be a whole number but is a number with a fraction'],
    ['a price as text', () => DataResponse.fromJson(withPlan({ price: '500' })), 'DataPlanModel: "price" should be a whole number but is a text'],
    ['an id as text', () => AirtimeNetworksResponse.fromJson(withNetwork({ id: '1' })), 'AirtimeNetworkModel: "id" should be a whole number but is a text'],
    ['a name as a number', () => AirtimeNetworksResponse.fromJson(withNetwork({ name: 7 })), '"name" should be a text'],
    ['a nested object as a list', () => DataResponse.fromJson(withPlan({ networks: [] })), 'DataPlanModel: "networks" should be an object but is a list'],
    ['a list item that is not an object', () => AirtimeNetworksResponse.fromJson(withNetwork({ airtime_type: [4] })), '"airtime_type"[0] should be an object'],
    ['data as an object', () => DataResponse.fromJson({ success: true, data: {} }), '"data" should be a list but is an object'],
    ['success as text', () => AirtimeNetworksResponse.fromJson({ success: 'true' }), '"success" should be a boolean'],
    ['a body that is a list', () => DataResponse.fromJson([]), 'expected a JSON object'],
  ])('%s', (_name, read, failure) => {
    // A null failure marks a reply that must be readable. Other rows need just a part of the
    // message, which is why some give the key without its record.
    if (failure === null) expect(read).not.toThrow();
    else expect(read).toThrow(failure);
  });

  it('read absent and null success as false and keep every field through toJson', () => {
    // The strict bool reader gives null for a missing or null flag, so the false comes from the
    // response models.
    expect(DataResponse.fromJson({ success: null }).success).toBe(false);
    expect(AirtimeNetworksResponse.fromJson({}).success).toBe(false);

    const data = DataResponse.fromJson(DATA_BODY);
    expect(data.toJson()).toEqual(DATA_BODY);
    // Compares whole models after a trip through JSON text, so a field lost on either the reading
    // or the writing side would show.
    expect(DataResponse.fromJson(JSON.parse(JSON.stringify(data.toJson())))).toEqual(data);
    // toEqual above ignores key order, so the order is checked separately.
    expect(Object.keys(data.data![0].dataType![0].plan![0].toJson())).toEqual(Object.keys(PLAN));

    const airtime = AirtimeNetworksResponse.fromJson(AIRTIME_BODY);
    expect(airtime.toJson()).toEqual(AIRTIME_BODY);
    expect(Object.keys(airtime.data![0].toJson())).toEqual(['id', 'name', 'other_name', 'extra_id', 'image', 'airtime_type']);
  });
});

describe('purchase bodies', () => {
  it('write text values in the service key order, "dataType_id" spelled so', () => {
    const data = new BuyDataRequest({ phoneNumber: '0803', networkId: '1', planId: '11', dataTypeId: '3', transactionPin: '1234' });
    // Entries put keys, values and order into one comparison. The two bodies differ in order: this
    // one starts with network_id, the airtime one with phone_number.
    expect(Object.entries(data.toJson())).toEqual([
      ['network_id', '1'], ['phone_number', '0803'], ['plan_id', '11'], ['dataType_id', '3'], ['transaction_pin', '1234'],
    ]);
    const airtime = new BuyAirtimeRequest({ phoneNumber: '0803', networkId: '1', typeId: '4', amount: '1000', transactionPin: '1234' });
    expect(Object.keys(airtime.toJson())).toEqual(['phone_number', 'network_id', 'type_id', 'amount', 'transaction_pin']);
  });
});
