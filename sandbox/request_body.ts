import type { Context } from 'hono';

/** The request's JSON body when it is an object; null for anything else, unreadable JSON included. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** As `jsonBody`, for routes that read a missing body as one with no fields. */
export async function jsonBodyOrEmpty(c: Context): Promise<Record<string, unknown>> {
  return (await jsonBody(c)) ?? {};
}

/** A text field, trimmed; anything else reads as "". */
export const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/** An id sent as decimal text; NaN for anything else, a JSON number included. */
export const idOf = (v: unknown) => (/^\d+$/.test(text(v)) ? Number(text(v)) : NaN);
/** A phone number as typed, without the blanks and dashes people put in. */
export const phoneOf = (v: unknown) => text(v).replace(/[\s-]/g, '');
/** A Nigerian mobile number: 0 and ten digits, or the country code and ten digits. */
export const NIGERIAN_MOBILE = /^(?:0|\+?234)[789]\d{9}$/;
