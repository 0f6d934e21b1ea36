// A cold launch of the built app in Chromium at 360 x 740: when the logo is first painted
// and when the login page's first field is on screen, without throttling and on a slow
// phone. The logo should be on screen 2.5 s; the goal is the field within 2.75 s of the
// first paint. Run by `npm run bench` (startup.bench.ts), or alone:
//   node --import tsx bench/startup.ts
import {
  SLOW_PHONE,
  UNTHROTTLED,
  buildApp,
  firstPaint,
  launchBrowser,
  loadLine,
  median,
  openCold,
  seconds,
  serveBuild,
  table,
  tempDir,
  type Conditions,
  runAsScript,
} from './bench_kit';

export const RUNS = 5;
export const GOAL_MS = 2750;

// The frame that draws the field has been presented once a task queued from its
// animation-frame callback runs.
const WATCH_LOGIN_FIELD = `
  const field = () => document.querySelector('.route[data-route="/login"]:not([hidden]) input');
  new MutationObserver((_, observer) => {
    if (!field()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__loginFieldShown = performance.now(); };
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
`;

export interface LaunchSample {
  firstPaintMs: number;
  loginFieldMs: number;
}

export interface ConditionResult {
  conditions: Conditions;
  samples: LaunchSample[];
  firstPaintMs: number;
  loginFieldMs: number;
  /** Median over the runs of (field - first paint): how long the logo was the screen. */
  logoMs: number;
}

export async function runStartup(): Promise<{ results: ConditionResult[]; load: string }> {
  const out = tempDir('startup-bench');
  const load = loadLine();
  await buildApp(out.dir);
  const server = await serveBuild(out.dir);
  const browser = await launchBrowser();
  try {
    const results: ConditionResult[] = [];
    for (const conditions of [UNTHROTTLED, SLOW_PHONE]) {
      const samples: LaunchSample[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { page, close } = await openCold(browser, server.url, conditions, WATCH_LOGIN_FIELD);
        try {
          const shown = await page.waitForFunction('window.__loginFieldShown', null, { timeout: 30_000 });
          samples.push({ firstPaintMs: await firstPaint(page), loginFieldMs: (await shown.jsonValue()) as number });
        } finally {
          await close();
        }
      }
      results.push({
        conditions,
        samples,
        firstPaintMs: median(samples.map((s) => s.firstPaintMs)),
        loginFieldMs: median(samples.map((s) => s.loginFieldMs)),
        logoMs: median(samples.map((s) => s.loginFieldMs - s.firstPaintMs)),
      });
    }
    return { results, load };
  } finally {
    await browser.close();
    server.stop();
    out.remove();
  }
}

export function describeStartup({ results, load }: { results: ConditionResult[]; load: string }): string[] {
  return [
    `Cold launch of the built app in Chromium, 360 x 740, median of ${RUNS} runs (${load} at the start)`,
    ...table([
      ['Conditions', 'Logo first painted', 'Login field on screen', 'Logo on screen', `Goal (field ≤ ${seconds(GOAL_MS)} after paint)`],
      ...results.map((r) => [
        r.conditions.label,
        `${Math.round(r.firstPaintMs)} ms`,
        `${Math.round(r.loginFieldMs).toLocaleString('en')} ms`,
        seconds(r.logoMs),
        r.logoMs <= GOAL_MS ? 'met' : 'not met',
      ]),
    ]),
  ];
}

runAsScript(import.meta.url, async () => describeStartup(await runStartup()));
