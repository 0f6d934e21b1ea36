/*
 * Holds the state behind snack bars and the banner, apart from any component. Changes go through
 * the methods, which update the queue, the banner or the timers and then publish a new snapshot to
 * the subscribers. The head of the queue is the snack bar on show, and its timer is the one that
 * runs; entries behind it wait without using up their time.
 */
import type { ReactNode } from 'react';

export interface SnackBarRequest {
  message: ReactNode;
  backgroundColor?: string;
  textColor?: string;
  /** Milliseconds; 4 s unless the caller says otherwise. */
  duration?: number;
  action?: { label: string; onPressed: () => void };
}

export interface BannerRequest {
  message: string;
  backgroundColor?: string;
  textColor?: string;
  /**
   * Without a duration no timer is set, and the banner stays until it is hidden or replaced.
   */
  duration?: number;
}

export const SNACK_BAR_DEFAULT_MS = 4000;

export interface SnackBarHandle {
  hide(): void;
}

interface Shown<T> {
  id: number;
  request: T;
}

/**
 * Shared by snack bars, banners and all messengers, so an id is not reused and can serve as a
 * React key.
 */
let nextId = 0;

/**
 * App-level snack bars (one at a time, queued) and the top banner, so a message
 * outlives the page that showed it.
 */
export class Messenger {
  #queue: Shown<SnackBarRequest>[] = [];
  #banner: Shown<BannerRequest> | null = null;
  #snackTimer: ReturnType<typeof setTimeout> | undefined;
  #bannerTimer: ReturnType<typeof setTimeout> | undefined;
  #listeners = new Set<() => void>();
  /**
   * Replaced, not mutated: React's external store hook compares snapshots by identity and needs
   * the same object back while nothing has changed.
   */
  #snapshot = { snack: null as Shown<SnackBarRequest> | null, banner: null as Shown<BannerRequest> | null };

  subscribe(l: () => void): () => void {
    this.#listeners.add(l);
    return () => this.#listeners.delete(l);
  }

  get snapshot() {
    return this.#snapshot;
  }

  #emit() {
    this.#snapshot = { snack: this.#queue[0] ?? null, banner: this.#banner };
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // disturb this round.
    for (const l of [...this.#listeners]) l();
  }

  /** Queues a snack bar; the handle takes this one away, shown or still waiting, and no other. */
  showSnackBar(request: SnackBarRequest): SnackBarHandle {
    const shown = { id: ++nextId, request };
    this.#queue.push(shown);
    // Starts the clock just for a message that found the queue empty; a later one must not restart
    // the time of the one on show.
    if (this.#queue.length === 1) this.#startSnack();
    this.#emit();
    return { hide: () => this.#hide(shown) };
  }

  #hide(shown: Shown<SnackBarRequest>) {
    const index = this.#queue.indexOf(shown);
    // The message has already gone, by time-out or an earlier call, so a late hide cannot take
    // away its successor.
    if (index < 0) return;
    this.#queue.splice(index, 1);
    // Removing a waiting entry leaves the running timer alone; removing the head hands the timer
    // to the next one.
    if (index === 0) this.#startSnack();
    this.#emit();
  }

  #startSnack() {
    clearTimeout(this.#snackTimer);
    const current = this.#queue[0];
    if (!current) return;
    this.#snackTimer = setTimeout(() => this.hideCurrentSnackBar(), current.request.duration ?? SNACK_BAR_DEFAULT_MS);
  }

  hideCurrentSnackBar(): void {
    if (!this.#queue.length) return;
    this.#queue.shift();
    this.#startSnack();
    this.#emit();
  }

  clearSnackBars(): void {
    clearTimeout(this.#snackTimer);
    this.#queue = [];
    this.#emit();
  }

  showBanner(request: BannerRequest): void {
    // The old banner's timer would otherwise close the new banner early.
    clearTimeout(this.#bannerTimer);
    this.#banner = { id: ++nextId, request };
    if (request.duration !== undefined) {
      this.#bannerTimer = setTimeout(() => this.hideBanner(), request.duration);
    }
    this.#emit();
  }

  hideBanner(): void {
    clearTimeout(this.#bannerTimer);
    if (!this.#banner) return;
    this.#banner = null;
    this.#emit();
  }

  dispose(): void {
    clearTimeout(this.#snackTimer);
    clearTimeout(this.#bannerTimer);
    this.#listeners.clear();
  }
}
