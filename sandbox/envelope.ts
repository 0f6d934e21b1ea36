import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Refusal } from './ledger';

export function ok(c: Context, data: unknown, message = 'Success', extra: Record<string, unknown> = {}) {
  return c.json({ success: true, message, data, ...extra });
}

export function fail(
  c: Context,
  status: ContentfulStatusCode,
  message: string,
  errors?: Record<string, string[]>,
) {
  return c.json({ success: false, message, data: null, ...(errors ? { errors } : {}) }, status);
}

/** A refusal of the ledger (PIN, amount, balance) as the service words it. */
export const refuse = (c: Context, r: Refusal) => fail(c, r.status, r.message);
