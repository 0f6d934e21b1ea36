// The one way a notifier keeps a list from the service: restore the device copy, let every
// load wait for it, ask with a signal that the next load aborts, store, then apply.
import { failureText } from '../core/exceptions/api_exception';
import { consoleLine } from '../core/logging/logger';
import type { JsonObject } from '../core/utils/json';

/** How long a list fetched from the service counts as fresh in memory (ms); data and cable. */
export const LIST_FRESHNESS_MS = 300_000;

/** How long a failed reload's error stays over a held list before it is cleared (ms); data and cable. */
export const ERROR_CLEAR_MS = 3_000;

/**
 * Whether a list held in memory is fresh: fetched (or stored) less than five minutes
 * ago. An empty list can be fresh; a time ahead of the clock (set back) counts as fresh.
 */
export function isCacheValid(list: readonly unknown[] | null, lastUpdated: Date | null, now: Date = new Date()): boolean {
  if (list === null || lastUpdated === null) return false;
  return now.getTime() - lastUpdated.getTime() < LIST_FRESHNESS_MS;
}

/** A list's own console lines; one that is not given is not written. */
export interface ListLines {
  readonly restoring?: string;
  readonly found?: string;
  readonly restored?: (count: number) => string;
  readonly restoreFailed?: (text: string) => string;
  /** Written as the request goes out. */
  readonly asking?: string;
  readonly refused?: (message: string) => string;
  readonly got?: (count: number) => string;
  readonly stored?: string;
  /** With this line a failed device write is only reported; without it the load fails. */
  readonly storeFailed?: (text: string) => string;
  readonly threw?: (text: string) => string;
}

const say = (line: string | undefined) => {
  if (line !== undefined) consoleLine(line);
};

/** The notifier a list belongs to: nothing is applied once it is disposed. */
interface Owner {
  readonly mounted: boolean;
}

/** A list's copy on the device, under its own key and read by its own reader. */
export interface StoredList<T> {
  /** The stored maps; null when there are none, or none still valid. */
  readonly read: () => Promise<readonly JsonObject[] | null>;
  /** For a copy stamped with its time; a copy without a stamp counts as stored at the restore. */
  readonly storedAt?: () => Promise<Date | null>;
  readonly fromJson: (json: JsonObject) => T;
  /** An empty copy restores as an empty list; otherwise it counts as none. */
  readonly keepsEmpty?: boolean;
  /** Puts the restored list in the state; false when what is held meanwhile stays. */
  readonly into: (list: T[], storedAt: Date | null) => boolean;
}

/** Restores a list from its device copy; false when the copy could not be read. Never throws. */
export async function restoreList<T>(owner: Owner, copy: StoredList<T>, lines: ListLines = {}): Promise<boolean> {
  try {
    say(lines.restoring);
    const maps = await copy.read();
    if (maps === null || (maps.length === 0 && !copy.keepsEmpty)) return true;
    say(lines.found);
    const list = maps.map(copy.fromJson);
    const storedAt = copy.storedAt ? ((await copy.storedAt()) ?? new Date()) : null;
    if (owner.mounted && copy.into(list, storedAt)) say(lines.restored?.(list.length));
    return true;
  } catch (error) {
    say(lines.restoreFailed?.(failureText(error)));
    return false;
  }
}

/** What a load got from the service: the list (null for a reply that carries none), or a refusal's text. */
export type Fetched<L> = { readonly list: L } | { readonly refused: string };

/** A successful reply's list; a reply without one fails the load. */
export function requireList<T>(list: readonly T[] | null | undefined, what: string): readonly T[] {
  if (list === null || list === undefined) throw new Error(`The reply carries no ${what} list`);
  return list;
}

export interface CachedListSpec<L extends readonly unknown[] | null> {
  /** Fills the state from the device copy (`restoreList`); every load waits for it. None for a list asked afresh each time. */
  readonly restore?: () => Promise<unknown>;
  /** Asks the service, handing `signal` down to the REST client; throws what is neither a list nor a refusal. */
  readonly fetch: (signal: AbortSignal) => Promise<Fetched<L>>;
  /** Writes a fetched list to the device before it is applied. */
  readonly store?: (list: NonNullable<L>) => Promise<void>;
  /** Puts a fetched list in the state; a quiet load leaves the loading flags and the error as they are. */
  readonly apply: (list: L, quiet: boolean) => void;
  /** A shown load ended in this failure text. */
  readonly failed: (text: string) => void;
  readonly lines?: ListLines;
}

/** The part of a list state the data and cable failure rule touches. */
interface ReloadingState<S> {
  readonly hasData: boolean;
  copyWith(changes: { isLoading?: boolean; isRefreshing?: boolean; error?: string | null }): S;
}

/**
 * One list of a notifier. Of loads that overlap only the latest is applied: starting one
 * aborts the request of the one before, and disposing aborts the one under way, so an
 * overtaken or orphaned reply is neither applied, stored nor shown as a failure.
 */
export class CachedListLoader<L extends readonly unknown[] | null> {
  readonly #owner: Owner;
  readonly #spec: CachedListSpec<L>;
  readonly #ready: Promise<unknown>;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #latest: AbortController | null = null;
  /** The shown load under way: it answers for a quiet reload asked meanwhile. */
  #shown: AbortController | null = null;

  constructor(owner: Owner, spec: CachedListSpec<L>) {
    this.#owner = owner;
    this.#spec = spec;
    this.#ready = spec.restore?.() ?? Promise.resolve();
  }

  /**
   * Waits for the restore, then asks the service. `start` runs just before the request and
   * sets what the state shows meanwhile, or returns false to ask nothing (the list is fresh).
   */
  load(start: () => boolean): Promise<void> {
    return this.#run(false, start);
  }

  /**
   * Asks again with no spinner: a failure keeps what is shown and sets no error, a shown
   * load under way answers for this one, and any later load wins over it.
   */
  refreshQuietly(): Promise<void> {
    return this.#run(true, () => this.#shown === null);
  }

  /**
   * The data and cable rule for a failed load: with nothing held the failure is shown; over
   * a held list it stays quiet, and whatever error is set 3 s later is cleared then.
   */
  reloadFailed<S extends ReloadingState<S>>(state: S, text: string, clearError: () => void): S {
    if (!state.hasData) return state.copyWith({ isLoading: false, isRefreshing: false, error: text });
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (this.#owner.mounted) clearError();
    }, ERROR_CLEAR_MS);
    this.#timers.add(timer);
    return state.copyWith({ isLoading: false, isRefreshing: false });
  }

  dispose(): void {
    this.#latest?.abort();
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  async #run(quiet: boolean, start: () => boolean): Promise<void> {
    await this.#ready;
    if (!this.#owner.mounted || !start()) return;
    this.#latest?.abort();
    const request = new AbortController();
    this.#latest = request;
    if (!quiet) this.#shown = request;
    const current = () => this.#owner.mounted && !request.signal.aborted;
    const lines = this.#spec.lines ?? {};
    try {
      say(lines.asking);
      const fetched = await this.#spec.fetch(request.signal);
      if (!current()) return;
      if ('refused' in fetched) {
        say(lines.refused?.(fetched.refused));
        if (!quiet) this.#spec.failed(fetched.refused);
        return;
      }
      const { list } = fetched;
      say(lines.got?.(list?.length ?? 0));
      const { store } = this.#spec;
      if (list !== null && store) {
        await this.#store(() => store(list), lines);
        if (!current()) return;
      }
      this.#spec.apply(list, quiet);
    } catch (error) {
      if (!current()) return;
      const text = failureText(error);
      say(lines.threw?.(text));
      if (!quiet) this.#spec.failed(text);
    } finally {
      if (this.#shown === request) this.#shown = null;
      if (this.#latest === request) this.#latest = null;
    }
  }

  async #store(write: () => Promise<void>, lines: ListLines): Promise<void> {
    try {
      await write();
      say(lines.stored);
    } catch (error) {
      if (lines.storeFailed === undefined) throw error;
      say(lines.storeFailed(failureText(error)));
    }
  }
}
