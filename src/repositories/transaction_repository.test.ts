// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApiTests } from '../../test/api_test_kit';
import { server, TEST_API_BASE } from '../../test/msw';
import { ApiService } from '../core/network/api_service';
import { TransactionRepository } from './transaction_repository';

setUpApiTests();

/**
 * Shadows the global `URL` class in this module, which is why the handler below has to write
 * `globalThis.URL`.
 */
const URL = TEST_API_BASE + '/transactions';
let repository: TransactionRepository;
let queries: string[];

// A new client and an empty query list for each test, so no recorded request carries over into the
// next one.
beforeEach(() => {
  const api = ApiService.create({ retryBaseDelayMs: 1 });
  api.setVantorHeader();
  repository = new TransactionRepository(api);
  queries = [];
});

/**
 * Stubs the history endpoint with one fixed reply and records the raw query string of each
 * request. The handler reads `queries` when a request arrives, so it fills the list that
 * `beforeEach` last assigned.
 */
function answer(body: unknown, status = 200) {
  server.use(
    http.get(URL, ({ request }) => {
      queries.push(new globalThis.URL(request.url).search);
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

/**
 * The id is a number here, while the expectations below compare text: the model turns 1 into '1'.
 */
const item = (id: number) => ({ id, type: '0', status: 'success', amount: '100.00', created_at: '2025-01-05T10:00:00Z' });
const ok = (data: unknown) => ({ success: true, message: 'Fetched', data });
/**
 * `vi.mocked` only changes the type, so `console.log` must already be a mock when this runs. The
 * arguments of a call are joined with spaces into one line.
 */
const consoleLines = () => vi.mocked(console.log).mock.calls.map((c) => c.join(' '));

describe('TransactionRepository.searchTransactions reply shapes', () => {
  // Each row gives one form of "data" with the ids and last page expected from it. A list key
  // holding something else is passed over: 'x' under "transactions" leads on to "items". Only
  // objects survive the filter, so text, numbers, null and the nested list [item(9)] drop out. A
  // last page of '2' reads as 2, while 'many', 2.5 or a missing value fall back to 1.
  it.each([
    { case: '"data" is the list', data: [item(1), item(2)], ids: ['1', '2'], last: 1 },
    { case: 'paginated "data.data"', data: { data: [item(1)], last_page: 3 }, ids: ['1'], last: 3 },
    { case: '"data.transactions"', data: { transactions: [item(4)], last_page: 2 }, ids: ['4'], last: 2 },
    { case: '"data.items"', data: { items: [item(5)] }, ids: ['5'], last: 1 },
    { case: '"data.records"', data: { records: [item(6)] }, ids: ['6'], last: 1 },
    { case: '"transactions" not a list, "items" is', data: { transactions: 'x', items: [item(7)] }, ids: ['7'], last: 1 },
    { case: 'object without any list', data: { data: { nested: [] }, total: 0 }, ids: [], last: 1 },
    { case: 'no "data"', data: undefined, ids: [], last: 1 },
    { case: '"data" is text', data: 'none', ids: [], last: 1 },
    { case: 'items that are not objects dropped', data: [item(1), 'x', 3, null, [item(9)], item(2)], ids: ['1', '2'], last: 1 },
    { case: '"last_page" as text', data: { data: [], last_page: '2' }, ids: [], last: 2 },
    { case: '"last_page" not a number', data: { data: [], last_page: 'many' }, ids: [], last: 1 },
    { case: '"last_page" with a fraction', data: { data: [], last_page: 2.5 }, ids: [], last: 1 },
    { case: '"last_page" missing', data: { data: [] }, ids: [], last: 1 },
  ])('$case', async ({ data, ids, last }) => {
    answer(ok(data));
    const reply = await repository.searchTransactions();
    expect(reply.success).toBe(true);
    expect(reply.message).toBe('Fetched');
    expect(reply.data!.map((t) => t.id)).toEqual(ids);
    // The HTTP status of these replies is 200; `statusCode` is reused for the last page number, so
    // 3 here means three pages.
    expect(reply.statusCode).toBe(last);
  });

  // Unlike an entry that is not an object, which is filtered out beforehand, this one makes
  // `TransactionModel.fromJson` throw. The catch then fails the whole search, and the good first
  // item is lost with it.
  it('fails the whole reply on an item whose metadata is not an object', async () => {
    answer(ok([item(1), { ...item(2), metadata: 'broken' }]));
    const reply = await repository.searchTransactions();
    expect(reply.success).toBe(false);
    expect(reply.data).toBeUndefined();
    expect(reply.message).toBe('Invalid transaction metadata: expected an object, got string');
    expect(consoleLines()).toContain(`📊 TransactionRepository: Error - ${reply.message}`);
  });

  // A 200 reply with `success: false` counts as a failure just like an error status. The service's
  // message is kept for the 422, but the 401 text is replaced with a login prompt.
  it.each([
    { case: 'refused by the service', body: { success: false, message: 'Account locked' }, status: 200, text: 'Account locked' },
    { case: 'refused without a message', body: { success: false }, status: 200, text: 'Unknown error' },
    { case: 'a 422', body: { success: false, message: 'The start date is not a valid date.' }, status: 422, text: 'The start date is not a valid date.' },
    { case: 'a 401', body: { success: false, message: 'Unauthenticated.' }, status: 401, text: 'Authentication failed. Please login again.' },
  ])('never throws: $case', async ({ body, status, text }) => {
    answer(body, status);
    const reply = await repository.searchTransactions();
    expect(reply).toMatchObject({ success: false, message: text });
    expect(consoleLines()).toContain(`📊 TransactionRepository: Error - ${text}`);
  });
});

describe('TransactionRepository.searchTransactions query', () => {
  // The second row lists its keys out of order on purpose: the sent order comes from the code, not
  // from the caller's object. The space in 'ab c' is encoded as a plus sign, and a single letter
  // is enough to be sent.
  it.each([
    { case: 'nothing', query: {}, sent: '' },
    { case: 'all, in order', query: { page: 2, endDate: '2025-03-05', search: 'ab c', startDate: '2025-03-01' }, sent: '?search=ab+c&start_date=2025-03-01&end_date=2025-03-05&page=2' },
    { case: 'empty search left out', query: { search: '', endDate: '2025-03-05' }, sent: '?end_date=2025-03-05' },
    { case: 'one letter sent', query: { search: 'a', page: 3 }, sent: '?search=a&page=3' },
  ])('$case', async ({ query, sent }) => {
    answer(ok([]));
    await repository.searchTransactions(query);
    // Comparing the whole array also proves that exactly one request went out.
    expect(queries).toEqual([sent]);
  });
});

describe('TransactionRepository.createTransactionPin', () => {
  it('posts the PIN and its confirmation, in that order', async () => {
    let body = '';
    server.use(
      http.post(TEST_API_BASE + '/transactions/create-pin', async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({ success: true, message: 'PIN created', data: { id: 3 } });
      }),
    );
    const reply = await repository.createTransactionPin('4821', '4821');
    // Compared as raw text because comparing parsed objects would not notice a change in key
    // order.
    expect(body).toBe('{"pin":"4821","pin_confirmation":"4821"}');
    expect(reply).toMatchObject({ success: true, message: 'PIN created', data: { id: 3 } });
  });

  // The two PINs are equal, so the rejection comes from the stubbed 422 and not from a local
  // comparison. Unlike the search, this method has no catch, and callers must handle the error
  // themselves.
  it('lets a failure pass', async () => {
    server.use(http.post(TEST_API_BASE + '/transactions/create-pin', () => HttpResponse.json({ success: false, message: 'PINs differ' }, { status: 422 })));
    await expect(repository.createTransactionPin('1111', '1111')).rejects.toThrow('PINs differ');
  });
});
