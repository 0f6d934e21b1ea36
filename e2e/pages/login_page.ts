/*
 * Finds the controls of the `/login` route and signs in through them. Locators are built on each
 * call and stay inside that route, except the alert, which is looked for on the whole page.
 */
import type { Page } from '@playwright/test';

export class LoginPage {
  constructor(readonly page: Page) {}

  private readonly top = () => this.page.locator('.route[data-route="/login"]');
  readonly email = () => this.top().getByLabel('Email', { exact: true });
  readonly password = () => this.top().getByLabel('Password', { exact: true });
  readonly rememberMe = () => this.top().getByRole('checkbox', { name: 'Remember me' });
  readonly banner = () => this.page.getByRole('alert');
  readonly submit = () => this.top().locator('button.login-submit');

  async waitUntilShown(): Promise<void> {
    await this.page.locator('.route[data-route="/login"]:not([hidden])').waitFor();
  }

  async signIn(email: string, password: string, options: { remember?: boolean } = {}): Promise<void> {
    await this.email().fill(email);
    await this.password().fill(password);
    // Without `remember` the box is left as it stands, not unchecked.
    if (options.remember) await this.rememberMe().check();
    await this.submit().click();
  }
}
