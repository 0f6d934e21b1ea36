/*
 * Answers intercepted API and sandbox-control requests by handing each to one shared sandbox, so
 * state set by one request is seen by the next until `resetSandbox` runs.
 */
import { http } from 'msw';
import { setupServer } from 'msw/node';
import { createSandbox } from '../sandbox/app';
import { resetDb } from '../sandbox/db';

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
