import { platformService } from './service';

export interface ViewCapture {
  /**
   * The element drawn as a PNG at `pixelRatio` device pixels per CSS pixel.
   * Rejects when the element is not in the document or nothing was drawn.
   */
  capturePng(element: Element, pixelRatio: number): Promise<Blob>;
}

/** Both the browser and the Android web view draw the DOM themselves, so one implementation serves both. */
export class DomViewCapture implements ViewCapture {
  async capturePng(element: Element, pixelRatio: number): Promise<Blob> {
    if (!element.isConnected) throw new Error('The view to capture is not laid out');
    // Text drawn before its web font arrives would be captured in the fallback font.
    await element.ownerDocument.fonts?.ready;
    const { domToBlob } = await import('modern-screenshot');
    // The app ships no web fonts, so the text draws in the device's own; scanning every
    // style sheet for fonts to embed only slows a large capture down.
    const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png', font: false });
    if (!blob || blob.size === 0) throw new Error('The captured image is empty');
    return blob;
  }
}

// The same drawing serves both: the app's views are web views on Android too.
const service = platformService<ViewCapture>(() => new DomViewCapture());

export const viewCapture = service.get;

/** Tests install a fake; the app never calls this. */
export const setViewCapture = service.set;
