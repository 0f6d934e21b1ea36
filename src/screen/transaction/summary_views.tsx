import { h, r, sp, w } from '../../core/ui/screen_util';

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

/** One PIN box: a filled dot on a light tint once its digit is typed, a hollow dot before. */
export function PinDot({ filled }: { filled: boolean }) {
  return (
    <span
      className="summary-pin-box"
      data-testid="summary-pin-box"
      data-filled={filled}
      style={{ width: w(56), height: w(56), borderRadius: r(12) }}
    >
      <span className="summary-pin-dot" style={{ width: w(16), height: w(16) }} />
    </span>
  );
}
