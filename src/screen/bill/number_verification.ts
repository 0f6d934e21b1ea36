import { useCallback, useEffect, useRef, useState } from 'react';

/** How long typing must pause before a long-enough number is checked. */
export const VERIFY_DELAY_MS = 800;

export interface VerificationView {
  readonly verified: string | null;
  readonly error: string | null;
  readonly verifying: boolean;
}

/** What a check returns: the text to show, as verified or as the failure. */
export type CheckOutcome = { ok: true; text: string } | { ok: false; text: string };

const NEUTRAL: VerificationView = { verified: null, error: null, verifying: false };

/**
 * A number checked with the service while it is typed. Every edit (or `reset`, for a
 * change of company or type) starts a new generation: a reply that arrives for an
 * older one is dropped, and the pending wait is cancelled, as it is when the view goes.
 */
export function useNumberVerification(minLength: number) {
  const [view, setView] = useState<VerificationView>(NEUTRAL);
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      cancel();
    };
  }, [cancel]);

  const reset = useCallback(() => {
    generation.current++;
    cancel();
    setView(NEUTRAL);
  }, [cancel]);

  const verify = useCallback(async (check: () => Promise<CheckOutcome>) => {
    const mine = ++generation.current;
    setView({ verified: null, error: null, verifying: true });
    const outcome = await check();
    if (!alive.current || mine !== generation.current) return;
    setView(outcome.ok ? { verified: outcome.text, error: null, verifying: false } : { verified: null, error: outcome.text, verifying: false });
  }, []);

  /** One edit of the number: back to neutral, and a check once typing pauses on a long enough text. */
  const edited = useCallback(
    (text: string, check: (text: string) => Promise<CheckOutcome>, enabled = true) => {
      reset();
      if (!enabled || text.length < minLength) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        void verify(() => check(text));
      }, VERIFY_DELAY_MS);
    },
    [minLength, reset, verify],
  );

  return { view, edited, verify, reset };
}
