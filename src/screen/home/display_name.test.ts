/*
 * Checks the rules for the name in the greeting, from no user at all down to a bare email address.
 * Users are built from JSON through UserModel, so the cases also cover how absent and empty fields
 * arrive in the model.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../models/auth/user_model';
import { getUserDisplayName } from './display_name';

describe('getUserDisplayName', () => {
  it.each([
    { name: 'no user', user: null, expected: 'User' },
    {
      name: 'first and last name',
      user: { email: 'ada@halvo.test', profile: { first_name: 'Ada', last_name: 'Obi', username: 'adaobi' } },
      expected: 'Ada',
    },
    {
      name: 'a last name that is present but empty',
      user: { email: 'ada@halvo.test', profile: { first_name: 'Ada', last_name: '', username: 'adaobi' } },
      expected: 'Ada',
    },
    {
      name: 'an empty first name with a last name',
      user: { email: 'ada@halvo.test', profile: { first_name: '', last_name: 'Obi', username: 'adaobi' } },
      expected: '',
    },
    {
      name: 'a profile without a last name',
      user: { email: 'ada@halvo.test', profile: { first_name: 'Ada', username: 'adaobi' } },
      expected: 'adaobi',
    },
    { name: 'no profile', user: { email: 'ada@halvo.test' }, expected: 'ada' },
    { name: 'no profile, two at signs', user: { email: 'ada@x@halvo.test' }, expected: 'ada' },
    { name: 'no profile, no at sign', user: { email: 'ada.obi' }, expected: 'ada.obi' },
  ])('$name greets "$expected"', ({ user, expected }) => {
    // No user is passed on as null, since there is no JSON to build a model from.
    expect(getUserDisplayName(user === null ? null : UserModel.fromJson(user))).toBe(expected);
  });
});
