import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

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
