// Fifty rounds of Home → Activity → Card → More → Home → Airtime → back in the real app, signed
// in as the demo customer, with the JS heap read after garbage collection after each round. Run
// by `npm run bench` (app_heap.bench.ts), or alone: node --import tsx bench/app_heap.ts
import type { CDPSession, Page } from '@playwright/test';
import { devtools, metrics, resetSandbox, signedInPage, startApp } from './app_driver';
import { loadLine, runAsScript, table } from './bench_kit';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);
const HALF = Math.floor(ROUNDS / 2);
/** The rounds after which the heap is also taken apart; 12 is where the growth was first seen. */
const MARKS = [...new Set([0, Math.min(12, ROUNDS), HALF, ROUNDS])];

/**
 * One round, run inside the page as one script: the same source every round, so the driver
 * compiles nothing new in the page's heap and the app's own objects are what is measured.
 */
function round(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const until = (test: () => unknown, what: string) =>
      new Promise<void>((resolve, reject) => {
        const started = performance.now();
        const poll = () => {
          if (test()) resolve();
          else if (performance.now() - started > 10_000) reject(new Error(`never shown: ${what}`));
          else setTimeout(poll, 20);
        };
        poll();
      });
    const settle = () => new Promise((r) => setTimeout(r, 150));
    const shown = (route: string) => document.querySelector(`.route[data-route="${route}"]:not([hidden])`);
    const body = () => shown('/homeNav')!.querySelector('.home-nav-body')!;
    const idle = () => !body().querySelector('.home-nav-loading, [role="progressbar"]');
    const byText = (scope: Element, selector: string, text: string) =>
      [...scope.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent!.trim() === text)!;
    const openTab = async (tab: string, ready: () => unknown) => {
      byText(shown('/homeNav')!, '[role="tab"]', tab).click();
      await until(() => ready() && idle(), tab);
      await settle();
    };

    await openTab('Activity', () => body().querySelector('[role="list"][aria-label="Transactions"] [role="listitem"]'));
    await openTab('Card', () => true);
    await openTab('More', () => true);
    await openTab('Home', () => body().querySelector('[role="list"][aria-label="Services"]'));
    byText(body(), '.service-card', 'Airtime').click();
    const back = () => shown('/airtime')?.querySelector<HTMLElement>('[aria-label="Back"]');
    await until(back, 'Airtime');
    await settle();
    back()!.click();
    await until(() => !document.querySelector('.route[data-route="/airtime"]') && shown('/homeNav'), 'the dashboard');
    await settle();
  });
}

interface Reading {
  heapMB: number;
  nodes: number;
  listeners: number;
}

async function afterGarbageCollection(cdp: CDPSession): Promise<Reading> {
  // DevTools keeps every console line it was sent; a phone with no debugger attached keeps none.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const m = await metrics(cdp);
  return { heapMB: usedSize / 1e6, nodes: m.Nodes, listeners: m.JSEventListeners };
}

/** Bytes of the JS heap by kind: V8's compiled code and its metadata, and everything else. */
interface HeapParts {
  codeMB: number;
  objectsMB: number;
}

async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  const [type, size, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const kind = kinds[snapshot.nodes[i + type]];
    // Native nodes are the browser's own objects, outside the JS heap's used size.
    if (kind === 'code') code += snapshot.nodes[i + size];
    else if (kind !== 'native' && kind !== 'synthetic') objects += snapshot.nodes[i + size];
  }
  return { codeMB: code / 1e6, objectsMB: objects / 1e6 };
}

const growth = (from: number, to: number) => `${(((to - from) / from) * 100).toFixed(2)} %`;

export async function runAppHeap(): Promise<string> {
  const app = await startApp();
  try {
    await resetSandbox(app);
    const page = await signedInPage(app);
    const cdp = await devtools(page);
    await cdp.send('HeapProfiler.enable');
    const loadBefore = loadLine();
    // One round first: the lazily loaded pages and the caches of the first visit are not growth.
    await round(page);
    const readings: Reading[] = [];
    const parts: HeapParts[] = [];
    for (let n = 0; n <= ROUNDS; n++) {
      if (n > 0) await round(page);
      readings.push(await afterGarbageCollection(cdp));
      if (MARKS.includes(n)) parts[n] = await heapParts(cdp);
    }
    const row = (name: string, value: (n: number) => string) => [name, ...MARKS.map(value)];
    return [
      `JS heap after garbage collection, ${ROUNDS} rounds of Home → Activity → Card → More → Home → Airtime → back ` +
        `(${loadBefore} → ${loadLine()}).`,
      ...table([
        row('after round', String),
        row('JS heap MB', (n) => readings[n].heapMB.toFixed(3)),
        row('  compiled code MB', (n) => parts[n].codeMB.toFixed(3)),
        row('  objects and strings MB', (n) => parts[n].objectsMB.toFixed(3)),
        row('DOM nodes', (n) => String(readings[n].nodes)),
        row('JS event listeners', (n) => String(readings[n].listeners)),
      ]),
      `Second half (round ${HALF} → ${ROUNDS}): JS heap ${growth(readings[HALF].heapMB, readings[ROUNDS].heapMB)}, ` +
        `compiled code ${growth(parts[HALF].codeMB, parts[ROUNDS].codeMB)}, ` +
        `objects and strings ${growth(parts[HALF].objectsMB, parts[ROUNDS].objectsMB)}. Compiled code is V8's ` +
        `optimised code and its feedback, which grows as more of the app's functions are optimised.`,
    ].join('\n');
  } finally {
    await app.stop();
  }
}

runAsScript(import.meta.url, runAppHeap);
