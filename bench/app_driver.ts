// The real app for benches: a production build served by the sandbox service on ports of its
// own, Chromium driven through Playwright and the DevTools protocol, the demo customer signed
// in through the login page.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const FRAME_BUDGET_MS = 1000 / 60;
export const DEMO_EMAIL = 'demo@halvo.test';
export const DEMO_PASSWORD = 'Demo1234';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface RunningApp {
  readonly origin: string;
  readonly browser: Browser;
  stop(): Promise<void>;
}

/** Builds the app as `npm start` does and serves it with the sandbox; the caller stops it. */
export async function startApp(): Promise<RunningApp> {
  const [port, chatPort] = [await freePort(), await freePort()];
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'halvo-app-bench-'));
  // Built as `npm start` builds it, whatever the caller's environment: under the test runner,
  // NODE_ENV=test would give React's development build, and its service address would be baked in.
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  process.env.NODE_ENV = 'production';
  process.env.VITE_LIVE_CHAT_HOST = `http://127.0.0.1:${chatPort}`;
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });

  const server = spawn(process.execPath, ['--import', 'tsx', 'sandbox/serve.ts'], {
    cwd: root,
    env: { ...process.env, DIST_DIR: outDir, PORT: String(port), CHAT_PORT: String(chatPort), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let browser: Browser;
  try {
    await untilListening(server);
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  } catch (e) {
    server.kill();
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    browser,
    async stop() {
      await browser.close();
      server.kill();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

function untilListening(server: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Halvo is running')) resolve();
    });
    server.once('exit', (code) => reject(new Error(`the sandbox server ended (${code}) before it listened`)));
  });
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

export const percentile = (values: readonly number[], p: number): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
};

export const median = (values: readonly number[]) => percentile(values, 50);

/** The machine's 1-minute load average against its cores; timings are read beside it. */
export function machineLoad(): string {
  return `load ${os.loadavg()[0].toFixed(2)} on ${os.cpus().length} cores`;
}

/** A plain text table: the first row is the header. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r: readonly string[]) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

/** Runs `main` when the module is the process's entry point, as the bench files start it. */
export function runAsScript(url: string, main: () => Promise<string>): void {
  if (!process.argv[1] || path.resolve(process.argv[1]) !== fileURLToPath(url)) return;
  main().then(
    (out) => console.log(out),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
