import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'sheet' | 'busy';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export type RouteBuilder = (args: unknown) => ReactNode;
export type RouteTable = ReadonlyMap<string, RouteBuilder>;
export type RoutePredicate = (route: RouteSettings) => boolean;

export interface RouteOptions {
  name?: string;
  arguments?: unknown;
  kind?: RouteKind;
  /** Dialogs and sheets: whether a tap beside them closes them (default true). */
  barrierDismissible?: boolean;
}

let nextKey = 0;

export class RouteEntry implements RouteSettings {
  readonly key = ++nextKey;
  readonly name?: string;
  readonly arguments?: unknown;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  #removed = false;
  #resolve: (value: unknown) => void = () => {};
  readonly result: Promise<unknown>;

  constructor(
    readonly element: ReactNode,
    options: RouteOptions,
  ) {
    this.name = options.name;
    this.arguments = options.arguments;
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.result = new Promise((r) => (this.#resolve = r));
  }

  get removed(): boolean {
    return this.#removed;
  }

  /** @internal */
  complete(result: unknown): void {
    if (this.#removed) return;
    this.#removed = true;
    this.#resolve(result);
  }

  /** Whether the pages below stay visible (dialogs, sheets and the busy spinner). */
  get isOverlay(): boolean {
    return this.kind === 'dialog' || this.kind === 'sheet' || this.kind === 'busy';
  }
}

/** Finds routes by name, for `pushNamedAndRemoveUntil` and `popUntil`. */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

export const anyRoute: RoutePredicate = () => false;

export interface BusyHandle {
  /** Closes this busy dialog only; does nothing once closed. */
  close(): void;
}

/**
 * The stack of routes. Every page below the top stays mounted, so its fields
 * keep their values; the view layer (`NavigatorHost`) only renders this stack.
 */
export class Navigator {
  #stack: RouteEntry[] = [];
  #listeners = new Set<() => void>();
  #version = 0;

  constructor(
    readonly routes: RouteTable,
    initialRoute?: string,
  ) {
    if (initialRoute !== undefined) {
      const entry = this.#make(initialRoute, undefined);
      if (entry) this.#stack = [entry];
    }
  }

  get stack(): readonly RouteEntry[] {
    return this.#stack;
  }

  get version(): number {
    return this.#version;
  }

  get top(): RouteEntry | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(next: RouteEntry[]) {
    this.#stack = next;
    this.#version++;
    for (const l of [...this.#listeners]) l();
  }

  #make(name: string, args: unknown): RouteEntry | undefined {
    const builder = this.routes.get(name);
    if (!builder) {
      console.error(`Navigator: no route named "${name}"`);
      return undefined;
    }
    return new RouteEntry(builder(args), { name, arguments: args });
  }

  #pushEntry<T>(entry: RouteEntry): Promise<T | undefined> {
    this.#changed([...this.#stack, entry]);
    return entry.result as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const entry = this.#make(name, args);
    if (!entry) return Promise.resolve(undefined);
    return this.#pushEntry<T>(entry);
  }

  push<T = unknown>(page: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.#pushEntry<T>(new RouteEntry(page, options));
  }

  #replaceTop<T>(entry: RouteEntry, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const rest = old ? this.#stack.slice(0, -1) : [];
    this.#changed([...rest, entry]);
    old?.complete(result);
    return entry.result as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const entry = this.#make(name, args);
    if (!entry) return Promise.resolve(undefined);
    return this.#replaceTop<T>(entry, result);
  }

  pushReplacement<T = unknown>(page: ReactNode, options: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    return this.#replaceTop<T>(new RouteEntry(page, options), result);
  }

  /** Pushes `name` and removes every route above the newest one `predicate` accepts. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    const entry = this.#make(name, args);
    if (!entry) return Promise.resolve(undefined);
    let keep = this.#stack.length;
    while (keep > 0 && !predicate(this.#stack[keep - 1])) keep--;
    const removed = this.#stack.slice(keep);
    this.#changed([...this.#stack.slice(0, keep), entry]);
    for (const r of removed.reverse()) r.complete(undefined);
    return entry.result as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Pops the top route with a result. The last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.top!;
    this.#changed(this.#stack.slice(0, -1));
    top.complete(result);
    return true;
  }

  /**
   * Back: closes the top route unless it is a busy dialog or the last one. A request that
   * names the route it came from does nothing once that route is no longer on top, so two
   * requests for one page (a back arrow tapped again before its page has gone) close one.
   */
  maybePop(from?: RouteEntry): boolean {
    if (from !== undefined && from !== this.top) return false;
    if (this.top?.kind === 'busy') return false;
    return this.pop(undefined);
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.top!)) this.pop(undefined);
  }

  /** Removes one route wherever it is in the stack. */
  removeRoute(entry: RouteEntry, result?: unknown): void {
    if (!this.#stack.includes(entry)) return;
    this.#changed(this.#stack.filter((e) => e !== entry));
    entry.complete(result);
  }

  showDialog<T = unknown>(dialog: ReactNode, options: { barrierDismissible?: boolean; name?: string } = {}) {
    return this.push<T>(dialog, { kind: 'dialog', ...options });
  }

  showModalBottomSheet<T = unknown>(sheet: ReactNode, options: { isDismissible?: boolean; name?: string } = {}) {
    return this.push<T>(sheet, { kind: 'sheet', barrierDismissible: options.isDismissible ?? true, name: options.name });
  }

  showFullscreenDialog<T = unknown>(page: ReactNode, options: { name?: string } = {}) {
    return this.push<T>(page, { kind: 'fullscreenDialog', ...options });
  }

  /** A spinner that a tap beside it does not close; only its handle closes it. */
  showBusyDialog(): BusyHandle {
    const entry = new RouteEntry(null, { kind: 'busy', barrierDismissible: false });
    void this.#pushEntry(entry);
    return { close: () => this.removeRoute(entry) };
  }
}

/** One process-wide key; whichever app shell is mounted puts its navigator here. */
export const navigatorKey: { current: Navigator | null } = { current: null };
