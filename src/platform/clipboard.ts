/*
 * Puts text on the clipboard. The browser class tries the asynchronous clipboard API first and, if
 * that is absent or refuses, copies from a temporary, invisible textarea. The native class passes
 * the text to the Capacitor plugin, imported at the first write.
 */
import { platformService } from './service';

export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

export class WebClipboard implements ClipboardService {
  constructor(private readonly doc: Document = document) {}

  async writeText(text: string): Promise<void> {
    const api = globalThis.navigator?.clipboard;
    if (api?.writeText) {
      try {
        await api.writeText(text);
        return;
      } catch {
        // denied (no focus, or an insecure origin): try the older way below
      }
    }
    this.copyWithSelection(text);
  }

  private copyWithSelection(text: string): void {
    const doc = this.doc;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    // Opacity rather than display:none, because an element that is not rendered cannot be selected
    // for copying. The fixed position keeps the page from scrolling to it.
    area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
    doc.body.appendChild(area);
    const previous = doc.activeElement as HTMLElement | null;
    area.select();
    let copied = false;
    try {
      // A refused copy returns false instead of throwing, so the result is kept and becomes an
      // error after the cleanup.
      copied = typeof doc.execCommand === 'function' && doc.execCommand('copy');
    } finally {
      area.remove();
      previous?.focus?.();
    }
    if (!copied) throw new Error('Clipboard not available');
  }
}

export class NativeClipboard implements ClipboardService {
  private module: Promise<typeof import('@capacitor/clipboard')> | undefined;

  async writeText(text: string): Promise<void> {
    // Keeping the promise lets overlapping writes share one import.
    const { Clipboard } = await (this.module ??= import('@capacitor/clipboard'));
    await Clipboard.write({ string: text });
  }
}

const service = platformService<ClipboardService>(() => new WebClipboard(), () => new NativeClipboard());

export const clipboard = service.get;

/** Tests install a fake; the app never calls this. */
export const setClipboard = service.set;
