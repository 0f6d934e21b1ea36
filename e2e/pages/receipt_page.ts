import type { Page } from '@playwright/test';
import type { SampleSummary } from '../../src/screen/transaction/e2e_sample_summary';

/** The summary page with a sample payment, and the receipt it leads to. */
export class ReceiptPage {
  constructor(readonly page: Page) {}

  /** Loads the receipt route's module (which brings the sample hook), then opens the summary over it. */
  async openSummary(sample: SampleSummary): Promise<void> {
    // The splash replaces the whole stack once it has decided; the sample goes on top of where it lands.
    await this.page.getByRole('heading', { name: 'LOGIN' }).waitFor();
    await this.page.evaluate(() => {
      void (window as unknown as { __halvoNavigator: { pushNamed(route: string): Promise<unknown> } }).__halvoNavigator.pushNamed(
        '/transactionReceipt',
      );
    });
    await this.page.waitForFunction(() => window.__halvoSampleSummary !== undefined);
    await this.page.evaluate((s) => window.__halvoSampleSummary!.open(s), sample);
    await this.pinInput().waitFor({ state: 'attached' });
  }

  pinInput() {
    return this.page.getByLabel('Transaction PIN');
  }

  pinsSent(): Promise<string[]> {
    return this.page.evaluate(() => [...window.__halvoSampleSummary!.pins]);
  }

  card() {
    return this.page.getByTestId('receipt-card').last();
  }

  snackBar() {
    return this.page.getByRole('status');
  }
}
