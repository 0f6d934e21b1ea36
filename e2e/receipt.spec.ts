/*
 * Follows a transfer from its summary page to the receipt, and the receipt out through the share
 * sheet or the clipboard. Most tests sign in, pay against the sandbox with its bank transfer
 * reference replaced by a long one, and compare the rows shown with the request bodies
 * `ReceiptPage` recorded. The share tests replace `navigator.share` in the page, which has to
 * happen before the app loads, so their init scripts come before `signIn`. The sample receipt is
 * opened by route name, without signing in or paying.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { AppPage } from './pages/app_page';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { BANK_RECIPIENT, ReceiptPage, type PaymentPath } from './pages/receipt_page';
import { pinField, typePin, typeWhenFocused } from './pages/keyboard';

// Longer than a receipt line (24 characters), so its row wraps.
const REFERENCE = 'HLV-20261221-000123456789-XYZ';
/**
 * Anchored only at its end, so the receipt tests can put `^Date` in front of its source and match
 * the whole row, label included.
 */
const DATE = /\d{1,2}:\d{2} [AP]M - \d{1,2} [A-Z][a-z]{2} \d{4}$/;

/**
 * The copied text differs from the card: the amount is "₦5000" without separator or decimals, the
 * reference is not wrapped, and there is no session ID line.
 */
const CLIPBOARD_TEXT = [
  'Halvo Receipt',
  'Service: Bank Transfer',
  'Amount: ₦5000',
  'Status: success',
  `Ref: ${REFERENCE}`,
].join('\n');

/** A value as a receipt row shows it: 24 characters a line. */
const wrapped = (value: string) => value.match(/.{1,24}/g)!.join('\n');

test.beforeEach(async ({ page }) => {
  await new AppPage(page).resetSandbox();
});

/** Signs the demo customer in; a test's init scripts go before this, as they apply from the next load. */
async function signIn(page: Page) {
  // The recorder is made after the sign-in and before any payment, so it misses none of the
  // payments a test makes.
  const home = new DashboardPage(page);
  await home.signIn('demo@halvo.test', 'Demo1234');
  return { home, receipt: new ReceiptPage(page) };
}

/** Sends ₦5,000 to CHIOMA NWOSU for "Rent for December" and lands on its receipt. */
async function payToReceipt(home: DashboardPage, receipt: ReceiptPage) {
  // Must be in place before the PIN is typed, since it only changes replies to requests made after
  // it.
  await receipt.answerBankTransfersWithReference(REFERENCE);
  await receipt.toBankTransferSummary(home, '5000', 'Rent for December');
  await typePin(home.page, '1234');
  // The card breaks the reference after 24 characters, "HLV-20261221-00012345678" and then
  // "9-XYZ", so the unbroken string would not be found. Waiting for the first line also means the
  // payment request has been recorded by the time it is read below.
  await expect(receipt.card()).toContainText(REFERENCE.slice(0, 24));
  const [sent] = receipt.bodiesSentTo('/fund/withdraw');
  return { sessionId: String(sent['session_id']) };
}

test('typing the PIN pays once and the summary page gives way to the receipt', async ({ page }) => {
  const { home, receipt } = await signIn(page);
  const app = home.app;
  await receipt.answerBankTransfersWithReference(REFERENCE);
  await receipt.toBankTransferSummary(home, '5000', 'Rent for December');

  await expect(page.getByRole('region', { name: 'Transaction Details' })).toBeVisible();
  // A row's text is its label and value run together. Given an array, `toHaveText` also checks the
  // number of rows and their order.
  await expect(receipt.summaryRows()).toHaveText([
    'ServiceBank Transfer',
    'FromWallet',
    `Account Name${BANK_RECIPIENT.name}`,
    `Account Number${BANK_RECIPIENT.account}`,
    'Amount₦5,000.00',
    `Description${BANK_RECIPIENT.bank} • Rent for December`,
  ]);
  await app.screenshot('summary');

  // The letters must be dropped without disturbing the digits: "12a" leaves "12", and "b34" then
  // completes "1234". The fourth digit sends the payment, so no button is pressed.
  await typeWhenFocused(pinField(page), '12a');
  await expect(receipt.pinInput()).toHaveValue('12');
  await app.screenshot('summary_typing');
  await typeWhenFocused(pinField(page), 'b34');
  await expect(app.topRoute().getByRole('region', { name: 'Transaction Receipt' })).toBeVisible();
  // One entry proves both that the PIN arrived whole and that it was sent once.
  expect(receipt.pinsSentTo('/fund/withdraw')).toEqual(['1234']);
  // The session ID is taken from the app's own request, as the test cannot know it beforehand.
  const sessionId = String(receipt.bodiesSentTo('/fund/withdraw')[0]['session_id']);
  await expect(receipt.receiptRows()).toHaveText([
    `Reference${wrapped(REFERENCE)}`,
    `Session ID${wrapped(sessionId)}`,
    'ServiceBank Transfer',
    'TypeBank Transfer',
    `DescriptionTransfer to ${BANK_RECIPIENT.name}`,
    'Amount₦5,000.00',
    'Statussuccess',
    new RegExp(`^Date${DATE.source}`),
  ]);
  await app.screenshot('receipt');

  // The summary is gone: back from the receipt lands on the transfer page as it was left.
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(app.topRoute().getByRole('textbox', { name: 'Narration (Optional)' })).toHaveValue('Rent for December');
  await expect(receipt.pinInput()).toHaveCount(0);
  // Still a single entry after going back, so leaving the receipt did not pay again.
  expect(receipt.pinsSentTo('/fund/withdraw')).toEqual(['1234']);
});

test('the route "/transactionReceipt" is a receipt of fixed sample data', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  // The splash replaces the whole stack once it has decided; the route goes on top of where it lands.
  await new LoginPage(page).waitUntilShown();
  await app.pushNamed('/transactionReceipt');
  // Exactly five rows: the sample has neither a reference nor a session ID.
  await expect(app.topRoute().getByTestId('receipt-row')).toHaveText([
    /^ServiceTransaction$/,
    /^TypeCredit$/,
    /^Amount₦0\.00$/,
    /^Statussuccess$/,
    new RegExp(`^Date${DATE.source}`),
  ]);
});

// The transfer to another customer reports a refusal in its result; the bank transfer lets the service's failure through.
const REFUSALS: Array<{ payment: string; path: PaymentPath; text: string; screenshot: string; pay(home: DashboardPage, r: ReceiptPage): Promise<void> }> = [
  {
    payment: 'a transfer to another customer',
    path: '/fund/transfer',
    text: 'Invalid transaction PIN',
    screenshot: 'summary_refused',
    pay: (home, r) => r.toUserTransferSummary(home, 'tundebello', '5000'),
  },
  {
    payment: 'a bank transfer',
    path: '/fund/withdraw',
    text: 'Error: Invalid transaction PIN',
    screenshot: 'summary_refused_error',
    pay: (home, r) => r.toBankTransferSummary(home, '5000', 'Rent for December'),
  },
];

// Registers one test for each entry, with the entry's own path and refusal text.
for (const refusal of REFUSALS) {
  test(`${refusal.payment}: a refused PIN shows its text, clears the boxes, and a second PIN pays`, async ({ page }) => {
    const { home, receipt } = await signIn(page);
    await refusal.pay(home, receipt);

    await typePin(page, '1111');
    await expect(receipt.snackBar()).toHaveText(refusal.text);
    // Empty and focused, the field takes the second PIN without a click.
    await expect(receipt.pinInput()).toHaveValue('');
    await expect(receipt.pinInput()).toBeFocused();
    await expect(receipt.summaryRows().first()).toBeVisible();
    await home.app.screenshot(refusal.screenshot);

    await typePin(page, '1234');
    await expect(receipt.card()).toContainText('₦5,000.00');
    // Both attempts reach the service in the order typed; the refused one is not repeated.
    expect(receipt.pinsSentTo(refusal.path)).toEqual(['1111', '1234']);
  });
}

test('with a share sheet, the receipt goes out as a PNG of the card at 2.5 times its size', async ({ page }) => {
  // An init script runs at the next page load, so it is added before `signIn` opens the app. The
  // stub accepts files and keeps what it was given on `window`.
  await page.addInitScript(() => {
    const shared: Array<{ name: string; type: string; bytes: number[]; text?: string; title?: string }> = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files),
      share: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          // The bytes become a plain array of numbers because the record is later passed out of
          // the page as JSON-like data, which a `File` would not survive.
          shared.push({ name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())], text: data.text, title: data.title });
        }
      },
    });
  });
  const { home, receipt } = await signIn(page);
  await payToReceipt(home, receipt);
  // Measured in CSS pixels while the receipt is at rest, before sharing starts.
  const box = (await receipt.card().boundingBox())!;
  await home.app.topRoute().getByRole('button', { name: 'Share Receipt' }).click();

  // Sharing finishes some time after the click; this waits until the first record exists.
  const shared = await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared[0]).then((h) => h.jsonValue());
  const file = shared as { name: string; type: string; bytes: number[]; text: string; title: string };
  expect(file.name).toMatch(/^receipt_\d{13}\.png$/);
  expect(file).toMatchObject({ type: 'image/png', text: 'Transaction Receipt - Halvo', title: 'Transaction Receipt' });
  const png = Buffer.from(file.bytes);
  mkdirSync('e2e/screens', { recursive: true });
  writeFileSync('e2e/screens/receipt_capture.png', png);
  // The eight bytes that open every PNG file.
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian. A card 380
  // wide should give 950 pixels, and 947 to 953 pass, which leaves room for rounding.
  expect(Math.abs(png.readUInt32BE(16) - box.width * 2.5)).toBeLessThanOrEqual(3);
  expect(Math.abs(png.readUInt32BE(20) - box.height * 2.5)).toBeLessThanOrEqual(3);
  await expect(page.getByTestId('busy-dialog')).toHaveCount(0);
});

test('headless Chromium has no share sheet: the receipt text lands on the clipboard', async ({ page, context }) => {
  // Without the read permission the test could not look at the clipboard afterwards.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { home, receipt } = await signIn(page);
  await payToReceipt(home, receipt);
  // Pins the condition the test depends on: if the browser offered `navigator.share`, this would
  // fail before the clipboard is checked.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await home.app.topRoute().getByRole('button', { name: 'Share Receipt' }).click();
  await expect(receipt.snackBar()).toHaveText('Receipt details copied to clipboard!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CLIPBOARD_TEXT);
  await expect(page.getByTestId('busy-dialog')).toHaveCount(0);
});

test('when the share sheet fails for the picture and the text, the clipboard holds the text', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    (window as unknown as { __textShares: string[] }).__textShares = [];
    Object.assign(navigator, {
      // Claims that files can be shared, so the failure comes from `share` itself.
      canShare: () => true,
      share: async (data: ShareData) => {
        // Only shares without files are recorded, which leaves the picture attempt out of the
        // list. Both kinds then fail with a `DataError`, not the `AbortError` a browser gives when
        // the user dismisses the sheet.
        if (!data.files) (window as unknown as { __textShares: string[] }).__textShares.push(data.text ?? '');
        throw new DOMException('share failed', 'DataError');
      },
    });
  });
  const { home, receipt } = await signIn(page);
  const { sessionId } = await payToReceipt(home, receipt);
  await home.app.topRoute().getByRole('button', { name: 'Share Receipt' }).click();

  await expect(receipt.snackBar()).toHaveText('Receipt details copied to clipboard!');
  await home.app.screenshot('receipt_copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CLIPBOARD_TEXT);
  // The text share was tried first, with the session ID line.
  expect(await page.evaluate(() => (window as unknown as { __textShares: string[] }).__textShares)).toEqual([
    `${CLIPBOARD_TEXT}\nSession ID: ${sessionId}`,
  ]);
  // The notice has to go away by itself within 6 s.
  await expect(receipt.snackBar()).toHaveCount(0, { timeout: 6000 });
});
