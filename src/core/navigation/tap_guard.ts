import type { RouteEntry } from './navigator';

/** Android's double-tap timeout: a touch this soon after the previous tap's click may be its second tap. */
export const DOUBLE_TAP_MS = 300;
/** Android's double-tap slop, in CSS pixels: a second tap goes down this near the first. */
export const DOUBLE_TAP_SLOP = 100;

interface Tap {
  readonly route: RouteEntry | undefined;
  readonly at: number;
  readonly x: number;
  readonly y: number;
  readonly touch: boolean;
}

/**
 * Keeps the second tap of a double tap on the route that its first tap landed on.
 *
 * The first tap of a double tap on a back arrow closes its page, and the second lands on
 * what that revealed: the back arrow of the page below, which would close that one too. A
 * button that opens a dialog has the same trouble: its second tap lands on the backdrop.
 * So a click that is the second (or third) of a double tap does nothing when the route on
 * top is no longer the one the gesture began on. A second tap is what the browser counts as
 * one (the click's `detail`), or, for a platform that does not count touches, a touch that
 * goes down within DOUBLE_TAP_MS and DOUBLE_TAP_SLOP of the previous touch's click.
 *
 * Left alone: taps a moment apart (two deliberate back taps close two pages), a double tap
 * that stays on one route (two equal digits on a keypad), keyboard and scripted clicks, and
 * the hardware and browser back buttons, which are no taps.
 */
export class TapGuard {
  #down: Tap | null = null;
  // The gesture so far: where and on which route its first tap went down, and when its last click came.
  #gesture: Tap | null = null;

  constructor(
    private readonly top: () => RouteEntry | undefined,
    private readonly now: () => number = () => performance.now(),
  ) {}

  pointerDown(pointerType: string, x: number, y: number): void {
    this.#down = { route: this.top(), at: this.now(), x, y, touch: pointerType === 'touch' || pointerType === 'pen' };
  }

  /** Whether the press under way may act; a refused one should neither move the focus nor select text. */
  press(detail: number): boolean {
    return !this.#refused(detail);
  }

  /** Whether this click may act. */
  click(detail: number): boolean {
    const refused = this.#refused(detail);
    const down = this.#down;
    this.#down = null;
    if (down === null) this.#gesture = null;
    else if (refused) this.#gesture = { ...this.#gesture!, at: this.now() };
    else this.#gesture = { ...down, at: this.now() };
    return !refused;
  }

  // `detail` is the browser's count of this tap within its gesture.
  #refused(detail: number): boolean {
    const [down, gesture] = [this.#down, this.#gesture];
    if (down === null || gesture === null) return false;
    return (detail >= 2 || closeTouches(gesture, down)) && gesture.route !== this.top();
  }
}

function closeTouches(first: Tap, second: Tap): boolean {
  return (
    first.touch &&
    second.touch &&
    second.at - first.at < DOUBLE_TAP_MS &&
    Math.hypot(second.x - first.x, second.y - first.y) <= DOUBLE_TAP_SLOP
  );
}
