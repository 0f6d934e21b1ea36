import { expect, test } from '@playwright/test';
import { CardsPage } from './pages/cards_page';
import { HistoryPage } from './pages/history_page';

const KEMI = ['kemi@halvo.test', 'Kemi1234'] as const;

// A small phone: the notice stands where the button was, far down the page.
test.use({ viewport: { width: 360, height: 740 } });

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
