import { expect, test } from '@playwright/test';
import { CardsPage } from './pages/cards_page';

const DEMO = ['demo@halvo.test', 'Demo1234'] as const;

test.beforeEach(async ({ page }) => {
  await new CardsPage(page).app.resetSandbox();
});

test('the demo customer claims a naira card with the PIN and is charged once', async ({ page }) => {
  const cards = new CardsPage(page);
  await cards.signIn(...DEMO);
  await cards.open('/claimCards');
  const top = cards.top();
  await expect(top.getByText('₦3,500 creation fee + ₦1,000 minimum deposit')).toBeVisible();
  await cards.app.screenshot('cards_claim_page');

  await top.getByRole('button', { name: 'Claim NGN Card' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('₦2,000')).toBeVisible();
  await cards.app.screenshot('cards_claim_dialog');
  await dialog.getByRole('button', { name: 'Proceed' }).dblclick();
  await cards.typePin('1234');
  await expect(cards.snack()).toHaveText('NGN card created successfully!');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await cards.app.screenshot('cards_claim_done');

  expect(await cards.walletBalance(...DEMO)).toBe('248000.00');
  // Under the route the offer stays; a second claim is refused by the service and charges nothing.
  await top.getByRole('button', { name: 'Claim NGN Card' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Proceed' }).click();
  await cards.typePin('1234');
  await expect(cards.snack()).toHaveText('You already have a NGN card');
  expect(await cards.walletBalance(...DEMO)).toBe('248000.00');
});

test('the demo customer requests a physical card and enables it', async ({ page }) => {
  const cards = new CardsPage(page);
  await cards.signIn(...DEMO);
  await cards.open('/atmCardScreen');
  const top = () => cards.top();
  await expect(top().getByText("You don't have a physical card yet")).toBeVisible();
  await cards.app.screenshot('atm_no_card');

  await top().getByRole('button', { name: 'Request Physical Card' }).click();
  await expect(top().getByRole('button', { name: 'Confirm' })).toBeDisabled();
  await top().getByPlaceholder('Please enter delivery address').fill('  12 Marina Road, Lagos  ');
  await cards.app.screenshot('atm_request');
  await top().getByRole('button', { name: 'Confirm' }).dblclick();
  await cards.typePin('1234');
  await expect(cards.snack()).toHaveText('ATM card request submitted successfully!');
  await expect(top().getByText('506123******4321')).toBeVisible();
  await expect(top().getByText('Inactive')).toBeVisible();
  await cards.app.screenshot('atm_card_inactive');

  await top().getByRole('button', { name: 'Enable Card' }).click();
  await top().getByLabel('Card PAN (last 6 digits)', { exact: true }).fill('65432199');
  await expect(top().getByLabel('Card PAN (last 6 digits)', { exact: true })).toHaveValue('654321');
  await top().getByLabel('CVV', { exact: true }).fill('321');
  await top().getByLabel('Card PIN', { exact: true }).fill('0486');
  await top().getByLabel('Transaction PIN', { exact: true }).fill('1234');
  await cards.app.screenshot('atm_panel_enable_card');
  await top().getByRole('button', { name: 'Enable Card' }).dblclick();
  await expect(cards.snack()).toHaveText('Card enabled successfully');
  await expect(top().getByText('Active', { exact: true })).toBeVisible();
  await top().getByRole('button', { name: 'Show CVV' }).click();
  await expect(top().getByRole('button', { name: '321' })).toBeVisible();
  await cards.app.screenshot('atm_card_active');

  await top().getByRole('button', { name: 'Freeze' }).click();
  await cards.typePin('1234');
  await expect(cards.snack()).toHaveText('Card updated successfully');
  await expect(top().getByRole('button', { name: 'Unfreeze' })).toBeVisible();

  await top().getByRole('button', { name: 'Change PIN' }).click();
  await top().getByLabel('Old PIN', { exact: true }).fill('0486');
  await cards.app.screenshot('atm_panel_change_pin');
  await top().getByRole('button', { name: 'Back' }).click();

  await top().getByRole('button', { name: 'Channel' }).click();
  await top().getByRole('switch').first().click();
  await cards.app.screenshot('atm_panel_channels');
  await top().getByRole('button', { name: 'Save Changes' }).click();
  await cards.typePin('1234');
  await expect(cards.snack()).toHaveText('Channel settings updated!');

  await top().getByRole('button', { name: 'Enable 2FA' }).click();
  await expect(top().getByText('506123******4321')).toBeVisible();
  await cards.app.screenshot('atm_panel_2fa');
  await top().getByLabel('Transaction PIN', { exact: true }).fill('1234');
  await top().getByRole('button', { name: 'Enable 2FA' }).click();
  await expect(cards.snack()).toHaveText('2FA enabled successfully');
});
