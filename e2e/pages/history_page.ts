import { expect, type Page } from '@playwright/test';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The history tab and its date-range sheet. */
export class HistoryPage {
  constructor(readonly page: Page) {}

  readonly search = () => this.page.getByLabel('Search phone number or reference...');
  readonly list = () => this.page.getByRole('list', { name: 'Transactions' });
  readonly rows = () => this.list().getByRole('listitem');
  readonly scrollBox = () => this.page.getByTestId('history-list');
  readonly filterButton = () => this.page.getByRole('button', { name: 'Filter Transaction' });
  readonly chip = () => this.page.getByTestId('range-chip');

  /** How many entries the list holds (its rows are mounted only near the screen). */
  async loadedCount(): Promise<number> {
    return Number(await this.rows().first().getAttribute('aria-setsize'));
  }

  /** Picks a date in the open sheet's box through the calendar dialog. */
  async pickDate(box: 'Start Date' | 'End Date', date: Date): Promise<void> {
    await this.page.getByRole('button', { name: new RegExp(`^${box}: `) }).click();
    await this.page.getByLabel('Year', { exact: true }).selectOption(String(date.getFullYear()));
    await this.page.getByLabel('Month', { exact: true }).selectOption(String(date.getMonth()));
    await this.page.getByRole('button', { name: `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`, exact: true }).click();
    await this.page.getByRole('button', { name: 'OK' }).click();
  }

  /** Scrolls to the end of the list until its footer reads "All transactions loaded". */
  async scrollToTheEnd(): Promise<number> {
    const footer = this.page.getByText('All transactions loaded');
    let scrolls = 0;
    while (!(await footer.isVisible())) {
      const loaded = await this.loadedCount();
      await this.scrollBox().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // Each scroll to the end brings the next page in, or the footer once there is none.
      await expect(async () => {
        expect((await footer.isVisible()) || (await this.loadedCount()) > loaded).toBe(true);
      }).toPass({ timeout: 10_000 });
      if (++scrolls > 100) throw new Error('the list never ended');
    }
    return scrolls;
  }
}
