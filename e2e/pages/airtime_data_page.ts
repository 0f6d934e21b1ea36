import type { APIRequestContext, Page } from '@playwright/test';

const routeShown = (name: string) => `.route[data-route="${name}"]:not([hidden])`;

/** The airtime and data pages, and what the sandbox holds for the demo customer. */
export class AirtimeDataPage {
  /** Every POST the app sent to a purchase endpoint, by path. */
  readonly purchasePosts: string[] = [];

  constructor(readonly page: Page) {
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === 'POST' && /\/api\/v1\/buy\//.test(path)) this.purchasePosts.push(path.replace('/api/v1', ''));
    });
  }

  route(name: string) {
    return this.page.locator(routeShown(name));
  }

  sheet() {
    return this.page.locator('.route-kind-sheet:not([hidden]) [role="dialog"]');
  }

  /** The top of the stack (the last route shown). */
  top() {
    return this.page.locator('.route:not([hidden])').last();
  }

  snackBar() {
    return this.page.getByRole('status').filter({ hasText: /./ }).last();
  }

  /** The wallet balance the sandbox holds, read as a signed-in client would. */
  async balance(request: APIRequestContext, email: string, password: string): Promise<string> {
    const headers = { vantor: 'api', 'Content-Type': 'application/json', Accept: 'application/json' };
    const login = await request.post('/api/v1/login', { headers, data: { email, password } });
    const token = ((await login.json()) as { access_token: string }).access_token;
    const info = await request.get('/api/v1/get-updated-user-information', { headers: { ...headers, Authorization: `Bearer ${token}` } });
    return ((await info.json()) as { user: { balance: string } }).user.balance;
  }
}
