/*
 * Checks the names built from loose profile JSON, and the trip through toJson and back, from which
 * the two keys return as null.
 */
import { describe, expect, it } from 'vitest';
import { UserProfileModel } from './user_profile_model';

const PROFILE_KEYS = [
  'id', 'user_id', 'username', 'first_name', 'last_name', 'ref_id', 'profile_img', 'profile_bg',
  'commission', 'api_key', 'user_key', 'strowallet_customer_id', 'created_at', 'updated_at',
];

describe('UserProfileModel', () => {
  // Each row holds the JSON, the full name and the shown name. In the blank-names row the joined
  // text is only spaces, trims to "" and gives way to the username.
  it.each([
    [{ first_name: 'Ada', last_name: 'Obi', username: 'ada' }, 'Ada Obi', 'Ada Obi'],
    [{ first_name: '  Ada  ', username: 'ada' }, 'Ada', 'Ada'],
    [{ last_name: 'Obi', username: 'ada' }, 'Obi', 'Obi'],
    [{ username: 'ada' }, '', 'ada'],
    [{ first_name: ' ', last_name: '', username: 'ada' }, '', 'ada'],
    [{}, '', ''],
  ])('names of %j: full %j, shown %j', (json, fullName, displayName) => {
    const p = UserProfileModel.fromJson(json);
    expect([p.fullName, p.displayName]).toEqual([fullName, displayName]);
  });

  it('reads loose types and writes every key in order without the two keys', () => {
    const p = UserProfileModel.fromJson({
      id: '3', user_id: 17.9, username: 'ada', ref_id: 42, commission: 250.75, api_key: 'live-key',
      user_key: 'uk', created_at: '2024-01-02', updated_at: 'later',
    });
    // 17.9 is cut to 17, numbers become text where text is expected, and the unreadable date
    // "later" gives null.
    expect(p).toMatchObject({ id: 3, userId: 17, refId: '42', commission: '250.75', apiKey: 'live-key', updatedAt: null });
    const json = p.toJson();
    // toEqual ignores the key order of objects, so the order is checked on the list of keys.
    expect(Object.keys(json)).toEqual(PROFILE_KEYS);
    expect(json).toMatchObject({ api_key: null, user_key: null, created_at: '2024-01-02T00:00:00.000', first_name: null });
    // The spread makes a plain object, which toEqual accepts and toStrictEqual would not.
    expect(UserProfileModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual({ ...p, apiKey: null, userKey: null });
  });
});
