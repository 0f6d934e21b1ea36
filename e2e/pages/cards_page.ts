import { expect, type Page } from '@playwright/test';
import type { AppPage } from './app_page';
import { DashboardPage } from './dashboard_page';
import { typePin } from './keyboard';

/** Signs a seeded customer in and drives the card pages. */
export class CardsPage {
  readonly home: DashboardPage;
  readonly app: AppPage;
  constructor(readonly page: Page) {
    this.home = new DashboardPage(page);
    this.app = this.home.app;
  }

  readonly top = () => this.app.topRoute();

  signIn(email: string, password: string): Promise<void> {
    return this.home.signIn(email, password);
  }

  /** A page with no way to it from home, opened by its route name. */
  async open(route: string): Promise<void> {
    await this.app.pushNamed(route);
    await this.page.locator(`.route[data-route="${route}"]:not([hidden])`).waitFor();
  }

  /** The home shell's "Card" tab, after its first load. */
  async openCardTab(): Promise<void> {
    await this.home.openTab('Card');
    await this.page.getByRole('heading', { name: 'My Cards' }).waitFor();
  }

  /** The shown page of the Card tab ("NGN" first, "USD" second). */
  cardPage() {
    return this.page.locator('.card-tab-page:not([hidden])');
  }

  async typePin(pin: string): Promise<void> {
    await typePin(this.page, pin);
    await expect(this.page.getByLabel('Transaction PIN', { exact: true })).toBeHidden();
  }

  snack() {
    return this.page.locator('.snack-bar');
  }

  /** The notice of a payment whose reply was lost, with its "Check History" and "Back to Home". */
  unconfirmedNotice() {
    return this.page.getByRole('alert').filter({ hasText: 'We could not confirm this payment.' });
  }

  /** The notice of a card change (a freeze, enabling) whose reply was lost: no history to send the customer to. */
  unconfirmedChange() {
    return this.page.getByRole('alert').filter({ hasText: 'We could not confirm this change.' });
  }

  /** Asks the service for a fault on requests to `path` (see the sandbox's faults). */
  async fault(fault: { kind: 'timeout' | 'delay' | 'malformed'; path: string; times?: number; ms?: number }): Promise<void> {
    await this.page.request.post('/__sandbox/faults', { data: fault });
  }

  /** Counts the requests of `method` to `path` from here on. */
  countRequests(method: 'GET' | 'POST', path: string): () => number {
    let count = 0;
    this.page.on('request', (r) => {
      if (r.method() === method && new URL(r.url()).pathname === '/api/v1' + path) count++;
    });
    return () => count;
  }

  /** Holds the service's next reply on `path` past the app's 30-second time-out; it still acts at about 35 s. */
  async loseNextReply(path: string): Promise<void> {
    await this.page.request.post('/__sandbox/faults', { data: { kind: 'timeout', path, times: 1 } });
  }

  /** Counts the POSTs to `path` from here on. */
  countPosts(path: string): () => number {
    return this.countRequests('POST', path);
  }

  /** The wallet balance as the service holds it, asked with a sign-in of its own. */
  async walletBalance(email: string, password: string): Promise<string> {
    const info = await this.serviceGet(email, password, '/get-updated-user-information');
    return (info as { user: { balance: string } }).user.balance;
  }

  /** The status of a virtual card ("active", "frozen") as the service holds it. */
  async cardStatus(email: string, password: string, currency: 'NGN' | 'USD'): Promise<string> {
    const reply = await this.serviceGet(email, password, `/virtual-card/fetch/${currency}`);
    return (reply as { card_status: string }).card_status;
  }

  private async serviceGet(email: string, password: string, path: string): Promise<unknown> {
    const headers = { vantor: 'api', Accept: 'application/json' };
    const login = await this.page.request.post('/api/v1/login', { data: { email, password }, headers });
    const token = ((await login.json()) as { access_token: string }).access_token;
    const reply = await this.page.request.get('/api/v1' + path, { headers: { ...headers, Authorization: `Bearer ${token}` } });
    return reply.json();
  }
}
