/*
 * Adds a pull gesture to a scroller and runs a refresh when the finger lets go far enough down.
 * The touch handlers turn finger travel into the pull state that draws the indicator; letting go
 * hands over to `refresh`, which waits for the caller's promise. Refs hold what the handlers must
 * see at once, state holds what is drawn.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { AppColors } from '../core/ui/colors';
import './pull_to_refresh.css';

/** How far the finger must pull before letting go refreshes, and where the indicator rests. */
const TRIGGER_PX = 72;
/**
 * Caps the damped pull, not the finger: at 0.6 per pixel it is reached after about 183 px of
 * travel.
 */
const MAX_PULL_PX = 110;

/**
 * A vertical scroller that can always be pulled down, even when its content fits: letting go
 * past the mark calls `onRefresh`, and the indicator stays until that call ends.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
}: {
  /**
   * The indicator ends when this promise settles either way; errors are the caller's to handle.
   */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);

  const onTouchStart = (e: TouchEvent) => {
    // A pull starts only at the very top and with no refresh running. Otherwise `start` stays null
    // and the later touch events are ignored.
    if (running.current || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const y = e.touches[0]?.clientY ?? start.current;
    // Resistance, so the pull feels like stretching rather than dragging.
    setPull(Math.min(MAX_PULL_PX, Math.max(0, (y - start.current) * 0.6)));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    // `pull` is already damped: 130 px of travel gives 78 and refreshes, 100 px gives 60 and
    // springs back.
    const far = pull >= TRIGGER_PX;
    setPull(0);
    if (far) void refresh();
  };

  const refresh = async () => {
    if (running.current) return;
    // Set before the wait, so a touch during the refresh cannot start another.
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      running.current = false;
      if (alive.current) setRefreshing(false);
    }
  };

  // While refreshing, the indicator rests at 72 * 0.75 = 54 px.
  const offset = refreshing ? TRIGGER_PX * 0.75 : pull * 0.75;
  const shown = refreshing || pull > 0;
  return (
    <div
      ref={(node) => {
        scroller.current = node;
        // React calls an inline ref with null and then the node again on a render, so this stays
        // false only once the element is gone.
        alive.current = node !== null;
      }}
      className={`pull-to-refresh ${className ?? ''}`}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        // A gesture the system takes over is dropped without a refresh, however far it went.
        start.current = null;
        setPull(0);
      }}
    >
      {shown && (
        <div
          className="pull-to-refresh-indicator"
          role="progressbar"
          aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
          style={{ transform: `translate(-50%, ${offset}px)` }}
        >
          <svg
            viewBox="0 0 24 24"
            className={refreshing ? 'spinning' : undefined}
            style={refreshing ? undefined : { transform: `rotate(${(pull / TRIGGER_PX) * 270}deg)` }}
            aria-hidden="true"
          >
            <circle
              cx="12"
              cy="12"
              r="8"
              fill="none"
              stroke={AppColors.primary}
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeDasharray={`${Math.min(0.8, refreshing ? 0.7 : (pull / TRIGGER_PX) * 0.8) * 50} 60`}
            />
          </svg>
        </div>
      )}
      <div className="pull-to-refresh-content">{children}</div>
    </div>
  );
}
