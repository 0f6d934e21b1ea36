/*
 * Drives the foreign-currency pages by label and button name, acting on the last unhidden route so
 * that pages beneath it are left alone; `approve` instead posts straight to the sandbox.
 */
import { expect, type Page } from '@playwright/test';

/** The foreign-currency pages: overview, application flow and conversion. */
export class ForeignPage {
  constructor(readonly page: Page) {}

  readonly top = () => this.page.locator('.route:not([hidden])').last();

  async waitForOverview(): Promise<void> {
    await this.page.locator('.route[data-route="/foreignCurrency"]:not([hidden])').waitFor();
    // Comes after the route is shown, as zero progress bars would also be true before the page
    // exists.
    await expect(this.page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  }

  async choose(label: string, option: string): Promise<void> {
    await this.top().getByLabel(label, { exact: true }).selectOption({ label: option });
  }

  async fill(label: string, value: string): Promise<void> {
    await this.top().getByLabel(label, { exact: true }).fill(value);
  }

  async next(label = 'Next'): Promise<void> {
    await this.top().getByRole('button', { name: label, exact: true }).click();
  }

  async upload(tileText: string, name: string, mimeType: string, buffer: Buffer): Promise<void> {
    // Listens before the click that opens the chooser, so the event cannot be missed.
    const chooser = this.page.waitForEvent('filechooser');
    await this.top().getByRole('button', { name: new RegExp(tileText) }).click();
    await (await chooser).setFiles({ name, mimeType, buffer });
  }

  async approve(email: string, currency: string): Promise<void> {
    const reply = await this.page.request.post('/__sandbox/foreign/approve', { data: { email, currency } });
    expect(reply.ok()).toBe(true);
  }
}
