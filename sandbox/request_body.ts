import type { Context, MiddlewareHandler } from 'hono';
import { fail } from './envelope';

const MB = 1024 * 1024;
/** The largest body a request may carry, unless its route takes documents. */
export const BODY_LIMIT = MB;

/**
 * Refuses a body over its route's limit (413) while it arrives, before it is held whole:
 * a declared length over the limit is refused unread, and an undeclared or understated one
 * is counted as it streams in.
 */
export function limitBodies(limitFor: (path: string) => number): MiddlewareHandler {
  return async (c, next) => {
    const stream = c.req.raw.body;
    if (!stream) return next();
    const limit = limitFor(c.req.path);
    // The rest of the body is never read, so the connection cannot carry another request: the
    // client is told to open a new one rather than send its next request into a closed socket.
    const tooLarge = () => {
      c.header('Connection', 'close');
      return fail(c, 413, `The request is too large. It may carry at most ${limit / MB} MB.`);
    };
    if (Number(c.req.header('content-length')) > limit) return tooLarge();
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel();
        return tooLarge();
      }
      chunks.push(value);
    }
    const body = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.byteLength;
    }
    c.req.raw = new Request(c.req.raw, { body });
    return next();
  };
}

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

/** The longest texts the service keeps: a name, and a free text (a narration, an address, a description). */
export const TEXT_LIMITS = { name: 100, text: 255 } as const;
export type TextKind = keyof typeof TEXT_LIMITS;

/** The fields of `values` whose text is longer than its kind allows, with the message of each. */
export function longTextErrors(values: Record<string, unknown>, fields: Record<string, TextKind>): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const [field, kind] of Object.entries(fields)) {
    const value = values[field];
    const max = TEXT_LIMITS[kind];
    // Characters as a customer counts them, so an emoji is one.
    if (typeof value === 'string' && [...value.trim()].length > max) {
      errors[field] = [`The ${field.replace(/_/g, ' ')} may not be greater than ${max} characters.`];
    }
  }
  return errors;
}

/** A 422 naming every stored text of the body that is too long; null when all fit. */
export function longTextRefusal(c: Context, values: Record<string, unknown>, fields: Record<string, TextKind>): Response | null {
  const errors = longTextErrors(values, fields);
  const first = Object.values(errors)[0];
  return first ? fail(c, 422, first[0], errors) : null;
}

/** A text field, trimmed; anything else reads as "". */
export const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/** An id sent as decimal text; NaN for anything else, a JSON number included. */
export const idOf = (v: unknown) => (/^\d+$/.test(text(v)) ? Number(text(v)) : NaN);
/** A phone number as typed, without the blanks and dashes people put in. */
export const phoneOf = (v: unknown) => text(v).replace(/[\s-]/g, '');
/** A Nigerian mobile number: 0 and ten digits, or the country code and ten digits. */
export const NIGERIAN_MOBILE = /^(?:0|\+?234)[789]\d{9}$/;
