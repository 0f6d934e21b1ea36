import { base64ToBlob, blobToBase64 } from './bytes';
import { platformService } from './service';

export interface TempFile {
  readonly name: string;
  readonly type: string;
  /** Where the file lives: a file URI on a device, an in-memory reference in a browser. */
  readonly path: string;
}

export interface TemporaryFiles {
  /** Writes (or replaces) `name` in the temporary folder. */
  write(name: string, data: Blob): Promise<TempFile>;
  /** Rejects when nothing is stored under `path`. */
  read(path: string): Promise<Blob>;
}

/** A plain file name only: the name may carry outside text (a network name), never a path. */
export function assertPlainFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error('Invalid file name: ' + JSON.stringify(name));
  }
}

const MEMORY_PREFIX = 'memory:/tmp/';

/**
 * Browsers have no temporary folder the app can write to; blobs in memory stand in
 * for it. Only the latest few are kept, since nothing else ever clears them.
 */
export class WebTemporaryFiles implements TemporaryFiles {
  private readonly files = new Map<string, Blob>();

  constructor(private readonly maxFiles = 16) {}

  async write(name: string, data: Blob): Promise<TempFile> {
    assertPlainFileName(name);
    const path = MEMORY_PREFIX + name;
    this.files.delete(path);
    this.files.set(path, data);
    while (this.files.size > this.maxFiles) this.files.delete(this.files.keys().next().value!);
    return { name, type: data.type, path };
  }

  async read(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error('No temporary file at ' + path);
    return blob;
  }
}

type FilesystemModule = typeof import('@capacitor/filesystem');

export class NativeTemporaryFiles implements TemporaryFiles {
  private module: Promise<FilesystemModule> | undefined;
  private readonly types = new Map<string, string>();

  async write(name: string, data: Blob): Promise<TempFile> {
    assertPlainFileName(name);
    const { Filesystem, Directory } = await this.load();
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: await blobToBase64(data),
      directory: Directory.Cache,
      recursive: true,
    });
    this.types.set(uri, data.type);
    return { name, type: data.type, path: uri };
  }

  async read(path: string): Promise<Blob> {
    const { Filesystem } = await this.load();
    const { data } = await Filesystem.readFile({ path });
    const type = this.types.get(path) ?? '';
    return typeof data === 'string' ? base64ToBlob(data, type) : data;
  }

  private load(): Promise<FilesystemModule> {
    this.module ??= import('@capacitor/filesystem');
    return this.module;
  }
}

const service = platformService<TemporaryFiles>(() => new WebTemporaryFiles(), () => new NativeTemporaryFiles());

export const temporaryFiles = service.get;

/** Tests install a fake; the app never calls this. */
export const setTemporaryFiles = service.set;
