/*
 * Scans QR codes from a live camera and reports their texts to the caller's handlers. In a browser
 * a controller shows the stream in a video element and samples frames on a timer; on a device the
 * plugin draws the camera and sends events. Each controller holds its own running state, facing
 * and torch handling. start() can be called again after stop(), but not to any effect after
 * dispose().
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { QrDetector } from './qr_web_detector';
import { platformService } from './service';

export interface QrScanHandlers {
  /** Raw texts of the codes seen in one frame; never empty. */
  onDetect(values: string[]): void;
  /**
   * For trouble while scanning; a failed start rejects its own promise instead.
   */
  onError?(error: Error): void;
}

export interface QrScannerController {
  /** Opens the camera and starts reporting codes; rejects when the camera cannot be opened. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Returns whether the torch is now on (false where there is none). */
  toggleTorch(): Promise<boolean>;
  switchCamera(): Promise<void>;
  /** Stops for good; later calls do nothing. */
  dispose(): Promise<void>;
}

export interface QrScanner {
  /**
   * A controller whose live preview fills `host`. On Android the camera is drawn
   * behind the web view: while it runs the document root carries
   * `QR_SCANNER_ACTIVE_CLASS`, and the page keeps `host` transparent.
   */
  createController(host: HTMLElement, handlers: QrScanHandlers): QrScannerController;
}

export const QR_SCANNER_ACTIVE_CLASS = 'qr-scanner-active';

/**
 * Anything can be thrown, so other values are wrapped to give handlers a real Error.
 */
const toError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

// ---------------------------------------------------------------------------
// Web: a camera stream in a <video>, sampled a few times a second.

const SAMPLE_INTERVAL_MS = 200;

export interface WebQrScannerOptions {
  mediaDevices?: () => MediaDevices | undefined;
  loadDetector?: () => Promise<QrDetector>;
}

/**
 * Owns the stream, the video element and the sampling timer; stop() releases all three. Because
 * opening the camera and detecting codes take time, work that resumes after a wait first compares
 * its generation with the current one.
 */
class WebQrController implements QrScannerController {
  private facing: 'environment' | 'user' = 'environment';
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private detector: Promise<QrDetector> | undefined;
  private torchOn = false;
  /**
   * Raised by each start that proceeds and by each stop. If start takes 1 and stop raises it to 2
   * while the camera opens, the start finds 1 is out of date and closes its stream.
   */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly handlers: QrScanHandlers,
    private readonly options: Required<WebQrScannerOptions>,
  ) {}

  async start(): Promise<void> {
    if (this.disposed || this.stream) return;
    const generation = ++this.generation;
    const devices = this.options.mediaDevices();
    if (!devices?.getUserMedia) throw new Error('Camera not available');
    // Loading begins before the camera is requested, so the two waits overlap.
    const loading = (this.detector ??= this.options.loadDetector());
    // Forgets a failed load so the next start tries again. It also keeps the rejection from going
    // unhandled when the camera fails first and nothing awaits the loading.
    loading.catch(() => {
      if (this.detector === loading) this.detector = undefined;
    });
    const stream = await devices.getUserMedia({ video: { facingMode: this.facing }, audio: false });
    if (generation !== this.generation || this.disposed) {
      // stopped or disposed while the camera was opening
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    const video = this.host.ownerDocument.createElement('video');
    // Browsers commonly block autoplay with sound, and iPhones would otherwise play the video full
    // screen.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    video.srcObject = stream;
    this.host.appendChild(video);
    this.video = video;
    // A refused play is not fatal: the sampler skips the video until it has a frame.
    await video.play().catch(() => undefined);
    let detector: QrDetector;
    try {
      detector = await loading;
    } catch (error) {
      // The camera is already open here, so it must be closed before the error goes out, unless a
      // newer start or a stop has taken over.
      if (generation === this.generation) await this.stop();
      throw error;
    }
    // stop() may have run during the two waits above; scheduling now would sample a removed video.
    if (generation !== this.generation) return;
    this.schedule(generation, detector);
  }

  async stop(): Promise<void> {
    // Comes first so that pending work is out of date; the rest tolerates being stopped already,
    // so repeated calls do no harm.
    this.generation++;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.torchOn = false;
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
      this.video = null;
    }
  }

  async toggleTorch(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    // Some browsers lack getCapabilities; that counts as having no torch.
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!track || !capabilities.torch) return false;
    const next = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    // Updated after the camera accepted the change, so a rejection leaves the remembered state as
    // it was.
    this.torchOn = next;
    return next;
  }

  async switchCamera(): Promise<void> {
    // While stopped, this just sets the camera for the next start.
    this.facing = this.facing === 'environment' ? 'user' : 'environment';
    if (this.stream) {
      await this.stop();
      await this.start();
    }
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
  }

  /**
   * Sets one timer at a time and sets the next after detection has finished, so a slow detector
   * cannot have overlapping calls. An error is reported and sampling goes on.
   */
  private schedule(generation: number, detector: QrDetector): void {
    this.timer = setTimeout(async () => {
      if (generation !== this.generation || !this.video) return;
      // From 2 upwards the video has data for the current frame.
      if (this.video.readyState >= 2) {
        try {
          const values = await detector.detect(this.video);
          // Detection is asynchronous, so the scanner may have stopped meanwhile; its late result
          // is dropped.
          if (generation !== this.generation) return;
          if (values.length > 0) this.handlers.onDetect(values);
        } catch (error) {
          this.handlers.onError?.(toError(error));
        }
      }
      if (generation === this.generation) this.schedule(generation, detector);
    }, SAMPLE_INTERVAL_MS);
  }
}

export class WebQrScanner implements QrScanner {
  private readonly options: Required<WebQrScannerOptions>;

  constructor(options: WebQrScannerOptions = {}) {
    // Both defaults are functions, so the camera lookup and the detector import wait until a
    // controller starts.
    this.options = {
      mediaDevices: options.mediaDevices ?? (() => globalThis.navigator?.mediaDevices),
      loadDetector: options.loadDetector ?? (() => import('./qr_web_detector').then((m) => m.createQrDetector())),
    };
  }

  createController(host: HTMLElement, handlers: QrScanHandlers): QrScannerController {
    return new WebQrController(host, handlers, this.options);
  }
}

// ---------------------------------------------------------------------------
// Android: the ML Kit plugin draws the camera under the (transparent) web view.

type ScannerModule = typeof import('@capacitor-mlkit/barcode-scanning');

/**
 * Keeps the flags that the plugin's events are checked against; the preview itself is drawn by the
 * plugin, so no stream or video is held here.
 */
class NativeQrController implements QrScannerController {
  private front = false;
  private running = false;
  private disposed = false;
  /**
   * Added at the first start and kept across stop(), so a restart does not report each code twice;
   * dispose() removes them.
   */
  private listeners: PluginListenerHandle[] = [];

  constructor(
    private readonly load: () => Promise<ScannerModule>,
    private readonly handlers: QrScanHandlers,
  ) {}

  async start(): Promise<void> {
    if (this.disposed || this.running) return;
    const m = await this.load();
    const { BarcodeScanner } = m;
    let { camera } = await BarcodeScanner.checkPermissions();
    // Limited access is enough to scan. The customer is asked only when neither state holds, and
    // the new answer is checked again below.
    if (camera !== 'granted' && camera !== 'limited') camera = (await BarcodeScanner.requestPermissions()).camera;
    if (camera !== 'granted' && camera !== 'limited') throw new Error('Camera permission denied');
    if (this.disposed) return;
    if (this.listeners.length === 0) {
      this.listeners.push(
        await BarcodeScanner.addListener('barcodesScanned', (event) => {
          // Falls back to the display text when there is no raw value and drops empty texts, so
          // ['', 'abc'] is reported as ['abc'].
          const values = event.barcodes.map((b) => b.rawValue ?? b.displayValue ?? '').filter((v) => v.length > 0);
          if (this.running && values.length > 0) this.handlers.onDetect(values);
        }),
        await BarcodeScanner.addListener('scanError', (event) => this.handlers.onError?.(new Error(event.message))),
      );
    }
    // Set before the scan starts, so codes that arrive while it is starting are not dropped; a
    // failure undoes both the flag and the class.
    this.running = true;
    document.documentElement.classList.add(QR_SCANNER_ACTIVE_CLASS);
    try {
      await BarcodeScanner.startScan({
        formats: [m.BarcodeFormat.QrCode],
        lensFacing: this.front ? m.LensFacing.Front : m.LensFacing.Back,
      });
    } catch (error) {
      this.running = false;
      document.documentElement.classList.remove(QR_SCANNER_ACTIVE_CLASS);
      throw error;
    }
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    // Cleared before the wait for the plugin, so codes arriving in between are ignored.
    this.running = false;
    document.documentElement.classList.remove(QR_SCANNER_ACTIVE_CLASS);
    await (await this.load()).BarcodeScanner.stopScan();
  }

  async toggleTorch(): Promise<boolean> {
    if (!this.running) return false;
    const { BarcodeScanner } = await this.load();
    if (!(await BarcodeScanner.isTorchAvailable()).available) return false;
    await BarcodeScanner.toggleTorch();
    // The state is read back from the plugin rather than tracked here.
    return (await BarcodeScanner.isTorchEnabled()).enabled;
  }

  async switchCamera(): Promise<void> {
    this.front = !this.front;
    // The new facing is applied by a restart; a stopped scanner just remembers it.
    if (this.running) {
      await this.stop();
      await this.start();
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stop();
    const handles = this.listeners;
    // Emptied before the removals, so a second dispose finds no handles to remove again.
    this.listeners = [];
    await Promise.all(handles.map((h) => h.remove()));
  }
}

export class NativeQrScanner implements QrScanner {
  private module: Promise<ScannerModule> | undefined;

  /**
   * The host is unused because the plugin draws behind the web view. Controllers of one scanner
   * share the module's promise, so it is imported once, at the first start.
   */
  createController(_host: HTMLElement, handlers: QrScanHandlers): QrScannerController {
    return new NativeQrController(() => (this.module ??= import('@capacitor-mlkit/barcode-scanning')), handlers);
  }
}

const service = platformService<QrScanner>(() => new WebQrScanner(), () => new NativeQrScanner());

export const qrScanner = service.get;

/** Tests install a fake; the app never calls this. */
export const setQrScanner = service.set;
