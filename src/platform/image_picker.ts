/*
 * Gets one photo from the camera or the gallery as a File, or null when there is none. In a
 * browser the hidden input of chooseFiles does the work. On a device the camera plugin returns a
 * web path, which is fetched and wrapped in a File with a generated name; cancellations reported
 * as errors are turned into null on the way.
 */
import { chooseFiles } from './file_input';
import { platformService } from './service';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** Which camera to open first; the platform may ignore it. */
  preferredCamera?: 'front' | 'rear';
  /** JPEG quality 0-100 where the platform re-encodes (native only). */
  quality?: number;
}

export interface ImagePicker {
  /** The picked or taken photo, or null when the customer backs out. Rejects when the camera or gallery cannot be opened. */
  pickImage(options: PickImageOptions): Promise<File | null>;
}

export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  async pickImage(options: PickImageOptions): Promise<File | null> {
    // The capture hint is set just for the camera, and anything but 'rear' asks for the front one.
    // For the gallery it stays undefined, so the input gets no capture attribute.
    const files = await chooseFiles(
      {
        accept: 'image/*',
        capture: options.source === 'camera' ? (options.preferredCamera === 'rear' ? 'environment' : 'user') : undefined,
      },
      this.doc,
    );
    return files[0] ?? null;
  }
}

type CameraModule = typeof import('@capacitor/camera');
type MediaResult = Awaited<ReturnType<CameraModule['Camera']['takePhoto']>>;

// "No picture taken" and "choose media cancelled" of the camera plugin.
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/**
 * Looks at the code first, then at the message. A plain object with another code becomes '[object
 * Object]' as text, so it counts as a failure; null is tolerated and does too.
 */
export function isCameraCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * Keyed by the part of the MIME type after the slash: 'image/jpeg' gives 'jpeg' and so 'jpg'.
 */
const EXTENSIONS: Record<string, string> = { jpeg: 'jpg', jpg: 'jpg', png: 'png', gif: 'gif', webp: 'webp', heic: 'heic' };

export class NativeImagePicker implements ImagePicker {
  private module: Promise<CameraModule> | undefined;

  async pickImage(options: PickImageOptions): Promise<File | null> {
    const m = await this.load();
    // A quality of 0 is kept; just a missing one becomes 80.
    const quality = options.quality ?? 80;
    let result: MediaResult | undefined;
    try {
      if (options.source === 'camera') {
        result = await m.Camera.takePhoto({
          quality,
          cameraDirection: options.preferredCamera === 'rear' ? m.CameraDirection.Rear : m.CameraDirection.Front,
          correctOrientation: true,
          saveToGallery: false,
        });
      } else {
        const picked = await m.Camera.chooseFromGallery({
          mediaType: m.MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality,
          correctOrientation: true,
        });
        // Undefined when the gallery returns an empty list, which ends as null below.
        result = picked.results[0];
      }
    } catch (error) {
      if (isCameraCancel(error)) return null;
      throw error;
    }
    if (!result?.webPath) return null;
    const response = await fetch(result.webPath);
    // fetch also resolves for error statuses; without this check the error body would be wrapped
    // up as an image.
    if (!response.ok) throw new Error('Could not read the picked image');
    const blob = await response.blob();
    const type = blob.type || 'image/jpeg';
    // A type missing from the table still gets the ending 'jpg', while the File keeps the blob's
    // own type.
    const ext = EXTENSIONS[type.split('/')[1] ?? ''] ?? 'jpg';
    const base = options.source === 'camera' ? 'photo' : 'image';
    return new File([blob], `${base}_${Date.now()}.${ext}`, { type });
  }

  private load(): Promise<CameraModule> {
    this.module ??= import('@capacitor/camera');
    return this.module;
  }
}

const service = platformService<ImagePicker>(() => new WebImagePicker(), () => new NativeImagePicker());

export const imagePicker = service.get;

/** Tests install a fake; the app never calls this. */
export const setImagePicker = service.set;
