import { useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { statusColor, wrapValue } from './receipt_format';

/** Label left, value right and top-aligned; bold rows set both in bold. */
export function ReceiptRow({ label, value, bold }: { label: string; value: string; bold: boolean }) {
  return (
    <div className="receipt-row" data-testid="receipt-row" style={{ gap: w(12) }}>
      <span className="receipt-row-label" style={{ fontSize: sp(14), fontWeight: bold ? 700 : 600 }}>
        {label}
      </span>
      <span className="receipt-row-value" style={{ fontSize: sp(14), fontWeight: bold ? 700 : 500 }}>
        {wrapValue(value)}
      </span>
    </div>
  );
}

/** The status as written, in a chip of its colour. */
export function StatusRow({ status }: { status: string }) {
  const color = statusColor(status);
  return (
    <div className="receipt-row" data-testid="receipt-row" style={{ gap: w(12), alignItems: 'center' }}>
      <span className="receipt-row-label" style={{ fontSize: sp(14), fontWeight: 600 }}>
        Status
      </span>
      <span
        className="receipt-status"
        data-testid="receipt-status"
        style={{
          color,
          // 1A: the chip colour at 10 % opacity.
          background: color + '1A',
          fontSize: sp(13),
          padding: `${h(4)} ${w(12)}`,
          borderRadius: r(12),
        }}
      >
        {status}
      </span>
    </div>
  );
}

const DASH_CELL = 8;

/** Grey and clear cells by turns, as many as whole 8-unit steps fit the width. */
export function DashedDivider() {
  const ref = useRef<HTMLDivElement>(null);
  const [cells, setCells] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setCells(Math.floor(el.getBoundingClientRect().width / DASH_CELL));
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className="receipt-dashes" aria-hidden style={{ marginBlock: h(6) }}>
      {Array.from({ length: cells }, (_, i) => (
        <span key={i} className={i % 2 === 0 ? 'receipt-dash' : undefined} />
      ))}
    </div>
  );
}

/** A white rounded bar holding an icon and a bold label in one colour. */
export function ActionButton({
  icon: Icon,
  label,
  color,
  onTap,
}: {
  icon: ComponentType<{ size?: number; color?: string; 'aria-hidden'?: boolean }>;
  label: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="receipt-action"
      style={{ color, height: h(52), borderRadius: r(14), fontSize: sp(15), gap: w(10) }}
      onClick={onTap}
    >
      <Icon size={20} color={color} aria-hidden />
      <span>{label}</span>
    </button>
  );
}
