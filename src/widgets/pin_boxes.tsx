import type { CSSProperties } from 'react';
import { PIN_LENGTH } from './pin_length';
import './pin_boxes.css';

/**
 * How a page draws its boxes:
 * - `well`: every box sits on a light grey-green fill; a typed one gains a green border and a larger dot.
 * - `tint`: boxes are white; a typed one takes a light green tint.
 */
export type PinBoxesLook = 'well' | 'tint';

/**
 * The row of boxes over a `HiddenPinInput`: box i is filled while more than i digits
 * are typed, and the digits themselves are never drawn.
 */
export function PinBoxes({
  count,
  look,
  boxTestId = 'pin-box',
  style,
}: {
  count: number;
  look: PinBoxesLook;
  boxTestId?: string;
  /** The row's place on its page (margins, gap). */
  style?: CSSProperties;
}) {
  return (
    <div className="pin-boxes" data-look={look} style={style} aria-hidden>
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <span key={i} className="pin-box" data-testid={boxTestId} data-filled={count > i}>
          <span className="pin-box-dot" />
        </span>
      ))}
    </div>
  );
}
