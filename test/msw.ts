import { http } from 'msw';
import { setupServer } from 'msw/node';
import { expect } from 'vitest';
import { createSandbox } from '../sandbox/app';
import { resetDb } from '../sandbox/db';
import type { Fault } from '../sandbox/store';

export const TEST_API_BASE = 'http://127.0.0.1:4173/api/v1';

/** One sandbox per test run; reset after each test. */
export const sandbox = createSandbox();

const forward = ({ request }: { request: Request }) => sandbox.app.fetch(request);

export const server = setupServer(
  http.all('*/api/v1/*', forward),
  http.all('*/__sandbox/*', forward),
);

export function resetSandbox(): void {
  resetDb(sandbox.db);
}

const described = (f: Fault) => `${f.kind} ${f.path} (${f.times === undefined ? 'until reset' : `${f.times} left`})`;

/** What the faults a test set but the flow never hit come to; null when every one was spent. */
export function faultsLeftMessage(): string | null {
  const left = sandbox.db.faults;
  return left.length ? `Faults set but not spent, so the flow never met them: ${left.map(described).join('; ')}` : null;
}

/** Fails unless every fault set so far was hit as often as it was counted to be. */
export function expectFaultsSpent(): void {
  expect(sandbox.db.faults, faultsLeftMessage() ?? undefined).toEqual([]);
}
