// Layout is drawn for a 428 x 926 portrait design and scaled to the phone. The
// factors live in CSS custom properties so a resize restyles without a re-render.

export const DESIGN_WIDTH = 428;
export const DESIGN_HEIGHT = 926;
/** Widest column the app takes in a desktop browser. */
export const MAX_COLUMN_WIDTH = 480;

export interface ScreenFactors {
  width: number;
  height: number;
  scaleWidth: number;
  scaleHeight: number;
  /** Text follows the smaller factor, so it never outgrows a short screen. */
  scaleText: number;
}

export function computeFactors(viewportWidth: number, viewportHeight: number): ScreenFactors {
  const width = Math.min(viewportWidth, MAX_COLUMN_WIDTH);
  const height = viewportHeight;
  const scaleWidth = width / DESIGN_WIDTH;
  const scaleHeight = height / DESIGN_HEIGHT;
  return { width, height, scaleWidth, scaleHeight, scaleText: Math.min(scaleWidth, scaleHeight) };
}

export function applyFactors(root: HTMLElement, f: ScreenFactors): void {
  root.style.setProperty('--sw', String(f.scaleWidth));
  root.style.setProperty('--sh', String(f.scaleHeight));
  root.style.setProperty('--sp', String(f.scaleText));
  root.style.setProperty('--sr', String(Math.min(f.scaleWidth, f.scaleHeight)));
  root.style.setProperty('--column-width', `${f.width}px`);
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The size the layout scales from, given the tallest height seen so far at each width and the
 * window's new size. An on-screen keyboard shortens the window, not the screen: at a width seen
 * before, the tallest height seen there stands (so split-screen keeps its text readable too, and
 * turning the phone with the keyboard up and back finds the portrait screen again). A width not
 * seen before, a rotation or a desktop window resized, starts from the window's size.
 */
export function nextScreenSize(tallest: ReadonlyMap<number, number>, viewport: Size): Size {
  return { width: viewport.width, height: Math.max(tallest.get(viewport.width) ?? 0, viewport.height) };
}

/** Fields that raise the keyboard; the one with the focus is kept in view when the window shrinks for it. */
const TYPED = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/** Keeps the factors in step with the screen; returns the unsubscribe. */
export function installScreenAdapter(win: Window = window): () => void {
  let size: Size | null = null;
  const tallest = new Map<number, number>();
  const update = () => {
    const next = nextScreenSize(tallest, { width: win.innerWidth, height: win.innerHeight });
    tallest.set(next.width, next.height);
    if (next.width !== size?.width || next.height !== size.height) {
      applyFactors(win.document.documentElement, computeFactors(next.width, next.height));
      size = next;
    }
    // The platform does not always bring the field the keyboard types into back into view.
    const focused = win.document.activeElement;
    if (focused?.matches(TYPED)) focused.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };
  update();
  win.addEventListener('resize', update);
  return () => win.removeEventListener('resize', update);
}

/** Design width units. */
export const w = (n: number) => `calc(${n}px * var(--sw, 1))`;
/** Design height units. */
export const h = (n: number) => `calc(${n}px * var(--sh, 1))`;
/** Text size. */
export const sp = (n: number) => `calc(${n}px * var(--sp, 1))`;
/** Radius: the smaller factor. */
export const r = (n: number) => `calc(${n}px * var(--sr, 1))`;
