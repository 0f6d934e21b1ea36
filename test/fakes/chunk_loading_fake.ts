// A stand-in for the browser's script loading: which addresses were asked for, which answered,
// and whether the app was started afresh. Tests only.
import { setChunkLoading, type ChunkLoading, type Tracked } from '../../src/platform/chunk_loading';

export class FakeChunkLoading implements ChunkLoading {
  /** Addresses imported past the bundler, in order. */
  readonly imported: string[] = [];
  /** What `importUrl` gives for an address; anything else fails as an unreachable file. */
  readonly modules = new Map<string, unknown>();
  /** Addresses the server answered for, though the import failed (the file came, or is gone). */
  readonly answering = new Set<string>();
  reloads = 0;

  async importUrl(url: string): Promise<unknown> {
    this.imported.push(url);
    if (this.modules.has(url)) return this.modules.get(url);
    throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
  }

  async track<T>(url: string, load: () => Promise<T>): Promise<Tracked<T>> {
    try {
      return { ok: true, value: await load() };
    } catch (error) {
      return { ok: false, error, answered: this.answering.has(url) };
    }
  }

  /** Stylesheets asked for past the bundler, with their retry number. */
  readonly stylesheets: string[] = [];

  async ensureStylesheets(urls: readonly string[], retry: number): Promise<void> {
    for (const url of urls) this.stylesheets.push(`${url}?retry=${retry}`);
  }

  reload(): void {
    this.reloads++;
  }
}

/** Installs a fresh fake; call `setChunkLoading(undefined)` afterwards. */
export function installChunkLoadingFake(): FakeChunkLoading {
  const fake = new FakeChunkLoading();
  setChunkLoading(fake);
  return fake;
}
