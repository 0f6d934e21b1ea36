/*
 * Drives the history screen inside the rendered app, with requests answered by the sandbox unless
 * a test installs its own handler. A listener collects the query of each /transactions request in
 * order, so tests can check what was loaded and also what was not, next to the rows on screen. The
 * setup stores an access token before anything renders; the teardown undoes the clock, the
 * listener and the platform fakes, which would otherwise leak into the next test. The receipt
 * screen is replaced by a stub that keeps the data it is given.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../../sandbox/context';
import { installPlatformFakes, resetPlatform } from '../../../test/fakes/platform_fakes';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { renderApp, screen } from '../../../test/render_app';
import { ProviderContainer } from '../../core/state';
import { transactionNotifierProvider } from '../../providers/transaction_provider';
import type { TransactionReceiptData } from '../transaction/transaction_receipt_data';
import { ActivityScreen } from './activity_screen';

/**
 * Vitest moves vi.mock above the imports, so its factory can run before an ordinary const is
 * initialised; vi.hoisted creates the array early enough for the stub to use.
 */
const receipts = vi.hoisted(() => [] as TransactionReceiptData[]);
vi.mock('../transaction/transaction_receipt', () => ({
  TransactionReceiptScreen: ({ data }: { data: TransactionReceiptData }) => {
    // Pushed at each render of the stub, so the array may hold the same receipt more than once;
    // index 0 is the first render.
    receipts.push(data);
    return <div data-testid="receipt">{data.serviceTitle}</div>;
  },
}));

/**
 * This name hides the global URL class throughout the module, which is why parsing below goes
 * through globalThis.URL.
 */
const URL = TEST_API_BASE + '/transactions';
let queries: URLSearchParams[];

// The calendar offers no day after today: the dates picked below lie before this one, on any day the tests run.
const TODAY = new Date(2026, 5, 15, 12, 0);

beforeEach(() => {
  const { secureStore } = installPlatformFakes();
  // The token goes into the store that installPlatformFakes has just created, so the order of
  // these two lines matters. It is issued for the first sandbox customer.
  secureStore.values.set('access_token', issueToken(sandbox.db, sandbox.db.customers[0]));
  queries = [];
  receipts.length = 0;
  // Fires when a request starts, before its reply, so failed and still pending loads are counted
  // too. The path check keeps other calls of the app out of the list.
  server.events.on('request:start', ({ request }) => {
    const url = new globalThis.URL(request.url);
    if (url.pathname.endsWith('/transactions')) queries.push(url.searchParams);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // The listener writes to the shared `queries` variable, so one left over from an earlier test
  // would record each request twice in the next.
  server.events.removeAllListeners();
  resetPlatform();
});

/**
 * An empty string stands for a request without parameters. The order inside a string is the one in
 * which the repository adds its keys: search, start_date, end_date, page.
 */
const sent = () => queries.map((q) => q.toString());
const list = () => screen.getByRole('list', { name: 'Transactions' });
/**
 * getAllByRole throws when there are no rows, so until the list has loaded this belongs inside
 * waitFor, which retries on a throw.
 */
const rows = () => within(list()).getAllByRole('listitem');
const search = () => screen.getByLabelText('Search phone number or reference...');

/**
 * Passing the same container to two renders keeps the provider state between them; the default
 * gives each test a fresh one.
 */
function renderActivity(container = new ProviderContainer()) {
  const app = renderApp({ container, page: <div style={{ height: 900 }}><ActivityScreen /></div> });
  return { ...app, container };
}

/** Pages of `perPage` entries named "<page>-<n>", `lastPage` pages in all. */
function pagedReplies(lastPage: number, perPage = 3) {
  server.use(
    http.get(URL, ({ request }) => {
      // The first load sends no page parameter, so a missing one is answered as page 1. The page
      // number is part of each id, which keeps ids unique once pages are joined.
      const page = Number(new globalThis.URL(request.url).searchParams.get('page') ?? '1');
      const data = Array.from({ length: perPage }, (_, n) => ({
        id: `${page}-${n}`, type: '0', status: 'success', amount: '100', description: `Entry ${page}-${n}`, created_at: '2025-03-05T10:00:00Z',
      }));
      return HttpResponse.json({ success: true, data: { data, last_page: lastPage } });
    }),
  );
}

function scrollList(position: { top: number; height: number; client: number }) {
  const box = screen.getByTestId('history-list');
  // Without layout the test DOM has no real heights, so they are defined on the element itself.
  // `configurable` lets a later call replace them, and all three values must be in place before
  // the scroll event fires.
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: position.height });
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: position.client });
  box.scrollTop = position.top;
  fireEvent.scroll(box);
}

describe('ActivityScreen', () => {
  it('loads the first page after its first frame and shows the rows of the demo history', async () => {
    renderActivity();
    expect(screen.getByText('Transaction History')).toBeInTheDocument();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(sent()).toEqual(['']);
    expect(screen.getByRole('button', { name: 'Load More' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Filter Transaction' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('searches from two characters on, never for one, and without a search when emptied', async () => {
    const user = userEvent.setup();
    renderActivity();
    await waitFor(() => expect(sent()).toEqual(['']));
    await user.type(search(), 'a');
    await user.type(search(), 'i');
    await user.type(search(), 'r');
    // Traced: "a" loads nothing, "ai" and "air" load, the first Backspace returns to "ai" and
    // loads, the second leaves "a" and loads nothing.
    await user.type(search(), '{Backspace}{Backspace}');
    // Back to two letters loads again; back to one loads nothing.
    await waitFor(() => expect(sent()).toEqual(['', 'search=ai', 'search=air', 'search=ai']));
    expect(search()).toHaveValue('a');
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(sent()).toEqual(['', 'search=ai', 'search=air', 'search=ai', '']));
    expect(search()).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('shows the search in the empty view', async () => {
    const user = userEvent.setup();
    renderActivity();
    await user.type(search(), 'zzqq');
    expect(await screen.findByText('No results for "zzqq"')).toBeInTheDocument();
    expect(screen.getByText('Try a different search term')).toBeInTheDocument();
  });

  it('applies an end date alone from the sheet, then clears it from the chip', async () => {
    // With no fake timers installed this changes only the date, so waitFor and user-event still
    // run on real time.
    vi.setSystemTime(TODAY);
    const user = userEvent.setup();
    const year = TODAY.getFullYear();
    renderActivity();
    await waitFor(() => expect(sent()).toEqual(['']));

    await user.click(screen.getByRole('button', { name: 'Filter Transaction' }));
    expect(screen.getByText('Select Date Range')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'End Date: Select end date' }));
    // Month values count from zero: '2' is March, and '0' in a later test is January.
    await user.selectOptions(screen.getByLabelText('Month'), '2');
    await user.click(screen.getByRole('button', { name: `5 March ${year}` }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('button', { name: `End Date: 05 / 03 / ${year}` })).toHaveClass('set');
    await user.click(screen.getByRole('button', { name: 'Apply Filter' }));

    expect(screen.getByTestId('range-chip')).toHaveTextContent('To 5 Mar');
    expect(screen.getByRole('button', { name: 'Filter Transaction' })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(sent()).toEqual(['', `end_date=${year}-03-05`]));

    await user.click(screen.getByRole('button', { name: 'Filter Transaction' }));
    expect(screen.getByRole('button', { name: 'Clear' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.queryByTestId('range-chip')).toBeNull();
    await waitFor(() => expect(sent()).toEqual(['', `end_date=${year}-03-05`, '']));

    await user.click(screen.getByRole('button', { name: 'Filter Transaction' }));
    await user.click(screen.getByRole('button', { name: 'Start Date: Select start date' }));
    // OK without choosing a day accepts the day the calendar opened on. That day is not asserted;
    // the test only needs a start date in force so that the chip can be cleared.
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await user.click(screen.getByRole('button', { name: 'Apply Filter' }));
    await user.click(screen.getByRole('button', { name: 'Clear date filter' }));
    expect(screen.queryByTestId('range-chip')).toBeNull();
    // The five loads are the first one, the end date, its clearing, the start date and the
    // clearing from the chip, so index 4 is the last.
    await waitFor(() => expect(sent()).toHaveLength(5));
    expect(sent()[4]).toBe('');
  });

  it('a date picked and then dismissed changes nothing', async () => {
    const user = userEvent.setup();
    const { navigator } = renderActivity();
    await waitFor(() => expect(sent()).toEqual(['']));
    await user.click(screen.getByRole('button', { name: 'Filter Transaction' }));
    await user.click(screen.getByRole('button', { name: 'Start Date: Select start date' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The sheet is closed from outside user-event, so act is needed to flush the update; `void`
    // returns nothing to act, which keeps the call synchronous.
    act(() => void navigator.maybePop());
    expect(screen.queryByText('Select Date Range')).toBeNull();
    expect(screen.queryByTestId('range-chip')).toBeNull();
    expect(sent()).toEqual(['']);
  });

  it('a search and a date range go together; an empty result shows the date-range texts', async () => {
    vi.setSystemTime(TODAY);
    const user = userEvent.setup();
    const year = TODAY.getFullYear();
    renderActivity();
    await user.type(search(), 'zz');
    await user.click(screen.getByRole('button', { name: 'Filter Transaction' }));
    await user.click(screen.getByRole('button', { name: 'Start Date: Select start date' }));
    await user.selectOptions(screen.getByLabelText('Month'), '0');
    await user.click(screen.getByRole('button', { name: `2 January ${year}` }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await user.click(screen.getByRole('button', { name: 'Apply Filter' }));
    // Only the last query is checked, because the number of loads before it depends on how typing
    // and the first load interleave.
    await waitFor(() => expect(sent().at(-1)).toBe(`search=zz&start_date=${year}-01-02`));
    // Both filters are in force here, and the date-range text wins because emptyTexts tests the
    // range before the search.
    expect(await screen.findByText('No transactions in this date range')).toBeInTheDocument();
    expect(screen.getByText('Try a different date range')).toBeInTheDocument();
  });

  it('loads the next page once when scrolled near the end, and ends on "All transactions loaded"', async () => {
    pagedReplies(2);
    renderActivity();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The distance left is height minus client minus top: 1600 - 800 - 599 = 201 loads nothing,
    // while 600 leaves 200 and loads.
    scrollList({ top: 599, height: 1600, client: 800 });
    expect(sent()).toEqual(['']);
    scrollList({ top: 600, height: 1600, client: 800 });
    // Comes while page 2 is still on its way, so it must not ask for that page again.
    scrollList({ top: 620, height: 1600, client: 800 });
    // aria-setsize gives the length of the whole list, 3 + 3 entries, even if not all rows are
    // mounted.
    await waitFor(() => expect(rows()[0]).toHaveAttribute('aria-setsize', '6'));
    expect(sent()).toEqual(['', 'page=2']);
    expect(screen.getByText('All transactions loaded')).toBeInTheDocument();
    scrollList({ top: 800, height: 1600, client: 800 });
    expect(sent()).toEqual(['', 'page=2']);
  });

  it('"Load More" pages with the search the list was loaded with', async () => {
    pagedReplies(3);
    const user = userEvent.setup();
    renderActivity();
    // The first frame's load goes first, as it does for a customer, who cannot type sooner.
    await waitFor(() => expect(sent()).toEqual(['']));
    await user.type(search(), 'en');
    await waitFor(() => expect(sent()).toEqual(['', 'search=en']));
    await waitFor(() => expect(rows()).toHaveLength(3));
    // One character loads nothing; the list shown is still that of "en".
    await user.type(search(), '{Backspace}');
    // The field now holds "e", yet the request must carry "en": a page fetched with other filters
    // would not continue the list on screen.
    await user.click(screen.getByRole('button', { name: 'Load More' }));
    await waitFor(() => expect(rows()).toHaveLength(6));
    expect(sent()).toEqual(['', 'search=en', 'search=en&page=2']);
  });

  it('a failed first page shows its message; "Retry" loads again', async () => {
    let fail = true;
    server.use(
      http.get(URL, ({ request }) =>
        fail ? HttpResponse.json({ success: false, message: 'History unavailable' }) : sandbox.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    renderActivity();
    expect(await screen.findByRole('alert')).toHaveTextContent('History unavailable');
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed next page shows no message and ends paging', async () => {
    server.use(
      http.get(URL, ({ request }) =>
        new globalThis.URL(request.url).searchParams.has('page')
          ? HttpResponse.json({ success: false, message: 'Busy' })
          : HttpResponse.json({ success: true, data: { data: [{ id: 1, type: '1', status: 'success' }], last_page: 4 } }),
      ),
    );
    const user = userEvent.setup();
    renderActivity();
    await user.click(await screen.findByRole('button', { name: 'Load More' }));
    expect(await screen.findByText('All transactions loaded')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the receipt of a row', async () => {
    server.use(
      http.get(URL, () =>
        HttpResponse.json({
          success: true,
          data: [{ id: 31, type: '0', status: 'pending', amount: '2,500.00', description: 'MTN airtime for 08031234567', created_at: '2025-03-05T10:00:00Z', metadata: { phone_number: '08031234567' } }],
        }),
      ),
    );
    const user = userEvent.setup();
    renderActivity();
    await user.click(await screen.findByRole('button', { name: /Airtime/ }));
    expect(await screen.findByTestId('receipt')).toHaveTextContent('Airtime');
    expect(receipts[0]).toMatchObject({
      serviceTitle: 'Airtime', typeLabel: 'Debit', amountText: '₦2500.00', statusText: 'pending', referenceText: '31', receiptPhone: '08031234567', sessionId: null,
    });
  });

  it('mounts only the rows near the screen of a long history', async () => {
    pagedReplies(1, 2000);
    renderActivity();
    await waitFor(() => expect(list()).toBeInTheDocument());
    const shown = rows();
    expect(shown.length).toBeLessThan(40);
    expect(shown[0]).toHaveAttribute('aria-setsize', '2000');
    // Counts 84 pixels a row, so a top of 84,000 brings index 1000 into view, the 1001st entry as
    // names start at 0.
    scrollList({ top: 84 * 1000, height: 84 * 2000 + 64, client: 800 });
    // The description has no title keyword and is short, so it serves as the row's title too and
    // its text can appear twice; hence getAllByText.
    await waitFor(() => expect(screen.getAllByText('Entry 1-1000').length).toBeGreaterThan(0));
    expect(screen.queryAllByText('Entry 1-0')).toEqual([]);
    expect(rows().length).toBeLessThan(40);
  });

  it('pulling the list down from its top refreshes it', async () => {
    pagedReplies(1);
    renderActivity();
    await waitFor(() => expect(rows()).toHaveLength(3));
    const area = list().closest('.pull-refresh')!;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    // A pull of 90 pixels, from 100 to 190, is enough to refresh; the reload is again a first page
    // without parameters.
    fireEvent.touchMove(area, { touches: [{ clientY: 190 }] });
    fireEvent.touchEnd(area);
    await waitFor(() => expect(sent()).toEqual(['', '']));
  });

  it('starts afresh at every visit while the history stays in the state', async () => {
    const container = new ProviderContainer();
    const user = userEvent.setup();
    const first = renderActivity(container);
    await user.type(search(), 'zzqq');
    await screen.findByText('No results for "zzqq"');
    first.unmount();
    renderActivity(container);
    expect(search()).toHaveValue('');
    // Read before any await, so the state still holds the empty result of "zzqq" from the first
    // visit; the new load replaces it afterwards.
    expect(container.read(transactionNotifierProvider).transactions).toEqual([]);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(sent().at(-1)).toBe('');
  });
});
