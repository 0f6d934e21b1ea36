import { expect, type ConsoleMessage, type Page } from '@playwright/test';

/** Opens the app and records its console lines. */
export class AppPage {
  readonly consoleLines: string[] = [];

  constructor(readonly page: Page) {
    page.on('console', (m: ConsoleMessage) => {
      if (m.type() === 'log') this.consoleLines.push(m.text());
    });
  }

  async resetSandbox(): Promise<void> {
    await this.page.request.post('/__sandbox/reset');
  }

  /** Fails while a fault the journey set is left unspent: the journey then went another way than it was written for. */
  async expectFaultsSpent(): Promise<void> {
    const left: unknown = await (await this.page.request.get('/__sandbox/faults')).json();
    expect(left, 'faults set but never met').toEqual([]);
  }

  /** Makes the next `count` start-ups fail (e2e build only). */
  async failNextStartups(count: number): Promise<void> {
    await this.page.addInitScript((n) => {
      if (!sessionStorage.getItem('halvo.e2e.armed')) {
        sessionStorage.setItem('halvo.e2e.armed', '1');
        sessionStorage.setItem('halvo.e2e.startupFaults', String(n));
      }
    }, count);
  }

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  /** Opens a route by name, as a page of the app would (e2e build only). */
  async pushNamed(name: string): Promise<void> {
    await this.page.evaluate((n) => {
      void (window as unknown as { __halvoNavigator: { pushNamed(route: string): Promise<unknown> } }).__halvoNavigator.pushNamed(n);
    }, name);
  }

  /** The route on top of the navigator's stack. */
  topRoute() {
    return this.page.locator('.route:not([hidden])').last();
  }

  async screenshot(name: string): Promise<void> {
    // A journey run again at another size keeps its pictures beside the design size's.
    const width = this.page.viewportSize()?.width ?? 428;
    const size = width === 428 ? '' : `_${width}`;
    await this.page.screenshot({ path: `e2e/screens/${name}${size}.png`, animations: 'disabled' });
  }
}
