import { ValidationException } from '../exceptions/api_exception';

/**
 * One path segment made from outside input (a search text, a scanned code).
 * Percent-encoding keeps "/", "?" and "#" inside the segment; "." and ".." are
 * refused because the address parser would resolve them into another endpoint.
 */
export function pathSegment(text: string | number): string {
  const value = String(text);
  if (value === '.' || value === '..') {
    throw new ValidationException(`Invalid value "${value}": it cannot be used in a request path`);
  }
  try {
    return encodeURIComponent(value);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new ValidationException('Invalid value: it cannot be used in a request path');
  }
}
