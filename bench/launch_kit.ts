// Shared by the launch benches: builds the app as `npm start` does, serves a build with the
// real server (sandbox/serve.ts) on a port of its own, and opens it in Chromium with a cold
// cache under the network and CPU conditions of a phone.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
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
  return chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
export const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** One table row per entry, columns padded to their widest cell. */
export function table(rows: string[][]): string[] {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows.map((r) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '));
}

/** The machine's load while the bench ran, since other work skews browser timings. */
export function loadLine(): string {
  const [one, five] = loadavg();
  return `load average ${one.toFixed(2)} (1 min), ${five.toFixed(2)} (5 min) on ${cpus().length} cores`;
}
