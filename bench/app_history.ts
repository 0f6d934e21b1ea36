// The Activity tab of the real app, signed in as the demo customer with 5,000 entries in the
// sandbox, scrolled at 40 px a frame at 4x CPU throttling: once from the first page while the
// app appends pages of 20, once over 400 loaded rows with nothing appended. Run by
// `npm run bench` (app_history.bench.ts), or alone: node --import tsx bench/app_history.ts
import type { CDPSession, Page } from '@playwright/test';
import { devtools, openTab, resetSandbox, seedHistory, signedInPage, startApp } from './app_driver';
import { FRAME_BUDGET_MS, loadLine, median, percentile, runAsScript, table } from './bench_kit';

const SEEDED = 130;
const HISTORY = 5000;
const CPU_SLOWDOWN = 4;
const PX_PER_FRAME = 40;
const SCROLL_MS = 20_000;
const TRACE_MS = 5_000;
const PRELOADED_ROWS = 400;
/** The bouncing scroll turns this far from the end, so the app never asks for the next page. */
const TURN_BEFORE_END = 1500;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** A frame that took longer than this missed its screen refresh. */
const MISSED_FRAME_MS = FRAME_BUDGET_MS * 1.2;

interface Sample {
  /** Animation-frame intervals at 4x throttling. */
  intervals: number[];
  longTasks: number[];
  /** Main-thread CPU time of each frame without throttling, from a trace: little moved by the machine's load. */
  cpuPerFrame: number[];
  rowsBefore: number;
  rowsAfter: number;
}

const list = (page: Page) => page.getByTestId('history-list');
const loadedRows = (page: Page) =>
  page.getByRole('list', { name: 'Transactions' }).getByRole('listitem').first().getAttribute('aria-setsize').then(Number);

/** Leaves the tab and comes back, so the page starts afresh from the first page. */
async function freshActivityTab(page: Page): Promise<void> {
  await openTab(page, 'Home');
  await openTab(page, 'Activity');
  await page.waitForFunction(() => {
    const first = document.querySelector('[role="list"][aria-label="Transactions"] [role="listitem"]');
    return first?.getAttribute('aria-setsize') === '20';
  });
  await page.waitForTimeout(300);
}

async function loadAtLeast(page: Page, rows: number): Promise<void> {
  while ((await loadedRows(page)) < rows) {
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(100);
  }
}

async function toTop(page: Page): Promise<void> {
  await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);
}

/**
 * Moves the list by `step` pixels in every animation frame for `duration` ms; with
 * `turnBeforeEnd`, turns back that far from the end and again at the top.
 */
function scrollInPage(page: Page, duration: number, turnBeforeEnd: number | null) {
  return list(page).evaluate(
    (box, { step, duration, turnBeforeEnd }) =>
      new Promise<{ intervals: number[]; longTasks: number[] }>((resolve) => {
        const intervals: number[] = [];
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((l) => {
          for (const e of l.getEntries()) longTasks.push(e.duration);
        });
        observer.observe({ type: 'longtask' });
        let direction = 1;
        let last = 0;
        let startedAt = 0;
        const frame = (t: number) => {
          if (last !== 0) intervals.push(t - last);
          else startedAt = t;
          last = t;
          if (t - startedAt >= duration) {
            setTimeout(() => {
              for (const e of observer.takeRecords()) longTasks.push(e.duration);
              observer.disconnect();
              resolve({ intervals, longTasks });
            }, 200);
            return;
          }
          if (turnBeforeEnd !== null) {
            const turn = box.scrollHeight - box.clientHeight - turnBeforeEnd;
            if (direction > 0 && box.scrollTop + step > turn) direction = -1;
            else if (direction < 0 && box.scrollTop - step < 0) direction = 1;
          }
          box.scrollTop += direction * step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { step: PX_PER_FRAME, duration, turnBeforeEnd },
  );
}

async function throttledScroll(page: Page, cdp: CDPSession, turnBeforeEnd: number | null) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return await scrollInPage(page, SCROLL_MS, turnBeforeEnd);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The same scroll without throttling, traced: the main thread's CPU time between two frame starts. */
async function tracedScroll(page: Page, cdp: CDPSession, turnBeforeEnd: number | null): Promise<number[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: TraceEvent[] }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect as never);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: 'toplevel,cc', transferMode: 'ReportEvents' });
  await scrollInPage(page, TRACE_MS, turnBeforeEnd);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect as never);

  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const own = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const frameStarts = own.filter((e) => e.name === 'ProxyMain::BeginMainFrame').map((e) => e.ts);
  const tasks = own.filter((e) => e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  // A task belongs to the frame it delays: the first one to start after it.
  const perFrame = new Array<number>(frameStarts.length).fill(0);
  let frame = 0;
  for (const task of tasks) {
    while (frame < frameStarts.length - 1 && frameStarts[frame] < task.ts) frame++;
    perFrame[frame] += (task.tdur ?? 0) / 1000;
  }
  // The first and last frames are cut by the trace's start and end.
  return perFrame.slice(1, -1);
}

function summary(name: string, samples: Sample[]): string[] {
  const per = samples.map((s) => ({
    p95: percentile(s.intervals, 95),
    missed: s.intervals.filter((d) => d > MISSED_FRAME_MS).length,
    frames: s.intervals.length,
    longTasks: s.longTasks.length,
    longest: Math.max(0, ...s.longTasks),
    cpu: percentile(s.cpuPerFrame, 95),
    rows: `${s.rowsBefore}→${s.rowsAfter}`,
  }));
  const m = (f: (p: (typeof per)[number]) => number) => median(per.map(f));
  return [
    name,
    m((p) => p.p95).toFixed(1),
    `${m((p) => p.missed)} / ${m((p) => p.frames)}`,
    `${m((p) => p.longTasks)} (${m((p) => p.longest).toFixed(0)} ms)`,
    m((p) => p.cpu).toFixed(2),
    per.map((p) => p.rows).join(', '),
    per.map((p) => `${p.p95.toFixed(1)}/${p.missed}/${p.longTasks}/${p.cpu.toFixed(2)}`).join('  '),
  ];
}

export async function runAppHistory(): Promise<string> {
  const app = await startApp();
  try {
    await resetSandbox(app);
    await seedHistory(app, HISTORY - SEEDED);
    const page = await signedInPage(app);
    const cdp = await devtools(page);
    await openTab(page, 'Activity');
    const appending: Sample[] = [];
    const preloaded: Sample[] = [];
    const loads: string[] = [loadLine()];
    for (let run = 0; run < RUNS; run++) {
      await freshActivityTab(page);
      const rowsBefore = await loadedRows(page);
      const throttled = await throttledScroll(page, cdp, null);
      const rowsAfter = await loadedRows(page);
      await freshActivityTab(page);
      appending.push({ ...throttled, cpuPerFrame: await tracedScroll(page, cdp, null), rowsBefore, rowsAfter });

      await freshActivityTab(page);
      await loadAtLeast(page, PRELOADED_ROWS);
      await toTop(page);
      const held = await loadedRows(page);
      const bounced = await throttledScroll(page, cdp, TURN_BEFORE_END);
      await toTop(page);
      const cpuPerFrame = await tracedScroll(page, cdp, TURN_BEFORE_END);
      preloaded.push({ ...bounced, cpuPerFrame, rowsBefore: held, rowsAfter: await loadedRows(page) });
      loads.push(loadLine());
    }
    return [
      `Activity tab of the built app, ${HISTORY.toLocaleString('en')} entries in the sandbox, ${PX_PER_FRAME} px a frame ` +
        `for ${SCROLL_MS / 1000} s at ${CPU_SLOWDOWN}x CPU throttling; medians of ${RUNS} runs (${loads.join(' → ')}).`,
      `Frame = time between two animation frames; missed = longer than ${MISSED_FRAME_MS.toFixed(1)} ms; long task = a ` +
        `main-thread task over 50 ms. CPU = the main thread's CPU time per frame, p95, in a ${TRACE_MS / 1000} s traced run ` +
        "without throttling, which the machine's load moves little. Goal: p95 within one refresh (frames come on " +
        'the 16.7 ms refresh, so a met goal reads 16.7–16.8 ms) and no long task.',
      ...table([
        ['scroll', 'p95 frame ms', 'missed / frames', 'long tasks', 'CPU ms / frame p95', 'rows loaded', 'runs: p95/missed/long/CPU'],
        summary('appending pages of 20', appending),
        summary(`over ${PRELOADED_ROWS} loaded rows`, preloaded),
      ]),
    ].join('\n');
  } finally {
    await app.stop();
  }
}

runAsScript(import.meta.url, runAppHistory);
