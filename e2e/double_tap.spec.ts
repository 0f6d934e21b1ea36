/*
 * Checks on a small touch screen that the second tap of a quick double tap does not act on
 * whatever the first one brought up. doubleTap measures the target once and sends both taps to
 * that point, where a locator's own tap would look the target up again. The tests look once right
 * after the taps and again half a second later, so that a page or dialog closing late is noticed
 * too.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CardsPage } from './pages/cards_page';

// A small phone, where a dialog no longer covers the button that opened it.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

test.beforeEach(async ({ page }) => {
  await new CardsPage(page).app.resetSandbox();
});

/** Two taps of a finger on one spot, as fast as a customer's double tap. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The tap uses viewport coordinates, so the scrolling has to be done before the box is measured.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Nothing is checked between the two taps: the second one lands on the same spot, whatever is
  // there by then.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/**
 * Covered pages stay in the document with the hidden attribute, so the name alone could match a
 * page that is not on show.
 */
const shownRoute = (page: Page, name: string) => page.locator(`.route[data-route="${name}"]:not([hidden])`);

test('a double tap on a back arrow closes one page; two taps a moment apart close two', async ({ page }) => {
  const cards = new CardsPage(page);
  await cards.signIn('demo@halvo.test', 'Demo1234');
  const openReset = async () => {
    await shownRoute(page, '/transactionPin').getByRole('button', { name: 'Reset Pin' }).click();
    await expect(shownRoute(page, '/transactionReset').getByText('Enter your email')).toBeVisible();
  };
  await cards.home.openMoreRow('Transaction Pin', '/transactionPin');
  await openReset();

  // Were the second tap to count, it would press Back on /transactionPin as well and end on
  // /homeNav.
  await doubleTap(page, shownRoute(page, '/transactionReset').getByRole('button', { name: 'Back' }));
  await expect(cards.top()).toHaveAttribute('data-route', '/transactionPin');
  // A second page might close only after its transition, so the same check is repeated after a
  // pause.
  await page.waitForTimeout(500);
  await expect(cards.top()).toHaveAttribute('data-route', '/transactionPin');

  await openReset();
  await shownRoute(page, '/transactionReset').getByRole('button', { name: 'Back' }).tap();
  // After 700 ms the next tap is a step of its own, so blocking double taps must not swallow it.
  await page.waitForTimeout(700);
  await shownRoute(page, '/transactionPin').getByRole('button', { name: 'Back' }).tap();
  await expect(cards.top()).toHaveAttribute('data-route', '/homeNav');
});

test('a double tap on "Claim NGN Card" leaves the claim dialog open', async ({ page }) => {
  const cards = new CardsPage(page);
  await cards.signIn('demo@halvo.test', 'Demo1234');
  await cards.openCardTab();

  // On this narrow screen the second tap can fall outside the dialog's box, where it might be
  // taken as a wish to close it.
  await doubleTap(page, cards.cardPage().getByRole('button', { name: 'Claim NGN Card' }));
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Claim NGN Card')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(dialog).toHaveCount(1);
  await cards.app.screenshot('double_tap_claim_dialog');

  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toHaveCount(0);
});

test('a double tap on "Fund USD Card" leaves the PIN dialog open, its field focused, and funds nothing', async ({ page }) => {
  const cards = new CardsPage(page);
  const fundings: string[] = [];
  // Attached before the sign-in, so a funding sent at any moment of the test is recorded.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/fund')) fundings.push(r.url());
  });
  await cards.signIn('kemi@halvo.test', 'Kemi1234');
  await cards.openCardTab();
  await page.getByRole('tab', { name: 'USD Card' }).click();
  await cards.cardPage().getByRole('button', { name: 'Add Funds' }).click();
  const funding = cards.top();
  await expect(funding.getByText('Fee: 1.5%')).toBeVisible();
  await funding.getByPlaceholder('0.00').fill('15000');

  await doubleTap(page, funding.getByRole('button', { name: 'Fund USD Card' }));
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel('Transaction PIN')).toBeFocused();
  await page.waitForTimeout(500);
  await expect(dialog).toHaveCount(1);
  // Asked again after the pause, because a late second tap could leave the dialog open and still
  // take the focus from its field.
  await expect(dialog.getByLabel('Transaction PIN')).toBeFocused();
  await cards.app.screenshot('double_tap_fund_usd_pin');
  // No PIN has been typed, so not one funding request may have gone out.
  expect(fundings).toEqual([]);
});
