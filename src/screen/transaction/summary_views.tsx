import { h, sp, w } from '../../core/ui/screen_util';

/** Past this many characters a value is no name or note a customer wrote: the rest is left out. */
export const DETAIL_VALUE_CAP = 200;

/** The value as the row shows it: whole, unless it is absurdly long. */
export function shownDetailValue(value: string): string {
  const chars = Array.from(value);
  return chars.length > DETAIL_VALUE_CAP ? `${chars.slice(0, DETAIL_VALUE_CAP).join('')}…` : value;
}

/** One line of the details card: grey label left, semi-bold value right, wrapping when long. */
export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="summary-row" data-testid="summary-row" style={{ paddingBlock: h(10), gap: w(12) }}>
      <span className="summary-row-label" style={{ fontSize: sp(14) }}>
        {label}
      </span>
      <span className="summary-row-value" style={{ fontSize: sp(14) }}>
        {shownDetailValue(value)}
      </span>
    </div>
  );
}
