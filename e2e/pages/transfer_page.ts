import { expect, type Page } from '@playwright/test';

type Hooks = {
  __halvoNavigator: {
    pushNamed(route: string): Promise<unknown>;
    push(page: unknown): Promise<unknown>;
  };
  __halvoTransferPages?: { p2p(): unknown; bank(): unknown };
};

/** The transfer pages, opened as the dashboard would, and the balances the service holds. */
export class TransferPage {
  constructor(readonly page: Page) {}

  /** Opens a transfer page the way the dashboard's send sheet would (e2e build only). */
  async open(which: 'p2p' | 'bank'): Promise<void> {
    // The QR page's chunk carries both transfer pages.
    await this.page.evaluate(() => void (window as unknown as Hooks).__halvoNavigator.pushNamed('/scanqr'));
    await this.page.waitForFunction(() => (window as unknown as Hooks).__halvoTransferPages !== undefined);
    await this.page.evaluate((w) => {
      const hooks = window as unknown as Hooks;
      void hooks.__halvoNavigator.push(hooks.__halvoTransferPages![w]());
    }, which);
    await expect(this.page.getByRole('heading', { name: which === 'p2p' ? 'Send Money' : 'Bank Transfer' })).toBeVisible();
  }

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
