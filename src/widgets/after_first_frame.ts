import { useEffect, useRef } from 'react';

/** Runs `callback` once, after the view's first frame has been drawn; not at all if it is gone by then. */
export function useAfterFirstFrame(callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      latest.current();
    };
    // The effect runs once the frame is committed; the next animation frame starts after it was painted.
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : undefined;
    const timer = frame === undefined ? setTimeout(run, 0) : undefined;
    return () => {
      done = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
}
