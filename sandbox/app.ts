// The stand-in service, assembled: the controls under /__sandbox, and under /api/v1 the
// gate every request passes and each feature's endpoints.
import { Hono } from 'hono';
import type { ControlApp, SandboxApp, SandboxEnv, SandboxFeature } from './context';
import { createDb, resetDb } from './db';
import { fail } from './envelope';
import { gate, registerFaultControls } from './gate';
import { accountFeature } from './routes/account';
import { airtimeDataFeature } from './routes/airtime_data';
import { cableFeature } from './routes/cable';
import { electricityFeature } from './routes/electricity';
import { foreignFeature } from './routes/foreign';
import { fundingFeature } from './routes/funding';
import { historyFeature } from './routes/history';
import { physicalCardFeature } from './routes/physical_card';
import { BODY_LIMIT, limitBodies } from './request_body';
import { rechargeCardsFeature } from './routes/recharge_cards';
import { settingsFeature } from './routes/settings';
import { transfersFeature } from './routes/transfers';
import { virtualCardsFeature } from './routes/virtual_cards';
import type { SandboxDb } from './store';

/**
 * Features register in this order, and Hono tries handlers in the order they were added. If two
 * features ever claimed the same path, the earlier one would answer first.
 */
const FEATURES: readonly SandboxFeature[] = [
  accountFeature,
  transfersFeature,
  historyFeature,
  fundingFeature,
  airtimeDataFeature,
  cableFeature,
  electricityFeature,
  rechargeCardsFeature,
  virtualCardsFeature,
  physicalCardFeature,
  foreignFeature,
  settingsFeature,
];

/** Routes that carry two documents of up to 5 MB each: as files, or as base64 text in JSON. */
const DOCUMENT_BODY_LIMITS: Record<string, number> = {
  '/api/v1/register': 12 * BODY_LIMIT,
  '/api/v1/foreign/account/request': 16 * BODY_LIMIT,
};

export function createSandbox(db: SandboxDb = createDb()) {
  const controls: ControlApp = new Hono();
  controls.post('/reset', (c) => {
    resetDb(db);
    return c.json({ ok: true });
  });
  // The mails the service would have sent (new passwords, e-mail codes), newest last.
  controls.get('/outbox', (c) => c.json(db.outbox));
  registerFaultControls(controls, db);

  const api: SandboxApp = new Hono<SandboxEnv>();
  api.use('*', gate(db));
  for (const feature of FEATURES) {
    feature.routes(api, db);
    feature.controls?.(controls, db);
  }
  api.notFound((c) => fail(c, 404, 'Route not found'));

  const app = new Hono();
  app.use('*', limitBodies((path) => DOCUMENT_BODY_LIMITS[path] ?? BODY_LIMIT));
  app.route('/__sandbox', controls);
  app.route('/api/v1', api);
  return { app, db };
}
