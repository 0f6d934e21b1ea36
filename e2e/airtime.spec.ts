/*
 * Drives airtime and data purchases through the app in a browser, from the dashboard tile onwards,
 * and checks a purchase on three sides: what the screen shows, which purchase requests went out,
 * and what balance the service itself reports. The sandbox is reset and the demo customer signed
 * in before a test, so the expected amounts are worked out from ₦250,000.00. DashboardPage opens
 * the tiles and refreshes the balance, while AirtimeDataPage finds routes and sheets and holds the
 * list of purchase requests. Amount rules, a refused PIN and a failing plan list are covered
 * besides the two full purchases.
 */
import { expect, test } from '@playwright/test';
import { AirtimeDataPage } from './pages/airtime_data_page';
import { DashboardPage } from './pages/dashboard_page';
import { typePin } from './pages/keyboard';

const DEMO = { email: 'demo@halvo.test', password: 'Demo1234' };

// The reset comes before the sign-in, so the session belongs to the fresh state. Without it, money
// spent by one test would shift the exact balances another expects.
test.beforeEach(async ({ page }) => {
  const home = new DashboardPage(page);
  await home.app.resetSandbox();
  await home.signIn(DEMO.email, DEMO.password);
});

test('the demo customer buys ₦1,000 MTN airtime for a typed number and ends on the receipt', async ({ page, request }) => {
  const home = new DashboardPage(page);
  const app = home.app;
  const bills = new AirtimeDataPage(page);
  // Read from the service through `request`, apart from the page, so the text on the dashboard is
  // compared with a figure it did not produce. The service writes 250000.00 where the page writes
  // ₦250,000.00.
  expect(await bills.balance(request, DEMO.email, DEMO.password)).toBe('250000.00');
  await expect(home.balance()).toHaveText('₦250,000.00');

  await home.openTile('Airtime', '/airtime');
  const airtime = bills.route('/airtime');
  await airtime.getByRole('radio', { name: 'MTN' }).click();
  // The badges are drawn from the addresses the service sent.
  await expect.poll(() => airtime.locator('.airtime-tile img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await airtime.getByLabel('Amount').fill('1000');
  // The field groups the digits itself: 1000 goes in and 1,000 is shown.
  await expect(airtime.getByLabel('Amount')).toHaveValue('1,000');
  await app.screenshot('airtime_page');
  await airtime.getByRole('button', { name: 'Continue' }).click();

  const sheet = bills.sheet();
  await expect(sheet).toContainText('₦1,000.00');
  // This browser offers no contact picker: the picker says so and leaves the field alone.
  await sheet.getByRole('button', { name: 'Pick from contacts' }).click();
  await expect(page.getByRole('status')).toHaveText('Error picking contact: Contacts are not available on this device');
  // The message has to go before the test moves on, so it does not cover the screenshot of the
  // filled sheet.
  await expect(page.getByRole('status')).toBeHidden();
  await sheet.getByLabel('Phone Number').fill('08031112222');
  await app.screenshot('airtime_phone_sheet');
  await sheet.getByRole('button', { name: 'Continue' }).click();

  const order = bills.top();
  await expect(order.getByText('Airtime Order Summary')).toBeVisible();
  // Spreading '1234' gives the digits in order, and the index plus one gives the box: digit '1' at
  // index 0 goes to "PIN digit 1".
  for (const [i, digit] of [...'1234'].entries()) await order.getByLabel(`PIN digit ${i + 1}`).pressSequentially(digit);
  // Each digit moves the focus on, so the four boxes fill in turn.
  await expect(order.getByLabel('PIN digit 4')).toHaveValue('4');
  await app.screenshot('airtime_order_summary');
  await order.getByRole('button', { name: 'Submit' }).click();

  const receipt = bills.route('/transactionReceipt');
  await expect(receipt).toBeVisible();
  // Values past 24 characters break onto a second line, so only their start is looked for.
  const card = receipt.getByRole('region', { name: 'Transaction Receipt' });
  // The first text is exactly 24 characters long, "Airtime recharge for " being 21 and "080" the
  // rest, so it ends where the receipt breaks the line.
  for (const text of ['Airtime recharge for 080', '08031112222', '₦1,000.00', 'success']) {
    await expect(card).toContainText(text);
  }
  await app.screenshot('airtime_receipt');
  // One entry means that a single purchase was sent. The balance below agrees: 250,000 - 1,000 =
  // 249,000.
  expect(bills.purchasePosts).toEqual(['/buy/airtime']);
  expect(await bills.balance(request, DEMO.email, DEMO.password)).toBe('249000.00');
  // Back from the receipt is the airtime page with its amount still there.
  await page.goBack();
  await expect(airtime.getByLabel('Amount')).toHaveValue('1,000');

  await home.backToDashboard();
  await home.refresh();
  await expect(home.balance()).toHaveText('₦249,000.00');
  // Checked a second time because going back to the form and refreshing the dashboard must not
  // send the purchase again.
  expect(bills.purchasePosts).toEqual(['/buy/airtime']);
});

test('airtime is sold in whole naira: a typed fraction stops at the point, a pasted one is refused', async ({ page }) => {
  const home = new DashboardPage(page);
  const bills = new AirtimeDataPage(page);
  await home.openTile('Airtime', '/airtime');
  const airtime = bills.route('/airtime');
  const amount = airtime.getByLabel('Amount');
  // Typed key by key, so the field judges every character: "100." is accepted, then the 5 and the
  // 0 are dropped.
  await amount.pressSequentially('100.50');
  await expect(amount).toHaveValue('100.');
  // The page needs these permissions to write the clipboard from script; the paste itself then
  // goes through the real keyboard shortcut.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText('1,000.50'));
  await amount.press('ControlOrMeta+A');
  await amount.press('ControlOrMeta+V');
  // The pasted 1,000.50 is refused as a whole rather than cut to 1,000, and the selected text it
  // would have replaced stays.
  await expect(amount).toHaveValue('100.');
  await airtime.getByRole('button', { name: 'Continue' }).click();
  // The trailing point does no harm: "100." is carried to the sheet as ₦100.00.
  await expect(bills.sheet()).toContainText('₦100.00');
});

test('a data plan is bought through the PIN page with its five-row preview', async ({ page, request }) => {
  const home = new DashboardPage(page);
  const app = home.app;
  const bills = new AirtimeDataPage(page);
  await home.openTile('Data', '/buydata');
  const data = bills.route('/buydata');
  await data.getByRole('radio', { name: 'Glo' }).click();
  // Glo shows no choice of data type, so its plans can be picked at once. MTN does have types, as
  // the wrong PIN test shows.
  await expect(data.getByText('Select Data Type')).toBeHidden();
  await app.screenshot('data_page');
  await data.getByRole('button', { name: 'Glo | Monthly ₦2,000.00' }).click();

  const sheet = bills.sheet();
  await expect(sheet).toContainText('Glo | DIRECT GIFTING');
  await expect(sheet).toContainText('5.8GB');
  // Typed with spaces on purpose: the preview and the receipt below show the number as it was
  // entered.
  await sheet.getByLabel('Phone Number').fill('0805 123 4567');
  await app.screenshot('data_phone_sheet');
  await sheet.getByRole('button', { name: 'Continue' }).click();

  const rows = page.getByTestId('pin-detail-row');
  // An array makes the check strict on the number of rows, their order and their full text. Label
  // and value sit in one row without a space between them, hence "NetworkGlo".
  await expect(rows).toHaveText(['ServiceData Bundle', 'NetworkGlo', 'Plan5.8GB · Monthly', 'Phone0805 123 4567', 'Total₦2,000.00']);
  await app.screenshot('data_pin_preview');
  await typePin(page, '1234');

  const receipt = bills.route('/transactionReceipt');
  await expect(receipt).toBeVisible();
  const card = receipt.getByRole('region', { name: 'Transaction Receipt' });
  // "Data purchase for 0805 1" is again the first 24 characters of a longer value; the rest of the
  // number falls on the next line.
  for (const text of ['Data Bundle', 'Glo | 5.8GB · Monthly', 'Data purchase for 0805 1', '₦2,000.00']) {
    await expect(card).toContainText(text);
  }
  await app.screenshot('data_receipt');
  expect(bills.purchasePosts).toEqual(['/buy/data']);
  expect(await bills.balance(request, DEMO.email, DEMO.password)).toBe('248000.00');
});

test('a wrong PIN on a data plan shows the service message and moves no money', async ({ page, request }) => {
  const home = new DashboardPage(page);
  const app = home.app;
  const bills = new AirtimeDataPage(page);
  await home.openTile('Data', '/buydata');
  const data = bills.route('/buydata');
  // No network is picked first, because the page opens with MTN's types and plans.
  await data.getByRole('button', { name: 'Corporate Gifting' }).click();
  await data.getByRole('button', { name: 'MTN | Weekly ₦450.00' }).click();
  await bills.sheet().getByLabel('Phone Number').fill('08031112222');
  await bills.sheet().getByRole('button', { name: 'Continue' }).click();
  // Waits until the preview is complete, so the PIN is not typed before its page is there.
  await expect(page.getByTestId('pin-detail-row')).toHaveCount(5);
  await typePin(page, '9999');

  await expect(page.getByRole('status')).toHaveText('Invalid transaction PIN');
  await expect(data).toBeVisible();
  await app.screenshot('data_wrong_pin');
  // The purchase did reach the service, once, and was refused there. The full ₦250,000.00 below
  // shows that the ₦450 was not taken.
  expect(bills.purchasePosts).toEqual(['/buy/data']);
  expect(await bills.balance(request, DEMO.email, DEMO.password)).toBe('250000.00');
});

test('a data list that cannot be had shows the error view, and Retry brings the plans', async ({ page }) => {
  const home = new DashboardPage(page);
  const app = home.app;
  const bills = new AirtimeDataPage(page);
  // The first load and its three retries all fail.
  await page.request.post('/__sandbox/faults', { data: { kind: '5xx', path: '/data/networks', times: 4 } });
  await home.openTile('Data', '/buydata');
  const data = bills.route('/buydata');
  // The loading text stays up while the retries run, which is why the error below is given up to
  // 30 seconds to appear.
  await expect(data.getByText('Loading networks...')).toBeVisible();
  await app.screenshot('data_loading');
  await expect(data.getByText('Error: Service unavailable')).toBeVisible({ timeout: 30_000 });
  await app.screenshot('data_error');
  // The four faults are used up by now, so the request made by Retry is the first to get through.
  await data.getByRole('button', { name: 'Retry' }).click();
  await expect(data.getByRole('radio', { name: 'MTN' })).toBeVisible();
  await app.expectFaultsSpent();
});
