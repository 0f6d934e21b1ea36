/*
 * Checks the browser side of four small platform services against faked globals. Each test uses
 * the implementation directly, not the shared platform accessor, so no service fake has to be
 * installed or taken out again. Stubs made with `vi.stubGlobal` are undone after each test, but a
 * property defined on `document` has to be removed by the test that put it there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { subscribeBackButton } from './back_button';
import { WebClipboard } from './clipboard';
import { WebHaptics } from './haptics';
import { DomViewCapture } from './view_capture';

afterEach(() => vi.unstubAllGlobals());

describe('WebClipboard', () => {
  it('writes through the async clipboard when the browser allows it', async () => {
    const writeText = vi.fn(async () => {});
    // The spread copies own properties only, so getters inherited from the navigator's prototype
    // do not reach the stub.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await new WebClipboard().writeText('0123456789');
    expect(writeText).toHaveBeenCalledWith('0123456789');
  });

  it('falls back to a selection copy, and rejects when that fails too', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    const exec = vi.fn((_command: string) => true);
    // Must be configurable, or the `delete` at the end of the test would throw and the fake would
    // stay on `document`.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await new WebClipboard().writeText('ref-1');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();

    // The clipboard stub still rejects, so a false from `execCommand` closes the second route as
    // well.
    exec.mockReturnValue(false);
    await expect(new WebClipboard().writeText('ref-2')).rejects.toThrow('Clipboard not available');
    delete (document as { execCommand?: unknown }).execCommand;
  });
});

describe('small web services', () => {
  it('back button: nothing to subscribe to in a browser', () => {
    const handler = vi.fn();
    const unsubscribe = subscribeBackButton(handler);
    expect(() => {
      // Called twice on purpose: a repeated unsubscribe has to be harmless.
      unsubscribe();
      unsubscribe();
    }).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });

  it('haptics: never fails where the device cannot vibrate', async () => {
    vi.stubGlobal('navigator', { ...navigator, vibrate: () => { throw new Error('blocked'); } });
    await expect(new WebHaptics().impact('light')).resolves.toBeUndefined();
  });

  it('view capture: refuses a view that is not in the document', async () => {
    // The new div was never attached, so the capture rejects on `isConnected`, before the drawing
    // library is loaded.
    await expect(new DomViewCapture().capturePng(document.createElement('div'), 2.5)).rejects.toThrow('not laid out');
  });
});
