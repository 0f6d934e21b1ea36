import { h, sp, w } from '../../core/ui/screen_util';

/** One line of the details card: grey label left, semi-bold value right, wrapping when long. */
export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="summary-row" data-testid="summary-row" style={{ paddingBlock: h(10), gap: w(12) }}>
      <span className="summary-row-label" style={{ fontSize: sp(14) }}>
        {label}
      </span>
      <span className="summary-row-value" style={{ fontSize: sp(14) }}>
        {value}
      </span>
    </div>
  );
}
