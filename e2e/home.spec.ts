/*
 * Exercises the dashboard and the pages reached from it: amounts, service tiles, the send sheet,
 * wallet funding, notifications and the guard on signed-out visits. Most tests sign in through the
 * local helper, which hands back the AppPage for screenshots and for pushing routes by name, while
 * the dashboard locator is built separately. Navigation checks go out to a page and come back with
 * the browser's history, then wait for the dashboard before the next click. Tests that watch the
 * clipboard or the network set that up before the action they observe.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app_page';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';

const shown = (name: string) => `.route[data-route="${name}"]:not([hidden])`;

/**
 * The order is the order of the grid, since the list is compared with the rendered tiles as a
 * whole. Titles are matched there character for character, so the blank at the end of "Cable
 * Subscription " matters.
 */
const TILES: ReadonlyArray<[string, string]> = [
  ['Data', '/buydata'],
  ['Airtime', '/airtime'],
  ['Foreign currency', '/foreignCurrency'],
  ['ATM Card', '/atmCardScreen'],
  ['Order ATM Card', '/atmrequest'],
  ['Recharge Card', '/rechargeCard'],
  ['Cable Subscription ', '/cablesub'],
  ['Bill Payment', '/billpayment'],
  ['POS', '/posrequest'],
];

test.beforeEach(async ({ page }) => {
  await new AppPage(page).resetSandbox();
});

/**
 * Leaves the browser on the signed-in dashboard and returns the same AppPage the dashboard object
 * uses, so callers need not build a second one.
 */
async function signIn(page: Page, email: string, password: string): Promise<AppPage> {
  const home = new DashboardPage(page);
  await home.signIn(email, password);
  return home.app;
}

const dashboard = (page: Page) => new DashboardPage(page).root();

test('the demo customer lands on the dashboard, masks and shows the amounts, and every tile opens its page', async ({ page }) => {
  const app = await signIn(page, 'demo@halvo.test', 'Demo1234');
  const home = dashboard(page);
  await expect(home.getByText('Hello Ada')).toBeVisible();
  await expect(home.getByTestId('balance')).toHaveText('₦250,000.00');
  await expect(home.getByTestId('bonus')).toHaveText('₦0.00');
  await app.screenshot('home_dashboard');

  await home.getByRole('button', { name: 'Hide balance' }).click();
  // One button masks both amounts and keeps the currency sign. Its accessible name switches
  // between "Hide balance" and "Show balance", which is why the way back looks for a different
  // name.
  await expect(home.getByTestId('balance')).toHaveText('₦****');
  await expect(home.getByTestId('bonus')).toHaveText('₦****');
  await app.screenshot('home_dashboard_masked');
  await home.getByRole('button', { name: 'Show balance' }).click();
  await expect(home.getByTestId('balance')).toHaveText('₦250,000.00');

  // The grid is laid out in full: three columns of square tiles, none cut off sideways.
  const boxes = await home.getByRole('list', { name: 'Services' }).getByRole('button').evaluateAll((tiles) =>
    tiles.map((t) => {
      // The callback runs in the browser, so it returns plain values that can be sent back to the
      // test. Width and height are rounded so that a fraction of a pixel does not fail the square
      // check: 118.7 by 119.2 counts as 119 by 119. The right edge stays exact.
      const b = t.getBoundingClientRect();
      return { w: Math.round(b.width), h: Math.round(b.height), right: b.right, text: t.textContent };
    }),
  );
  // Fixes the number of tiles as well as their order, so the loop over the boxes cannot pass on an
  // empty grid.
  expect(boxes.map((b) => b.text)).toEqual(TILES.map(([title]) => title));
  for (const b of boxes) {
    expect(b.w).toBe(b.h);
    expect(b.right).toBeLessThanOrEqual(428);
  }

  for (const [title, route] of TILES) {
    // Without exact, "ATM Card" would also match "Order ATM Card" and the click would fail on two
    // candidates. The title is trimmed because an accessible name carries no blank at its end.
    await home.getByRole('list', { name: 'Services' }).getByRole('button', { name: title.trim(), exact: true }).click();
    await expect(page.locator(shown(route))).toBeVisible();
    await page.goBack();
    await expect(home.getByText('Available Balance')).toBeVisible();
  }

  for (const [control, route] of [
    ['QR Pay', '/scanqr'],
    ['Edit profile', '/editProfile'],
    ['Live Chat', '/liveChat'],
  ]) {
    await home.getByRole('button', { name: control, exact: true }).click();
    await expect(page.locator(shown(route))).toBeVisible();
    await page.goBack();
    await expect(home.getByText('Available Balance')).toBeVisible();
  }
});

test('the dashboard can be pulled down by touch, even though it fits the screen', async ({ page }) => {
  const app = await signIn(page, 'demo@halvo.test', 'Demo1234');
  const home = dashboard(page);
  await expect(home.getByTestId('balance')).toHaveText('₦250,000.00');
  // Playwright's touchscreen offers taps but no drags, so the gesture is sent as raw events over
  // the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd event must carry no touch points, so its y is ignored. The x of 214 is the middle
  // of a 428 pixel wide screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 214, y }] });
  await touch('touchStart', 420);
  // The finger goes down 220 pixels in steps, from 420 to 640, and stays on the screen, so the
  // indicator can be checked before the release.
  for (const y of [460, 520, 580, 640]) await touch('touchMove', y);
  await expect(page.getByRole('progressbar', { name: 'Pull to refresh' })).toBeVisible();
  await app.screenshot('home_pull_down');
  await touch('touchEnd', 640);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(home.getByTestId('balance')).toHaveText('₦250,000.00');
});

test('the send sheet offers both transfers and opens each one', async ({ page }) => {
  const app = await signIn(page, 'demo@halvo.test', 'Demo1234');
  const home = dashboard(page);
  for (const row of ['Bank Transfer', 'Halvo to Halvo Transfer']) {
    await home.getByRole('button', { name: 'Send', exact: true }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Choose transfer type')).toBeVisible();
    // One picture is enough, as both rounds open the same sheet.
    if (row === 'Bank Transfer') await app.screenshot('home_send_sheet');
    // The pattern is anchored at the start only: a button's name may go on after the title, but a
    // title in the middle of another name does not match.
    await sheet.getByRole('button', { name: new RegExp(`^${row}`) }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The transfer pages are made directly, not by route name.
    await expect(app.topRoute()).toHaveAttribute('data-route', '');
    await page.goBack();
    await expect(home.getByText('Available Balance')).toBeVisible();
  }
});

test('Fund Wallet opens the funding page with the demo account, and its number copies', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const app = await signIn(page, 'demo@halvo.test', 'Demo1234');
  await dashboard(page).getByRole('button', { name: 'Fund Wallet' }).click();
  const funding = page.locator(shown('/fundwallet'));
  await expect(funding.getByText('Dedicated account ready')).toBeVisible();
  await expect(funding.getByText('7801234561')).toBeVisible();
  await expect(funding.getByText('HALVO - ADA OBI')).toBeVisible();
  await funding.getByRole('button', { name: 'Copy Account Number' }).click();
  await expect(page.getByRole('status')).toHaveText('Account number copied!');
  // The label changes to "Copied" for a while and then reverts. The last check of this test waits
  // up to 4 seconds for the original label, so this one has to come before it.
  await expect(funding.getByRole('button', { name: 'Copied Account Number' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('7801234561');
  await app.screenshot('fund_wallet_account');
  await expect(funding.getByRole('button', { name: 'Copy Account Number' })).toBeVisible({ timeout: 4000 });
});

test('a customer without an account is sent to KYC, and creates one on the funding page exactly once', { tag: '@taps' }, async ({ page }) => {
  const creates: string[] = [];
  // Records the method of each create request from before sign-in onwards, so the final comparison
  // covers both how many were sent and which kind.
  page.on('request', (r) => {
    if (r.url().endsWith('/virtual-account/create')) creates.push(r.method());
  });
  const app = await signIn(page, 'kemi@halvo.test', 'Kemi1234');
  await dashboard(page).getByRole('button', { name: 'Fund Wallet' }).click();
  await expect(page.locator(shown('/kyc'))).toBeVisible();
  await page.goBack();

  // The dashboard button leads this customer to KYC, so the funding page is pushed by name to
  // reach its view without an account.
  await app.pushNamed('/fundwallet');
  const funding = page.locator(shown('/fundwallet'));
  await expect(funding.getByText('No Virtual Account')).toBeVisible();
  await app.screenshot('fund_wallet_none');
  // Two quick clicks must lead to a single request. The count is compared after the new account is
  // visible, when the create call has been answered.
  await funding.getByRole('button', { name: 'Create Virtual Account' }).dblclick();
  await expect(page.getByRole('status')).toHaveText('Virtual account created successfully!');
  await expect(funding.getByText('7801234563')).toBeVisible();
  await expect(funding.getByText('HALVO - KEMI ADEBAYO')).toBeVisible();
  expect(creates).toEqual(['GET']);

  // The dashboard now finds the account the page holds.
  await page.goBack();
  await dashboard(page).getByRole('button', { name: 'Fund Wallet' }).click();
  await expect(page.locator(shown('/fundwallet'))).toBeVisible();
});

test('the notifications and send-money pages, reached by name', async ({ page }) => {
  const app = await signIn(page, 'demo@halvo.test', 'Demo1234');
  await app.pushNamed('/notification');
  const notifications = page.locator(shown('/notification'));
  await expect(notifications.getByText('Funding Bonus')).toBeVisible();
  await expect(notifications.getByText('Daily Cashback')).toHaveCount(8);
  await app.screenshot('notifications');
  await page.goBack();

  await app.pushNamed('/sendmoney');
  const send = page.locator(shown('/sendmoney'));
  await expect(send.getByText('₦250,000.00')).toBeVisible();
  // Pressed with no amount entered, the button must not open the sheet. The same button does open
  // it further down, once 5000 is filled in.
  await send.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await send.getByLabel('₦ Enter Amount').fill('5000');
  await send.getByLabel('Message (Optional)').fill('Rent');
  await app.screenshot('send_money');
  await send.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('dialog').getByText('Transfer to another bank')).toBeVisible();
  await app.screenshot('send_money_sheet');
  await page.getByRole('dialog').getByRole('button', { name: /^Scan QR Code/ }).click();
  await expect(page.locator(shown('/scanqr'))).toBeVisible();
});

test('a signed-out visit to the home shell ends on the login page, with no way back', async ({ page }) => {
  const app = new AppPage(page);
  const login = new LoginPage(page);
  await app.open();
  await login.waitUntilShown();
  await app.pushNamed('/homeNav');
  // This selector does not exclude hidden routes, unlike the shown helper, so a home shell left in
  // the DOM behind the login page would fail the test too.
  await expect(page.locator('.route[data-route="/homeNav"]')).toHaveCount(0);
  await login.waitUntilShown();
  // Going back must end on the login page again, which would not hold if the home shell had stayed
  // in the history.
  await page.goBack();
  await login.waitUntilShown();
  await expect(page.locator('.route[data-route="/homeNav"]')).toHaveCount(0);
});
