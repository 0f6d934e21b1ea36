import { describe, expect, it } from 'vitest';
import { computeFactors } from './screen_util';

describe('computeFactors', () => {
  it.each([
    { viewport: [428, 926], scaleWidth: 1, scaleHeight: 1, scaleText: 1, width: 428 },
    { viewport: [214, 926], scaleWidth: 0.5, scaleHeight: 1, scaleText: 0.5, width: 214 },
    // a short landscape-ish window: text follows the height factor
    { viewport: [428, 463], scaleWidth: 1, scaleHeight: 0.5, scaleText: 0.5, width: 428 },
    // a desktop window: the app keeps a phone-width column
    { viewport: [1920, 926], scaleWidth: 480 / 428, scaleHeight: 1, scaleText: 1, width: 480 },
  ])('$viewport', ({ viewport, ...expected }) => {
    expect(computeFactors(viewport[0], viewport[1])).toMatchObject(expected);
  });
});
