/*
 * Walks a browser through the account pages: first PIN setup, profile, referral earnings, PIN
 * reset, POS application, live chat, the information page and the More tab. A test signs in
 * through DashboardPage, opens pages by route name or by tapping a row, tile or tab, and looks for
 * content inside the route it expects. Server data is reset before each test, so the names, codes
 * and sums asserted are those of the seeded customers. Within a test the steps lean on earlier
 * ones: the withdrawn commission, for example, has to turn up in the wallet balance later.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app_page';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { SettingsPages } from './pages/settings_pages';
import { typeWhenFocused } from './pages/keyboard';

test.beforeEach(async ({ page }) => {
  // The tests change stored data such as the PIN, the commission and the SMS setting. Without the
  // reset, a second run would find ₦0.00 where ₦1,250.50 is expected.
  await new AppPage(page).resetSandbox();
});

test('a new customer sets the transaction PIN in two steps and reaches home with nothing behind it', async ({ page }) => {
  const home = new DashboardPage(page);
  const app = home.app;
  const pages = new SettingsPages(page);
  await home.signIn('newbie@halvo.test', 'Newbie123');
  await app.pushNamed('/transactionPinSetup');
  const setup = pages.route('/transactionPinSetup');
  await expect(setup.getByText('Create your PIN')).toBeVisible();
  // The hidden field has the focus from the start: typing goes straight into it.
  await expect(setup.getByLabel('PIN')).toBeFocused();
  await app.screenshot('pin_setup_1');

  // No button follows the digits: the fourth one completes the step and brings up the
  // confirmation.
  await typeWhenFocused(setup.getByLabel('PIN'), '2468');
  await expect(setup.getByText('Confirm your PIN')).toBeVisible();
  await expect(setup.getByText('Step 2 of 2')).toBeVisible();
  // 1357 differs from 2468, so the page reports the mismatch and falls back to step one.
  await typeWhenFocused(setup.getByLabel('PIN'), '1357');
  await expect(page.getByRole('status')).toHaveText('PINs do not match. Please try again.');
  await expect(setup.getByText('Create your PIN')).toBeVisible();
  await app.screenshot('pin_setup_mismatch');

  // The first entry does not survive a mismatch, so the PIN has to be typed twice again.
  await typeWhenFocused(setup.getByLabel('PIN'), '2468');
  await expect(setup.getByText('Confirm your PIN')).toBeVisible();
  await app.screenshot('pin_setup_2');
  await typeWhenFocused(setup.getByLabel('PIN'), '2468');
  await expect(page.getByText('PIN Set Successfully')).toBeVisible();
  await app.screenshot('pin_setup_done');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(pages.route('/homeNav')).toBeVisible();
  // One entry means the setup page was removed, not covered: going back cannot reopen it.
  expect(await pages.stack()).toEqual(['/homeNav']);
});

test('the demo customer edits the profile, withdraws the commission, resets the PIN, asks for a POS terminal and opens the chat', async ({ page }) => {
  const home = new DashboardPage(page);
  const app = home.app;
  const pages = new SettingsPages(page);
  await home.signIn('demo@halvo.test', 'Demo1234');

  // Profile: only the e-mail and phone can change.
  await home.openMoreRow('Information', '/editProfile');
  const profile = pages.route('/editProfile');
  await expect(profile.getByLabel('First Name')).toHaveValue('Ada');
  // The same button changes its name: it is disabled as "No Changes" until a field differs, and is
  // found as "Submit" once the phone number has been edited.
  await expect(profile.getByRole('button', { name: 'No Changes' })).toBeDisabled();
  await expect(profile.getByLabel('Username')).not.toBeEditable();
  await app.screenshot('edit_profile');
  // Twelve digits go in and eleven stay: 080312345678 is cut to 08031234567.
  await profile.getByLabel('Phone Number').fill('080312345678');
  await expect(profile.getByLabel('Phone Number')).toHaveValue('08031234567');
  await profile.getByLabel('Phone Number').fill('08030000001');
  await profile.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('status')).toContainText('Please verify your new phone number.');
  await app.screenshot('edit_profile_saved');
  await profile.getByRole('button', { name: 'Back' }).click();

  await home.openMoreRow('Password', '/updatePassword');
  await expect(pages.route('/updatePassword').getByText('Password Settings')).toBeVisible();
  await app.screenshot('update_password');
  await pages.route('/updatePassword').getByRole('button', { name: 'Back' }).click();

  // Referral: copy the code, withdraw the whole commission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await home.openMoreRow('Referral', '/referralScreen');
  const referral = pages.route('/referralScreen');
  await expect(referral.getByText('₦1,250.50')).toBeVisible();
  // Without exact, the label is matched as a case-insensitive substring, which could take in the
  // "Copy referral code" button too.
  await expect(referral.getByLabel('Referral code', { exact: true })).toHaveText('ADA123');
  await app.screenshot('referral');
  await referral.getByRole('button', { name: 'Copy referral code' }).click();
  await expect(page.getByRole('status')).toHaveText('Referral code copied!');
  // Reading the clipboard needs the permission granted before the page was opened. The message
  // alone would not prove that the code was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ADA123');
  await referral.getByRole('button', { name: 'Withdraw Referral Earnings' }).click();
  // The form starts with the whole commission, written plainly as 1250.50 where the page shows
  // ₦1,250.50.
  await expect(page.getByLabel('Amount')).toHaveValue('1250.50');
  await app.screenshot('referral_withdraw');
  // A loose match on "Withdraw" would also fit the "Withdraw Referral Earnings" button.
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByText('Earnings withdrawn to your wallet!')).toBeVisible();
  await expect(referral.getByText('₦0.00')).toBeVisible();
  await referral.getByRole('button', { name: 'Back' }).click();

  // PIN reset with the code from the outbox.
  await home.openMoreRow('Transaction Pin', '/transactionPin');
  await expect(pages.route('/transactionPin').getByText('Reset Pin')).toBeVisible();
  await app.screenshot('transaction_pin_menu');
  await pages.route('/transactionPin').getByRole('button', { name: 'Reset Pin' }).click();
  const reset = pages.route('/transactionReset');
  await expect(reset.getByLabel('Email Address')).toHaveValue('demo@halvo.test');
  await app.screenshot('pin_reset_1');
  await reset.getByRole('button', { name: 'Send OTP' }).click();
  await expect(reset.getByText('Check your email')).toBeVisible();
  await app.screenshot('pin_reset_2');
  // The code is fetched only after "Check your email" has appeared. Read earlier, it might not
  // have been sent yet.
  await reset.getByLabel('Verification Code').fill(await pages.lastCodeSentTo('demo@halvo.test'));
  await reset.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(reset.getByRole('heading', { name: 'Set new PIN' })).toBeVisible();
  await reset.getByLabel('New PIN', { exact: true }).fill('9090');
  await reset.getByLabel('Confirm PIN', { exact: true }).fill('9090');
  await app.screenshot('pin_reset_3');
  await reset.getByRole('button', { name: 'Set New PIN' }).click();
  await expect(page.getByText('PIN Reset Successful')).toBeVisible();
  await app.screenshot('pin_reset_done');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(pages.route('/transactionPin')).toBeVisible();
  await pages.route('/transactionPin').getByRole('button', { name: 'Change Pin' }).click();
  await expect(pages.route('/createPin').getByText('Create Transaction PIN')).toBeVisible();
  await app.screenshot('create_pin');
  // Two pages lie over the home shell here, so it takes two steps back before a tab can be tapped.
  await pages.route('/createPin').getByRole('button', { name: 'Back' }).click();
  await pages.route('/transactionPin').getByRole('button', { name: 'Back' }).click();

  // POS terminal: the wallet shows the withdrawn commission.
  await home.openTab('Home');
  await home.refresh();
  // The ₦1,250.50 commission is now in the wallet: ₦250,000.00 before the withdrawal makes
  // ₦251,250.50 after it.
  await expect(home.balance()).toHaveText('₦251,250.50');
  await home.openTile('POS', '/posrequest');
  const pos = pages.route('/posrequest');
  await expect(pos.getByRole('heading', { name: 'Apply for a POS Terminal' })).toBeVisible();
  await expect(pos.getByText('₦251,250.50')).toBeVisible();
  await app.screenshot('pos_form');
  await pos.getByLabel('Business Address', { exact: true }).fill('5 Broad Street, Lagos');
  await pos.getByLabel('Confirm Business Address').fill('5 Broad Street, Lagos');
  await pos.getByLabel('Number of Terminals Required').fill('2');
  await pos.getByLabel('Expected Transaction Volume / Month').fill('500000');
  await pos.getByRole('button', { name: 'Submit Application' }).click();
  await expect(pos.getByText('Pending Review')).toBeVisible();
  await app.screenshot('pos_pending');
  // The status is changed behind the open page, which then shows the rejection after Refresh.
  await pages.setPosStatus('demo@halvo.test', '2', 'We could not verify the address.');
  await pos.getByRole('button', { name: 'Refresh' }).click();
  await expect(pos.getByText('Rejected', { exact: true })).toBeVisible();
  await app.screenshot('pos_rejected');
  await pos.getByRole('button', { name: 'Back' }).click();

  // Live chat, then its error view when the chat service does not answer.
  await home.root().getByRole('button', { name: 'Live Chat', exact: true }).click();
  const chat = pages.route('/liveChat');
  // The conversation lives in an iframe, so its content is reached through frame, while the
  // spinner and the Refresh and Retry buttons belong to chat. A frame locator is resolved at each
  // use and so still works after a reload.
  const frame = chat.frameLocator('iframe[title="Support chat"]');
  await expect(frame.getByText('Hello! How can we help you today?')).toBeVisible();
  await expect(chat.getByRole('progressbar')).toBeHidden();
  // The attachment is built in memory, so the test needs no file on disk.
  await frame.getByLabel('Attach a file').setInputFiles({ name: 'receipt.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') });
  await expect(frame.getByText('Attached: receipt.txt')).toBeVisible();
  await app.screenshot('live_chat');

  // Requests under /chat/ go on to the server with fail=1 added to their query. The handler is set
  // after the first successful load and affects what Refresh asks for.
  await page.route('**/chat/**', (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('fail', '1');
    return route.continue({ url: url.toString() });
  });
  await chat.getByRole('button', { name: 'Refresh' }).click();
  await expect(chat.getByText('Could not load support chat')).toBeVisible();
  await expect(chat.getByText('Online')).toBeVisible();
  await app.screenshot('live_chat_error');
  // The handler has to go before Retry, or the new attempt would carry fail=1 as well.
  await page.unroute('**/chat/**');
  await chat.getByRole('button', { name: 'Retry' }).click();
  await expect(frame.getByText('Hello! How can we help you today?')).toBeVisible();
});

test('the information page exists under its name and is empty', async ({ page }) => {
  const home = new DashboardPage(page);
  await home.signIn('demo@halvo.test', 'Demo1234');
  await home.app.pushNamed('/informationScreen');
  // The locator has to find the element first, so a missing page fails here just as one with text
  // on it does.
  await expect(new SettingsPages(page).route('/informationScreen').locator('.information-screen')).toBeEmpty();
});

test('on the More tab the demo customer turns SMS alerts off and logs out; Tunde then sees nothing of hers', async ({ page }) => {
  const home = new DashboardPage(page);
  const app = home.app;
  const pages = new SettingsPages(page);
  await home.signIn('demo@halvo.test', 'Demo1234');
  await home.openTab('More');
  // A locator is looked up at each use, so this one serves for the rebuilt tab and, later, for the
  // next customer.
  const sms = page.getByRole('switch', { name: 'SMS Alert' });
  await expect(sms).toBeChecked();
  await expect(page.getByText('KYC Verified ✓')).toBeVisible();
  await app.screenshot('more_tab');
  await sms.click();
  await expect(sms).not.toBeChecked();
  // The tab is built afresh with a record from the service: the setting was kept there.
  await home.openTab('Home');
  await home.openTab('More');
  await expect(sms).not.toBeChecked();

  await page.getByRole('button', { name: 'Logout' }).click();
  await app.screenshot('more_logout_dialog');
  // The tab and the dialog both have a "Logout" button; the scope picks the one that confirms.
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  const login = new LoginPage(page);
  await login.waitUntilShown();
  // With the login page alone on the stack, going back cannot reach the pages of the customer who
  // left.
  expect(await pages.stack()).toEqual(['/login']);

  await login.signIn('tunde@halvo.test', 'Tunde1234');
  await pages.route('/homeNav').waitFor();
  // Waiting for Tunde's name comes first: the check that Ada is absent would also pass on a page
  // that has not loaded its data.
  await expect(pages.route('/homeNav')).toContainText('Tunde');
  await expect(pages.route('/homeNav')).not.toContainText('Ada');
  await home.openTab('More');
  // Ada's alerts were turned off in this same browser page, so a checked switch shows that her
  // setting did not carry over.
  await expect(sms).toBeChecked();
  await home.openMoreRow('Referral', '/referralScreen');
  await expect(pages.route('/referralScreen').getByLabel('Referral code', { exact: true })).toHaveText('TUNDE22');
});
