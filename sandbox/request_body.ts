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
