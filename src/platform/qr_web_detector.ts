// Loaded on demand by the web QR scanner: the polyfill and its wasm are large.
import { BarcodeDetector as PolyfillDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// Bundled from node_modules so the app never fetches code from a CDN.
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<string[]>;
}

let prepared = false;

function preparePolyfill(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
    },
  });
}

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The browser's own detector when it reads QR codes, else the wasm polyfill. */
export async function createQrDetector(): Promise<QrDetector> {
  let Detector: DetectorClass | undefined;
  const builtIn = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (builtIn) {
    try {
      if ((await builtIn.getSupportedFormats()).includes('qr_code')) Detector = builtIn;
    } catch {
      // fall through to the polyfill
    }
  }
  if (!Detector) {
    preparePolyfill();
    Detector = PolyfillDetector as unknown as DetectorClass;
  }
  const detector = new Detector({ formats: ['qr_code'] });
  return {
    async detect(source) {
      const found = await detector.detect(source);
      return found.map((b) => b.rawValue).filter((v) => v.length > 0);
    },
  };
}
