import { expect, type Page } from '@playwright/test';
import type { DashboardPage } from './dashboard_page';

/** The balances the service holds, read apart from the app under test. */
export class TransferPage {
  constructor(readonly page: Page) {}

  /** The customer's naira balance as the service holds it. */
  async balanceOf(email: string, password: string): Promise<string> {
    const headers = { vantor: 'api', 'Content-Type': 'application/json', Accept: 'application/json' };
    const login = await (await this.page.request.post('/api/v1/login', { headers, data: { email, password } })).json();
    const info = await (
      await this.page.request.get('/api/v1/get-updated-user-information', {
        headers: { ...headers, Authorization: `Bearer ${login.access_token}` },
      })
    ).json();
    return info.user.balance as string;
  }
}

/** From the dashboard to the summary page of a transfer to the customer `username`, its PIN field focused. */
export async function toUserTransferSummary(page: Page, home: DashboardPage, username: string, amount: string): Promise<void> {
  await home.openSend('Halvo to Halvo Transfer');
  await page.getByRole('textbox', { name: 'Search by phone number, username...' }).fill(username);
  await page.getByRole('listitem').filter({ hasText: username }).getByRole('button', { name: 'Send' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('Amount (₦)').fill(amount);
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  // Typed before the field has the focus, the first digits would go nowhere.
  await expect(page.getByLabel('Transaction PIN')).toBeFocused();
}
