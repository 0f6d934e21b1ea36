/*
 * Takes two customers through their cards in the browser: claiming a naira card, funding and
 * freezing a dollar card, and requesting and managing a physical one. CardsPage signs in, finds
 * the topmost page and the messages, types the PIN and reads the wallet balance from the service.
 * The steps within a test build on one another, since a card must exist before it can be funded,
 * frozen or enabled. Several buttons are double-clicked to show that a hasty second tap opens or
 * charges nothing more.
 */
import { expect, test } from '@playwright/test';
import { CardsPage } from './pages/cards_page';

/**
 * `as const` keeps this a pair rather than an array of any length, so it can be spread into the
 * email and password parameters.
 */
const DEMO = ['demo@halvo.test', 'Demo1234'] as const;

// Only the reset is shared; signing in is left to the tests because they use different customers.
test.beforeEach(async ({ page }) => {
  await new CardsPage(page).app.resetSandbox();
});

test('the demo customer claims a naira card in the Card tab with the PIN, is charged once, and sees the card', { tag: '@taps' }, async ({ page }) => {
  const cards = new CardsPage(page);
  await cards.signIn(...DEMO);
  await cards.openCardTab();
  await expect(cards.cardPage().getByText('₦2,000 creation fee + ₦1,000 minimum deposit')).toBeVisible();
  await cards.app.screenshot('card_tab_offer_ngn');
  await page.getByRole('tab', { name: 'USD Card' }).click();
  await expect(cards.cardPage().getByText('$3 creation fee + $3 minimum deposit')).toBeVisible();
  await cards.app.screenshot('card_tab_offer_usd');
  await page.getByRole('tab', { name: 'NGN Card' }).click();

  await cards.cardPage().getByRole('button', { name: 'Claim NGN Card' }).dblclick();
  const dialog = page.getByRole('dialog');
  // The double click on Claim must leave one dialog, not two stacked on each other.
  await expect(dialog).toHaveCount(1);
  await expect(dialog.getByText('₦2,000')).toBeVisible();
  await cards.app.screenshot('card_claim_dialog');
  // This second click could start a second claim. The balance check below would show it: one fee
  // leaves ₦248,000, two would leave ₦246,000.
  await dialog.getByRole('button', { name: 'Proceed' }).dblclick();
  await cards.typePin('1234');
  await expect(cards.snack()).toHaveText('NGN card created successfully!');
  await expect(cards.cardPage().getByText('NGN Wallet Balance')).toBeVisible();
  await cards.app.screenshot('card_tab_naira_card');
  // Just the ₦2,000 creation fee has left the wallet; the ₦1,000 minimum deposit named in the
  // offer has not.
  expect(await cards.walletBalance(...DEMO)).toBe('248000.00');

  // Under its route the offer stays; a second claim is refused and charges nothing.
  await cards.open('/claimCards');
  const top = cards.top();
  await expect(top.getByText('₦3,500 creation fee + ₦1,000 minimum deposit')).toBeVisible();
  await cards.app.screenshot('claim_cards_route');
  await top.getByRole('button', { name: 'Claim NGN Card' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Proceed' }).click();
  await cards.typePin('1234');
  // An earlier message may still be on screen, and a locator that matches two elements fails the
  // check, so the last one is taken.
  await expect(cards.snack().last()).toHaveText('You already have a NGN card');
  expect(await cards.walletBalance(...DEMO)).toBe('248000.00');
});

test('Kemi funds her dollar card, freezes and unfreezes it, and opens a transaction of its activity', async ({ page }) => {
  // Needed for the script below that reads the clipboard back after Copy Card Number.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const cards = new CardsPage(page);
  await cards.signIn('kemi@halvo.test', 'Kemi1234');
  await cards.openCardTab();
  await expect(cards.cardPage().getByText('₦180,000.00')).toBeVisible();
  await cards.app.screenshot('card_tab_kemi_ngn');
  await page.getByRole('tab', { name: 'USD Card' }).click();
  const usd = cards.cardPage();
  await expect(usd.getByText('$25.50')).toBeVisible();
  await cards.app.screenshot('card_tab_kemi_usd');

  await usd.getByRole('button', { name: 'Card details' }).click();
  await page.getByRole('button', { name: 'Copy Card Number' }).click();
  await expect(page.getByText('Card number copied!')).toBeVisible();
  // The clipboard is compared as well as the message, as the message alone would not prove what
  // was copied. The number keeps its spaces between the groups.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('4532 7100 0000 4821');
  await cards.app.screenshot('card_sheet_details');
  await page.getByRole('button', { name: 'View billing address' }).click();
  await page.getByRole('button', { name: 'Copy City' }).click();
  await expect(page.getByText('City copied!')).toBeVisible();
  await cards.app.screenshot('card_sheet_billing');
  await page.getByRole('button', { name: 'Close' }).click();

  await usd.getByRole('button', { name: 'Add Funds' }).click();
  const funding = cards.top();
  await expect(funding.getByText('Fee: 1.5%')).toBeVisible();
  await funding.getByPlaceholder('0.00').fill('4000');
  await funding.getByRole('button', { name: 'Fund USD Card' }).click();
  // At the rate used here, ₦1,500 to the dollar, ₦4,000 comes to 2.666..., shown cut to $2.66 and
  // not rounded up. The $3.00 minimum would take ₦4,500.
  await expect(cards.snack()).toHaveText('Minimum is $3.00. ₦4,000.00 = $2.66');
  await funding.getByPlaceholder('0.00').fill('15000');
  // The fee is added on top of the amount: 1.5% of ₦15,000 is ₦225, so ₦15,225.00 is charged while
  // the full ₦15,000 becomes $10.00.
  await expect(funding.getByText('₦15,225.00')).toBeVisible();
  await expect(funding.getByText('$10.00 USD')).toBeVisible();
  await cards.app.screenshot('card_funding_preview');
  await funding.getByRole('button', { name: 'Fund USD Card' }).click();
  // The PIN goes into a labelled field of the dialog here and is confirmed with a button, unlike
  // the steps that use `typePin`.
  await page.getByRole('dialog').getByLabel('Transaction PIN').fill('1234');
  await cards.app.screenshot('card_funding_pin');
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(cards.snack().last()).toHaveText('Card funded successfully!');
  // The $25.50 seen at the start plus $10.00. On the wallet side, ₦180,000 - ₦15,225 = ₦164,775,
  // fee included.
  await expect(usd.getByText('$35.50')).toBeVisible();
  expect(await cards.walletBalance('kemi@halvo.test', 'Kemi1234')).toBe('164775.00');

  await usd.getByRole('switch', { name: 'Freeze card' }).click();
  await cards.typePin('1234');
  // The switch is named after what it will do next, so once the card is frozen it must be looked
  // up as "Unfreeze card", and it is then checked.
  await expect(usd.getByRole('switch', { name: 'Unfreeze card' })).toBeChecked();
  await expect(usd.getByText('Frozen', { exact: true })).toBeVisible();
  await cards.app.screenshot('card_tab_kemi_usd_frozen');
  await usd.getByRole('switch', { name: 'Unfreeze card' }).click();
  await cards.typePin('1234');
  await expect(usd.getByRole('switch', { name: 'Freeze card' })).not.toBeChecked();
  await expect(usd.getByText('Active', { exact: true })).toBeVisible();

  await usd.getByRole('button', { name: 'More' }).click();
  await cards.app.screenshot('card_sheet_more');
  await page.getByRole('button', { name: 'Withdraw to wallet' }).click();
  await page.getByLabel('Amount', { exact: true }).pressSequentially('1234.567');
  // The third decimal is dropped, not rounded: 1234.567 becomes 1,234.56 and not 1,234.57.
  await expect(page.getByLabel('Amount', { exact: true })).toHaveValue('1,234.56');
  await cards.app.screenshot('card_sheet_withdraw');
  // A click at this point falls outside the sheet and closes it, so the amount typed is never
  // submitted.
  await page.mouse.click(200, 100);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await usd.getByRole('button', { name: 'Transactions' }).click();
  const activity = cards.top();
  await expect(activity.getByText('NETFLIX.COM SUBSCRIPTION')).toBeVisible();
  // The $10.00 funded earlier in this test shows up as a credit beside the card payment.
  await expect(activity.getByText('+$10.00')).toBeVisible();
  await cards.app.screenshot('card_activity');
  await activity.getByText('NETFLIX.COM SUBSCRIPTION').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Transaction Details')).toBeVisible();
  await expect(sheet.getByText('USD 12.50')).toBeVisible();
  await sheet.getByRole('button', { name: 'Copy Settlement ID' }).click();
  await expect(page.getByText('Settlement ID copied!')).toBeVisible();
  await cards.app.screenshot('card_activity_detail');
});

test('the demo customer requests a physical card and enables it', { tag: '@taps' }, async ({ page }) => {
  const cards = new CardsPage(page);
  await cards.signIn(...DEMO);
  await cards.home.openTile('ATM Card', '/atmCardScreen');
  // A function, so that a step asks for the topmost page again after others have opened or closed.
  const top = () => cards.top();
  await expect(top().getByText("You don't have a physical card yet")).toBeVisible();
  await expect(top().getByRole('button', { name: 'Request Physical Card' })).toBeVisible();
  await cards.app.screenshot('atm_no_card');
  await cards.home.backToDashboard();

  await cards.home.openTile('Order ATM Card', '/atmrequest');
  // Confirm stays disabled until an address is given; the padded one typed next is enough to
  // enable it.
  await expect(top().getByRole('button', { name: 'Confirm' })).toBeDisabled();
  await top().getByPlaceholder('Please enter delivery address').fill('  12 Marina Road, Lagos  ');
  await cards.app.screenshot('atm_request');
  await top().getByRole('button', { name: 'Confirm' }).dblclick();
  await cards.typePin('1234');
  await expect(cards.snack()).toHaveText('ATM card request submitted successfully!');
  // The app returns to the dashboard by itself after the request, so the next tile can be opened
  // without going back.
  await expect(cards.home.root()).toBeVisible();

  await cards.home.openTile('ATM Card', '/atmCardScreen');
  await expect(top().getByText('506123******4321')).toBeVisible();
  await expect(top().getByText('Inactive')).toBeVisible();
  await cards.app.screenshot('atm_card_inactive');

  await top().getByRole('button', { name: 'Enable Card' }).click();
  await top().getByLabel('Card PAN (last 6 digits)', { exact: true }).fill('65432199');
  // Eight digits go in and the field keeps the first six. Their last four, 4321, are those left
  // visible in the masked number.
  await expect(top().getByLabel('Card PAN (last 6 digits)', { exact: true })).toHaveValue('654321');
  await top().getByLabel('CVV', { exact: true }).fill('321');
  // The leading zero has to survive, so the PIN is handled as text; read as a number it would
  // become 486.
  await top().getByLabel('Card PIN', { exact: true }).fill('0486');
  await top().getByLabel('Transaction PIN', { exact: true }).fill('1234');
  await cards.app.screenshot('atm_panel_enable_card');
  await top().getByRole('button', { name: 'Enable Card' }).dblclick();
  await expect(cards.snack()).toHaveText('Card enabled successfully');
  // `exact` matters here: without it "Active" would also match "Inactive", the state before
  // enabling, and the check could pass too early.
  await expect(top().getByText('Active', { exact: true })).toBeVisible();
  await top().getByRole('button', { name: 'Show CVV' }).click();
  // Once revealed, the button takes the CVV as its name, here the 321 entered when the card was
  // enabled.
  await expect(top().getByRole('button', { name: '321' })).toBeVisible();
  await cards.app.screenshot('atm_card_active');

  await top().getByRole('button', { name: 'Freeze' }).click();
  await cards.typePin('1234');
  await expect(cards.snack()).toHaveText('Card updated successfully');
  // The button now offers the opposite action, which shows that the freeze has taken hold on the
  // page and not just in the message.
  await expect(top().getByRole('button', { name: 'Unfreeze' })).toBeVisible();

  await top().getByRole('button', { name: 'Change PIN' }).click();
  await top().getByLabel('Old PIN', { exact: true }).fill('0486');
  await cards.app.screenshot('atm_panel_change_pin');
  // This panel is opened for its screenshot and left without submitting, so the card PIN stays
  // 0486.
  await top().getByRole('button', { name: 'Back' }).click();

  await top().getByRole('button', { name: 'Channel' }).click();
  // Flips the first channel so that Save Changes has something to send.
  await top().getByRole('switch').first().click();
  await cards.app.screenshot('atm_panel_channels');
  await top().getByRole('button', { name: 'Save Changes' }).click();
  await cards.typePin('1234');
  await expect(cards.snack()).toHaveText('Channel settings updated!');

  await top().getByRole('button', { name: 'Enable 2FA' }).click();
  await expect(top().getByText('506123******4321')).toBeVisible();
  await cards.app.screenshot('atm_panel_2fa');
  await top().getByLabel('Transaction PIN', { exact: true }).fill('1234');
  // The same name is used twice: the first "Enable 2FA" opened the panel, and this one submits it
  // with the transaction PIN typed above.
  await top().getByRole('button', { name: 'Enable 2FA' }).click();
  await expect(cards.snack()).toHaveText('2FA enabled successfully');
});
