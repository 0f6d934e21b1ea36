/*
 * Checks that VirtualAccountModel.fromJson finds the account at the top level or under
 * "account_details" and refuses replies of the wrong shape. Readable replies are compared through
 * toJson, so reader and writer are tested together, while the hasAccount cases build the model
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { VirtualAccountModel } from './virtual_account_model';

describe('VirtualAccountModel.fromJson', () => {
  // In the nested case the number '1' and 'Inner Bank' come from the inner object, and 'Outer'
  // fills the name missing there. An id is checked for its type but never kept.
  it.each([
    {
      name: 'top-level keys',
      json: { account_number: '7801234561', account_name: 'Halvo - Ada Obi', bank_name: 'Wema Bank' },
      expected: { account_number: '7801234561', account_name: 'Halvo - Ada Obi', bank_name: 'Wema Bank' },
    },
    {
      name: 'a numeric account number',
      json: { account_number: 7801234561 },
      expected: { account_number: '7801234561', account_name: null, bank_name: null },
    },
    {
      name: '"account_details" wins, a key missing there comes from the top level',
      json: { account_details: { account_number: '1', bank_name: 'Inner Bank' }, bank_name: 'Outer Bank', account_name: 'Outer' },
      expected: { account_number: '1', account_name: 'Outer', bank_name: 'Inner Bank' },
    },
    {
      name: 'a null "account_details" reads the top level',
      json: { account_details: null, account_number: '2', id: null },
      expected: { account_number: '2', account_name: null, bank_name: null },
    },
    {
      name: 'extra keys are not kept',
      json: { id: 9, account_number: '3', bank_code: '035', reference: 'R', status: 'active', created_at: 'x' },
      expected: { account_number: '3', account_name: null, bank_name: null },
    },
  ])('$name', ({ json, expected }) => {
    expect(VirtualAccountModel.fromJson(json).toJson()).toEqual(expected);
  });

  // A bad id fails the reply even though its account number is readable.
  it.each([
    { name: '"account_details" that is a list', json: { account_details: [] } },
    { name: '"account_details" that is text', json: { account_details: '7801234561' } },
    { name: 'an id with a fraction', json: { id: 1.5, account_number: '1' } },
    { name: 'an id as text', json: { id: '1', account_number: '1' } },
  ])('fails on $name', ({ json }) => {
    expect(() => VirtualAccountModel.fromJson(json)).toThrow();
  });

  // The constructor keeps an empty text, since ?? replaces just null and undefined, so the getter
  // has to rule it out itself.
  it.each([
    { number: '7801234561', has: true },
    { number: '', has: false },
    { number: null, has: false },
  ])('hasAccount for $number is $has', ({ number, has }) => {
    expect(new VirtualAccountModel({ accountNumber: number }).hasAccount).toBe(has);
  });
});
