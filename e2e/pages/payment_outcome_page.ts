import type { Page } from '@playwright/test';
import type { DashboardPage } from './dashboard_page';
import { toUserTransferSummary } from './transfer_page';

export const OUTCOME_UNKNOWN_TEXT =
  'We could not confirm this payment. It may have gone through: check your transaction history before you try again.';

export interface SandboxFault {
  readonly kind: 'timeout' | '5xx' | 'malformed' | '401' | 'delay';
  readonly path: string;
  readonly times?: number;
  readonly ms?: number;
}

/** A payment's end as the customer sees it, and the POSTs the app sent for it. */
export class PaymentOutcomePage {
  /** Every POST the app sent to the service, by path. */
  readonly posts: string[] = [];

  constructor(readonly page: Page) {
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === 'POST' && path.startsWith('/api/v1/')) this.posts.push(path.replace('/api/v1', ''));
    });
  }

  postsTo(path: string): string[] {
    return this.posts.filter((p) => p === path);
  }

  /** The page on top of the stack. */
  top() {
    return this.page.locator('.route:not([hidden])').last();
  }

  route(name: string) {
    return this.page.locator(`.route[data-route="${name}"]:not([hidden])`);
  }

  snackBar() {
    return this.page.locator('.snack-bar');
  }

  async fault(fault: SandboxFault): Promise<void> {
    await this.page.request.post('/__sandbox/faults', { data: fault });
  }

  /** From the dashboard to the summary page of a transfer to another customer, with its PIN field focused. */
  toUserTransferSummary(home: DashboardPage, username: string, amount: string): Promise<void> {
    return toUserTransferSummary(this.page, home, username, amount);
  }
}
