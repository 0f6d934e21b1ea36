import { expect, test, type Locator, type Page } from '@playwright/test';
import { CardsPage } from './pages/cards_page';
import { HistoryPage } from './pages/history_page';

const KEMI = ['kemi@halvo.test', 'Kemi1234'] as const;

// A small phone: the notice stands where the button was, far down the page.
test.use({ viewport: { width: 360, height: 740 } });

/** Whether the notice's buttons lie above the Live Chat pill, so a tap on them reaches them. */
async function clearOfPill(page: Page, notice: Locator): Promise<boolean> {
  const pill = (await page.getByRole('button', { name: 'Live Chat' }).boundingBox())!;
  const buttons = await notice.getByRole('button').all();
  const boxes = await Promise.all(buttons.map((b) => b.boundingBox()));
  return boxes.every((box) => box !== null && box.y + box.height <= pill.y);
}

const CHANGE_STATUS = '/virtual-card/card/change-status';

/**
 * Kemi freezes her naira card and the service holds the switch past the app's time-out (it
 * acts at about 35 s). Ends once the switch is on its way; gives the count of switches sent.
 */
async function freezeLosingReply(cards: CardsPage): Promise<() => number> {
  await cards.signIn(...KEMI);
  await cards.openCardTab();
  await cards.loseNextReply(CHANGE_STATUS);
  const posts = cards.countPosts(CHANGE_STATUS);
  const sent = cards.page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(CHANGE_STATUS));
  await cards.cardPage().getByRole('switch', { name: 'Freeze card' }).click();
  await cards.typePin('1234');
  await sent;
  return posts;
}

test.beforeEach(async ({ page }) => {
  await new CardsPage(page).app.resetSandbox();
});

test('Kemi funds her dollar card and the reply never comes: the notice, no second funding, then the balances the service holds', async ({ page }) => {
  // One wait for the app's 30-second time-out, then the reload 10 s after the notice.
  test.setTimeout(90_000);
  const cards = new CardsPage(page);
  await cards.signIn(...KEMI);
  await cards.openCardTab();
  await page.getByRole('tab', { name: 'USD Card' }).click();
  const usd = cards.cardPage();
  await expect(usd.getByText('$25.50')).toBeVisible();
  await usd.getByRole('button', { name: 'Add Funds' }).click();

  const funding = cards.top();
  await expect(funding.getByText('Fee: 1.5%')).toBeVisible();
  await expect(funding.getByText('₦180,000.00')).toBeVisible();
  await funding.getByPlaceholder('0.00').fill('15000');
  await cards.loseNextReply('/virtual-card/fund');
  const posts = cards.countPosts('/virtual-card/fund');
  await funding.getByRole('button', { name: 'Fund USD Card' }).click();
  await page.getByRole('dialog').getByLabel('Transaction PIN').fill('1234');
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();

  const notice = cards.unconfirmedNotice();
  await expect(notice).toBeVisible({ timeout: 40_000 });
  await expect(notice.getByRole('button', { name: 'Check History' })).toBeVisible();
  await expect(notice.getByRole('button', { name: 'Back to Home' })).toBeVisible();
  await expect(funding.getByRole('button', { name: 'Fund USD Card' })).toHaveCount(0);
  await expect(cards.snack()).toHaveCount(0);
  await cards.app.expectFaultsSpent();
  await expect(notice).toBeInViewport({ ratio: 1 });
  await cards.app.screenshot('card_funding_unconfirmed_small');
  await page.setViewportSize({ width: 428, height: 926 });
  await cards.app.screenshot('card_funding_unconfirmed');

  // The service carries the funding out at about 35 s; the reload 10 s after the notice shows it.
  await expect(funding.getByText('$35.50')).toBeVisible({ timeout: 20_000 });
  await expect(funding.getByText('NGN Wallet Balance')).toBeVisible();
  await expect(funding.getByText('₦164,775.00')).toBeVisible();
  expect(await cards.walletBalance(...KEMI)).toBe('164775.00');
  expect(posts()).toBe(1);

  // The history, loaded afresh, has the funding; nothing of the order is left to send again.
  await notice.getByRole('button', { name: 'Check History' }).click();
  await expect(cards.home.root().getByRole('tab', { name: 'Activity', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(new HistoryPage(page).rows().first()).toContainText('USD card funding ($10.00)');
  await cards.app.screenshot('card_funding_unconfirmed_history');
  await cards.openCardTab();
  await page.getByRole('tab', { name: 'USD Card' }).click();
  await expect(cards.cardPage().getByText('$35.50')).toBeVisible();
  expect(posts()).toBe(1);
});

test.describe('card changes', () => {
  // The design size: at 360 x 740 the Live Chat pill lies over the freeze switch as the tab opens.
  test.use({ viewport: { width: 428, height: 926 } });

  test('Kemi freezes her naira card and the reload after it fails: the card shows frozen as the service said, and the next tap unfreezes it', async ({ page }) => {
    const cards = new CardsPage(page);
    await cards.signIn(...KEMI);
    await cards.openCardTab();
    const ngn = cards.cardPage();
    await ngn.getByRole('switch', { name: 'Freeze card' }).click();
    await expect(page.getByRole('heading', { name: 'Freeze Card' })).toBeVisible();
    // The card is loaded before the switch (that load passes) and after it (that one cannot be read).
    await cards.fault({ kind: 'delay', path: '/virtual-card/fetch/NGN', ms: 0, times: 1 });
    await cards.fault({ kind: 'malformed', path: '/virtual-card/fetch/NGN', times: 1 });
    const posts = cards.countPosts(CHANGE_STATUS);
    await cards.typePin('1234');

    await expect(cards.snack()).toHaveText('Card frozen successfully');
    await expect(ngn.getByRole('switch', { name: 'Unfreeze card' })).toBeChecked();
    await expect(ngn.getByText('FROZEN')).toBeVisible();
    await cards.app.expectFaultsSpent();
    expect(await cards.cardStatus(...KEMI, 'NGN')).toBe('frozen');
    await cards.app.screenshot('card_freeze_reload_failed');

    // The row's words work the switch.
    await ngn.getByText('Unfreeze card', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Unfreeze Card' })).toBeVisible();
    await cards.typePin('1234');
    await expect(cards.snack().last()).toHaveText('Card unfrozen successfully');
    await expect(ngn.getByRole('switch', { name: 'Freeze card' })).not.toBeChecked();
    expect(await cards.cardStatus(...KEMI, 'NGN')).toBe('active');
    expect(posts()).toBe(2);
  });

  test("Kemi's naira card freeze gets no reply and every reload fails: the freeze stays closed with Try again, which shows the card as the service holds it", async ({ page }) => {
    // The app's 30-second time-out, then the follow-up's reloads over 30 s more.
    test.setTimeout(120_000);
    const cards = new CardsPage(page);
    const posts = await freezeLosingReply(cards);
    const ngn = cards.cardPage();
    // Once the switch is on its way, past the check before it: every load of the card fails.
    await cards.fault({ kind: 'malformed', path: '/virtual-card/fetch/NGN', times: 3 });

    const notice = cards.unconfirmedChange();
    await expect(notice).toBeVisible({ timeout: 40_000 });
    await expect(notice.getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 40_000 });
    await cards.app.expectFaultsSpent();
    await expect(ngn.getByRole('switch', { name: 'Freeze card' })).toBeDisabled();
    expect(await cards.cardStatus(...KEMI, 'NGN')).toBe('frozen');
    await expect.poll(() => clearOfPill(page, notice)).toBe(true);
    await cards.app.screenshot('card_freeze_reloads_failed');
    // On a small phone the customer scrolls to it: no button is then under the Live Chat pill.
    await page.setViewportSize({ width: 360, height: 740 });
    await notice.getByRole('button', { name: 'Back to Home' }).scrollIntoViewIfNeeded();
    await expect.poll(() => clearOfPill(page, notice)).toBe(true);
    await cards.app.screenshot('card_freeze_reloads_failed_small');

    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(ngn.getByRole('switch', { name: 'Unfreeze card' })).toBeChecked();
    await expect(ngn.getByRole('switch', { name: 'Unfreeze card' })).toBeEnabled();
    await expect(cards.unconfirmedChange()).toHaveCount(0);
    expect(posts()).toBe(1);
  });

  test('Kemi closes the app while her naira card freeze awaits its reply: signed in again, the freeze stays closed until the card shows what the service did', async ({ page }) => {
    test.setTimeout(120_000);
    const cards = new CardsPage(page);
    const posts = await freezeLosingReply(cards);

    // Killed and opened again while the service still holds the switch (it acts at about 35 s).
    await page.reload();
    await cards.signIn(...KEMI);
    await cards.openCardTab();
    const ngn = cards.cardPage();
    await expect(ngn.getByRole('switch', { name: 'Freeze card' })).toBeDisabled();
    await expect(cards.unconfirmedChange()).toBeVisible();
    await cards.app.expectFaultsSpent();
    await cards.app.screenshot('card_freeze_after_restart');

    await expect(ngn.getByRole('switch', { name: 'Unfreeze card' })).toBeEnabled({ timeout: 80_000 });
    await expect(ngn.getByRole('switch', { name: 'Unfreeze card' })).toBeChecked();
    await expect(cards.unconfirmedChange()).toHaveCount(0);
    expect(await cards.cardStatus(...KEMI, 'NGN')).toBe('frozen');
    expect(posts()).toBe(1);
  });

  test("Kemi's naira card freeze gets no reply: the notice, the freeze closed on the tab built afresh, then the card as the service holds it", async ({ page }) => {
    // One wait for the app's 30-second time-out, then the reload 10 s after the notice.
    test.setTimeout(90_000);
    const cards = new CardsPage(page);
    const posts = await freezeLosingReply(cards);

    const notice = cards.unconfirmedChange();
    await expect(notice).toBeVisible({ timeout: 40_000 });
    await expect(notice).toHaveText(/It may have gone through: the card will show its state in a moment\./);
    await expect(notice.getByRole('button', { name: 'Check History' })).toHaveCount(0);
    await expect(notice.getByRole('button', { name: 'Back to Home' })).toBeVisible();
    await expect(cards.cardPage().getByRole('switch', { name: 'Freeze card' })).toBeDisabled();
    await cards.app.expectFaultsSpent();
    await expect.poll(() => clearOfPill(page, notice)).toBe(true);
    await cards.app.screenshot('card_freeze_unconfirmed');

    // Home, then Card, on a small phone: the tab is built afresh and the freeze stays closed.
    await page.setViewportSize({ width: 360, height: 740 });
    await cards.home.openTab('Home');
    await expect(page.getByRole('heading', { name: 'My Cards' })).toHaveCount(0);
    await cards.openCardTab();
    const ngn = cards.cardPage();
    await expect(ngn.getByRole('switch', { name: 'Freeze card' })).toBeDisabled();
    await expect(cards.unconfirmedChange()).toBeVisible();
    await expect.poll(() => clearOfPill(page, cards.unconfirmedChange())).toBe(true);
    await cards.app.screenshot('card_freeze_unconfirmed_rebuilt');

    // The service carries the freeze out at about 35 s; the reload 10 s after the notice shows it,
    // and the one 30 s after it, once the service has had time to finish, opens the switch again.
    await expect(ngn.getByRole('switch', { name: 'Unfreeze card' })).toBeChecked({ timeout: 20_000 });
    await expect(ngn.getByRole('switch', { name: 'Unfreeze card' })).toBeDisabled();
    await expect(ngn.getByRole('switch', { name: 'Unfreeze card' })).toBeEnabled({ timeout: 30_000 });
    await expect(cards.unconfirmedChange()).toHaveCount(0);
    expect(await cards.cardStatus(...KEMI, 'NGN')).toBe('frozen');
    expect(posts()).toBe(1);
  });
});
