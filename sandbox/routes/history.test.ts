// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sandbox, TEST_API_BASE } from '../../test/msw';
import { issueToken } from '../context';
import { createDb, DEMO_EMAIL } from '../db';
import { recordTransaction } from '../ledger';
import { SEEDED_HISTORY_COUNT } from '../seed_history';

type Entry = Record<string, unknown>;
/**
 * The reply wraps the page in its own data field and the page holds its rows in another, so the
 * tests read rows as body.data.data.
 */
type Page = { current_page: number; last_page: number; total: number; data: Entry[] };

/**
 * As the default of a parameter this runs again on each call, so every request gets a token for
 * the customer found in the current sandbox.db.
 */
function demoToken(): string {
  return issueToken(sandbox.db, sandbox.db.customers.find((c) => c.email === DEMO_EMAIL)!);
}

/**
 * Calls the app's fetch directly with a Request. The query is appended as it stands, so it must
 * bring its own question mark and already encoded values. The body type is a cast, not a check: on
 * a refusal only success and message are compared.
 */
async function history(query: string, token = demoToken()) {
  const reply = await sandbox.app.fetch(
    new Request(`${TEST_API_BASE}/transactions${query}`, { headers: { vantor: 'api', Authorization: `Bearer ${token}` } }),
  );
  return { status: reply.status, body: (await reply.json()) as { success: boolean; message: string; data: Page } };
}

/**
 * Filters the live list on each call and returns a new array, so a result taken before a request
 * does not grow with it.
 */
const demoEntries = () => sandbox.db.transactions.filter((t) => t.customerId === 1);

describe('seeded history of the demo customer', () => {
  it('has every kind and status over the last months, and balances that end at the wallet balance', () => {
    const own = demoEntries();
    expect(own.length).toBeGreaterThanOrEqual(120);
    expect(new Set(own.map((t) => t.type))).toEqual(new Set(['0', '1']));
    expect(new Set(own.map((t) => t.status))).toEqual(new Set(['success', 'pending', 'failed', 'unsuccessful', 'refund']));
    // Sorted by time here because the checks below compare neighbours, and nothing promises that
    // the stored order is by date.
    const newestFirst = [...own].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    expect(Date.parse(newestFirst[0].createdAt)).toBeLessThan(Date.now());
    // 86,400,000 ms is one day, so the oldest entry must lie more than 60 days back.
    expect(Date.now() - Date.parse(newestFirst.at(-1)!.createdAt)).toBeGreaterThan(60 * 86_400_000);

    expect(newestFirst[0].finalBalance).toBe(250000);
    // Walks from the newest entry to the oldest and checks both each entry's own arithmetic and
    // its link to the next older one.
    for (let i = 0; i < newestFirst.length; i++) {
      const t = newestFirst[i];
      // Pending, failed and unsuccessful entries must leave the balance as it was, so their final
      // balance equals their initial one.
      const moved = t.status === 'success' || t.status === 'refund';
      // Type "1" adds and "0" subtracts: from 10000, a successful "0" entry of 500 must end at
      // 9500, and a failed one at 10000.
      const expected = !moved ? t.initialBalance : t.type === '1' ? t.initialBalance + t.amount : t.initialBalance - t.amount;
      expect(t.finalBalance).toBeCloseTo(expected, 2);
      expect(t.initialBalance).toBeGreaterThanOrEqual(0);
      // An entry must start exactly where the next older one ended. The oldest has no older
      // neighbour, hence the bound.
      if (i + 1 < newestFirst.length) expect(newestFirst[i + 1].finalBalance).toBe(t.initialBalance);
    }
    expect(sandbox.db.customers[0].nairaBalance).toBe(250000);
  });

  it('is the same after every reset', () => {
    // Times and references are left out as they may differ between two databases; the remaining
    // fields must agree, in the same order.
    const strip = (db: ReturnType<typeof createDb>) =>
      db.transactions.map(({ createdAt: _c, updatedAt: _u, reference: _r, ...rest }) => rest);
    expect(strip(createDb())).toEqual(strip(createDb()));
  });

  it('grows by the count asked for, older than what is there, without touching the balance', async () => {
    const before = demoEntries();
    // Taken before the request, since the new entries land in the same database and would lower
    // the minimum.
    const oldest = Math.min(...before.map((t) => Date.parse(t.createdAt)));
    const reply = await sandbox.app.fetch(
      new Request('http://127.0.0.1:4173/__sandbox/history', { method: 'POST', body: JSON.stringify({ count: 500 }) }),
    );
    expect(reply.status).toBe(200);
    // The new entries are expected at the end of the stored list although their dates are older,
    // so the slice from the former length holds just them.
    const added = demoEntries().slice(before.length);
    expect(added).toHaveLength(500);
    expect(added.every((t) => Date.parse(t.createdAt) < oldest)).toBe(true);
    expect(sandbox.db.customers[0].nairaBalance).toBe(250000);
    // 500 more entries at 20 a page add exactly 25 pages to the seeded ones.
    expect((await history('')).body.data.last_page).toBe(Math.ceil((SEEDED_HISTORY_COUNT + 500) / 20));
  });

  // Covers a missing count, zero, a number sent as text and a fraction.
  it.each([{}, { count: 0 }, { count: '5' }, { count: 2.5 }])('refuses a seeding request of %j', async (body) => {
    const reply = await sandbox.app.fetch(
      new Request('http://127.0.0.1:4173/__sandbox/history', { method: 'POST', body: JSON.stringify(body) }),
    );
    expect(reply.status).toBe(422);
  });
});

describe('GET /transactions', () => {
  it('serves pages of 20, newest first, with the page numbers', async () => {
    const first = (await history('')).body;
    expect(first.success).toBe(true);
    expect(first.data.current_page).toBe(1);
    expect(first.data.last_page).toBe(Math.ceil(SEEDED_HISTORY_COUNT / 20));
    expect(first.data.data).toHaveLength(20);
    const times = first.data.data.map((e) => Date.parse(e.created_at as string));
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const last = (await history(`?page=${first.data.last_page}`)).body.data;
    // A count that divides evenly leaves remainder 0, and the last page is then full: 125 entries
    // would leave 5, 140 would leave 20.
    expect(last.data).toHaveLength(SEEDED_HISTORY_COUNT % 20 || 20);
    // A page past the end is an empty page, not an error.
    expect((await history(`?page=${first.data.last_page + 1}`)).body.data.data).toEqual([]);
  });

  it('puts a new payment on top', async () => {
    const demo = sandbox.db.customers[0];
    recordTransaction(sandbox.db, demo, '0', { amount: 5000, description: 'Transfer to Tunde Bello', serviceType: 'P2P Transfer' }, 255000);
    const top = (await history('')).body.data.data[0];
    expect(top).toMatchObject({ description: 'Transfer to Tunde Bello', amount: '5000.00', type: '0' });
  });

  it('finds by reference, phone number or description, in any letter case', async () => {
    const sample = demoEntries().find((t) => t.phoneNumber !== undefined)!;
    for (const q of [sample.reference, sample.phoneNumber!, 'AIRTIME']) {
      const rows = (await history(`?search=${encodeURIComponent(q)}`)).body.data.data;
      expect(rows.length).toBeGreaterThan(0);
      // Looks through the whole serialized row, so it proves that the term occurs in it but not
      // which field matched.
      expect(rows.every((r) => JSON.stringify(r).toLowerCase().includes(q.toLowerCase()))).toBe(true);
    }
    // An empty result still reports one page, where plain division would give 0.
    expect((await history('?search=nothing-like-this')).body.data).toMatchObject({ data: [], last_page: 1, total: 0 });
  });

  it('keeps whole days in Lagos time, both ends included', async () => {
    const demo = sandbox.db.customers[0];
    // 23:30 UTC on 4 March is 00:30 on 5 March in Lagos.
    const edge = recordTransaction(sandbox.db, demo, '1', { amount: 1, description: 'Edge', serviceType: 'Wallet Funding' }, 0);
    // This works because the test holds the stored entry itself, so the route sees the changed
    // time.
    edge.createdAt = '2026-03-04T23:30:00.000000Z';
    // Searched for by its name: the seeded history, written back from today, may hold those days too.
    const only = (q: string) => history(`${q}&search=edge`).then((r) => r.body.data.data.map((e) => e.description));
    expect(await only('?start_date=2026-03-05&end_date=2026-03-05')).toEqual(['Edge']);
    expect(await only('?start_date=2026-03-04&end_date=2026-03-04')).toEqual([]);
    expect(await only('?end_date=2026-03-05')).toEqual(['Edge']);
    expect(await only('?start_date=2026-03-06')).toEqual([]);
  });

  // 30 February has the right form but is no calendar day; the second date is in the wrong form.
  it.each([
    ['?start_date=2026-02-30', 'The start date is not a valid date.'],
    ['?end_date=05/03/2026', 'The end date is not a valid date.'],
    ['?page=0', 'The page must be at least 1.'],
    ['?page=two', 'The page must be at least 1.'],
  ])('refuses %s', async (query, message) => {
    const { status, body } = await history(query);
    expect(status).toBe(422);
    expect(body).toMatchObject({ success: false, message });
  });

  it("shows a customer only their own history", async () => {
    const tunde = sandbox.db.customers.find((c) => c.username === 'tundebello')!;
    expect((await history('', issueToken(sandbox.db, tunde))).body.data).toMatchObject({ data: [], total: 0 });
  });
});
