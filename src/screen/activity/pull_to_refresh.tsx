import { useRef, useState, type ReactNode } from 'react';

/** How far (CSS pixels) the list must be pulled down from its top to refresh. */
export const PULL_DISTANCE = 64;

/**
 * Pulling the list down from its top runs `onRefresh` on release. The indicator only
 * follows the finger: it goes at once, and the page shows the loading state instead.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const scrollBox = (el: HTMLElement) => el.querySelector<HTMLElement>('.vlist');

  return (
    <div
      className="pull-refresh"
      onTouchStart={(e) => {
        const box = scrollBox(e.currentTarget);
        start.current = box && box.scrollTop <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, e.touches[0].clientY - start.current)));
      }}
      onTouchEnd={() => {
        const pulled = pull;
        start.current = null;
        setPull(0);
        if (pulled >= PULL_DISTANCE) onRefresh();
      }}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {pull > 0 && (
        <div className="pull-refresh-indicator" style={{ height: pull }} aria-hidden="true">
          <span className="spinner small" style={{ transform: `rotate(${pull * 4}deg)`, animation: 'none' }} />
        </div>
      )}
      {children}
    </div>
  );
}
