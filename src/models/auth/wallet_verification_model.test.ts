/*
 * Checks that the verification record writes its full key list even when empty, and that loose
 * input survives a trip through JSON text.
 */
import { describe, expect, it } from 'vitest';
import { WalletVerificationModel } from './wallet_verification_model';

const KEYS = [
  'id', 'method', 'user_id', 'bvn', 'name', 'first_name', 'last_name', 'other_names', 'mobile_no',
  'date_of_birth', 'state', 'city', 'address', 'gender', 'zip_code', 'house_number', 'issued_country',
  'issued_date', 'expiration_date', 'result', 'id_image', 'user_photo', 'comment', 'verification_type',
  'status', 'created_at', 'updated_at',
];

describe('WalletVerificationModel', () => {
  it('writes all 27 keys in order, with nulls, and reads them back', () => {
    // An empty object shows the defaults: numbers 0, method "", the type and status "0", and null
    // for the rest.
    const empty = WalletVerificationModel.fromJson({});
    expect(Object.keys(empty.toJson())).toEqual(KEYS);
    expect(empty.toJson()).toMatchObject({ id: 0, method: '', verification_type: '0', status: '0', bvn: null, created_at: null });

    const v = WalletVerificationModel.fromJson({
      id: '5', method: 'NIN', user_id: 17, bvn: 12345678901, date_of_birth: '1990-02-03', gender: 'Female',
      verification_type: 2, status: true, zip_code: 100001, created_at: '2024-01-02T03:04:05Z',
    });
    // Numbers come back as text, and true as "1" for the status. The birth date stays the text it
    // was, with no date parsing.
    expect(v).toMatchObject({ id: 5, bvn: '12345678901', dateOfBirth: '1990-02-03', verificationType: '2', status: '1', zipCode: '100001' });
    expect(v.toJson()['created_at']).toBe('2024-01-02T03:04:05.000Z');
    // Going through real JSON text proves that the dates are written as text and read back to
    // equal values.
    expect(WalletVerificationModel.fromJson(JSON.parse(JSON.stringify(v.toJson())))).toEqual(v);
  });
});
