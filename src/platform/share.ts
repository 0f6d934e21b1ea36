import { blobToBase64 } from './bytes';
import { assertPlainFileName, temporaryFiles } from './temporary_files';
import { platformService } from './service';

/** A file to share: by its temporary-folder path, or as bytes in memory. */
export interface ShareFile {
  readonly name: string;
  readonly type: string;
  readonly path?: string;
  readonly data?: Blob;
}

export interface ShareRequest {
  text?: string;
  subject?: string;
  files?: readonly ShareFile[];
  /**
   * Browsers only: files the share sheet cannot take are downloaded (default true).
   * False makes that a failure instead, for callers with a fall-back of their own.
   */
  downloadUnshareable?: boolean;
}

/**
 * "cancelled": the customer closed the sheet without choosing. "downloaded": the
 * browser cannot share files, so they were saved instead.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

export interface ShareSheet {
  /** Rejects only when sharing is impossible or failed; a dismissed sheet is "cancelled". */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export class ShareUnavailableError extends Error {
  constructor() {
    super('Sharing is not available on this device');
    this.name = 'ShareUnavailableError';
  }
}

const errorName = (e: unknown) => (e as { name?: unknown } | null)?.name;

export interface WebShareOptions {
  navigator?: () => Navigator | undefined;
  readTemporary?: (path: string) => Promise<Blob>;
  doc?: () => Document;
}

export class WebShareSheet implements ShareSheet {
  private readonly nav: () => Navigator | undefined;
  private readonly readTemporary: (path: string) => Promise<Blob>;
  private readonly doc: () => Document;

  constructor(options: WebShareOptions = {}) {
    this.nav = options.navigator ?? (() => globalThis.navigator);
    this.readTemporary = options.readTemporary ?? ((path) => temporaryFiles().read(path));
    this.doc = options.doc ?? (() => document);
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const nav = this.nav();
    const files = await Promise.all((request.files ?? []).map((f) => this.toFile(f)));
    const base: ShareData = {};
    if (request.text !== undefined) base.text = request.text;
    if (request.subject !== undefined) base.title = request.subject;

    if (files.length > 0) {
      // The share plugin's web version drops files, so the Web Share API is used directly.
      if (typeof nav?.share === 'function' && nav.canShare?.({ files })) {
        try {
          await nav.share({ ...base, files });
          return 'shared';
        } catch (error) {
          if (errorName(error) === 'AbortError') return 'cancelled';
          // NotAllowedError: the tap's activation expired while the image was prepared.
          if (errorName(error) !== 'NotAllowedError') throw error;
        }
      }
      if (request.downloadUnshareable === false) throw new ShareUnavailableError();
      this.download(files);
      return 'downloaded';
    }

    if (typeof nav?.share !== 'function') throw new ShareUnavailableError();
    try {
      await nav.share(base);
      return 'shared';
    } catch (error) {
      if (errorName(error) === 'AbortError') return 'cancelled';
      throw error;
    }
  }

  private async toFile(f: ShareFile): Promise<File> {
    const blob = f.data ?? (f.path ? await this.readTemporary(f.path) : undefined);
    if (!blob) throw new Error('Nothing to share for ' + f.name);
    return new File([blob], f.name, { type: f.type || blob.type });
  }

  private download(files: File[]): void {
    const doc = this.doc();
    for (const file of files) {
      const url = URL.createObjectURL(file);
      const a = doc.createElement('a');
      a.href = url;
      a.download = file.name;
      a.rel = 'noopener';
      a.style.display = 'none';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      // Revoked later: the download starts asynchronously.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  }
}

type ShareModule = typeof import('@capacitor/share');
type FilesystemModule = typeof import('@capacitor/filesystem');

export class NativeShareSheet implements ShareSheet {
  private share_: Promise<ShareModule> | undefined;
  private fs: Promise<FilesystemModule> | undefined;

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const { Share } = await (this.share_ ??= import('@capacitor/share'));
    const paths: string[] = [];
    for (const f of request.files ?? []) paths.push(f.path ?? (await this.writeToCache(f)));
    try {
      await Share.share({
        text: request.text,
        title: request.subject,
        files: paths.length > 0 ? paths : undefined,
      });
      return 'shared';
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (/cancel/i.test(message)) return 'cancelled';
      throw error;
    }
  }

  // The native sheet takes files by path only.
  private async writeToCache(f: ShareFile): Promise<string> {
    if (!f.data) throw new Error('Nothing to share for ' + f.name);
    assertPlainFileName(f.name);
    const { Filesystem, Directory } = await (this.fs ??= import('@capacitor/filesystem'));
    const { uri } = await Filesystem.writeFile({
      path: f.name,
      data: await blobToBase64(f.data),
      directory: Directory.Cache,
    });
    return uri;
  }
}

const service = platformService<ShareSheet>(() => new WebShareSheet(), () => new NativeShareSheet());

export const shareSheet = service.get;

/** Tests install a fake; the app never calls this. */
export const setShareSheet = service.set;
