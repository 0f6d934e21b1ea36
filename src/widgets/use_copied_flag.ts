import { useCallback, useEffect, useRef, useState } from 'react';
import { clipboard } from '../platform/clipboard';

/** How long the confirmation of a copy shows. */
export const COPIED_MS = 2000;

/**
 * The confirmation of a copy: `mark(value)` shows `value` for COPIED_MS. A later mark
 * replaces it and starts the time afresh, so the last copy's confirmation always lasts its
 * full time. Nothing is shown or cleared once the view has gone.
 */
export function useCopiedFlag<T = true>(): readonly [T | null, (value: T) => void] {
  const [value, setValue] = useState<T | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  const mark = useCallback((next: T) => {
    if (!alive.current) return;
    clearTimeout(timer.current);
    setValue(() => next);
    timer.current = setTimeout(() => setValue(null), COPIED_MS);
  }, []);
  return [value, mark] as const;
}

export interface CopyOutcome {
  copied(label: string): void;
  failed(label: string): void;
}

/**
 * Puts a text on the clipboard and reports how it went, once the platform has answered and
 * only while the view that asked is still shown. An empty text copies nothing.
 */
export function useCopyText(outcome: CopyOutcome): (text: string, label: string) => Promise<void> {
  const report = useRef(outcome);
  const alive = useRef(true);
  useEffect(() => {
    report.current = outcome;
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(async (text: string, label: string) => {
    if (text === '') return;
    try {
      await clipboard().writeText(text);
    } catch {
      if (alive.current) report.current.failed(label);
      return;
    }
    if (alive.current) report.current.copied(label);
  }, []);
}
