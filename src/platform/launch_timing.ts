/**
 * When the customer first saw the logo on screen. The HTML paints it before any script has
 * arrived, so the splash that takes over counts its time from that paint; a splash shown
 * after something else was on screen (an error page) counts from its own start.
 */
export interface LaunchClock {
  /** The page's first paint in `performance.now()` time; 0, the start of the page, where none is recorded. */
  firstPaint(): number;
  now(): number;
}

const browserClock: LaunchClock = {
  firstPaint: () => {
    const paints = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('paint') : [];
    const times = paints.filter((e) => e.name === 'first-paint' || e.name === 'first-contentful-paint').map((e) => e.startTime);
    return times.length > 0 ? Math.min(...times) : 0;
  },
  now: () => performance.now(),
};

let clock = browserClock;
let launchLogoOnScreen = true;

/** Tests set their own clock; `undefined` puts the browser's back, with the launch's logo on screen again. */
export function setLaunchClock(next: LaunchClock | undefined): void {
  clock = next ?? browserClock;
  launchLogoOnScreen = true;
}

/** How long the logo now on screen has been there, in milliseconds. */
export function logoShownFor(): number {
  const now = clock.now();
  return launchLogoOnScreen ? Math.max(0, now - clock.firstPaint()) : 0;
}

/** Something other than the launch's logo has been on screen; a later splash starts its own count. */
export function launchLogoReplaced(): void {
  launchLogoOnScreen = false;
}
