/*
 * Lets the customer pick files and gives them back as File objects, with a local path where the
 * device reports one. Requested extensions are normalised, turned into a filter for the chooser,
 * and then checked again on what comes back. The browser class goes through the hidden input of
 * chooseFiles; the native class calls the plugin and has to load each file's contents itself.
 */
import { chooseFiles } from './file_input';
import { platformService } from './service';

export interface PickedFile {
  readonly file: File;
  /** The file's local path on a device; null in a browser. */
  readonly path: string | null;
}

export interface PickFilesOptions {
  /** File name extensions without the dot ("pdf", "jpg"); any type when empty. */
  extensions?: readonly string[];
  multiple?: boolean;
}

export interface FilePicker {
  /** The chosen files in the picker's order; an empty list when the customer backs out. */
  pickFiles(options?: PickFilesOptions): Promise<PickedFile[]>;
}

/**
 * Used in both directions: to build the chooser's filter, and to accept a file by its type when
 * its name does not help.
 */
const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/**
 * Makes ' .PDF' and 'pdf' the same key; the lookups and comparisons below rely on this form.
 */
const normalise = (ext: string) => ext.trim().replace(/^\./, '').toLowerCase();

/**
 * 'passport.PDF' gives 'pdf', 'a.tar.gz' gives 'gz', and a name without a dot gives an empty
 * string.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The chooser's filter is only a hint (and missing on some devices), so the result is checked too. */
function allowed(name: string, type: string, extensions: readonly string[]): boolean {
  if (extensions.length === 0 || extensions.includes(extensionOf(name))) return true;
  // A file called 'bill' of type image/jpeg passes when 'jpg' was asked for. An unreported type
  // matches nothing.
  return type !== '' && extensions.some((e) => MIME_BY_EXTENSION[e] === type);
}

export class WebFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  async pickFiles(options: PickFilesOptions = {}): Promise<PickedFile[]> {
    const extensions = (options.extensions ?? []).map(normalise);
    // 'pdf' becomes '.pdf' and 'application/pdf'; an extension missing from the table contributes
    // just its dotted form.
    const accept = extensions.flatMap((e) => ['.' + e, ...(MIME_BY_EXTENSION[e] ? [MIME_BY_EXTENSION[e]] : [])]);
    const files = await chooseFiles({ accept: accept.join(','), multiple: options.multiple }, this.doc);
    return files.filter((f) => allowed(f.name, f.type, extensions)).map((file) => ({ file, path: null }));
  }
}

type FilePickerModule = typeof import('@capawesome/capacitor-file-picker');

export class NativeFilePicker implements FilePicker {
  private module: Promise<FilePickerModule> | undefined;

  async pickFiles(options: PickFilesOptions = {}): Promise<PickedFile[]> {
    const m = await this.load();
    const extensions = (options.extensions ?? []).map(normalise);
    // 'jpg' and 'jpeg' share one type, hence the Set. Extensions without a known type drop out,
    // and if none is left the chooser runs unfiltered and the check below does the narrowing.
    const types = [...new Set(extensions.map((e) => MIME_BY_EXTENSION[e]).filter((t): t is string => !!t))];
    let picked: Awaited<ReturnType<FilePickerModule['FilePicker']['pickFiles']>>;
    try {
      picked = await m.FilePicker.pickFiles({
        types: types.length > 0 ? types : undefined,
        limit: options.multiple ? 0 : 1,
        readData: false,
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Backing out arrives as a rejection and is recognised by its message; other failures go on
      // to the caller.
      if (/cancel/i.test(message)) return [];
      throw error;
    }
    const out: PickedFile[] = [];
    for (const f of picked.files) {
      if (!allowed(f.name, f.mimeType ?? '', extensions)) continue;
      const source = f.blob ?? (f.webPath ? await (await fetch(f.webPath)).blob() : undefined);
      // One unreadable file fails the whole pick, whereas a file of the wrong kind is just
      // skipped.
      if (!source) throw new Error('Could not read ' + f.name);
      out.push({ file: new File([source], f.name, { type: f.mimeType || source.type }), path: f.path ?? null });
    }
    return out;
  }

  private load(): Promise<FilePickerModule> {
    this.module ??= import('@capawesome/capacitor-file-picker');
    return this.module;
  }
}

const service = platformService<FilePicker>(() => new WebFilePicker(), () => new NativeFilePicker());

export const filePicker = service.get;

/** Tests install a fake; the app never calls this. */
export const setFilePicker = service.set;
