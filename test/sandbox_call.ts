// The request the route tests of the stand-in service send, signed in as a seeded customer.
import { issueToken } from '../sandbox/context';
import { sandbox, TEST_API_BASE } from './msw';

export const demo = () => sandbox.db.customers[0];
export const customerOf = (id: number) => sandbox.db.customers.find((c) => c.id === id)!;

/** A GET, or a POST of `body`, with a fresh token for the customer `id`. */
export async function callAs<D = Record<string, unknown>>(id: number, path: string, body?: Record<string, unknown>) {
  const token = issueToken(sandbox.db, customerOf(id));
  const reply = await sandbox.app.fetch(
    new Request(TEST_API_BASE + path, {
      method: body ? 'POST' : 'GET',
      headers: { vantor: 'api', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    }),
  );
  return { status: reply.status, json: (await reply.json()) as { success: boolean; message: string; data: D } };
}

/** A GET, or a POST of `body`, with a fresh token for the demo customer. */
export const callAsDemo = <D = Record<string, unknown>>(path: string, body?: Record<string, unknown>) => callAs<D>(demo().id, path, body);
