import { expect, type Page } from '@playwright/test';
import { AppPage } from './app_page';
import { LoginPage } from './login_page';

export type HomeTab = 'Home' | 'Card' | 'Activity' | 'More';
export type SendKind = 'Bank Transfer' | 'Halvo to Halvo Transfer';

/** The signed-in home shell: signs a customer in and reaches the pages as a customer would. */
export class DashboardPage {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  readonly root = () => this.page.locator('.route[data-route="/homeNav"]:not([hidden])');
  readonly balance = () => this.root().getByTestId('balance');
  readonly services = () => this.root().getByRole('list', { name: 'Services' });

  /** Opens the app, signs in and waits for the dashboard to show. */
  async signIn(email: string, password: string): Promise<void> {
    const login = new LoginPage(this.page);
    await this.app.open();
    await login.waitUntilShown();
    await login.signIn(email, password);
    await this.root().waitFor();
  }

  async openTab(tab: HomeTab): Promise<void> {
    await this.root().getByRole('tab', { name: tab, exact: true }).click();
  }

  /** Taps a services tile on the Home tab and waits for its page. */
  async openTile(title: string, route: string): Promise<void> {
    await this.services().getByRole('button', { name: title, exact: true }).click();
    await this.page.locator(`.route[data-route="${route}"]:not([hidden])`).waitFor();
  }

  /** Taps a row of the More tab's menu and waits for its page. */
  async openMoreRow(title: string, route: string): Promise<void> {
    await this.openTab('More');
    await this.root().getByRole('button', { name: title, exact: true }).click();
    await this.page.locator(`.route[data-route="${route}"]:not([hidden])`).waitFor();
  }

  /** Chooses a kind of transfer on the "Send" sheet and waits for its page. */
  async openSend(kind: SendKind): Promise<void> {
    await this.root().getByRole('button', { name: 'Send', exact: true }).click();
    await this.page.getByRole('dialog').getByRole('button', { name: new RegExp(`^${kind}`) }).click();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
    await expect(this.page.getByRole('heading', { name: kind === 'Bank Transfer' ? 'Bank Transfer' : 'Send Money' })).toBeVisible();
  }

  /** Pops pages with the browser's back until the dashboard shows. */
  async backToDashboard(): Promise<void> {
    await expect(async () => {
      if (!(await this.root().isVisible())) await this.page.goBack();
      await expect(this.root()).toBeVisible({ timeout: 1000 });
    }).toPass();
  }

  /** Taps the dashboard's refresh button and lets it stop turning; read the balance with a retrying expect. */
  async refresh(): Promise<void> {
    const button = this.root().getByRole('button', { name: 'Refresh', exact: true });
    await button.click();
    await expect(button.locator('svg.spinning')).toHaveCount(0);
  }
}
