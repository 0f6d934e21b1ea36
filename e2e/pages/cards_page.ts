import { expect, type Page } from '@playwright/test';
import { AppPage } from './app_page';
import { LoginPage } from './login_page';

/** Signs a seeded customer in and drives the card pages. */
export class CardsPage {
  readonly app: AppPage;
  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  readonly top = () => this.app.topRoute();

  async signIn(email: string, password: string): Promise<void> {
    const login = new LoginPage(this.page);
    await this.app.open();
    await login.waitUntilShown();
    await login.signIn(email, password);
    await this.page.locator('.route[data-route="/homeNav"]:not([hidden])').waitFor();
  }

  async open(route: string): Promise<void> {
    await this.app.pushNamed(route);
    await this.page.locator(`.route[data-route="${route}"]:not([hidden])`).waitFor();
  }

  /** The home shell's "Card" tab, after its first load. */
  async openCardTab(): Promise<void> {
    await this.page.getByRole('tab', { name: 'Card', exact: true }).click();
    await this.page.getByRole('heading', { name: 'My Cards' }).waitFor();
  }

  /** The shown page of the Card tab ("NGN" first, "USD" second). */
  cardPage() {
    return this.page.locator('.card-tab-page:not([hidden])');
  }

  async typePin(pin: string): Promise<void> {
    const input = this.page.getByLabel('Transaction PIN', { exact: true });
    await input.waitFor();
    await input.pressSequentially(pin);
    await expect(input).toBeHidden();
  }

  snack() {
    return this.page.locator('.snack-bar');
  }

  /** The wallet balance as the service holds it, asked with a sign-in of its own. */
  async walletBalance(email: string, password: string): Promise<string> {
    const headers = { vantor: 'api', Accept: 'application/json' };
    const login = await this.page.request.post('/api/v1/login', { data: { email, password }, headers });
    const token = ((await login.json()) as { access_token: string }).access_token;
    const info = await this.page.request.get('/api/v1/get-updated-user-information', {
      headers: { ...headers, Authorization: `Bearer ${token}` },
    });
    return ((await info.json()) as { user: { balance: string } }).user.balance;
  }
}
