// Scrolls the history tab over 5,000 entries in Chromium at 4x CPU throttling and reports
// the 95th-percentile frame time. Run by `npm run bench` (history_scroll.bench.ts), or alone:
//   node --import tsx bench/history_scroll.ts
import react from '@vitejs/plugin-react';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { FRAME_BUDGET_MS, launchBrowser, percentile, runAsScript } from './bench_kit';

export const ROWS = 5000;
export const CPU_SLOWDOWN = 4;
/** Pixels per frame: a brisk scroll (about 2,900 px/s) and a fast fling (about 5,800 px/s). */
export const SPEEDS = [48, 96] as const;
const FRAMES_PER_LEG = 350;

export interface SpeedResult {
  pxPerFrame: number;
  frames: number;
  /** Main-thread time from a frame's start until the work it set off (re-render, layout, paint) was done. */
  p95FrameMs: number;
  medianFrameMs: number;
  /** Time between two frames as the page saw them. */
  p95IntervalMs: number;
  droppedFrames: number;
}

export interface ScrollResult {
  rows: number;
  mountedRows: number;
  speeds: SpeedResult[];
}

const here = path.dirname(fileURLToPath(import.meta.url));
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

function serve(dir: string) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const file = path.join(dir, url.pathname === '/' ? 'index.html' : path.normalize(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise<{ url: string; close: () => void }>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() }),
    ),
  );
}

export async function runHistoryScroll(): Promise<ScrollResult> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'halvo-history-bench-'));
  // Started by the test runner, the process has NODE_ENV=test, which gives React's development build.
  process.env.NODE_ENV = 'production';
  await build({
    configFile: false,
    root: path.join(here, 'history_page'),
    base: './',
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const site = await serve(outDir);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 428, height: 926 } });
    // tsx keeps function names through a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(`${site.url}?count=${ROWS}`);
    await page.getByRole('list', { name: 'Transactions' }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const speeds: SpeedResult[] = [];
    for (const step of SPEEDS) {
      const samples = await page.evaluate(
        async ({ step, frames }) => {
          const box = document.querySelector<HTMLElement>('[data-testid="history-list"]')!;
          const work: number[] = [];
          const intervals: number[] = [];
          const channel = new MessageChannel();
          // One leg from the top, one from the middle towards the end.
          for (const from of [0, box.scrollHeight / 2]) {
            box.scrollTop = from;
            await new Promise((r) => setTimeout(r, 300));
            let last = 0;
            let left = frames;
            await new Promise<void>((done) => {
              const frame = (t: number) => {
                if (last !== 0) intervals.push(t - last);
                last = t;
                const start = performance.now();
                box.scrollTop += step;
                // A task queued now runs once this frame is drawn and the re-render it set off is done.
                channel.port1.onmessage = () => work.push(performance.now() - start);
                setTimeout(() => channel.port2.postMessage(0), 0);
                if (--left > 0) requestAnimationFrame(frame);
                else setTimeout(done, 50);
              };
              requestAnimationFrame(frame);
            });
          }
          return { work, intervals };
        },
        { step, frames: FRAMES_PER_LEG },
      );
      speeds.push({
        pxPerFrame: step,
        frames: samples.intervals.length,
        p95FrameMs: percentile(samples.work, 95),
        medianFrameMs: percentile(samples.work, 50),
        p95IntervalMs: percentile(samples.intervals, 95),
        droppedFrames: samples.intervals.filter((d) => d > FRAME_BUDGET_MS * 1.5).length,
      });
    }
    const mountedRows = await page.getByRole('listitem').count();
    return { rows: ROWS, mountedRows, speeds };
  } finally {
    await browser.close();
    site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function describeResult(r: ScrollResult): string[] {
  return r.speeds.map(
    (s) =>
      `History list, ${r.rows.toLocaleString('en')} rows (${r.mountedRows} mounted), ${CPU_SLOWDOWN}x CPU throttling, ` +
      `${s.pxPerFrame} px per frame over ${s.frames} frames: p95 frame time ${s.p95FrameMs.toFixed(1)} ms ` +
      `(median ${s.medianFrameMs.toFixed(1)} ms; goal under ${FRAME_BUDGET_MS.toFixed(1)} ms), ` +
      `p95 frame interval ${s.p95IntervalMs.toFixed(1)} ms, ${s.droppedFrames} frames dropped`,
  );
}

runAsScript(import.meta.url, async () => describeResult(await runHistoryScroll()));
