import { useSyncExternalStore } from 'react';

/** A text held by the page and shared by every sheet it opens, so a typed number survives. */
export class TextController {
  #text = '';
  #listeners = new Set<() => void>();

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    for (const l of [...this.#listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.text,
  );
}
