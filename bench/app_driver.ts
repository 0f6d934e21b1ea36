// The real app for benches: a production build served by the sandbox service on ports of its
// own, Chromium driven through Playwright and the DevTools protocol, the demo customer signed
// in through the login page.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { buildApp, launchBrowser, serveBuild, tempDir } from './bench_kit';

export const DEMO_EMAIL = 'demo@halvo.test';
export const DEMO_PASSWORD = 'Demo1234';

export interface RunningApp {
  readonly origin: string;
  readonly browser: Browser;
  stop(): Promise<void>;
}

/** Builds the app as `npm start` does and serves it with the sandbox; the caller stops it. */
export async function startApp(): Promise<RunningApp> {
  const out = tempDir('app-bench');
  let server: Awaited<ReturnType<typeof serveBuild>> | undefined;
  try {
    await buildApp(out.dir);
    server = await serveBuild(out.dir);
    const browser = await launchBrowser();
    const running = server;
    return {
      origin: running.url.replace(/\/$/, ''),
      browser,
      async stop() {
        await browser.close();
        running.stop();
        out.remove();
      },
    };
  } catch (e) {
    server?.stop();
    out.remove();
    throw e;
  }
}

/**
 * A phone-sized touch page, signed in as the demo customer and showing the home shell. Taps, not
 * clicks: a mouse pointer left over the list would be hit-tested after every scroll step, which
 * no phone does.
 */
export async function signedInPage(app: RunningApp): Promise<Page> {
  const page = await app.browser.newPage({ viewport: { width: 428, height: 926 }, baseURL: app.origin, isMobile: true, hasTouch: true });
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto('/');
  const login = page.locator('.route[data-route="/login"]:not([hidden])');
  await login.waitFor();
  await login.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
  await login.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await login.locator('button.login-submit').tap();
  await homeShell(page).getByRole('tab', { name: 'Home', exact: true }).waitFor();
  return page;
}

export const homeShell = (page: Page) => page.locator('.route[data-route="/homeNav"]:not([hidden])');

export async function openTab(page: Page, tab: 'Home' | 'Card' | 'Activity' | 'More'): Promise<void> {
  await homeShell(page).getByRole('tab', { name: tab, exact: true }).tap();
}

async function sandboxCall(app: RunningApp, path: string, body: unknown = {}): Promise<void> {
  const reply = await fetch(app.origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
}

/** Back to the seeded records; sign in afterwards, as a reset ends every session. */
export const resetSandbox = (app: RunningApp) => sandboxCall(app, '/__sandbox/reset');

/** Adds `count` older entries to the demo customer's history. */
export const seedHistory = (app: RunningApp, count: number) => sandboxCall(app, '/__sandbox/history', { count });

export async function devtools(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}
