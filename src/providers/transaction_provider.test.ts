// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApiTests } from '../../test/api_test_kit';
import { server, TEST_API_BASE } from '../../test/msw';
import { ApiResponse } from '../core/network/api_response';
import { ApiService } from '../core/network/api_service';
import { ProviderContainer, overrideWithValue } from '../core/state';
import { TransactionModel } from '../models/transaction/transaction_model';
import { TransactionRepository, type TransactionQuery } from '../repositories/transaction_repository';
import {
  TransactionNotifier,
  transactionLoadingProvider,
  transactionNotifierProvider,
  transactionRepositoryProvider,
} from './transaction_provider';

setUpApiTests();

/**
 * Hides the global `URL` class in this module, so handlers that parse a request address have to
 * write `globalThis.URL`.
 */
const URL = TEST_API_BASE + '/transactions';
const PIN_URL = TEST_API_BASE + '/transactions/create-pin';
let api: ApiService;
let requests: URLSearchParams[];

beforeEach(() => {
  api = ApiService.create({ retryBaseDelayMs: 1 });
  api.setVantorHeader();
  // A new array for each test, so the counts and positions checked below cover the requests of one
  // test.
  requests = [];
});

/**
 * `vi.mocked` changes the type and nothing else: console.log must already be a mock when this
 * runs. The arguments of a call are joined with spaces, so a console line can be compared as one
 * string.
 */
const lines = () => vi.mocked(console.log).mock.calls.map((c) => c.join(' '));
/**
 * Undefined, not an empty array, while no list has been loaded, because `transactions` is null
 * until then.
 */
const ids = (n: TransactionNotifier) => n.state.transactions?.map((t) => t.id);
const tx = (id: string) => TransactionModel.fromJson({ id, type: '1', status: 'success', amount: '10' });

/** A history of `lastPage` pages of two entries; page N holds "N-a" and "N-b". */
function pagedHistory(lastPage: number, failPages: number[] = []) {
  server.use(
    http.get(URL, ({ request }) => {
      const q = new globalThis.URL(request.url).searchParams;
      // Recorded before the failure check, so a refused page still counts as a request sent.
      requests.push(q);
      // A first-page load sends no `page` parameter at all, so a missing one stands for page 1.
      const page = Number(q.get('page') ?? '1');
      // The refusal travels with HTTP status 200, so it is the `success` flag in the body that
      // marks the failure.
      if (failPages.includes(page)) return HttpResponse.json({ success: false, message: 'Service busy' });
      const data = ['a', 'b'].map((s) => ({ id: `${page}-${s}`, type: '0', status: 'success', amount: '5' }));
      return HttpResponse.json({ success: true, message: 'OK', data: { data, current_page: page, last_page: lastPage } });
    }),
  );
  return new TransactionNotifier(new TransactionRepository(api));
}

describe('TransactionNotifier history', () => {
  it('loads the first page and pages on until the last one', async () => {
    const notifier = pagedHistory(3);
    // With last_page 3 the notifier computes hasMore as 3 >= 2, which is true, and sets
    // currentPage to 1.
    const reply = await notifier.getTransactions({ search: 'ab', startDate: '2025-03-01' });
    expect(reply.success).toBe(true);
    expect(notifier.state).toMatchObject({ isLoading: false, currentPage: 1, hasMore: true, error: null });
    expect(lines()).toEqual(
      expect.arrayContaining([
        '📊 TransactionProvider: Getting transactions',
        '📊 TransactionProvider: Transactions retrieved successfully',
        '📊 TransactionProvider: last_page=3, hasMore=true',
      ]),
    );

    // The filters are given again on purpose: `loadMore` sends what it is handed and does not fall
    // back on those of the first load. The page is currentPage + 1, so this call asks for 2 and
    // keeps hasMore (2 < 3); the next asks for 3 and ends paging (3 < 3 is false).
    await notifier.loadMore({ search: 'ab', startDate: '2025-03-01' });
    expect(notifier.state).toMatchObject({ currentPage: 2, hasMore: true, isLoadingMore: false });
    await notifier.loadMore({ search: 'ab', startDate: '2025-03-01' });
    expect(notifier.state).toMatchObject({ currentPage: 3, hasMore: false });
    expect(ids(notifier)).toEqual(['1-a', '1-b', '2-a', '2-b', '3-a', '3-b']);
    // Compared as query strings, so the order of the parameters counts too, as does the absence of
    // `page` in the first request.
    expect(requests.map((q) => q.toString())).toEqual([
      'search=ab&start_date=2025-03-01',
      'search=ab&start_date=2025-03-01&page=2',
      'search=ab&start_date=2025-03-01&page=3',
    ]);

    // Nothing further to load: nothing is sent.
    await notifier.loadMore();
    expect(requests).toHaveLength(3);
  });

  it('a list in "data" is one page only', async () => {
    // Without a `last_page` the reply counts as page 1 of 1, and 1 >= 2 leaves hasMore false.
    server.use(http.get(URL, () => HttpResponse.json({ success: true, data: [{ id: 1 }] })));
    const notifier = new TransactionNotifier(new TransactionRepository(api));
    await notifier.getTransactions();
    expect(notifier.state).toMatchObject({ hasMore: false, currentPage: 1 });
    expect(lines()).toContain('📊 TransactionProvider: last_page=1, hasMore=false');
  });

  it('sends one next page at a time', async () => {
    const notifier = pagedHistory(5);
    await notifier.getTransactions();
    // All three calls start before any reply. The first sets `isLoadingMore` synchronously, ahead
    // of its await, so the other two return at the guard. Were the flag set after the await, page
    // 2 would be requested three times.
    await Promise.all([notifier.loadMore(), notifier.loadMore(), notifier.loadMore()]);
    expect(requests.map((q) => q.get('page'))).toEqual([null, '2']);
    expect(notifier.state.currentPage).toBe(2);
  });

  it('drops the entries of a next page that are already held, keeping the order and entries without an id', async () => {
    // A new entry arrived between the loads: page 2 starts with the last entry of page 1.
    const pages: Record<string, unknown[]> = {
      '1': [{ id: 'n-3' }, { id: 'n-2' }],
      '2': [{ id: 'n-2' }, {}, { id: 'n-1' }, {}],
    };
    server.use(
      http.get(URL, ({ request }) => {
        const page = new globalThis.URL(request.url).searchParams.get('page') ?? '1';
        return HttpResponse.json({ success: true, data: { data: pages[page], last_page: 2 } });
      }),
    );
    const notifier = new TransactionNotifier(new TransactionRepository(api));
    await notifier.getTransactions();
    await notifier.loadMore();
    // Held ids are n-3 and n-2, so the repeated n-2 of page 2 is dropped. The two empty objects
    // become entries with the id '', which cannot be matched, and both stay where they arrived.
    expect(ids(notifier)).toEqual(['n-3', 'n-2', '', 'n-1', '']);
    expect(notifier.state).toMatchObject({ currentPage: 2, hasMore: false });
  });

  it('a failed next page ends paging silently and keeps the list', async () => {
    const notifier = pagedHistory(3, [2]);
    await notifier.getTransactions();
    await notifier.loadMore();
    // hasMore turns false because the repository returned an unsuccessful response. A thrown
    // failure takes the catch branch of `loadMore`, which ends the spinner but leaves hasMore as
    // it was, so paging could be tried again.
    expect(notifier.state).toMatchObject({ hasMore: false, isLoadingMore: false, error: null, currentPage: 1 });
    expect(ids(notifier)).toEqual(['1-a', '1-b']);
  });

  it('a failed first page keeps the old list and shows the message; the next success clears it', async () => {
    let failing = false;
    server.use(
      http.get(URL, () =>
        failing
          ? HttpResponse.json({ success: false, message: 'Service busy' }, { status: 503 })
          : HttpResponse.json({ success: true, data: { data: [{ id: 9 }], last_page: 2 } }),
      ),
    );
    const notifier = new TransactionNotifier(new TransactionRepository(api));
    await notifier.getTransactions();
    failing = true;
    const reply = await notifier.getTransactions({ search: 'zz' });
    expect(reply).toMatchObject({ success: false, message: 'Service busy' });
    // The earlier load had set hasMore to true (last_page 2). The failed reply sets it to false,
    // since the pages held no longer match the filters asked for, while the old entries stay in
    // view.
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'Service busy', hasMore: false });
    expect(ids(notifier)).toEqual(['9']);
    expect(lines()).toContain('📊 TransactionProvider: Failed to get transactions - Service busy');

    failing = false;
    await notifier.getTransactions();
    expect(notifier.state).toMatchObject({ error: null, hasMore: true });
  });
});

/** A repository whose replies the test releases one by one. */
class HeldRepository extends TransactionRepository {
  /**
   * In the order sent, so `calls[0]` is the first request of a test. The promise executor runs
   * synchronously, which means an entry is here as soon as the notifier method has returned its
   * promise, with no wait needed.
   */
  readonly calls: { query: TransactionQuery; release: (r: ApiResponse<TransactionModel[]>) => void }[] = [];
  constructor() {
    super(ApiService.create());
  }
  override searchTransactions(query: TransactionQuery = {}) {
    return new Promise<ApiResponse<TransactionModel[]>>((release) => this.calls.push({ query, release }));
  }
}
/**
 * The notifier reads the last page number from `statusCode`, so that field holds a page count here
 * and not an HTTP status: page(3, 'all-1') is the first of three pages and gives hasMore true.
 */
const page = (lastPage: number, ...names: string[]) =>
  new ApiResponse({ success: true, message: 'OK', data: names.map(tx), statusCode: lastPage });

describe('TransactionNotifier drops replies of an older search or date range', () => {
  it('a first page of an older search that arrives last is dropped', async () => {
    const repo = new HeldRepository();
    const notifier = new TransactionNotifier(repo);
    const older = notifier.getTransactions({ search: 'ab' });
    const newer = notifier.getTransactions({ search: 'abc' });
    repo.calls[1].release(page(1, 'abc-1'));
    await newer;
    // The older load has generation 1 and the current one is 2, so this reply goes back to its
    // caller without touching the state. Applied, its last page of 4 would have turned hasMore
    // true and replaced the list.
    repo.calls[0].release(page(4, 'ab-1'));
    await older;
    expect(ids(notifier)).toEqual(['abc-1']);
    expect(notifier.state).toMatchObject({ isLoading: false, hasMore: false });
  });

  it('keeps the spinner while the newer load runs, and settles when it ends', async () => {
    const repo = new HeldRepository();
    const notifier = new TransactionNotifier(repo);
    const older = notifier.getTransactions({ startDate: '2025-01-01' });
    const newer = notifier.getTransactions({ startDate: '2025-02-01' });
    // The opposite order: the older reply comes first, and as a failure. The generation check
    // stands before both the error and the end of `isLoading`, so neither is written while the
    // newer load is still running.
    repo.calls[0].release(new ApiResponse({ success: false, message: 'Old failure' }));
    await older;
    expect(notifier.state).toMatchObject({ isLoading: true, error: null });
    repo.calls[1].release(page(1, 'feb'));
    await newer;
    expect(notifier.state).toMatchObject({ isLoading: false, error: null });
    expect(ids(notifier)).toEqual(['feb']);
  });

  it('a next page of the older list is not appended to the new one, and paging goes on', async () => {
    const repo = new HeldRepository();
    const notifier = new TransactionNotifier(repo);
    const first = notifier.getTransactions();
    repo.calls[0].release(page(3, 'all-1'));
    await first;
    const more = notifier.loadMore();
    expect(notifier.state.isLoadingMore).toBe(true);

    const search = notifier.getTransactions({ search: 'tunde' });
    // Its page numbers belong to the list being replaced: no next page while it loads.
    await notifier.loadMore({ search: 'tunde' });
    // Call 0 is the first page, call 1 the next page still held back, call 2 the search; a fourth
    // would mean the second `loadMore` had been sent.
    expect(repo.calls).toHaveLength(3);
    repo.calls[2].release(page(2, 'tunde-1'));
    await search;
    expect(notifier.state).toMatchObject({ isLoadingMore: false, hasMore: true, currentPage: 1 });

    // Applying the search's first page bumped the page request counter, so this late reply no
    // longer matches it and returns before appending anything or touching `isLoadingMore`.
    repo.calls[1].release(page(3, 'all-2'));
    await more;
    expect(ids(notifier)).toEqual(['tunde-1']);

    const next = notifier.loadMore({ search: 'tunde' });
    // The page number restarts with the new list: currentPage is 1 again, so 2 is asked for. With
    // last page 2, 2 < 2 then ends paging.
    expect(repo.calls[3].query).toEqual({ search: 'tunde', page: 2 });
    repo.calls[3].release(page(2, 'tunde-2'));
    await next;
    expect(ids(notifier)).toEqual(['tunde-1', 'tunde-2']);
    expect(notifier.state).toMatchObject({ isLoadingMore: false, hasMore: false, currentPage: 2 });
  });

  it('an older next page ends its spinner even before the new first page is in', async () => {
    const repo = new HeldRepository();
    const notifier = new TransactionNotifier(repo);
    const first = notifier.getTransactions();
    repo.calls[0].release(page(3, 'all-1'));
    await first;
    const more = notifier.loadMore();
    void notifier.getTransactions({ endDate: '2025-03-05' });
    // The new first page has not been applied, so the page request counter still matches and only
    // the generation differs. That branch clears `isLoadingMore` and drops the entries; without it
    // the spinner would stay on if the new first page failed.
    repo.calls[1].release(page(3, 'all-2'));
    await more;
    expect(notifier.state).toMatchObject({ isLoadingMore: false, isLoading: true });
    expect(ids(notifier)).toEqual(['all-1']);
  });
});

describe('TransactionNotifier.refreshQuietly', () => {
  const entry = (id: string, status: string) => TransactionModel.fromJson({ id, type: '0', status, amount: '700' });
  const reply = (...entries: TransactionModel[]) => new ApiResponse({ success: true, message: 'OK', data: entries, statusCode: 1 });

  it('of two reloads after a payment, the older one that answers last is dropped', async () => {
    const repo = new HeldRepository();
    const notifier = new TransactionNotifier(repo);
    const first = notifier.getTransactions();
    repo.calls[0].release(reply(entry('1', 'success')));
    await first;

    const older = notifier.refreshQuietly();
    const newer = notifier.refreshQuietly();
    // The list held is just entry 1. Entry 9 is new and goes on top, while entry 1 is swapped for
    // its fresh copy in place.
    repo.calls[2].release(reply(entry('9', 'success'), entry('1', 'success')));
    await newer;
    // Both reloads share one generation, because a quiet reload does not bump it; the separate
    // count of quiet loads is what rejects this one. Merged, it would set entry 9 back to pending.
    repo.calls[1].release(reply(entry('9', 'pending'), entry('1', 'success')));
    await older;
    expect(notifier.state.transactions?.map((t) => [t.id, t.status])).toEqual([['9', 'success'], ['1', 'success']]);
    expect(notifier.state.isLoading).toBe(false);
  });
});

describe('TransactionNotifier.createTransactionPin', () => {
  it.each([
    {
      case: 'set',
      reply: () => HttpResponse.json({ success: true, data: { pin_set: true } }),
      result: { success: true, message: 'Success', data: { pin_set: true } },
      error: null,
      line: '🔐 TransactionProvider: Transaction PIN created successfully',
    },
    {
      case: 'refused',
      // The expected line says "Error creating PIN", which comes from the catch branch: a 400 or
      // 500 reaches the notifier as a thrown failure. The branch for a returned failure logs
      // "Failed to create PIN" and has its own test below.
      reply: () => HttpResponse.json({ success: false, message: 'PIN already set' }, { status: 400 }),
      result: { success: false, message: 'PIN already set' },
      error: 'PIN already set',
      line: '🔐 TransactionProvider: Error creating PIN - PIN already set',
    },
    {
      case: 'server error',
      reply: () => HttpResponse.json({ success: false }, { status: 500 }),
      result: { success: false, message: 'Internal server error. Please try again later.' },
      error: 'Internal server error. Please try again later.',
      line: '🔐 TransactionProvider: Error creating PIN - Internal server error. Please try again later.',
    },
  ])('$case: returns the outcome and never throws', async ({ reply, result, error, line }) => {
    let body: unknown;
    server.use(
      http.post(PIN_URL, async ({ request }) => {
        body = await request.json();
        return reply();
      }),
    );
    // Replacing just the repository keeps the real provider wiring, so the derived loading
    // provider is tested along with the notifier.
    const container = new ProviderContainer({ overrides: [overrideWithValue(transactionRepositoryProvider, new TransactionRepository(api))] });
    const notifier = container.read(transactionNotifierProvider.notifier);
    const busy: boolean[] = [];
    // PIN creation writes the state twice, raising `isLoading` and then lowering it together with
    // the outcome, hence exactly [true, false]. The value before the call is not reported.
    container.listen(transactionLoadingProvider, () => busy.push(container.read(transactionLoadingProvider)));

    const response = await notifier.createTransactionPin('4821');
    expect(response).toMatchObject(result);
    // The notifier takes one PIN and passes it as its own confirmation, so comparing two typed
    // entries is left to the caller.
    expect(body).toEqual({ pin: '4821', pin_confirmation: '4821' });
    expect(busy).toEqual([true, false]);
    expect(notifier.state.error).toBe(error);
    expect(lines()).toEqual(expect.arrayContaining(['🔐 TransactionProvider: Creating transaction PIN', line]));
    expect(lines().some((l) => l.includes('4821'))).toBe(false);
    if (result.success) expect(notifier.state.lastTransaction).toEqual({ pin_set: true });
  });

  it('a reported failure sets the error; the next history load clears it', async () => {
    const repo = new HeldRepository();
    // `Object.assign` returns the same object with an own method that shadows the inherited one;
    // history loads on it are still held back.
    const failing = Object.assign(repo, {
      createTransactionPin: async () => new ApiResponse<Record<string, unknown> | undefined>({ success: false, message: 'Weak PIN' }),
    });
    const notifier = new TransactionNotifier(failing);
    expect(await notifier.createTransactionPin('1111')).toMatchObject({ success: false, message: 'Weak PIN' });
    expect(notifier.state.error).toBe('Weak PIN');
    expect(lines()).toContain('🔐 TransactionProvider: Failed to create PIN - Weak PIN');
    // Left unreleased: the error is cleared in the synchronous part before the request is awaited,
    // so the check can follow at once.
    void notifier.getTransactions();
    expect(notifier.state.error).toBeNull();
  });
});

describe('transactionNotifierProvider', () => {
  it('keeps the history for the run of the app and drops it at sign-out', async () => {
    const repo = new HeldRepository();
    const container = new ProviderContainer({ overrides: [overrideWithValue(transactionRepositoryProvider, repo)] });
    // The first read builds the notifier, and that builder is also what registers the provider for
    // the reset at sign-out.
    const first = container.read(transactionNotifierProvider.notifier);
    const load = first.getTransactions();
    repo.calls[0].release(page(1, 'mine'));
    await load;
    expect(container.read(transactionNotifierProvider.notifier)).toBe(first);

    const late = first.getTransactions();
    container.resetCustomerState();
    // The reply belongs to the notifier from before the reset. The next read builds a new one
    // whose list is null, so the previous customer's entries do not appear in it.
    repo.calls[1].release(page(1, 'late'));
    await late;
    expect(container.read(transactionNotifierProvider).transactions).toBeNull();
    expect(container.read(transactionNotifierProvider.notifier)).not.toBe(first);
  });
});
