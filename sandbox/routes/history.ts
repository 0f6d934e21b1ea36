/*
 * Lists a signed-in customer's transactions in pages, with optional search and date limits, and
 * lets the control side add older demo entries. The whole query is checked before anything is
 * read. The shared transaction list is then narrowed to the customer, the search and the days,
 * sorted, and cut to one page. Counting happens after filtering, so total and last_page describe
 * the filtered list.
 */
import type { ControlApp, Ctx, SandboxApp, SandboxFeature } from '../context';
import { fail, ok } from '../envelope';
import { transactionJson } from '../ledger';
import { jsonBodyOrEmpty } from '../request_body';
import { seedDemoHistory } from '../seed_history';
import type { SandboxDb, SandboxTransaction } from '../store';

export const HISTORY_PAGE_SIZE = 20;

// Customers are in Nigeria: a date filter means a day in Lagos time (UTC+1, no summer time).
const LAGOS_OFFSET_MS = 3_600_000;
const DAY_MS = 86_400_000;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Midnight in Lagos at the start of the date, in ms since the epoch; null for no real date. */
function lagosDayStart(text: string): number | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 30 February 2026 becomes 2 March.
  // Comparing the parts back below is what catches it.
  const utc = Date.UTC(year, month - 1, day);
  const d = new Date(utc);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  // Lagos is an hour ahead, so its 5 March 2026 begins at 23:00 UTC on 4 March.
  return utc - LAGOS_OFFSET_MS;
}

function matches(tx: SandboxTransaction, search: string): boolean {
  const q = search.toLowerCase();
  return [tx.reference, tx.phoneNumber, tx.description, tx.serviceType, tx.sessionId].some(
    (field) => field !== undefined && field.toLowerCase().includes(q),
  );
}

function listTransactions(c: Ctx, db: SandboxDb) {
  const customer = c.get('customer');
  const search = c.req.query('search') ?? '';
  const startText = c.req.query('start_date');
  const endText = c.req.query('end_date');
  const pageText = c.req.query('page') ?? '1';

  const errors: Record<string, string[]> = {};
  const from = startText === undefined ? null : lagosDayStart(startText);
  const to = endText === undefined ? null : lagosDayStart(endText);
  if (startText !== undefined && from === null) errors['start_date'] = ['The start date is not a valid date.'];
  if (endText !== undefined && to === null) errors['end_date'] = ['The end date is not a valid date.'];
  // At most six digits, so signs, fractions and words fail the pattern before the value is
  // compared.
  if (!/^\d{1,6}$/.test(pageText) || Number(pageText) < 1) errors['page'] = ['The page must be at least 1.'];
  const first = Object.values(errors)[0];
  if (first) return fail(c, 422, first[0], errors);

  const page = Number(pageText);
  const found = db.transactions
    .filter((tx) => tx.customerId === customer.id)
    .filter((tx) => search === '' || matches(tx, search))
    .filter((tx) => {
      const at = Date.parse(tx.createdAt);
      // The end date counts as a whole day: its start plus 24 hours, with that last instant
      // excluded because it belongs to the next day.
      return (from === null || at >= from) && (to === null || at < to + DAY_MS);
    })
    // Newest first; entries of the same moment by the order they were written.
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id - a.id);

  // With 45 entries there are 3 pages; page 3 starts at offset 40 and reports from 41 to 45. Page
  // 4 gives no rows and null for both ends.
  const lastPage = Math.max(1, Math.ceil(found.length / HISTORY_PAGE_SIZE));
  const start = (page - 1) * HISTORY_PAGE_SIZE;
  const rows = found.slice(start, start + HISTORY_PAGE_SIZE);
  return ok(
    c,
    {
      current_page: page,
      data: rows.map(transactionJson),
      from: rows.length > 0 ? start + 1 : null,
      last_page: lastPage,
      per_page: HISTORY_PAGE_SIZE,
      to: rows.length > 0 ? start + rows.length : null,
      total: found.length,
    },
    'Transactions retrieved successfully',
  );
}

/**
 * The refusal message in the history control spells this limit out, so change both together.
 */
const MAX_SEEDED = 100_000;

export const historyFeature: SandboxFeature = {
  routes(api: SandboxApp, db: SandboxDb) {
    api.get('/transactions', (c) => listTransactions(c, db));
  },
  // Older entries on demand, for long-history benchmarks; the balance stays.
  controls(controls: ControlApp, db: SandboxDb) {
    controls.post('/history', async (c) => {
      const { count } = await jsonBodyOrEmpty(c);
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_SEEDED) {
        return c.json({ ok: false, message: 'count must be a whole number from 1 to 100000' }, 422);
      }
      seedDemoHistory(db, count);
      return c.json({ ok: true, count });
    });
  },
};
