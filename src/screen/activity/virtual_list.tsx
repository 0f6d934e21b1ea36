import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// jsdom lays nothing out; a phone-sized window keeps the first screen of rows in tests.
const FALLBACK_VIEWPORT = 926;
const OVERSCAN_ROWS = 6;

interface Window {
  readonly first: number;
  readonly last: number;
}

/** Rows kept mounted: the screen's worth and the overscan on either side. */
const slotCount = (viewport: number, rowHeight: number) => Math.ceil(viewport / rowHeight) + 2 * OVERSCAN_ROWS + 1;

/**
 * Always the same number of rows (while the list has that many), so a step of the window
 * hands one slot from the row that left to the row that came, and never mounts or removes one.
 */
function visibleWindow(scrollTop: number, viewport: number, rowHeight: number, count: number): Window {
  const slots = slotCount(viewport, rowHeight);
  const first = Math.max(0, Math.min(count - slots, Math.floor(scrollTop / rowHeight) - OVERSCAN_ROWS));
  return { first, last: Math.min(count, first + slots) };
}

const sameWindow = (a: Window, b: Window) => a.first === b.first && a.last === b.last;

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

type RenderRow = (item: unknown, index: number) => ReactNode;

/** One placed row; unchanged rows skip rendering when the window moves. */
const Row = memo(function Row({
  index,
  count,
  height,
  item,
  renderRow,
}: {
  index: number;
  count: number;
  height: number;
  item: unknown;
  renderRow: RenderRow;
}) {
  return (
    <div
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      className="vlist-row"
      // Rows stand in the document by slot; `order` lays them out, and so reads them to focus
      // and screen readers, in list order.
      style={{ height, order: index }}
    >
      {renderRow(item, index)}
    </div>
  );
});

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** Every row has this height (a CSS length, scaled with the screen). */
  readonly rowHeight: string;
  /** The design height of a row, used until the real one is measured. */
  readonly rowHeightFallback: number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly footer: ReactNode;
  readonly label: string;
  /** Called on every scroll with the list's scroll box. */
  readonly onScroll?: (box: HTMLDivElement) => void;
}

/**
 * A scrolling list that mounts only the rows on screen and a few around them, so a
 * history of thousands of entries scrolls as lightly as a short one.
 */
export function VirtualList<T>({
  items,
  rowHeight,
  rowHeightFallback,
  renderRow,
  footer,
  label,
  onScroll,
}: VirtualListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [rowPx, probe] = useMeasuredHeight(rowHeight, rowHeightFallback);
  const [viewport, setViewport] = useState(FALLBACK_VIEWPORT);
  const [win, setWin] = useState<Window>(() => visibleWindow(0, FALLBACK_VIEWPORT, rowHeightFallback, items.length));
  const shown = useRef(win);
  const count = items.length;

  const update = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const next = visibleWindow(el.scrollTop, viewport, rowPx, count);
    // Only a change of the window re-renders; scrolling within it does not even reach React.
    if (sameWindow(shown.current, next)) return;
    shown.current = next;
    setWin(next);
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

  // Each slot keeps its place among the list's children and shows whichever row falls to it,
  // so a step of the window rewrites one row in place. Kept in list order, the rows would have
  // to be moved in the document, and React moves every other row when the last one goes first.
  // A window from before a resize may be wider than the slots of the new size, until it is redone.
  const slots = Math.max(slotCount(viewport, rowPx), win.last - win.first);
  const end = Math.min(win.last, count);
  const rows: ReactNode[] = [];
  for (let slot = 0; slot < slots; slot++) {
    // The one entry of the window with index % slots === slot.
    const index = win.first + ((slot - (win.first % slots) + slots) % slots);
    if (index >= end) continue;
    rows.push(
      <Row key={slot} index={index} count={count} height={rowPx} item={items[index]} renderRow={renderRow as RenderRow} />,
    );
  }

  return (
    <div ref={box} className="vlist" data-testid="history-list">
      {probe}
      <div role="list" aria-label={label} className="vlist-rows" style={{ height: count * rowPx, paddingTop: win.first * rowPx }}>
        {rows}
      </div>
      {footer}
    </div>
  );
}
