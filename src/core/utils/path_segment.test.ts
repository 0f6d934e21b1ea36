// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ValidationException } from '../exceptions/api_exception';
import { pathSegment } from './path_segment';

// "%2e%2e" has its percent signs encoded again, so one decoding gives back the typed text and not
// "..".
describe('pathSegment', () => {
  it.each([
    ['ada', 'ada'],
    ['Ada Obi', 'Ada%20Obi'],
    ['../../admin', '..%2F..%2Fadmin'],
    ['a/b?c=1#d', 'a%2Fb%3Fc%3D1%23d'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    ['chí', 'ch%C3%AD'],
    [8012345678, '8012345678'],
  ])('%s -> %s', (input, expected) => {
    expect(pathSegment(input)).toBe(expected);
  });

  // The lone surrogate makes `encodeURIComponent` throw a URIError, which must surface as the same
  // exception as the dot segments.
  it.each(['.', '..', '\uD800'])('refuses %j', (input) => {
    expect(() => pathSegment(input)).toThrow(ValidationException);
  });

  it('keeps a looked-up name inside its endpoint', () => {
    const url = new URL(`https://api.halvo.ng/api/v1/find-user/${pathSegment('../../admin/users')}`);
    // The URL parser does not treat "%2F" as a separator, so the dots are never resolved.
    expect(url.pathname).toBe('/api/v1/find-user/..%2F..%2Fadmin%2Fusers');
  });
});
