// Shared by the browser benches: builds the app as `npm start` does, serves a build with the
// real server (sandbox/serve.ts) on ports of its own, opens it in Chromium (cold, and under the
// network and CPU conditions of a phone where asked), and the figures' small arithmetic.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** One refresh of a 60 Hz screen. */
export const FRAME_BUDGET_MS = 1000 / 60;
const CHROMIUM = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));

export interface Conditions {
  label: string;
  /** Added to every request, as a round trip. */
  latencyMs: number;
  /** Bytes per second; none for the machine's own speed. */
  downloadBytesPerSecond?: number;
  uploadBytesPerSecond?: number;
  cpuSlowdown: number;
}

export const UNTHROTTLED: Conditions = { label: 'no throttling', latencyMs: 0, cpuSlowdown: 1 };
/** A mid-range phone on a slow mobile network. */
export const SLOW_PHONE: Conditions = {
  label: '150 ms RTT, 1.6 Mbps, 4x CPU',
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
  cpuSlowdown: 4,
};

/** The phone the launch figures are taken on. */
export const VIEWPORT = { width: 360, height: 740 };

/**
 * The environment for a runner started from Vitest: without the test run's NODE_ENV and
 * VITE_* settings, which would make the build a development one aimed at another service.
 */
export function productionEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^(NODE_ENV$|VITEST|VITE_|TEST$)/.test(key)));
}

export function tempDir(name: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), `halvo-${name}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A production build of the app, as `npm start` makes it. */
export async function buildApp(outDir: string): Promise<void> {
  await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

export interface Server {
  url: string;
  stop: () => void;
}

/** sandbox/serve.ts over `distDir`, on ports the system picks. */
export function serveBuild(distDir: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/serve.ts'], {
    cwd: ROOT,
    env: { ...process.env, DIST_DIR: distDir, PORT: '0', CHAT_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`sandbox/serve.ts ended (${code}) before it listened: ${out}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/\S+?\/) /.exec(out);
      if (match) {
        child.removeAllListeners('exit');
        resolve({ url: match[1], stop: () => child.kill() });
      }
    });
  });
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * A new page in a new context (so nothing is cached), throttled before anything is fetched.
 * `init` runs in the page before its own scripts.
 */
export async function openCold(browser: Browser, url: string, conditions: Conditions, init?: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  if (init) await page.addInitScript({ content: init });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: conditions.latencyMs,
    downloadThroughput: conditions.downloadBytesPerSecond ?? -1,
    uploadThroughput: conditions.uploadBytesPerSecond ?? -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  await page.goto(url, { waitUntil: 'commit' });
  return { page, close: () => context.close() };
}

/** When the page's first frame was painted, in ms from the start of the navigation. */
export function firstPaint(page: Page): Promise<number> {
  // A string, not a function: tsx would wrap a function in a helper the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntries().find((e) => e.name === 'first-paint');
      if (entry) {
        observer.disconnect();
        resolve(entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  })`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `p` percent of the values lie (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
export const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** A plain text table: the first row is the header, ruled off; columns padded to their widest cell. */
export function table(rows: readonly (readonly string[])[]): string[] {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r: readonly string[]) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)];
}

/** The machine's load, read beside the timings it skews. */
export function loadLine(): string {
  return `load ${loadavg()[0].toFixed(2)} on ${cpus().length} cores`;
}

/** Runs `main` and prints its lines when the module is the process's entry point, as the bench files start it. */
export function runAsScript(url: string, main: () => Promise<readonly string[] | string>): void {
  if (!process.argv[1] || path.resolve(process.argv[1]) !== fileURLToPath(url)) return;
  main().then(
    (out) => console.log(typeof out === 'string' ? out : out.join('\n')),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
