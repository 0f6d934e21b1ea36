import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { AppPage } from './pages/app_page';
import { ReceiptPage } from './pages/receipt_page';

const SUCCESS = {
  success: true,
  message: 'Transfer successful',
  reference: 'HLV-20261221-000123456789-XYZ',
  session_id: '100004261221093512000111',
  description: 'Rent for December',
};

const CLIPBOARD_TEXT = [
  'Halvo Receipt',
  'Service: Bank Transfer',
  'Amount: ₦5,000',
  'Status: success',
  'Ref: HLV-20261221-000123456789-XYZ',
].join('\n');

/** Pays through the sample summary page and lands on its receipt. */
async function payToReceipt(page: Page) {
  const app = new AppPage(page);
  const receipt = new ReceiptPage(page);
  await app.open();
  await receipt.openSummary({ results: { '1234': SUCCESS } });
  // Typed before the field has the focus, the first digits would go nowhere.
  await expect(receipt.pinInput()).toBeFocused();
  await page.keyboard.type('1234');
  const card = page.getByTestId('receipt-card').filter({ hasText: 'Rent for December' });
  await expect(card).toBeVisible();
  return { app, receipt, card };
}

test('typing the PIN pays once and the summary page gives way to the receipt', async ({ page }) => {
  const app = new AppPage(page);
  const receipt = new ReceiptPage(page);
  await app.open();
  await receipt.openSummary({ results: { '1234': SUCCESS } });

  await expect(page.getByRole('region', { name: 'Transaction Details' })).toBeVisible();
  await expect(receipt.pinInput()).toBeFocused();
  await app.screenshot('summary');

  await page.keyboard.type('12a');
  await expect(receipt.pinInput()).toHaveValue('12');
  await app.screenshot('summary_typing');
  await page.keyboard.type('b34');
  const top = app.topRoute();
  await expect(top.getByRole('region', { name: 'Transaction Receipt' })).toBeVisible();
  expect(await receipt.pinsSent()).toEqual(['1234']);
  const card = top.getByTestId('receipt-card');
  await expect(card).toContainText('HLV-20261221-00012345678\n9-XYZ');
  await expect(card).toContainText('Rent for December');
  await expect(card).toContainText('₦5,000.00');
  await app.screenshot('receipt');

  // The summary is gone: back from the receipt lands on the page below it.
  await page.getByRole('button', { name: 'Go Back' }).click();
  // That is the "/transactionReceipt" route, a receipt of fixed sample data.
  await expect(app.topRoute().getByTestId('receipt-row')).toHaveText([
    /^ServiceTransaction$/,
    /^TypeCredit$/,
    /^Amount₦0\.00$/,
    /^Statussuccess$/,
    /^Date\d{1,2}:\d{2} [AP]M - \d{1,2} [A-Z][a-z]{2} \d{4}$/,
  ]);
  await expect(page.getByLabel('Transaction PIN')).toHaveCount(0);
});

test('a refused PIN shows its text, clears the boxes, and a second PIN pays', async ({ page }) => {
  const app = new AppPage(page);
  const receipt = new ReceiptPage(page);
  await app.open();
  await receipt.openSummary({ results: { '1234': SUCCESS, '1111': { success: false, message: 'Incorrect transaction PIN' } } });

  await page.keyboard.type('1111');
  await expect(receipt.snackBar()).toHaveText('Incorrect transaction PIN');
  await expect(receipt.pinInput()).toHaveValue('');
  await expect(receipt.pinInput()).toBeFocused();
  await app.screenshot('summary_refused');

  await page.keyboard.type('9999');
  await expect(receipt.pinInput()).toHaveValue('');
  await expect(receipt.snackBar()).toHaveText('Error: Wrong PIN');
  await expect(receipt.pinInput()).toBeFocused();
  await page.keyboard.type('1234');
  await expect(app.topRoute().getByTestId('receipt-card')).toContainText('Rent for December');
  expect(await receipt.pinsSent()).toEqual(['1111', '9999', '1234']);
});

test('with a share sheet, the receipt goes out as a PNG of the card at 2.5 times its size', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: Array<{ name: string; type: string; bytes: number[]; text?: string; title?: string }> = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files),
      share: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          shared.push({ name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())], text: data.text, title: data.title });
        }
      },
    });
  });
  const { app, card } = await payToReceipt(page);
  const box = (await card.boundingBox())!;
  await app.topRoute().getByRole('button', { name: 'Share Receipt' }).click();

  const shared = await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared[0]).then((h) => h.jsonValue());
  const file = shared as { name: string; type: string; bytes: number[]; text: string; title: string };
  expect(file.name).toMatch(/^receipt_\d{13}\.png$/);
  expect(file).toMatchObject({ type: 'image/png', text: 'Transaction Receipt - Halvo', title: 'Transaction Receipt' });
  const png = Buffer.from(file.bytes);
  mkdirSync('e2e/screens', { recursive: true });
  writeFileSync('e2e/screens/receipt_capture.png', png);
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(Math.abs(png.readUInt32BE(16) - box.width * 2.5)).toBeLessThanOrEqual(3);
  expect(Math.abs(png.readUInt32BE(20) - box.height * 2.5)).toBeLessThanOrEqual(3);
  await expect(page.getByTestId('busy-dialog')).toHaveCount(0);
});

test('headless Chromium has no share sheet: the receipt text lands on the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { app, receipt } = await payToReceipt(page);
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await app.topRoute().getByRole('button', { name: 'Share Receipt' }).click();
  await expect(receipt.snackBar()).toHaveText('Receipt details copied to clipboard!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CLIPBOARD_TEXT);
  await expect(page.getByTestId('busy-dialog')).toHaveCount(0);
});

test('when the share sheet fails for the picture and the text, the clipboard holds the text', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    (window as unknown as { __textShares: string[] }).__textShares = [];
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => {
        if (!data.files) (window as unknown as { __textShares: string[] }).__textShares.push(data.text ?? '');
        throw new DOMException('share failed', 'DataError');
      },
    });
  });
  const { app, receipt } = await payToReceipt(page);
  await app.topRoute().getByRole('button', { name: 'Share Receipt' }).click();

  await expect(receipt.snackBar()).toHaveText('Receipt details copied to clipboard!');
  await app.screenshot('receipt_copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CLIPBOARD_TEXT);
  // The text share was tried first, with the session ID line.
  expect(await page.evaluate(() => (window as unknown as { __textShares: string[] }).__textShares)).toEqual([
    CLIPBOARD_TEXT + '\nSession ID: 100004261221093512000111',
  ]);
  await expect(receipt.snackBar()).toHaveCount(0, { timeout: 6000 });
});
