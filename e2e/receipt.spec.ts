import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app_page';
import { ReceiptPage } from './pages/receipt_page';

const SUCCESS = {
  success: true,
  message: 'Transfer successful',
  reference: 'HLV-20261221-000123456789-XYZ',
  session_id: '100004261221093512000111',
  description: 'Rent for December',
};

test('typing the PIN pays once and the summary page gives way to the receipt', async ({ page }) => {
  const app = new AppPage(page);
  const receipt = new ReceiptPage(page);
  await app.open();
  await receipt.openSummary({ results: { '1234': SUCCESS } });

  await expect(page.getByRole('region', { name: 'Transaction Details' })).toBeVisible();
  await expect(receipt.pinInput()).toBeFocused();
  await app.screenshot('summary');

  await page.keyboard.type('12ab34');
  const top = app.topRoute();
  await expect(top.getByRole('region', { name: 'Transaction Receipt' })).toBeVisible();
  expect(await receipt.pinsSent()).toEqual(['1234']);
  const card = top.getByTestId('receipt-card');
  await expect(card).toContainText('HLV-20261221-00012345678\n9-XYZ');
  await expect(card).toContainText('Bank Transfer');
  await expect(card).toContainText('₦5,000.00');
  await app.screenshot('receipt');

  // Back from the receipt returns to the page below the summary.
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByTestId('receipt-card')).toHaveCount(1);
});
