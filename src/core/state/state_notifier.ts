export type Listener<S> = (state: S) => void;

/** Holds one immutable state record and tells its listeners whenever it is replaced. */
export abstract class StateNotifier<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #mounted = true;

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected set state(next: S) {
    // A disposed notifier must never publish again: late replies land here.
    if (!this.#mounted) return;
    this.#state = next;
    for (const l of [...this.#listeners]) l(next);
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  addListener(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#mounted = false;
    this.#listeners.clear();
  }
}
