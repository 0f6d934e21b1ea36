import { Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { createDb, resetDb, type Customer, type Fault, type SandboxDb } from './db';
import { fail } from './envelope';
import { registerAccountRoutes } from './routes/account';
import { registerAirtimeDataRoutes } from './routes/airtime_data';
import { registerBillsRoutes } from './routes/bills';
import { registerCardsRoutes } from './routes/cards';
import { approveForeignAccount, registerForeignRoutes } from './routes/foreign';
import { registerFundingRoutes } from './routes/funding';
import { registerHistoryRoutes } from './routes/history';
import { POS_STATUSES, registerSettingsRoutes, setPosStatus, type PosStatus } from './routes/settings';
import { registerTransferRoutes } from './routes/transfers';
import { seedDemoHistory } from './seed_history';

export type SandboxEnv = { Variables: { customer: Customer } };
export type SandboxApp = Hono<SandboxEnv>;

/** Paths that go without a bearer token, as the client sends them. */
const OPEN_PATHS = ['/login', '/register', '/reset-password', '/send-email-otp', '/verify-email-otp', '/check-user'];

export function issueToken(db: SandboxDb, customer: Customer): string {
  const token = randomBytes(24).toString('hex');
  db.tokens.set(token, customer.id);
  return token;
}

export function createSandbox(db: SandboxDb = createDb()) {
  const app: SandboxApp = new Hono<SandboxEnv>();

  app.post('/__sandbox/reset', (c) => {
    resetDb(db);
    return c.json({ ok: true });
  });
  app.post('/__sandbox/faults', async (c) => {
    const fault = (await c.req.json()) as Fault;
    db.faults.push(fault);
    return c.json({ ok: true });
  });
  app.post('/__sandbox/history', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { count?: unknown };
    const count = body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100_000) {
      return c.json({ ok: false, message: 'count must be a whole number from 1 to 100000' }, 422);
    }
    seedDemoHistory(db, count);
    return c.json({ ok: true, count });
  });

  // The mails the service would have sent (new passwords, e-mail codes), newest last.
  app.get('/__sandbox/outbox', (c) => c.json(db.outbox));
  // The back office moving a POS application along.
  app.post('/__sandbox/pos/status', async (c) => {
    const body = (await c.req.json()) as { email?: string; status?: string; comment?: string | null };
    const customer = db.customers.find((x) => x.email.toLowerCase() === (body.email ?? '').toLowerCase());
    const status = body.status as PosStatus;
    if (!customer || !POS_STATUSES.includes(status)) return c.json({ ok: false }, 400);
    return c.json({ ok: setPosStatus(db, customer, status, body.comment ?? null) });
  });
  app.post('/__sandbox/foreign/approve', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { email?: unknown; currency?: unknown };
    const refused = approveForeignAccount(db, body.email, body.currency);
    return refused ? c.json({ ok: false, message: refused }, 404) : c.json({ ok: true });
  });

  const api = new Hono<SandboxEnv>();

  api.use('*', async (c, next) => {
    const path = c.req.path.replace(/^\/api\/v1/, '') || '/';
    const fault = db.faults.find((f) => f.path === path);
    if (fault) {
      if (fault.times !== undefined && --fault.times <= 0) db.faults.splice(db.faults.indexOf(fault), 1);
      if (fault.kind === 'timeout') await new Promise((r) => setTimeout(r, 35_000));
      if (fault.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? 1500));
      if (fault.kind === '5xx') return c.json({ success: false, message: 'Service unavailable' }, (fault.status ?? 503) as 503);
      if (fault.kind === 'malformed') return c.body('<html>oops</html>', 200, { 'Content-Type': 'text/html' });
      if (fault.kind === '401') return fail(c, 401, 'Unauthenticated.');
    }
    if (c.req.header('vantor') !== 'api') return fail(c, 400, 'Missing vantor header');
    if (!OPEN_PATHS.some((p) => path.startsWith(p))) {
      const header = c.req.header('Authorization') ?? '';
      const token = header.startsWith('Bearer ') ? header.slice(7) : '';
      const id = db.tokens.get(token);
      const customer = db.customers.find((x) => x.id === id);
      if (!customer) return fail(c, 401, 'Unauthenticated.');
      c.set('customer', customer);
    }
    await next();
  });

  registerAccountRoutes(api, db);
  registerTransferRoutes(api, db);
  registerHistoryRoutes(api, db);
  registerFundingRoutes(api, db);
  registerAirtimeDataRoutes(api, db);
  registerBillsRoutes(api, db);
  registerCardsRoutes(api, db);
  registerForeignRoutes(api, db);
  registerSettingsRoutes(api, db);

  api.notFound((c) => fail(c, 404, 'Route not found'));
  app.route('/api/v1', api);
  return { app, db };
}
