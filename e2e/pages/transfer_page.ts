import type { Page } from '@playwright/test';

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
