// What every request to the service passes before its route: a fault asked for by a test,
// the client's "vantor" header, and the bearer token of a signed-in customer.
import type { MiddlewareHandler } from 'hono';
import type { ControlApp, SandboxEnv } from './context';
import { fail } from './envelope';
import { jsonBodyOrEmpty } from './request_body';
import type { Fault, SandboxDb } from './store';

/** Paths that go without a bearer token, as the client sends them. */
const OPEN_PATHS = ['/login', '/register', '/reset-password', '/send-email-otp', '/verify-email-otp', '/check-user'];

/** Past the client's 30 s time-out; the request is still carried out afterwards, as a slow service would. */
const TIMEOUT_HOLD_MS = 35_000;
const FAULT_KINDS: readonly Fault['kind'][] = ['timeout', '5xx', 'malformed', '401', 'delay'];

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/**
 * The fault a control request describes; null when it names no kind or path, a number is not a whole one,
 * the status is no failure or `times` would hit nothing.
 */
function faultOf(body: Record<string, unknown>): Fault | null {
  const { kind, path, status, ms, times } = body;
  const kindOf = FAULT_KINDS.find((k) => k === kind);
  if (!kindOf || typeof path !== 'string') return null;
  if ([status, ms, times].some((v) => v !== undefined && !isWhole(v))) return null;
  if (isWhole(status) && (status < 400 || status > 599)) return null;
  if (times === 0) return null;
  return {
    kind: kindOf,
    path,
    ...(isWhole(status) ? { status } : {}),
    ...(isWhole(ms) ? { ms } : {}),
    ...(isWhole(times) ? { times } : {}),
  };
}

export function registerFaultControls(controls: ControlApp, db: SandboxDb): void {
  controls.post('/faults', async (c) => {
    const fault = faultOf(await jsonBodyOrEmpty(c));
    if (!fault) return c.json({ ok: false, message: `A fault needs a kind (${FAULT_KINDS.join(', ')}) and a path` }, 422);
    db.faults.push(fault);
    return c.json({ ok: true });
  });
  // What a test has yet to spend: a counted fault with the hits it has left; one without a count is always here.
  controls.get('/faults', (c) => c.json(db.faults));
}

export function gate(db: SandboxDb): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const path = c.req.path.replace(/^\/api\/v1/, '') || '/';
    const fault = db.faults.find((f) => f.path === path);
    if (fault) {
      if (fault.times !== undefined && --fault.times <= 0) db.faults.splice(db.faults.indexOf(fault), 1);
      if (fault.kind === 'timeout') await new Promise((r) => setTimeout(r, TIMEOUT_HOLD_MS));
      if (fault.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? 1500));
      if (fault.kind === '5xx') return c.json({ success: false, message: 'Service unavailable' }, (fault.status ?? 503) as 503);
      if (fault.kind === 'malformed') return c.body('<html>oops</html>', 200, { 'Content-Type': 'text/html' });
      if (fault.kind === '401') return fail(c, 401, 'Unauthenticated.');
    }
    if (c.req.header('vantor') !== 'api') return fail(c, 400, 'Missing vantor header');
    if (!OPEN_PATHS.some((p) => path === p || path.startsWith(`${p}/`))) {
      const header = c.req.header('Authorization') ?? '';
      const token = header.startsWith('Bearer ') ? header.slice(7) : '';
      const id = db.tokens.get(token);
      const customer = db.customers.find((x) => x.id === id);
      if (!customer) return fail(c, 401, 'Unauthenticated.');
      c.set('customer', customer);
    }
    await next();
  };
}
