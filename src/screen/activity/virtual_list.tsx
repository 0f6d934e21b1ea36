import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// jsdom lays nothing out; a phone-sized window keeps the first screen of rows in tests.
const FALLBACK_VIEWPORT = 926;
const OVERSCAN_ROWS = 6;

interface Window {
  readonly first: number;
  readonly last: number;
}

function visibleWindow(scrollTop: number, viewport: number, rowHeight: number, count: number): Window {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN_ROWS);
  const last = Math.min(count, Math.ceil((scrollTop + viewport) / rowHeight) + OVERSCAN_ROWS);
  return { first, last };
}

/** The height of one element styled `height: css`, kept in step with the screen factors. */
function useMeasuredHeight(css: string, fallback: number) {
  const probe = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(fallback);
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    const measure = () => setHeight(el.getBoundingClientRect().height || fallback);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [css, fallback]);
  const probeView = <div ref={probe} aria-hidden="true" style={{ position: 'absolute', visibility: 'hidden', height: css, width: 1 }} />;
  return [height, probeView] as const;
}

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** Every row has this height (a CSS length, scaled with the screen). */
  readonly rowHeight: string;
  /** The design height of a row, used until the real one is measured. */
  readonly rowHeightFallback: number;
  /** With the index: the service may send one entry on two pages when new ones arrive. */
  readonly rowKey: (item: T, index: number) => string;
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly footer: ReactNode;
  readonly label: string;
  /** Called on every scroll with the list's scroll box. */
  readonly onScroll?: (box: HTMLDivElement) => void;
  readonly className?: string;
}

/**
 * A scrolling list that mounts only the rows on screen and a few around them, so a
 * history of thousands of entries scrolls as lightly as a short one.
 */
export function VirtualList<T>({
  items,
  rowHeight,
  rowHeightFallback,
  rowKey,
  renderRow,
  footer,
  label,
  onScroll,
  className,
}: VirtualListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [rowPx, probe] = useMeasuredHeight(rowHeight, rowHeightFallback);
  const [viewport, setViewport] = useState(FALLBACK_VIEWPORT);
  const [win, setWin] = useState<Window>(() => visibleWindow(0, FALLBACK_VIEWPORT, rowHeightFallback, items.length));
  const count = items.length;

  const update = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const next = visibleWindow(el.scrollTop, viewport, rowPx, count);
    // Only a change of the window re-renders; scrolling within it costs nothing.
    setWin((w) => (w.first === next.first && w.last === next.last ? w : next));
  }, [viewport, rowPx, count]);

  useLayoutEffect(update, [update]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setViewport(el.clientHeight || FALLBACK_VIEWPORT);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const onScrollRef = useRef(onScroll);
  useEffect(() => {
    onScrollRef.current = onScroll;
  });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const listener = () => {
      update();
      onScrollRef.current?.(el);
    };
    el.addEventListener('scroll', listener, { passive: true });
    return () => el.removeEventListener('scroll', listener);
  }, [update]);

  const rows: ReactNode[] = [];
  for (let i = win.first; i < Math.min(win.last, count); i++) {
    const item = items[i];
    rows.push(
      <div
        key={rowKey(item, i)}
        role="listitem"
        aria-setsize={count}
        aria-posinset={i + 1}
        className="vlist-row"
        style={{ height: rowPx, transform: `translateY(${i * rowPx}px)` }}
      >
        {renderRow(item, i)}
      </div>,
    );
  }

  return (
    <div ref={box} className={`vlist ${className ?? ''}`} data-testid="history-list">
      {probe}
      <div role="list" aria-label={label} className="vlist-rows" style={{ height: count * rowPx }}>
        {rows}
      </div>
      {footer}
    </div>
  );
}
