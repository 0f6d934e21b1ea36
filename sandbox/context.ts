// What every feature of the stand-in service is written against: the apps it registers on,
// the signed-in customer of a request, and the tokens sign-in hands out.
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { Customer, SandboxDb } from './store';

export type SandboxEnv = { Variables: { customer: Customer } };
/** The service's own endpoints, under /api/v1, behind the header and token checks. */
export type SandboxApp = Hono<SandboxEnv>;
export type Ctx = Context<SandboxEnv>;
/** The sandbox's controls under /__sandbox (reset, faults, back-office steps), open to tests and demos. */
export type ControlApp = Hono;

/** A feature: its endpoints, and the back-office steps tests take on its records. */
export interface SandboxFeature {
  routes(api: SandboxApp, db: SandboxDb): void;
  controls?(controls: ControlApp, db: SandboxDb): void;
}

export function issueToken(db: SandboxDb, customer: Customer): string {
  const token = randomBytes(24).toString('hex');
  db.tokens.set(token, customer.id);
  return token;
}
