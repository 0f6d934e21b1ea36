import { expect, type Page } from '@playwright/test';
import type { DashboardPage } from './dashboard_page';
import { toUserTransferSummary } from './transfer_page';

/** The account the sandbox's name enquiry knows, at every bank. */
export const BANK_RECIPIENT = { bank: 'Guaranty Trust Bank', account: '0123456789', name: 'CHIOMA NWOSU' } as const;

export type PaymentPath = '/fund/withdraw' | '/fund/transfer';

type Body = Record<string, unknown>;

/** Real transfers taken to the summary page and on to their receipt, and what the app sent for them. */
export class ReceiptPage {
  private readonly sent: Array<{ path: string; body: Body }> = [];

  constructor(readonly page: Page) {
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname.replace(/^\/api\/v1/, '');
      if (r.method() === 'POST' && (path === '/fund/withdraw' || path === '/fund/transfer')) {
        this.sent.push({ path, body: r.postDataJSON() as Body });
      }
    });
  }

  /** From the dashboard to the summary page of a bank transfer to `BANK_RECIPIENT`, its PIN field focused. */
  async toBankTransferSummary(home: DashboardPage, amount: string, narration: string): Promise<void> {
    await home.openSend('Bank Transfer');
    await this.page.getByRole('button', { name: 'Destination Bank: Select Bank' }).click();
    await this.page.getByRole('dialog').getByRole('button', { name: BANK_RECIPIENT.bank }).click();
    await expect(this.page.getByRole('dialog')).toBeHidden();
    await this.page.getByRole('textbox', { name: 'Account Number' }).fill(BANK_RECIPIENT.account);
    await expect(this.page.getByRole('textbox', { name: 'Account Name' })).toHaveValue(BANK_RECIPIENT.name);
    await this.page.getByRole('textbox', { name: 'Amount' }).fill(amount);
    await this.page.getByRole('textbox', { name: 'Narration (Optional)' }).fill(narration);
    await this.page.getByRole('button', { name: 'Next' }).click();
    // Typed before the field has the focus, the first digits would go nowhere.
    await expect(this.pinInput()).toBeFocused();
  }

  /** From the dashboard to the summary page of a transfer to the customer `username`, its PIN field focused. */
  toUserTransferSummary(home: DashboardPage, username: string, amount: string): Promise<void> {
    return toUserTransferSummary(this.page, home, username, amount);
  }

  /**
   * The sandbox's references are shorter than a receipt line; this gives the accepted bank
   * transfers' replies `reference` in place of theirs. The transfer itself still goes through.
   */
  async answerBankTransfersWithReference(reference: string): Promise<void> {
    await this.page.route('**/api/v1/fund/withdraw', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { data?: Body | null };
      if (json.data) json.data.reference = reference;
      await route.fulfill({ response, json });
    });
  }

  /** The PINs sent with the payments to `path`, in order. */
  pinsSentTo(path: PaymentPath): unknown[] {
    return this.bodiesSentTo(path).map((b) => b['transaction_pin']);
  }

  bodiesSentTo(path: PaymentPath): Body[] {
    return this.sent.filter((s) => s.path === path).map((s) => s.body);
  }

  private top() {
    return this.page.locator('.route:not([hidden])').last();
  }

  pinInput() {
    return this.page.getByLabel('Transaction PIN');
  }

  summaryRows() {
    return this.top().getByTestId('summary-row');
  }

  /** The receipt card on top of the stack. */
  card() {
    return this.top().getByTestId('receipt-card');
  }

  receiptRows() {
    return this.card().getByTestId('receipt-row');
  }

  snackBar() {
    return this.page.getByRole('status');
  }
}
