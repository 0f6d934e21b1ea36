/*
 * Checks the transaction history from both sides: what the screen shows and which query strings
 * the page sends. The long test records each request to the transactions endpoint and compares the
 * latest one after every search or filter, then counts the page requests that scrolling caused.
 * The short test covers the empty and failed views, planting its fault only once the list has
 * loaded.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app_page';
import { HistoryPage } from './pages/history_page';
import { LoginPage } from './pages/login_page';

/**
 * Matches a route only while it lacks the hidden attribute, so one that is in the page but hidden
 * does not count as shown.
 */
const routeShown = (name: string) => `.route[data-route="${name}"]:not([hidden])`;

test.beforeEach(async ({ page }) => {
  await new AppPage(page).resetSandbox();
});

test('the demo customer searches the history, filters a month, pages to the end and shares a receipt', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const app = new AppPage(page);
  const login = new LoginPage(page);
  const history = new HistoryPage(page);
  const queries: string[] = [];
  // Comparing the whole pathname keeps out longer paths under the same endpoint. A request without
  // parameters is recorded as an empty string, which is what clearing the search must produce.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/transactions') queries.push(url.search);
  });

  await app.open();
  await login.waitUntilShown();
  await login.signIn('demo@halvo.test', 'Demo1234');
  await expect(page.locator(routeShown('/homeNav'))).toBeVisible();
  await page.getByRole('tab', { name: 'Activity' }).click();

  await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
  await expect(history.rows().first()).toBeVisible();
  expect(await history.loadedCount()).toBe(20);
  await app.screenshot('history_list');

  // Search
  await history.search().fill('airtime');
  await expect.poll(() => queries.at(-1)).toBe('?search=airtime');
  await expect(history.rows().first()).toContainText('Airtime');
  // allTextContents reads once without retrying, so the first row is awaited beforehand. That wait
  // also rules out an empty list, for which every() would be true.
  const titles = await history.rows().locator('.activity-tile-title').allTextContents();
  expect(titles.every((t) => t === 'Airtime')).toBe(true);
  await app.screenshot('history_search');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect.poll(() => queries.at(-1)).toBe('');

  // A date range: the whole of last month.
  const now = new Date();
  // Date rolls over out-of-range parts: in January, month -1 is December of the year before, and
  // day 0 below is the last day of the previous month. Run in March 2024, the pair is 1 and 29
  // February.
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const last = new Date(now.getFullYear(), now.getMonth(), 0);
  await history.filterButton().click();
  await expect(page.getByText('Select Date Range')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
  await history.pickDate('Start Date', first);
  await history.pickDate('End Date', last);
  await app.screenshot('history_sheet');
  await page.getByRole('button', { name: 'Apply Filter' }).click();

  // Built from local date parts, because toISOString converts to UTC and could move midnight to
  // the day before.
  const wire = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await expect.poll(() => queries.at(-1)).toBe(`?start_date=${wire(first)}&end_date=${wire(last)}`);
  // Cut to three letters because en-GB can shorten September to "Sept".
  const short = (d: Date) => `${d.getDate()} ${d.toLocaleString('en-GB', { month: 'short' }).slice(0, 3)}`;
  await expect(history.chip()).toHaveText(`${short(first)} – ${short(last)}`);
  await expect(history.rows().first()).toBeVisible();
  await app.screenshot('history_filtered');

  // Paging: scroll until the footer says everything is in.
  await history.scrollToTheEnd();
  const inRange = await history.loadedCount();
  expect(inRange).toBeGreaterThan(20);
  // The first 20 rows come without a page parameter, so 45 rows need ceil(45 / 20) - 1 = 2 further
  // requests, and exactly 40 need one. An extra request past the end would break the count.
  expect(queries.filter((q) => q.includes('page=')).length).toBe(Math.ceil(inRange / 20) - 1);
  for (const q of queries.filter((q) => q.includes('page='))) expect(q).toContain(`start_date=${wire(first)}&end_date=${wire(last)}`);
  // Only the rows near the screen are in the page.
  expect(await history.rows().count()).toBeLessThan(inRange);
  await history.scrollBox().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByText('All transactions loaded')).toBeInViewport();
  await app.screenshot('history_all_loaded');

  // A row opens its receipt; headless Chromium has no share sheet, so sharing lands on the clipboard.
  const row = history.rows().filter({ hasText: 'Transfer to' }).last();
  const title = (await row.locator('.activity-tile-title').textContent())!;
  // The row's amount carries a sign and the receipt's does not, so a leading + or - is dropped
  // before the two are compared.
  const amount = (await row.locator('.activity-tile-amount').textContent())!.replace(/^[+-]/, '');
  const status = (await row.locator('.activity-status-chip').textContent())!;
  await row.getByRole('button').click();
  const receipt = page.getByTestId('receipt-card').last();
  await expect(receipt).toBeVisible();
  await expect(receipt).toContainText(title);
  await expect(receipt).toContainText(status);
  await app.screenshot('history_receipt');
  await app.topRoute().getByRole('button', { name: 'Share Receipt' }).click();
  await expect(page.getByRole('status')).toHaveText('Receipt details copied to clipboard!');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const lines = copied.split('\n');
  expect(lines.slice(0, 4)).toEqual(['Halvo Receipt', `Service: ${title}`, `Amount: ${amount}`, `Status: ${status}`]);
  expect(lines[4]).toMatch(/^Ref: HLV\d+$/);

  await app.topRoute().getByRole('button', { name: 'Go Back' }).click();
  await expect(history.chip()).toBeVisible();
});

test('an empty date range and a failed load show their own views', async ({ page }) => {
  const app = new AppPage(page);
  const login = new LoginPage(page);
  const history = new HistoryPage(page);
  await app.open();
  await login.waitUntilShown();
  await login.signIn('demo@halvo.test', 'Demo1234');
  await expect(page.locator(routeShown('/homeNav'))).toBeVisible();
  await page.getByRole('tab', { name: 'Activity' }).click();
  await expect(history.rows().first()).toBeVisible();

  await history.filterButton().click();
  await history.pickDate('Start Date', new Date(2020, 0, 1));
  await history.pickDate('End Date', new Date(2020, 0, 31));
  await page.getByRole('button', { name: 'Apply Filter' }).click();
  await expect(page.getByText('No transactions in this date range')).toBeVisible();
  await expect(page.getByText('Try a different date range')).toBeVisible();
  await app.screenshot('history_empty_range');

  // Planted after the empty range has loaded, so that clearing the filter is the request that
  // meets it. A single failure must be enough to raise the alert: a silent second attempt would
  // find the fault spent and succeed.
  await page.request.post('/__sandbox/faults', { data: { kind: '5xx', path: '/transactions', status: 422, times: 1 } });
  await page.getByRole('button', { name: 'Clear date filter' }).click();
  await expect(page.getByRole('alert')).toContainText('Service unavailable');
  await app.screenshot('history_error');
  await app.expectFaultsSpent();
});
