/*
 * Draws a tappable icon tile with a ripple that starts under the pointer. Pointer down adds a
 * ripple to state, and the end of its CSS animation removes it by key, so several can overlap. The
 * tap itself goes through onClick, independent of the ripples.
 */
import { useState, type ComponentType, type PointerEvent } from 'react';
import { AppColors } from '../core/ui/colors';
import { h, sp, w } from '../core/ui/screen_util';
import './action_button.css';

/** An icon the tile sizes and colours itself, e.g. any `lucide-react` icon. */
export type IconComponent = ComponentType<{ size?: number | string; color?: string; 'aria-hidden'?: boolean }>;

export interface ActionButtonProps {
  readonly icon: IconComponent;
  readonly label: string;
  readonly onTap: () => void;
}

interface Ripple {
  readonly key: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/**
 * Shared by all tiles and only ever increased, so a finished ripple cannot remove a newer one.
 */
let rippleKey = 0;

/** A dashboard quick action: white circle with the icon, label below. */
export function ActionButton({ icon: Icon, label, onTap }: ActionButtonProps) {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);

  const startRipple = (e: PointerEvent<HTMLButtonElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // Large enough to cover the button from wherever the finger lands.
    const size = 2 * Math.hypot(Math.max(box.width, 1), Math.max(box.height, 1));
    // Position is relative to the button: a press at clientX 130 with box.left 100 gives x 30. On
    // a 60 by 80 button the size is 200, so the circle's left edge is 30 - 100 = -70.
    const ripple = { key: ++rippleKey, x: e.clientX - box.left, y: e.clientY - box.top, size };
    setRipples((rs) => [...rs, ripple]);
  };

  return (
    <button type="button" className="action-button" onClick={() => onTap()} onPointerDown={startRipple}>
      <span
        className="action-button-circle"
        style={{ width: w(56), height: w(56) }}
      >
        <Icon size={28} color={AppColors.accent} aria-hidden />
      </span>
      <span className="action-button-label" style={{ marginTop: h(8), fontSize: sp(14) }}>
        {label}
      </span>
      {ripples.map((rp) => (
        <span
          key={rp.key}
          className="action-button-ripple"
          style={{ left: rp.x - rp.size / 2, top: rp.y - rp.size / 2, width: rp.size, height: rp.size }}
          onAnimationEnd={() => setRipples((rs) => rs.filter((x) => x.key !== rp.key))}
        />
      ))}
    </button>
  );
}
