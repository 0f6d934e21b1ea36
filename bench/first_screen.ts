// The script of the first screen, against a floor: a React 19 + react-dom one-button Vite
// build made in a temporary folder in the same run. Both are served by the real server
// (sandbox/serve.ts, which compresses) and loaded cold in Chromium on a slow phone; the sizes
// are the compressed bytes that came over the wire. Run by `npm run bench`
// (first_screen.bench.ts), or alone:
//   node --import tsx bench/first_screen.ts
import react from '@vitejs/plugin-react';
import { readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import {
  ROOT,
  SLOW_PHONE,
  buildApp,
  firstPaint,
  kilobytes,
  launchBrowser,
  loadLine,
  median,
  openCold,
  seconds,
  serveBuild,
  table,
  tempDir,
  type Server,
  runAsScript,
} from './bench_kit';

/**
 * An odd count makes the median a real sample, the third of five, so one or two slow loads cannot
 * drag it.
 */
export const RUNS = 5;
/**
 * Used only for the wording of the report: a ratio above it prints "not met" and does not fail the
 * run.
 */
export const GOAL_RATIO = 1.5;

const FLOOR_HTML = `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Floor</title></head>
  <body><div id="root"></div><script type="module" src="/main.jsx"></script></body>
</html>
`;
const FLOOR_MAIN = `import { useState } from 'react';
import { createRoot } from 'react-dom/client';
function App() {
  const [taps, setTaps] = useState(0);
  return <button type="button" onClick={() => setTaps(taps + 1)}>Tapped {taps}</button>;
}
createRoot(document.getElementById('root')).render(<App />);
`;

/** The smallest React 19 app with one button, built with this project's own packages. */
async function buildFloor(dir: string, outDir: string): Promise<void> {
  writeFileSync(path.join(dir, 'index.html'), FLOOR_HTML);
  writeFileSync(path.join(dir, 'main.jsx'), FLOOR_MAIN);
  // Vite looks for react by walking up from the importing file, and the temporary folder has no
  // packages of its own. Removing the folder later deletes the link, not the project's
  // node_modules.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await build({
    configFile: false,
    root: dir,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** The scripts the HTML itself loads: its module script and the chunks it preloads. */
function htmlScripts(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*\shref="([^"]+)"/g)].map((m) => m[1]);
  return [...scripts, ...preloads];
}

// When the app's own first page (the splash) is drawn over the HTML's logo.
const WATCH_FIRST_PAGE = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.splash, .init-error')) return;
    observer.disconnect();
    window.__firstPageAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

interface LoadSample {
  firstPaintMs: number;
  htmlScriptBytes: number;
  /** Every script that had arrived when the first page was drawn. */
  scriptBeforePageBytes?: number;
}

/**
 * Takes RUNS cold loads one after another in one browser, each in a context of its own, so no run
 * finds the scripts of the previous one in its cache.
 */
async function loadSamples(server: Server, scripts: string[], watchFirstPage: boolean): Promise<LoadSample[]> {
  const browser = await launchBrowser();
  try {
    const samples: LoadSample[] = [];
    for (let run = 0; run < RUNS; run++) {
      // openCold returns once the navigation commits, while the page is still loading. The watcher
      // goes in as an init script, so it is already observing when the app's scripts first change
      // the document.
      const { page, close } = await openCold(browser, server.url, SLOW_PHONE, watchFirstPage ? WATCH_FIRST_PAGE : undefined);
      try {
        await page.waitForLoadState('load');
        // The load event may come before the app has drawn its page, so the marker is awaited as
        // well. If it is not set within 30 seconds, the wait throws and the whole run fails.
        if (watchFirstPage) await page.waitForFunction('window.__firstPageAt', null, { timeout: 30_000 });
        // Can be asked this late because firstPaint observes with buffered entries, which include
        // a paint that has already happened.
        const paint = await firstPaint(page);
        // The script list is written into the source as a JSON array. responseEnd and the marker
        // count from the same navigation start, so with the page drawn at 1,200 ms a script that
        // ended at 900 counts and one that ended at 1,500 does not. Without a marker the limit is
        // Infinity and every script counts. encodedBodySize is the compressed body without its
        // headers.
        const sizes = (await page.evaluate(`(() => {
          const firstPage = window.__firstPageAt ?? Infinity;
          const js = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js'));
          return {
            html: js.filter((e) => ${JSON.stringify(scripts)}.includes(new URL(e.name).pathname)).reduce((n, e) => n + e.encodedBodySize, 0),
            beforePage: js.filter((e) => e.responseEnd <= firstPage).reduce((n, e) => n + e.encodedBodySize, 0),
          };
        })()`)) as { html: number; beforePage: number };
        // For the floor the before-page sum would cover every script, so it is left undefined.
        samples.push({
          firstPaintMs: paint,
          htmlScriptBytes: sizes.html,
          scriptBeforePageBytes: watchFirstPage ? sizes.beforePage : undefined,
        });
      } finally {
        await close();
      }
    }
    return samples;
  } finally {
    await browser.close();
  }
}

export interface FirstScreenResult {
  load: string;
  app: { scriptBytes: number; scriptBeforePageBytes: number; firstPaintMs: number };
  floor: { scriptBytes: number; firstPaintMs: number };
  ratio: number;
}

/**
 * Builds both apps before serving either, then measures the app and the floor in turn, so the two
 * sets of loads never compete for the machine.
 */
export async function runFirstScreen(): Promise<FirstScreenResult> {
  const appOut = tempDir('first-screen-app');
  const floorSrc = tempDir('react-floor');
  const floorOut = tempDir('react-floor-out');
  // Read before the builds, so the load they cause is not part of the reported figure.
  const load = loadLine();
  const servers: Server[] = [];
  try {
    await buildApp(appOut.dir);
    await buildFloor(floorSrc.dir, floorOut.dir);
    const appServer = await serveBuild(appOut.dir);
    // Registered as soon as it is up, so the app's server is still stopped if the floor's fails to
    // start.
    servers.push(appServer);
    const floorServer = await serveBuild(floorOut.dir);
    servers.push(floorServer);

    const app = await loadSamples(appServer, htmlScripts(appOut.dir), true);
    const floor = await loadSamples(floorServer, htmlScripts(floorOut.dir), false);
    const appBytes = median(app.map((s) => s.htmlScriptBytes));
    const floorBytes = median(floor.map((s) => s.htmlScriptBytes));
    return {
      load,
      app: {
        scriptBytes: appBytes,
        scriptBeforePageBytes: median(app.map((s) => s.scriptBeforePageBytes ?? 0)),
        firstPaintMs: median(app.map((s) => s.firstPaintMs)),
      },
      floor: { scriptBytes: floorBytes, firstPaintMs: median(floor.map((s) => s.firstPaintMs)) },
      ratio: appBytes / floorBytes,
    };
  } finally {
    // Runs after a failure too. The servers go first, as they serve from the folders removed next.
    for (const s of servers) s.stop();
    appOut.remove();
    floorSrc.remove();
    floorOut.remove();
  }
}

/**
 * The goal is checked on the unrounded ratio: 90,000 over 60,000 bytes is exactly 1.5 and met,
 * while 1.504 prints as 1.50x and is not met.
 */
export function describeFirstScreen(r: FirstScreenResult): string[] {
  return [
    `First screen in Chromium, cold, ${SLOW_PHONE.label}, median of ${RUNS} runs (${r.load} at the start)`,
    ...table([
      ['Build', 'Script the HTML loads (gz)', 'First paint'],
      ['Halvo', kilobytes(r.app.scriptBytes), seconds(r.app.firstPaintMs)],
      ['React 19 one-button floor', kilobytes(r.floor.scriptBytes), seconds(r.floor.firstPaintMs)],
    ]),
    `Halvo / floor: ${r.ratio.toFixed(2)}x (goal ≤ ${GOAL_RATIO}x: ${r.ratio <= GOAL_RATIO ? 'met' : 'not met'})`,
    `All script that had arrived when Halvo's first page (the splash) was drawn: ${kilobytes(r.app.scriptBeforePageBytes)}`,
  ];
}

// Nothing is built or launched when another module imports the exports above; only running this
// script directly starts the measurement.
runAsScript(import.meta.url, async () => describeFirstScreen(await runFirstScreen()));
