/*
 * Checks what a customer sees when a payment's reply is lost, comes normally, or comes after they
 * have left the page. Each test starts on the demo customer's dashboard in a freshly reset
 * sandbox, drives the payment through page objects, and compares three things: the screen, the
 * POSTs the app sent, and in the fault tests the balance read straight from the service.
 * `PaymentOutcomePage` records POSTs only from its construction, so it is made before the payment
 * starts.
 */
import { expect, test } from '@playwright/test';
import { AirtimeDataPage } from './pages/airtime_data_page';
import { DashboardPage } from './pages/dashboard_page';
import { OUTCOME_UNKNOWN_TEXT, PaymentOutcomePage } from './pages/payment_outcome_page';
import { TransferPage } from './pages/transfer_page';
import { typePin } from './pages/keyboard';

const DEMO = { email: 'demo@halvo.test', password: 'Demo1234' };

test.beforeEach(async ({ page }) => {
  const home = new DashboardPage(page);
  // The reset comes before the sign-in, so the dashboard loads the starting balance of ₦250,000
  // that the tests subtract from.
  await home.app.resetSandbox();
  await home.signIn(DEMO.email, DEMO.password);
});

test('a transfer whose reply is lost is sent once, held closed with the notice, and the dashboard catches up by itself', async ({ page }) => {
  // One client time-out (30 s), then the service finishing at 35 s and the reload 10 s after the notice.
  test.setTimeout(120_000);
  const home = new DashboardPage(page);
  const outcome = new PaymentOutcomePage(page);
  const service = new TransferPage(page);
  await expect(home.balance()).toHaveText('₦250,000.00');
  await outcome.toUserTransferSummary(home, 'tundebello', '700');

  // Set once the summary is open and before the PIN, because typing the fourth digit sends the
  // payment without a button.
  await outcome.fault({ kind: 'timeout', path: '/fund/transfer', times: 1 });
  await typePin(page, '1234');
  const summary = outcome.top();
  await expect(summary.getByRole('alert')).toContainText(OUTCOME_UNKNOWN_TEXT, { timeout: 45_000 });
  const noticeAt = Date.now();
  // With neither PIN field nor button left, the customer cannot send the same payment again from
  // here.
  await expect(summary.getByLabel('Transaction PIN')).toHaveCount(0);
  await expect(summary.getByRole('button', { name: 'Confirm Payment' })).toHaveCount(0);
  await expect(summary.getByRole('region', { name: 'Transaction Details' })).toContainText('Tunde Bello');
  await home.app.screenshot('payment_outcome_unknown');

  // The service carries the transfer out after the client has given up: one debit.
  await expect.poll(() => service.balanceOf(DEMO.email, DEMO.password), { timeout: 15_000 }).toBe('249300.00');
  await summary.getByRole('button', { name: 'Back to Home' }).click();
  await expect(home.root()).toBeVisible();
  // The dashboard has 20 s counted from the notice, not from this line. If the steps since then
  // took 6 s, 14,000 ms remain; the floor of 1 keeps the time-out positive when they are used up.
  const left = 20_000 - (Date.now() - noticeAt);
  await expect(home.balance()).toHaveText('₦249,300.00', { timeout: Math.max(left, 1) });
  expect(outcome.postsTo('/fund/transfer')).toHaveLength(1);
  expect(await service.balanceOf(DEMO.email, DEMO.password)).toBe('249300.00');
  await home.app.expectFaultsSpent();
});

test('after a transfer the dashboard shows the service\'s balance without a pull', async ({ page }) => {
  const home = new DashboardPage(page);
  const outcome = new PaymentOutcomePage(page);
  await expect(home.balance()).toHaveText('₦250,000.00');
  await outcome.toUserTransferSummary(home, 'tundebello', '500');
  await typePin(page, '1234');
  await expect(outcome.top().getByTestId('receipt-card')).toContainText('₦500.00');

  await home.backToDashboard();
  await expect(home.balance()).toHaveText('₦249,500.00');
  expect(outcome.postsTo('/fund/transfer')).toHaveLength(1);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('Back during an airtime purchase leaves the order; its outcome shows over the airtime page, which no longer holds the amount', async ({ page, request }) => {
    const home = new DashboardPage(page);
    const outcome = new PaymentOutcomePage(page);
    const bills = new AirtimeDataPage(page);
    await home.openTile('Airtime', '/airtime');
    const airtime = outcome.route('/airtime');
    await airtime.getByRole('radio', { name: 'MTN' }).click();
    await airtime.getByLabel('Amount').fill('1000');
    await airtime.getByRole('button', { name: 'Continue' }).click();
    const sheet = bills.sheet();
    await sheet.getByLabel('Phone Number').fill('08031112222');
    await sheet.getByRole('button', { name: 'Continue' }).click();

    // `top()` is resolved again at each use, so after `goBack` this locator would no longer mean
    // the order page. Its checks all come before that.
    const order = outcome.top();
    await expect(order.getByText('Airtime Order Summary')).toBeVisible();
    // The index starts at 0 and the labels at 1: digit "1" goes into "PIN digit 1", "4" into "PIN
    // digit 4".
    for (const [i, digit] of [...'1234'].entries()) await order.getByLabel(`PIN digit ${i + 1}`).pressSequentially(digit);
    // Holds the purchase for 2.5 s; otherwise it could finish before Back is pressed.
    await outcome.fault({ kind: 'delay', path: '/buy/airtime', times: 1, ms: 2500 });
    await order.getByRole('button', { name: 'Submit' }).click();
    await expect(order.getByLabel('Submitting')).toBeVisible();
    await page.goBack();

    await expect(airtime).toBeVisible();
    await expect(outcome.snackBar()).toHaveText('Airtime purchase successful');
    await expect(airtime.getByLabel('Amount')).toHaveValue('');
    await home.app.screenshot('airtime_back_during_purchase');
    expect(outcome.postsTo('/buy/airtime')).toHaveLength(1);
    // 250,000 less one purchase of 1,000.
    expect(await bills.balance(request, DEMO.email, DEMO.password)).toBe('249000.00');
    await home.app.expectFaultsSpent();
  });
});
