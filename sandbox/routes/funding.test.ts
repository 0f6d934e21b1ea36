// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_API_BASE, sandbox } from '../../test/msw';
import { issueToken } from '../context';

// Replaces console.log with an empty function so that its output does not clutter the test run.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Issues a token for the given customer and sends the request through the app's own fetch handler.
 * The id must belong to an existing customer, as the non-null assertion does no check at run time.
 */
async function call(path: string, customerId: number) {
  const customer = sandbox.db.customers.find((c) => c.id === customerId)!;
  const token = issueToken(sandbox.db, customer);
  const reply = await sandbox.app.fetch(
    new Request(TEST_API_BASE + path, { headers: { vantor: 'api', Authorization: `Bearer ${token}` } }),
  );
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

describe('virtual accounts', () => {
  it('the demo customer has an account; Kemi and Newbie have none', async () => {
    const demo = await call('/virtual-account/fetch', 1);
    expect(demo.status).toBe(200);
    expect(demo.body.data).toMatchObject({
      account_number: '7801234561',
      account_name: 'Halvo - Ada Obi',
      bank_name: 'Wema Bank',
    });
    // These two ids are missing from SEEDED_WITH_ACCOUNT, so no account is made for them at
    // seeding.
    for (const id of [3, 5]) {
      expect(await call('/virtual-account/fetch', id)).toEqual({
        status: 404,
        body: { success: false, message: 'No virtual account found', data: null },
      });
    }
  });

  it('creates one account per customer, and a second creation gives the same one', async () => {
    // Customer 5 gives 1234560 + 5 = 1234565, padded to 01234565 and prefixed with 78: the
    // 7801234565 expected below.
    const first = await call('/virtual-account/create', 5);
    expect(first.body).toMatchObject({
      success: true,
      message: 'Virtual account created successfully',
      data: { account_details: { account_number: '7801234565', account_name: 'Halvo - Ngozi Eze' } },
    });
    const second = await call('/virtual-account/create', 5);
    expect(second.body.message).toBe('Virtual account already exists');
    // Compares the whole data object, id and creation time included, so a newly made account could
    // not pass.
    expect(second.body.data).toEqual(first.body.data);
    expect((await call('/virtual-account/fetch', 5)).body.data).toMatchObject({ account_number: '7801234565' });
  });

  it('refuses a request without a signed-in customer', async () => {
    // Keeps the header that call sends and leaves out only Authorization, which ties the 401 to
    // the missing token.
    const reply = await sandbox.app.fetch(new Request(TEST_API_BASE + '/virtual-account/fetch', { headers: { vantor: 'api' } }));
    expect(reply.status).toBe(401);
  });
});
