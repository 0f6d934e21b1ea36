/*
 * Drives two money transfers through the app in a browser, one to another customer and one to a
 * bank account, and checks each from both sides: what the pages show and what was really sent and
 * booked. Both tests start from a reset sandbox with the demo customer signed in, so the fixed
 * balances they expect hold in either order. Request listeners are attached before the first step
 * that could send money, and their lists are read only after a receipt is on screen.
 */
import { expect, test, type Request } from '@playwright/test';
import { DashboardPage } from './pages/dashboard_page';
import { TransferPage } from './pages/transfer_page';
import { typePin } from './pages/keyboard';

// The reset comes before the sign-in, so the session belongs to the fresh data and the demo
// balance is ₦250,000.00 again, whatever an earlier test spent.
test.beforeEach(async ({ page }) => {
  const home = new DashboardPage(page);
  await home.app.resetSandbox();
  await home.signIn('demo@halvo.test', 'Demo1234');
});

/**
 * Returns a live list: it is empty at first and grows as the page sends matching POSTs. Requests
 * made before the call are missed, so call it ahead of the steps under test.
 */
const posts = (page: import('@playwright/test').Page, path: string) => {
  const seen: Request[] = [];
  page.on('request', (r) => {
    // The match is on the end of the whole URL, so the host does not matter, but an address with a
    // query string after the path would not be counted.
    if (r.method() === 'POST' && r.url().endsWith(path)) seen.push(r);
  });
  return seen;
};

test('the demo customer finds Tunde Bello and sends him ₦5,000 through the summary page', async ({ page }) => {
  const home = new DashboardPage(page);
  const app = home.app;
  const transfer = new TransferPage(page);
  const transfers = posts(page, '/api/v1/fund/transfer');
  await expect(home.balance()).toHaveText('₦250,000.00');
  await home.root().getByRole('button', { name: 'Hide balance' }).click();
  await expect(home.balance()).toHaveText('₦****');
  await home.root().getByRole('button', { name: 'Show balance' }).click();
  await expect(home.balance()).toHaveText('₦250,000.00');

  await home.openSend('Halvo to Halvo Transfer');
  await expect(page.getByText('Available Balance: ₦250,000.00')).toBeVisible();
  await expect(page.getByText('No users found')).toBeVisible();

  await page.getByRole('textbox', { name: 'Search by phone number, username...' }).fill('tundebello');
  const row = page.getByRole('listitem').filter({ hasText: 'Tunde Bello' });
  await expect(row).toContainText('tundebello');
  await app.screenshot('p2p_search');

  await row.getByRole('button', { name: 'Send' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading')).toHaveText('Send to Tunde Bello');
  // 0.01 more than the balance, the smallest excess that must be refused. The sheet stays open, so
  // the same field is then refilled with an amount that fits.
  await sheet.getByLabel('Amount (₦)').fill('250000.01');
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Insufficient balance. Available Balance: ₦250,000.00')).toBeVisible();
  await sheet.getByLabel('Amount (₦)').fill('5000');
  await sheet.getByLabel('Message (Optional)').fill('Lunch money');
  await app.screenshot('p2p_amount_sheet');
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('region', { name: 'Transaction Details' })).toContainText('Tunde Bello');
  await expect(page.getByLabel('Transaction PIN')).toBeFocused();
  await app.screenshot('p2p_summary');

  await typePin(page, '1234');
  const receipt = app.topRoute().getByTestId('receipt-card');
  await expect(receipt).toContainText('P2P Transfer');
  await expect(receipt).toContainText('₦5,000.00');
  await expect(receipt).toContainText('Transfer to Tunde Bello');
  await app.screenshot('p2p_receipt');
  // Comparing the whole list proves two things: the refused 250000.01 never reached the service,
  // and the amount goes out as the plain string typed, without sign or separators.
  expect(transfers.map((r) => r.postDataJSON())).toEqual([
    { reciever_id: '2', amount: '5000', comment: 'Lunch money', transaction_pin: '1234' },
  ]);
  // These checks do not retry, so they rely on the receipt having appeared first. 250000 less 5000
  // leaves 245000.00, and the recipient's 15000.00 includes the 5000 just received.
  expect(await transfer.balanceOf('demo@halvo.test', 'Demo1234')).toBe('245000.00');
  expect(await transfer.balanceOf('tunde@halvo.test', 'Tunde1234')).toBe('15000.00');

  // Back from the receipt: the transfer page as it was left.
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByRole('textbox', { name: 'Search by phone number, username...' })).toHaveValue('tundebello');

  // The dashboard shows the new balance once refreshed.
  await home.backToDashboard();
  await home.refresh();
  await expect(home.balance()).toHaveText('₦245,000.00');
  await app.screenshot('home_dashboard_after_transfer');
  // Still one after going back and refreshing: neither step sends the transfer again.
  expect(transfers).toHaveLength(1);
});

test('a bank transfer after the name enquiry; a wrong PIN shows the service\'s message and keeps the page and the balance', async ({ page }) => {
  const home = new DashboardPage(page);
  const app = home.app;
  const transfer = new TransferPage(page);
  const withdrawals = posts(page, '/api/v1/fund/withdraw');
  await home.openSend('Bank Transfer');
  const next = page.getByRole('button', { name: 'Next' });
  await expect(next).toBeDisabled();

  await page.getByRole('button', { name: 'Destination Bank: Select Bank' }).click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByRole('button', { name: 'Access Bank' })).toBeVisible();
  await app.screenshot('bank_picker');
  await picker.getByRole('textbox', { name: 'Search bank name' }).fill('guar');
  await expect(picker.getByRole('listitem')).toHaveCount(1);
  await picker.getByRole('button', { name: 'Guaranty Trust Bank' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.getByRole('textbox', { name: 'Account Number' }).fill('0123456789');
  await expect(page.getByText('CHIOMA NWOSU', { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Account Name' })).toHaveValue('CHIOMA NWOSU');
  await page.getByRole('textbox', { name: 'Amount' }).fill('300000');
  await expect(page.getByText('Insufficient balance', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Amount' }).fill('12500');
  await page.getByRole('textbox', { name: 'Narration (Optional)' }).fill('School fees');
  await expect(next).toBeEnabled();
  await app.screenshot('bank_transfer');
  await next.click();
  await expect(page.getByRole('region', { name: 'Transaction Details' })).toContainText('0123456789');

  await typePin(page, '1111');
  await expect(page.getByText('Error: Invalid transaction PIN')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Transaction Details' })).toBeVisible();
  // Read from the account itself, not the page: the attempt with the wrong PIN took nothing.
  expect(await transfer.balanceOf('demo@halvo.test', 'Demo1234')).toBe('250000.00');

  // A tap on the panel brings the keyboard back for the second attempt.
  await page.getByRole('region', { name: 'Transaction Details' }).click();
  await typePin(page, '1234');
  const receipt = app.topRoute().getByTestId('receipt-card');
  await expect(receipt).toContainText('Transfer to CHIOMA NWOSU');
  await expect(receipt).toContainText('₦12,500.00');
  // The refused attempt was posted too, so there are two requests, and index 1 is the one that
  // succeeded.
  expect(withdrawals).toHaveLength(2);
  const sent = withdrawals[1].postDataJSON();
  // Array equality makes this strict: an added, missing or reordered field in the body fails the
  // test.
  expect(Object.keys(sent)).toEqual([
    'bank', 'bank_name', 'account_number', 'account_name', 'amount', 'session_id', 'transaction_pin', 'comment',
  ]);
  await expect(receipt).toContainText('Session ID');
  expect(sent.session_id).toMatch(/^\d{30}$/);
  await app.screenshot('bank_receipt');
  // Only the second attempt is charged: 250000 less 12500 is 237500.00.
  expect(await transfer.balanceOf('demo@halvo.test', 'Demo1234')).toBe('237500.00');

  await home.backToDashboard();
  await home.refresh();
  await expect(home.balance()).toHaveText('₦237,500.00');
});
