/**
 * Loading the app's own script files past the bundler's loader. A WebView may keep a failed
 * module import and fail it again at the same address, so a page is fetched again under a
 * new address; a file that other files import cannot change its address, and only a new
 * start of the app fetches it again.
 */
export type Tracked<T> = { ok: true; value: T } | { ok: false; error: unknown; answered: boolean };

export interface ChunkLoading {
  /** Imports the module at `url` (relative to the page). */
  importUrl(url: string): Promise<unknown>;
  /** Runs `load`; when it fails, also tells whether the server had answered for `url`. */
  track<T>(url: string, load: () => Promise<T>): Promise<Tracked<T>>;
  /**
   * Makes sure the stylesheets at `urls` (relative to the page) are in the document: one not
   * there, or whose earlier fetch failed, is fetched under `?retry=<n>`. Fails when one cannot be had.
   */
  ensureStylesheets(urls: readonly string[], retry: number): Promise<void>;
  /** Starts the app afresh, with a new document and nothing of its scripts kept. */
  reload(): void;
}

const absolute = (url: string) => new URL(url, document.baseURI).href;

const webChunkLoading: ChunkLoading = {
  importUrl: (url) => import(/* @vite-ignore */ absolute(url)),
  async track(url, load) {
    const href = absolute(url);
    // Every request gets a timing entry, with status 0 when no answer came. An observer
    // sees them even once the page's timing buffer is full.
    const statuses: number[] = [];
    const note = (entries: PerformanceEntryList) => {
      for (const e of entries) if (e.name === href) statuses.push((e as PerformanceResourceTiming).responseStatus ?? 0);
    };
    const observer = typeof PerformanceObserver === 'function' ? new PerformanceObserver((list) => note(list.getEntries())) : undefined;
    observer?.observe({ type: 'resource' });
    try {
      return { ok: true, value: await load() };
    } catch (error) {
      // Entries reach observers in a task of their own.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (observer) note(observer.takeRecords());
      note(performance.getEntriesByName(href, 'resource'));
      return { ok: false, error, answered: statuses.some((status) => status > 0) };
    } finally {
      observer?.disconnect();
    }
  },
  async ensureStylesheets(urls, retry) {
    // A stylesheet whose fetch failed may still have a sheet, one with no rules to read.
    const loaded = (link: HTMLLinkElement) => {
      try {
        return (link.sheet?.cssRules.length ?? 0) > 0;
      } catch {
        return false;
      }
    };
    const present = (href: string) =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some(
        (link) => link.href.split('?')[0] === href && loaded(link),
      );
    await Promise.all(
      urls.map(absolute).filter((href) => !present(href)).map(
        (href) =>
          new Promise<void>((resolve, reject) => {
            const link = document.createElement('link');
            link.rel = 'stylesheet';
            link.href = `${href}?retry=${retry}`;
            link.onload = () => resolve();
            link.onerror = () => {
              link.remove();
              reject(new Error(`Unable to preload CSS for ${href}`));
            };
            document.head.appendChild(link);
          }),
      ),
    );
  },
  reload: () => window.location.reload(),
};

let current: ChunkLoading = webChunkLoading;

export const chunkLoading = (): ChunkLoading => current;

/** Tests install a fake; `undefined` puts the browser's back. */
export function setChunkLoading(loading: ChunkLoading | undefined): void {
  current = loading ?? webChunkLoading;
}
