/*
 * Drives the foreign currency screens in a browser against a sandbox that is reset before each
 * test. Two tests walk a whole journey, an account application and a currency conversion; two
 * others plant faults on the dollar fetch and check what shows while it is slow or failing. The
 * journeys enter through signInAndOpen and collect their POSTs in an array, to check that one
 * action sent one request. Listeners and faults must be in place before the step that causes the
 * request.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app_page';
import { DashboardPage } from './pages/dashboard_page';
import { ForeignPage } from './pages/foreign_page';
import { typePin } from './pages/keyboard';

/**
 * Sixteen bytes with no picture data behind them: enough for an upload that looks at the name,
 * type or leading bytes, not for one that must render the image.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const PDF = Buffer.from('%PDF-1.4\n%test\n', 'utf8');

// The tests submit an application and move money, so each needs the seeded state back: the
// conversion counts on Chidi starting with $1,250.50.
test.beforeEach(async ({ page }) => {
  await new AppPage(page).resetSandbox();
});

/**
 * Returns only after waitForOverview resolves, so callers can assert on the overview at once. The
 * fault tests repeat the sign-in steps without that wait, because their checks begin before the
 * dollar fetch has succeeded.
 */
async function signInAndOpen(page: Page, email: string, password: string) {
  const home = new DashboardPage(page);
  await home.signIn(email, password);
  await home.openTile('Foreign currency', '/foreignCurrency');
  const foreign = new ForeignPage(page);
  await foreign.waitForOverview();
  return { app: home.app, foreign };
}

test('the demo customer applies for a dollar account, sees it pending, then its bank details once approved', async ({ page }) => {
  const { app, foreign } = await signInAndOpen(page, 'demo@halvo.test', 'Demo1234');
  const requests: string[] = [];
  // The && chain pushes only for a POST to this path. The array is checked after the pending
  // overview is back, late enough to catch a double submission.
  page.on('request', (r) => r.method() === 'POST' && r.url().includes('/foreign/account/request') && requests.push(r.url()));

  await expect(page.getByText('No US Dollar Account')).toBeVisible();
  await expect(page.getByRole('article', { name: 'US Dollar wallet' })).toContainText('+ Create');
  await app.screenshot('foreign_overview_no_account');
  await page.getByRole('button', { name: 'Open USD Account' }).click();
  await expect(page.getByRole('heading', { name: 'US Dollar Account Creation' })).toBeVisible();

  // Seven digits, four short of the eleven required, so Next must stay disabled; the full number
  // then has to lift that block.
  await foreign.fill('BVN (11 digits)', '2212345');
  await expect(page.getByText('BVN must be exactly 11 digits')).toBeVisible();
  await expect(foreign.top().getByRole('button', { name: 'Next' })).toBeDisabled();
  await foreign.fill('BVN (11 digits)', '22123456789');
  await foreign.fill('Occupation', 'Software Engineer');
  await foreign.choose('Employment Status', 'Employed');
  await app.screenshot('foreign_apply_1_identity');
  await foreign.next();

  await foreign.fill('Address Line 1', '12 Marina Road');
  await foreign.fill('City', 'Lagos');
  await foreign.fill('State', 'Lagos');
  await foreign.fill('Country', 'Nigeria');
  await foreign.fill('Postal Code', '101001');
  await foreign.choose('Primary Purpose', 'Freelance');
  await foreign.choose('Source of Funds', 'Savings');
  await foreign.fill('Expected Monthly Inflow', '2,500');
  await app.screenshot('foreign_apply_2_address');
  await foreign.next();

  await foreign.choose('Document Type', 'International Passport');
  // The issue date stays unpicked and the upload step is still reached, so an unset date must not
  // hold up a passport application.
  await expect(page.getByRole('button', { name: /Document Issue Date/ })).toContainText('Select date');
  await app.screenshot('foreign_apply_3_document_info');
  await foreign.next();

  await foreign.upload('International Passport', 'passport.PNG', 'image/png', PNG);
  await foreign.upload('Utility', 'electricity_bill.pdf', 'application/pdf', PDF);
  await expect(page.getByText('File uploaded ✓')).toHaveCount(2);
  await app.screenshot('foreign_apply_4_upload');
  await foreign.next('Submit Application');

  await typePin(page, '1234');
  await expect(page.getByRole('heading', { name: 'Application Submitted!' })).toBeVisible();
  await app.screenshot('foreign_apply_5_submitted');
  await page.getByRole('button', { name: 'Back to Wallet' }).click();

  await foreign.waitForOverview();
  await expect(page.getByText('Application Under Review')).toBeVisible();
  await expect(page.getByRole('article', { name: 'US Dollar wallet' })).toContainText('◌ Pending');
  await app.screenshot('foreign_overview_pending');
  expect(requests).toHaveLength(1);

  // Approval comes first and Refresh second, so that the fetch behind Refresh finds the approved
  // account and its bank details.
  await foreign.approve('demo@halvo.test', 'USD');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await foreign.waitForOverview();
  await expect(page.getByText('● Active')).toBeVisible();
  await expect(page.getByRole('button', { name: /Account Holder: Ada Obi/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Routing Number: 123456780/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Bank Address: 100 Harbor Plaza/ })).toBeVisible();
  await app.screenshot('foreign_overview_active');
});

test('Chidi converts ₦15,000 to dollars on the PIN pad and sees the result and the new balances', async ({ page, context }) => {
  // Reading the clipboard back from page script needs this grant; without it the copy could be
  // judged only by its messages.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { app, foreign } = await signInAndOpen(page, 'chidi@halvo.test', 'Chidi1234');
  const conversions: string[] = [];
  page.on('request', (r) => r.method() === 'POST' && r.url().endsWith('/foreign/account/convert-currency') && conversions.push(r.url()));

  await expect(page.getByTestId('balance-USD')).toHaveText('$1,250.50');
  await page.getByRole('button', { name: /Account Number: 8310004521/ }).click();
  await expect(page.getByText('Copied!')).toBeVisible();
  await expect(page.getByText('Account number copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('8310004521');

  // The euro application is still under review.
  await page.getByRole('article', { name: 'Euro wallet' }).click();
  await expect(page.getByText('Application Under Review')).toBeVisible();
  await expect(page.getByTestId('balance-EUR')).toHaveText('€300.00');
  await app.screenshot('foreign_overview_chidi_euro_pending');
  await page.getByRole('article', { name: 'US Dollar wallet' }).click();
  await expect(page.getByText('Account Details')).toBeVisible();

  await page.getByRole('button', { name: 'Convert', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Convert Currency' })).toBeVisible();
  // Opened from the dollar account it converts USD to naira; swap for naira to dollars.
  await expect(page.getByRole('button', { name: 'Sending currency USD' })).toBeVisible();
  await page.getByRole('button', { name: 'Swap currencies' }).click();
  await expect(page.getByRole('button', { name: 'Sending currency NGN' })).toBeVisible();
  await page.getByLabel('Amount in NGN').pressSequentially('15000');
  await expect(page.getByLabel('Amount in NGN')).toHaveValue('15,000');
  // The figures hang together: 15,000 / 1,538.46 gives $9.75, and the ₦225.00, 1.5% of the amount,
  // is charged on top, not taken out of what is converted. The result page therefore shows 15,000
  // + 225 = ₦15,225.00 leaving the wallet, 500,000 - 15,225 = ₦484,775.00 left in it, and 1,250.50
  // + 9.75 = $1,260.25 in dollars.
  await expect(page.getByText('1 USD = 1,538.46 NGN')).toBeVisible();
  await expect(page.getByText('₦225.00')).toBeVisible();
  await expect(page.getByTestId('received-amount')).toHaveText('$9.75');
  await app.screenshot('foreign_convert_preview');

  await page.getByRole('button', { name: 'Convert', exact: true }).click();
  await expect(page.getByText('Converting ₦15,000.00 NGN → USD')).toBeVisible();
  await app.screenshot('foreign_convert_pin_pad');
  // Each click is awaited because the digits must arrive in order. Without exact, "1" would also
  // match a button whose name merely contains that digit.
  for (const d of ['1', '2', '3', '4']) await page.getByRole('button', { name: d, exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Conversion Successful!' })).toBeVisible();
  await expect(page.getByText('🇳🇬 ₦15,000.00 NGN → 🇺🇸 $9.75 USD')).toBeVisible();
  await expect(foreign.top().getByText('₦15,225.00 NGN')).toBeVisible();
  await expect(foreign.top().getByText('₦484,775.00')).toBeVisible();
  await expect(foreign.top().getByText('$1,260.25')).toBeVisible();
  await expect(foreign.top().getByText('€300.00')).toBeVisible();
  await app.screenshot('foreign_convert_result');
  expect(conversions).toHaveLength(1);

  await page.getByRole('button', { name: 'Done' }).click();
  // The user record was refreshed after the conversion, so the card shows the new balance.
  await expect(page.getByTestId('balance-USD')).toHaveText('$1,260.25');

  const home = new DashboardPage(page);
  await home.backToDashboard();
  await home.refresh();
  await expect(home.balance()).toHaveText('₦484,775.00');
});

const USD_FETCH = '/foreign/account/fetch/USD';

/**
 * Plants a fault for later requests to `path`, so it must be awaited before the step that sends
 * them. A refused setup fails here, at its cause, and not as a puzzling assertion further on.
 */
async function fault(page: Page, data: Record<string, unknown>) {
  expect((await page.request.post('/__sandbox/faults', { data })).ok()).toBe(true);
}

test('Chidi is never offered a dollar account while its fetch is slow, and a refresh keeps it on screen', async ({ page }) => {
  await fault(page, { kind: 'delay', path: USD_FETCH, ms: 4000, times: 1 });
  const home = new DashboardPage(page);
  await home.signIn('chidi@halvo.test', 'Chidi1234');
  await home.openTile('Foreign currency', '/foreignCurrency');
  const panel = page.getByRole('main', { name: 'US Dollar account' });
  // The euro has answered; the dollar is still on its way.
  await expect(page.getByRole('article', { name: 'Euro wallet' })).toContainText('◌ Pending');
  await expect(panel.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // An absence check passes at once, even on an empty page. It counts here because the progress
  // bar was just seen, so the dollar fetch is still open.
  await expect(page.getByRole('button', { name: 'Open USD Account' })).toHaveCount(0);
  await home.app.screenshot('foreign_overview_usd_loading');
  await expect(panel.getByText('Account Details')).toBeVisible();

  await fault(page, { kind: 'delay', path: USD_FETCH, ms: 3000, times: 1 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  // Seeing busy first proves the refresh has begun; otherwise the later check could pass before it
  // started. That check wants the attribute gone: aria-busy="false" would fail it.
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveAttribute('aria-busy', 'true');
  await expect(panel.getByText('Account Details')).toBeVisible();
  await home.app.screenshot('foreign_overview_refreshing');
  await expect(page.getByRole('button', { name: 'Refresh' })).not.toHaveAttribute('aria-busy');
  await expect(panel.getByText('Account Details')).toBeVisible();
  await home.app.expectFaultsSpent();
});

test("Chidi's failed dollar fetch shows its failure and Retry, never the offer", async ({ page }) => {
  // The first attempt and the client's three retries of the GET all fail.
  await fault(page, { kind: '5xx', path: USD_FETCH, times: 4 });
  const home = new DashboardPage(page);
  await home.signIn('chidi@halvo.test', 'Chidi1234');
  await home.openTile('Foreign currency', '/foreignCurrency');
  const panel = page.getByRole('main', { name: 'US Dollar account' });
  const failed = panel.getByRole('alert');
  // The alert is due only after four failed attempts in a row, hence the longer limit.
  await expect(failed).toContainText('Service unavailable', { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Open USD Account' })).toHaveCount(0);
  await home.app.screenshot('foreign_overview_usd_failed');
  // The four planted failures are used up by now, so this request gets through.
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(panel.getByText('Account Details')).toBeVisible();
  await expect(page.getByRole('article', { name: 'US Dollar wallet' })).toContainText('● Active');
  await home.app.expectFaultsSpent();
});
