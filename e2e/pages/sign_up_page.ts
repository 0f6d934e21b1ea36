/*
 * Fills the `/signup` form, one method for each group of fields, from a single `NewCustomer`. The
 * fill methods do not move on by themselves, so the caller calls `next` between steps. Whatever
 * opens over the form, such as the date picker or the state list, is looked for on the whole page
 * instead of inside the route.
 */
import type { Page } from '@playwright/test';

export interface NewCustomer {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  username: string;
  password: string;
  idNumber: string;
  houseNumber: string;
  address: string;
  city: string;
  state: string;
  zipCode: string;
}

/** A 1 x 1 PNG, enough for the service to take it as an image. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export class SignUpPage {
  constructor(readonly page: Page) {}

  /** Pages below stay mounted, so look only inside the page on top. */
  private get top() {
    return this.page.locator('.route[data-route="/signup"]');
  }

  private field(label: string) {
    // Without `exact`, "Password" would also match "Confirm password", and Playwright refuses to
    // fill two elements.
    return this.top.getByLabel(label, { exact: true });
  }

  async next(): Promise<void> {
    await this.top.getByRole('button', { name: 'Next' }).click();
  }

  async fillPersonal(c: NewCustomer): Promise<void> {
    await this.field('First name').fill(c.firstName);
    await this.field('Last name').fill(c.lastName);
    await this.field('Phone number').fill(c.phone);
    // Accepts whatever date the picker proposes; `NewCustomer` carries no date of birth.
    await this.field('Date of birth (YYYY-MM-DD)').click();
    await this.page.getByRole('button', { name: 'OK' }).click();
    await this.top.getByRole('button', { name: 'Female' }).click();
  }

  async fillAccount(c: NewCustomer): Promise<void> {
    await this.field('Email').fill(c.email);
    await this.field('Username').fill(c.username);
    await this.field('Password').fill(c.password);
    await this.field('Confirm password').fill(c.password);
  }

  async fillKyc(c: NewCustomer): Promise<void> {
    await this.top.getByRole('button', { name: 'NIN' }).click();
    await this.field('NIN (11 digits)').fill(c.idNumber);
    await this.field('House number').fill(c.houseNumber);
    await this.field('Street address').fill(c.address);
    await this.field('City').fill(c.city);
    await this.field('State (tap to select)').click();
    await this.page.getByLabel('Search state...').fill(c.state);
    // Takes the first state listed, so `c.state` must be specific enough to bring the wanted one
    // to the top.
    await this.page.getByRole('list', { name: 'States' }).getByRole('button').first().click();
    await this.field('Zip code').fill(c.zipCode);
  }

  async pickImage(boxText: string, name: string): Promise<void> {
    // The wait starts before the click and is awaited after it: started later it could miss the
    // chooser, awaited here it would block the click.
    const chooser = this.page.waitForEvent('filechooser');
    await this.top.getByText(boxText).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  }
}
