/*
 * Checks how loose values become text totals, and that the written form reads back equal.
 */
import { describe, expect, it } from 'vitest';
import { UserStatsModel } from './user_stats_model';

describe('UserStatsModel', () => {
  // The same value goes in under two of the six keys. Text keeps its trailing zero ("1200.50"), a
  // number does not gain one (1200.5), and a list falls back to "0".
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['1200.50', '1200.50'],
    [1200, '1200'],
    [1200.5, '1200.5'],
    [true, 'true'],
    [false, 'false'],
    [[1], '0'],
  ])('total %j reads %j', (value, expected) => {
    const s = UserStatsModel.fromJson({ daily_deposit: value, all_transaction: value });
    expect([s.dailyDeposit, s.allTransaction]).toEqual([expected, expected]);
  });

  it('writes the six keys in order and reads them back', () => {
    const s = UserStatsModel.fromJson({ all_spent: 90, daily_spent: '5', all_deposit: 100 });
    const json = s.toJson();
    expect(json).toEqual({
      daily_deposit: '0', daily_spent: '5', daily_transaction: '0', all_deposit: '100', all_spent: '90', all_transaction: '0',
    });
    // The toEqual above passes in whatever order the keys come, so the order needs this check.
    expect(Object.keys(json)).toEqual(['daily_deposit', 'daily_spent', 'daily_transaction', 'all_deposit', 'all_spent', 'all_transaction']);
    expect(UserStatsModel.fromJson(json)).toEqual(s);
  });
});
