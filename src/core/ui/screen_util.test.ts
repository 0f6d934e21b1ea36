import { afterEach, describe, expect, it, vi } from 'vitest';
import { computeFactors, installScreenAdapter } from './screen_util';

describe('computeFactors', () => {
  it.each([
    { viewport: [428, 926], scaleWidth: 1, scaleHeight: 1, scaleText: 1, width: 428 },
    { viewport: [214, 926], scaleWidth: 0.5, scaleHeight: 1, scaleText: 0.5, width: 214 },
    // a short landscape-ish window: text follows the height factor
    { viewport: [428, 463], scaleWidth: 1, scaleHeight: 0.5, scaleText: 0.5, width: 428 },
    // a desktop window: the app keeps a phone-width column
    { viewport: [1920, 926], scaleWidth: 480 / 428, scaleHeight: 1, scaleText: 1, width: 480 },
  ])('$viewport', ({ viewport, ...expected }) => {
    expect(computeFactors(viewport[0], viewport[1])).toMatchObject(expected);
  });
});

describe('installScreenAdapter', () => {
  const root = document.documentElement;
  let unbind: (() => void) | undefined;

  /** A window whose size the test sets; the document is the real one. */
  function fakeWindow(width: number, height: number) {
    const win = Object.assign(new EventTarget(), { document, innerWidth: width, innerHeight: height });
    const resize = (w: number, h: number) => {
      win.innerWidth = w;
      win.innerHeight = h;
      win.dispatchEvent(new Event('resize'));
    };
    return { win: win as unknown as Window, resize };
  }

  const factors = () => ['--sw', '--sh', '--sp', '--sr', '--column-width'].map((name) => root.style.getPropertyValue(name));
  const factorsOf = (width: number, height: number) => {
    unbind?.();
    unbind = installScreenAdapter(fakeWindow(width, height).win);
    return factors();
  };

  afterEach(() => {
    unbind?.();
    unbind = undefined;
    document.body.replaceChildren();
  });

  it.each([
    // the keyboard opens, and closes again: the screen has not changed
    { sizes: [[360, 740], [360, 420]], scaledFrom: [360, 740] },
    { sizes: [[360, 740], [360, 420], [360, 600], [360, 740]], scaledFrom: [360, 740] },
    { sizes: [[428, 926], [428, 500]], scaledFrom: [428, 926] },
    // started short (the keyboard up, or a split screen): a taller window at that width is the screen
    { sizes: [[360, 420], [360, 740]], scaledFrom: [360, 740] },
    // a rotation, or a desktop window made wider or narrower: the new size counts, shorter or not
    { sizes: [[360, 740], [740, 360]], scaledFrom: [740, 360] },
    { sizes: [[360, 740], [360, 420], [400, 420]], scaledFrom: [400, 420] },
    { sizes: [[1280, 900], [900, 600]], scaledFrom: [900, 600] },
    // turned with the keyboard up and back: each width keeps the tallest height seen at it
    { sizes: [[360, 740], [360, 420], [740, 360], [360, 420]], scaledFrom: [360, 740] },
    { sizes: [[360, 740], [740, 360], [360, 420], [740, 200]], scaledFrom: [740, 360] },
  ])('$sizes scales from $scaledFrom', ({ sizes, scaledFrom }) => {
    const expected = factorsOf(scaledFrom[0], scaledFrom[1]);
    unbind?.();
    const [first, ...rest] = sizes;
    const { win, resize } = fakeWindow(first[0], first[1]);
    unbind = installScreenAdapter(win);
    for (const [w, h] of rest) resize(w, h);
    expect(factors()).toEqual(expected);
  });

  it('brings the focused field back into view when the keyboard shortens the window', () => {
    const { win, resize } = fakeWindow(360, 740);
    unbind = installScreenAdapter(win);
    const field = document.createElement('input');
    const button = document.createElement('button');
    document.body.append(field, button);
    const scrolled = vi.fn();
    field.scrollIntoView = scrolled;
    button.scrollIntoView = scrolled;

    button.focus();
    resize(360, 420);
    expect(scrolled).not.toHaveBeenCalled();

    field.focus();
    resize(360, 400);
    expect(scrolled).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' });
  });
});
