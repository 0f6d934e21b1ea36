/*
 * Runs filterStates on its default list, covering matches inside a name, letter case, a code that
 * is no part of a name, and an empty query.
 */
import { describe, expect, it } from 'vitest';
import { filterStates } from './state_sheet';

describe('filterStates', () => {
  it.each([
    ['riv', ['Cross River - CR', 'Rivers - RI']],
    ['la', ['Lagos - LA', 'Plateau - PL']],
    ['AB', ['Abia - AB', 'Taraba - TA']],
    ['kn', []],
    ['', null],
  ])('state search %j', (query, expected) => {
    const shown = filterStates(query).map((s) => `${s.name} - ${s.code}`);
    // Null stands for the whole list, checked by its length and both ends.
    if (expected === null) {
      expect(shown).toHaveLength(37);
      expect(shown[0]).toBe('Abia - AB');
      expect(shown[36]).toBe('FCT - FC');
    } else {
      expect(shown).toEqual(expected);
    }
  });
});
