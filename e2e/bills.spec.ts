/*
 * Pays for cable, electricity and recharge cards in the browser and compares the screens with the
 * purchase requests sent and with what the service reports afterwards. A test opens its page by
 * route name, fills the form, checks the summary, types the PIN and reads the receipt. The helpers
 * at the top record the page's purchase requests and query the service under a login of their own.
 * The recharge card tests also look at the picture that is made: its format and width, how it is
 * shared again, and how a share is cancelled.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { AirtimeDataPage } from './pages/airtime_data_page';
import { AppPage } from './pages/app_page';
import { LoginPage } from './pages/login_page';
import { typePin } from './pages/keyboard';

const DEMO = { email: 'demo@halvo.test', password: 'Demo1234' };
/**
 * Anchored at the end, so these three paths match and a longer path below them does not.
 * `purchasePosts` tests it against the path without its query string.
 */
const PURCHASES = /\/api\/v1\/(buy\/cable|pay-bill|buy-epin)$/;

/**
 * Starts listening when called, so it has to be called before the purchase. The array it returns
 * is live and keeps filling, which lets a test read it after the receipt. A POST to
 * /api/v1/buy/cable is recorded as /buy/cable.
 */
function purchasePosts(page: Page): string[] {
  const posts: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && PURCHASES.test(path)) posts.push(path.replace('/api/v1', ''));
  });
  return posts;
}

const API_HEADERS = { vantor: 'api', 'Content-Type': 'application/json', Accept: 'application/json' };

/**
 * Logs in anew on every call and takes the token from the reply, so these requests do not depend
 * on the session held by the page.
 */
async function demoHeaders(request: APIRequestContext) {
  const login = await request.post('/api/v1/login', { headers: API_HEADERS, data: DEMO });
  const token = ((await login.json()) as { access_token: string }).access_token;
  return { ...API_HEADERS, Authorization: `Bearer ${token}` };
}

/** The PIN count of each of the demo customer's orders, as the service lists them. */
async function orderPins(request: APIRequestContext): Promise<number[]> {
  const list = await request.get('/api/v1/user/fetch-epins', { headers: await demoHeaders(request) });
  const orders = ((await list.json()) as { data: { cards: string }[] }).data;
  // `cards` is JSON text inside the JSON reply, so it is parsed a second time before counting:
  // '["a","b"]' counts as 2.
  return orders.map((o) => (JSON.parse(o.cards) as unknown[]).length);
}

// The order matters: the sandbox is reset before the app opens, and the login form is awaited
// before it is filled.
test.beforeEach(async ({ page }) => {
  const app = new AppPage(page);
  await app.resetSandbox();
  await app.open();
  const login = new LoginPage(page);
  await login.waitUntilShown();
  await login.signIn(DEMO.email, DEMO.password);
  // The tests push a route straight away, so the sign-in must have ended on the home page first.
  await page.locator('.route[data-route="/homeNav"]:not([hidden])').waitFor();
});

/**
 * Waits for the summary and hands it back without typing anything. The caller checks its text
 * first and then enters the PIN.
 */
async function confirmWithPin(bills: AirtimeDataPage) {
  const summary = bills.route('/transactionSummary');
  await expect(summary.getByText('Transaction Details')).toBeVisible();
  return summary;
}

test('a cable subscription is paid once the decoder verifies, and ends on the receipt', async ({ page, request }) => {
  const app = new AppPage(page);
  const bills = new AirtimeDataPage(page);
  // Set up before the page is used, so that no purchase can go unrecorded.
  const posts = purchasePosts(page);
  await app.pushNamed('/cablesub');
  const cable = bills.route('/cablesub');
  await expect(cable.getByRole('radio', { name: 'DStv' })).toBeVisible();
  await app.screenshot('cable_page');
  await cable.getByRole('button', { name: /Compact/ }).click();

  const sheet = bills.sheet();
  await sheet.getByLabel('Decoder / IUC number').pressSequentially('1234567890');
  // The name appears from typing the number alone, with no button pressed. Waiting for it makes
  // sure the decoder has been verified before Continue is clicked.
  await expect(sheet.getByText('EMEKA NNAMDI')).toBeVisible();
  await sheet.getByLabel('Phone number').fill('08031112222');
  await app.screenshot('cable_sheet');
  await sheet.getByRole('button', { name: 'Continue' }).click();

  const summary = await confirmWithPin(bills);
  await expect(summary).toContainText('DStv • EMEKA NNAMDI');
  await app.screenshot('cable_summary');
  await typePin(page, '1234');

  const receipt = bills.top().getByRole('region', { name: 'Transaction Receipt' });
  await expect(receipt).toContainText('DStv Compact for');
  await expect(receipt).toContainText('₦15,700.00');
  await app.screenshot('cable_receipt');
  expect(posts).toEqual(['/buy/cable']);
  // One payment of ₦15,700 from ₦250,000 leaves ₦234,300.
  expect(await bills.balance(request, DEMO.email, DEMO.password)).toBe('234300.00');
});

test('an electricity bill is paid after the meter verifies, and ends on the receipt', async ({ page, request }) => {
  const app = new AppPage(page);
  const bills = new AirtimeDataPage(page);
  const posts = purchasePosts(page);
  await app.pushNamed('/billpayment');
  const bill = bills.route('/billpayment');
  await app.screenshot('bill_list');
  await bill.getByRole('button', { name: /Eko Electricity/ }).click();
  await bill.getByLabel('Meter Number').pressSequentially('12345678901');
  // The button's name tells the state of the check: it reads "Verified" once the typed meter
  // number has been accepted, and the holder's name comes with it.
  await expect(bill.getByRole('button', { name: 'Verified' })).toBeVisible();
  await expect(bill.getByText('FUNKE ADEYEMI')).toBeVisible();
  await bill.getByLabel('Amount').fill('3000');
  await bill.getByLabel('Phone Number').fill('08031112222');
  await app.screenshot('bill_form');
  await bill.getByRole('button', { name: 'Continue' }).click();

  const summary = await confirmWithPin(bills);
  await expect(summary).toContainText('FUNKE ADEYEMI');
  await expect(summary).toContainText('Eko Electricity • PREPAID');
  await typePin(page, '1234');

  const receipt = bills.top().getByRole('region', { name: 'Transaction Receipt' });
  await expect(receipt).toContainText('EKEDC payment for');
  await expect(receipt).toContainText('₦3,000.00');
  await app.screenshot('bill_receipt');
  expect(posts).toEqual(['/pay-bill']);
  expect(await bills.balance(request, DEMO.email, DEMO.password)).toBe('247000.00');
  // Back from the receipt: the form as it was left.
  await page.goBack();
  // This form keeps the amount without grouping, so 3000 is expected here and not 3,000.
  await expect(bill.getByLabel('Amount')).toHaveValue('3000');
});

test('five recharge cards are bought, listed under previous orders and saved as a 1200 px picture', async ({ page, request }) => {
  const app = new AppPage(page);
  const bills = new AirtimeDataPage(page);
  const posts = purchasePosts(page);
  await app.pushNamed('/rechargeCard');
  const rc = bills.route('/rechargeCard');
  await expect(rc.getByText('No previous orders yet')).toBeVisible();
  await app.screenshot('recharge_page');
  await rc.getByRole('button', { name: 'Glo' }).click();

  const sheet = bills.sheet();
  await sheet.getByRole('button', { name: 'Denomination' }).click();
  await page.locator('.rc-picker').getByRole('button', { name: '₦500.00' }).click();
  // Names are matched as substrings by default, so a plain '5' would also fit a name such as
  // ₦500.00. Five cards of ₦500 give the total of ₦2,500.00 checked next.
  await sheet.getByRole('button', { name: '5', exact: true }).click();
  await expect(sheet.getByLabel('Total Amount')).toHaveText('₦2,500.00');
  await app.screenshot('recharge_sheet');
  await sheet.getByRole('button', { name: 'Print Recharge Cards' }).click();

  const summary = await confirmWithPin(bills);
  await expect(summary).toContainText('5 × ₦500 • Glo');
  // Headless Chromium has no share sheet: the picture comes as a download.
  const download = page.waitForEvent('download');
  // The wait for the download was set up before this PIN and not awaited, since the picture may
  // arrive while the receipt is still being checked. Begun afterwards, it could miss the event.
  await typePin(page, '1234');
  const receipt = bills.top().getByRole('region', { name: 'Transaction Receipt' });
  await expect(receipt).toContainText('5 × ₦500 Glo recharge');
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^recharge_cards_Glo_500_\d+\.png$/);
  const png = await readFile((await file.path())!);
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // In a PNG the width is a big-endian 32-bit number at byte 16, after the 8-byte signature and
  // the length and type of the first chunk, 4 bytes each.
  expect(png.readUInt32BE(16)).toBe(1200);
  await app.screenshot('recharge_receipt');
  expect(posts).toEqual(['/buy-epin']);
  expect(await bills.balance(request, DEMO.email, DEMO.password)).toBe('247500.00');
  // One order holding five PINs; five orders of one would read [1, 1, 1, 1, 1].
  expect(await orderPins(request)).toEqual([5]);

  // The picture itself, shown for a look.
  const shot = await page.context().newPage();
  // Loaded into a separate page from the bytes already read, so the app's page and its history are
  // left as they are.
  await shot.setContent(`<img src="data:image/png;base64,${png.toString('base64')}">`);
  await shot.screenshot({ path: 'e2e/screens/recharge_cards_image.png', fullPage: true });
  await shot.close();

  await page.goBack();
  const orders = rc.getByRole('list', { name: 'Previous Orders' });
  await expect(orders).toContainText('5 × ₦500.00');
  await expect(orders).toContainText('Glo •');
  const again = page.waitForEvent('download');
  await orders.getByRole('button', { name: 'Share order' }).first().click();
  await expect(page.getByText('Generating recharge cards...')).toBeVisible();
  // The wait was again begun before the click, and path() resolves once the download has finished,
  // so the whole file is read.
  const second = await readFile((await (await again).path())!);
  expect(second.readUInt32BE(16)).toBe(1200);
  await app.screenshot('recharge_previous_orders');

  // Back on the progress cancels that share: no picture comes, and the page stays.
  let downloads = 0;
  // Attached after the two earlier downloads, so they are not counted.
  page.on('download', () => downloads++);
  await orders.getByRole('button', { name: 'Share order' }).first().click();
  await expect(page.getByText('Generating recharge cards...')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Generating recharge cards...')).toHaveCount(0);
  // A download that does not come raises no event to wait for. The pause gives a share that was
  // not cancelled time to deliver before the count is read once.
  await page.waitForTimeout(1500);
  expect(downloads).toBe(0);
  await expect(orders).toContainText('5 × ₦500.00');
});

test('a 9mobile card names its network inside the circle, under a readable progress', async ({ page, request }) => {
  // Bought straight from the service, as this test is about the picture and not the form. The
  // order is in place before the page opens and lists it.
  const bought = await request.post('/api/v1/buy-epin', {
    headers: await demoHeaders(request),
    data: { network_id: 4, value: 100, quantity: 1, transaction_pin: '1234' },
  });
  expect(bought.ok()).toBe(true);
  const app = new AppPage(page);
  await app.pushNamed('/rechargeCard');
  const orders = new AirtimeDataPage(page).route('/rechargeCard').getByRole('list', { name: 'Previous Orders' });
  await expect(orders).toContainText('9mobile •');
  await orders.getByRole('button', { name: 'Share order' }).click();
  const progress = page.getByText('Generating recharge cards...');
  await expect(progress).toBeVisible();
  // The sheet is drawn off the screen while the progress shows.
  const label = page.locator('.rc-capture-layer .rc-dot-label').first();
  // Both boxes are measured together, while the sheet is still in the page.
  const [labelBox, circleBox] = await Promise.all([label.boundingBox(), page.locator('.rc-capture-layer .rc-dot').first().boundingBox()]);
  // Demands more than 4 px to spare over the whole width: in a circle of 40 px the label must be
  // narrower than 36 px.
  expect(labelBox!.width).toBeLessThan(circleBox!.width - 4);
  const [ink, paper] = await progress.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el.closest('.route-dialog')!).backgroundColor]);
  expect(ink).not.toBe(paper);
  // White is ruled out by itself too, since text that merely differs from the dialog's own
  // background could still be white. Computed colours come back in this rgb() form, so strings can
  // be compared.
  expect(ink).not.toBe('rgb(255, 255, 255)');
  await app.screenshot('recharge_progress');
});
