import { useLayoutEffect, useRef } from 'react';
import './fit_text.css';

/** The smallest share of its size a fitted text shrinks to; what still does not fit ends in an ellipsis. */
export const FIT_MIN_SCALE = 0.6;

/**
 * One line of text, made smaller to fit the width its parent gives it: for amounts, where a
 * number broken over lines or cut short would be misread. Its box must be free to shrink (a
 * block, or a flex item with room to give); it is measured again when its text or the window
 * changes, and once it is first shown.
 */
export function FitText({ text, fontSize, className, testId }: { text: string; fontSize: string; className?: string; testId?: string }) {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let measured = false;
    const fit = () => {
      el.style.setProperty('--fit', '1');
      const room = el.clientWidth;
      measured = room > 0;
      // One pixel to spare: the widths are rounded, and a rounded-down room would show the ellipsis.
      if (measured && el.scrollWidth > room) el.style.setProperty('--fit', String(Math.max(FIT_MIN_SCALE, (room - 1) / el.scrollWidth)));
    };
    fit();
    const refit = () => fit();
    window.addEventListener('resize', refit);
    void document.fonts?.ready.then(refit);
    // A page mounted below the top one has no width yet: fit once it is shown. Only then, since
    // refitting on its own size would follow the shrink it made.
    const shown = typeof ResizeObserver === 'function' ? new ResizeObserver(() => !measured && fit()) : undefined;
    shown?.observe(el);
    return () => {
      window.removeEventListener('resize', refit);
      shown?.disconnect();
    };
  }, [text]);

  return (
    <span ref={ref} className={`fit-text ${className ?? ''}`} style={{ fontSize: `calc(${fontSize} * var(--fit, 1))` }} data-testid={testId}>
      {text}
    </span>
  );
}
