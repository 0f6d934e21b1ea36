/*
 * Checks the browser launcher through a fake window handed to its constructor, so nothing really
 * opens. The tests follow the ways out of `openExternal`: a window that opened and lost its
 * `opener`, a null from `open`, and a link refused before `open` is reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { isLaunchableUrl, WebUrlLauncher } from './url_launcher';

describe('WebUrlLauncher', () => {
  it('opens a link in a new window cut off from this page', async () => {
    const child = { opener: {} as unknown };
    const open = vi.fn(() => child as unknown as Window);
    const launcher = new WebUrlLauncher(() => ({ open }) as unknown as Window);
    expect(await launcher.openExternal('mailto:help@example.com')).toBe(true);
    expect(open).toHaveBeenCalledWith('mailto:help@example.com', '_blank');
    expect(child.opener).toBeNull();
  });

  it('reports false when the browser blocked the window', async () => {
    const launcher = new WebUrlLauncher(() => ({ open: () => null }) as unknown as Window);
    expect(await launcher.openExternal('https://wa.me/2348000000000')).toBe(false);
  });

  it('never launches script, data or malformed links', async () => {
    const open = vi.fn();
    const launcher = new WebUrlLauncher(() => ({ open }) as unknown as Window);
    // The first two parse, but their schemes are not in the allowed set; 'not a url' makes `new
    // URL` throw, which counts as refused too.
    for (const url of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not a url', '']) {
      expect(await launcher.openExternal(url)).toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
    expect(['https://x.test/a', 'mailto:a@b.c', 'tel:+234800'].every(isLaunchableUrl)).toBe(true);
  });
});
