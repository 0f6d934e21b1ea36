// The request the route tests of the stand-in service send, signed in as the demo customer.
import { issueToken } from '../sandbox/app';
import { sandbox, TEST_API_BASE } from './msw';

export const demo = () => sandbox.db.customers[0];

/** A GET, or a POST of `body`, with a fresh token for the demo customer. */
export async function callAsDemo<D = Record<string, unknown>>(path: string, body?: Record<string, unknown>) {
  const token = issueToken(sandbox.db, demo());
  const reply = await sandbox.app.fetch(
    new Request(TEST_API_BASE + path, {
      method: body ? 'POST' : 'GET',
      headers: { vantor: 'api', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    }),
  );
  return { status: reply.status, json: (await reply.json()) as { success: boolean; message: string; data: D } };
}
