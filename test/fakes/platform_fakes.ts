// In-memory stand-ins for the platform services. Tests only: nothing in src/ imports this.
import { setBiometrics, type BiometricKind, type BiometricPromptOptions, type BiometricResult, type Biometrics } from '../../src/platform/biometrics';
import { setClipboard, type ClipboardService } from '../../src/platform/clipboard';
import { setContacts, type Contacts, type DeviceContact } from '../../src/platform/contacts';
import { setFilePicker, type FilePicker, type PickFilesOptions, type PickedFile } from '../../src/platform/file_picker';
import { setHaptics, type Haptics, type ImpactStrength } from '../../src/platform/haptics';
import { setImagePicker, type ImagePicker, type PickImageOptions } from '../../src/platform/image_picker';
import { setPreferenceStore, type PreferenceStore } from '../../src/platform/preferences';
import {
  setQrScanner,
  type QrScanHandlers,
  type QrScanner,
  type QrScannerController,
} from '../../src/platform/qr_scanner';
import { setSecureStore, type SecureStore } from '../../src/platform/secure_store';
import { setShareSheet, type ShareOutcome, type ShareRequest, type ShareSheet } from '../../src/platform/share';
import { assertPlainFileName, setTemporaryFiles, type TempFile, type TemporaryFiles } from '../../src/platform/temporary_files';
import { setUrlLauncher, type UrlLauncher } from '../../src/platform/url_launcher';
import { setViewCapture, type ViewCapture } from '../../src/platform/view_capture';

/** A queued answer: a value, or an Error to reject with. */
type Answer<T> = T | Error;
/**
 * The rejection is created when the call is made, not when the Error is queued, so an Error that
 * no call picks up causes no unhandled rejection.
 */
const answer = <T>(a: Answer<T>): Promise<T> => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));

/**
 * Writes can be made to fail key by key; reads, removals and the key listing ignore
 * `failingWrites`.
 */
export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  /** Keys whose writes fail, as a full or locked store would. */
  readonly failingWrites = new Set<string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string) {
    // `??` replaces a missing entry alone, so a stored empty string comes back as itself and not
    // as null.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    // Thrown before the map is touched, so the key keeps its earlier value; as the method is
    // async, the caller sees a rejected promise.
    if (this.failingWrites.has(key)) throw new Error('Preference store is read-only');
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    // A copy in insertion order; writing to an existing key again does not move it.
    return [...this.values.keys()];
  }
}

type SecureStoreCall = 'read' | 'write' | 'delete' | 'deleteAll';

/**
 * Each call runs `check` before it touches `values`, so a call that fails leaves the stored
 * entries as they were.
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Set to make every following call reject. */
  failWith: Error | null = null;
  /** Makes only the named calls reject, as a keystore that reads but will not write would. */
  readonly failOn: Partial<Record<SecureStoreCall, Error>> = {};
  private check(call: SecureStoreCall) {
    // The failure named for a call wins over the general one: with `failOn.write` = A and
    // `failWith` = B, `write` rejects with A and `read` with B. Both stay in force until the test
    // clears them.
    const failure = this.failOn[call] ?? this.failWith;
    if (failure) throw failure;
  }
  async read(key: string) {
    this.check('read');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.check('write');
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.check('delete');
    this.values.delete(key);
  }
  async deleteAll() {
    this.check('deleteAll');
    this.values.clear();
  }
}

/**
 * Limits the constructor to the four answers; `prompts` is a record of calls and cannot be preset.
 */
type BiometricsSetup = Partial<Pick<FakeBiometrics, 'canCheck' | 'deviceSupported' | 'enrolled' | 'result'>>;

/**
 * By default a device with one enrolled fingerprint, on which authentication succeeds. The answers
 * are independent of each other: setting `enrolled` to an empty list does not change what
 * `authenticate` gives.
 */
export class FakeBiometrics implements Biometrics {
  canCheck: Answer<boolean> = true;
  deviceSupported: Answer<boolean> = true;
  enrolled: Answer<BiometricKind[]> = ['fingerprint'];
  result: Answer<BiometricResult> = 'success';
  readonly prompts: BiometricPromptOptions[] = [];
  constructor(setup: BiometricsSetup = {}) {
    // Runs after the field initialisers, so the given answers replace the defaults. A key passed
    // explicitly as undefined replaces its default too.
    Object.assign(this, setup);
  }

  canCheckBiometrics() {
    return answer(this.canCheck);
  }
  isDeviceSupported() {
    return answer(this.deviceSupported);
  }
  enrolledBiometrics() {
    return answer(this.enrolled);
  }
  authenticate(options: BiometricPromptOptions) {
    // Recorded before the answer is given, so a prompt that rejects still counts as shown.
    this.prompts.push(options);
    return answer(this.result);
  }
}

/**
 * `next` is not used up by a pick: it answers each call until the test sets another.
 */
export class FakeImagePicker implements ImagePicker {
  /** What the next picks give: a File, null (cancelled) or an Error. */
  next: Answer<File | null> = null;
  readonly calls: PickImageOptions[] = [];
  pickImage(options: PickImageOptions) {
    this.calls.push(options);
    return answer(this.next);
  }
}

export class FakeFilePicker implements FilePicker {
  next: Answer<PickedFile[]> = [];
  readonly calls: PickFilesOptions[] = [];
  pickFiles(options: PickFilesOptions = {}) {
    // A call without options is recorded as an empty object, so `calls` keeps one entry per pick.
    this.calls.push(options);
    return answer(this.next);
  }
}

/**
 * The two answers are not linked: `getAll` gives its list even when `granted` is false, so a test
 * of a refusal should check that the list was never asked for.
 */
export class FakeContacts implements Contacts {
  granted: Answer<boolean> = true;
  contacts: Answer<DeviceContact[]> = [];
  requestPermission() {
    return answer(this.granted);
  }
  getAll() {
    return answer(this.contacts);
  }
}

/**
 * Holds the camera's state as plain flags that a test can read, and lets the test play the camera
 * through `detect`. Disposal is final: no method sets `disposed` back to false.
 */
export class FakeQrController implements QrScannerController {
  running = false;
  disposed = false;
  torch = false;
  front = false;
  starts = 0;
  startError: Error | null = null;
  constructor(
    readonly host: HTMLElement,
    readonly handlers: QrScanHandlers,
  ) {}
  async start() {
    // Comes before the error check, so a start after disposal resolves quietly even when
    // `startError` is set, and is not counted.
    if (this.disposed) return;
    // A failed start leaves `starts` and `running` unchanged, so `starts` counts successes and not
    // attempts.
    if (this.startError) throw this.startError;
    this.starts++;
    this.running = true;
  }
  async stop() {
    this.running = false;
  }
  async toggleTorch() {
    // Gives the state after the change, so the first call returns true; it does not depend on
    // `running`.
    this.torch = !this.torch;
    return this.torch;
  }
  async switchCamera() {
    this.front = !this.front;
  }
  async dispose() {
    // Clearing `running` is what silences `detect` after disposal, since `detect` does not look at
    // `disposed`.
    this.running = false;
    this.disposed = true;
  }
  /** Reports codes as the camera would; ignored while stopped. */
  detect(...values: string[]) {
    // One call makes one report: `detect('A', 'B')` passes both codes to `onDetect` together,
    // before `detect` returns.
    if (this.running && values.length > 0) this.handlers.onDetect(values);
  }
}

/**
 * Keeps the controllers in order of creation, so a test can reach the one a page made for itself,
 * and can check that an earlier one was disposed.
 */
export class FakeQrScanner implements QrScanner {
  readonly controllers: FakeQrController[] = [];
  startError: Error | null = null;
  get latest(): FakeQrController | undefined {
    // With no controller yet the index is -1, which reads as undefined.
    return this.controllers[this.controllers.length - 1];
  }
  createController(host: HTMLElement, handlers: QrScanHandlers) {
    const c = new FakeQrController(host, handlers);
    // Copied at creation: set the scanner's `startError` before the page makes its controller, as
    // a later change does not reach existing ones.
    c.startError = this.startError;
    this.controllers.push(c);
    return c;
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  /** Answers in turn; the last one repeats. */
  outcomes: Answer<ShareOutcome>[] = ['shared'];
  share(request: ShareRequest) {
    this.requests.push(request);
    // An answer is removed while another follows it. With an Error and then 'shared', the first
    // share rejects and all later ones give 'shared'; an emptied list also gives 'shared'.
    const next = this.outcomes.length > 1 ? this.outcomes.shift()! : this.outcomes[0] ?? 'shared';
    return answer(next);
  }
}

/**
 * `failWith` affects writes alone; what was stored earlier can still be read.
 */
export class FakeTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Blob>();
  failWith: Error | null = null;
  async write(name: string, data: Blob): Promise<TempFile> {
    if (this.failWith) throw this.failWith;
    // The check is the one exported beside the real service, so a name it throws on is rejected
    // here too, before anything is stored.
    assertPlainFileName(name);
    // The path is the key for `read`: 'receipt.pdf' is kept under '/tmp/receipt.pdf', and a second
    // write of that name replaces the first.
    const path = '/tmp/' + name;
    this.files.set(path, data);
    return { name, type: data.type, path };
  }
  async read(path: string) {
    const blob = this.files.get(path);
    if (!blob) throw new Error('No temporary file at ' + path);
    return blob;
  }
}

export class FakeClipboard implements ClipboardService {
  text: string | null = null;
  readonly writes: string[] = [];
  failWith: Error | null = null;
  async writeText(text: string) {
    // Comes before both records, so `writes` and `text` show successful copies and a failure keeps
    // the previous text.
    if (this.failWith) throw this.failWith;
    this.writes.push(text);
    this.text = text;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  result: Answer<boolean> = true;
  openExternal(url: string) {
    // Lists the addresses asked for, including those whose `result` is false or an Error.
    this.opened.push(url);
    return answer(this.result);
  }
}

/**
 * Both kinds of feedback share one list, so a test can check their order, such as 'impact:light'
 * and then 'selection'.
 */
export class FakeHaptics implements Haptics {
  readonly events: string[] = [];
  async impact(strength: ImpactStrength = 'light') {
    this.events.push('impact:' + strength);
  }
  async selectionClick() {
    this.events.push('selection');
  }
}

/** A tiny valid-looking PNG signature, enough for code that only moves bytes. */
export const FAKE_PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export class FakeViewCapture implements ViewCapture {
  readonly captures: Array<{ element: Element; pixelRatio: number }> = [];
  next: Answer<Blob> = new Blob([FAKE_PNG_BYTES], { type: 'image/png' });
  capturePng(element: Element, pixelRatio: number) {
    // Recorded first, so a capture refused for a detached element still appears here.
    this.captures.push({ element, pixelRatio });
    // An element outside the document rejects whatever `next` holds, so a test must attach the
    // view before capturing it.
    if (!element.isConnected) return Promise.reject(new Error('The view to capture is not laid out'));
    return answer(this.next);
  }
}

/**
 * Typed as the fakes and not as the service interfaces, so tests can reach the recorded calls and
 * the settable answers.
 */
export interface PlatformFakes {
  preferences: FakePreferenceStore;
  secureStore: FakeSecureStore;
  biometrics: FakeBiometrics;
  imagePicker: FakeImagePicker;
  filePicker: FakeFilePicker;
  contacts: FakeContacts;
  qrScanner: FakeQrScanner;
  share: FakeShareSheet;
  temporaryFiles: FakeTemporaryFiles;
  clipboard: FakeClipboard;
  urlLauncher: FakeUrlLauncher;
  haptics: FakeHaptics;
  viewCapture: FakeViewCapture;
}

/** Installs a fresh fake for every platform service; call `resetPlatform()` afterwards. */
export function installPlatformFakes(): PlatformFakes {
  const fakes: PlatformFakes = {
    preferences: new FakePreferenceStore(),
    secureStore: new FakeSecureStore(),
    biometrics: new FakeBiometrics(),
    imagePicker: new FakeImagePicker(),
    filePicker: new FakeFilePicker(),
    contacts: new FakeContacts(),
    qrScanner: new FakeQrScanner(),
    share: new FakeShareSheet(),
    temporaryFiles: new FakeTemporaryFiles(),
    clipboard: new FakeClipboard(),
    urlLauncher: new FakeUrlLauncher(),
    haptics: new FakeHaptics(),
    viewCapture: new FakeViewCapture(),
  };
  // A service added to `PlatformFakes` needs its setter here and in `resetPlatform`; without the
  // first, code under test would not get the fake.
  setPreferenceStore(fakes.preferences);
  setSecureStore(fakes.secureStore);
  setBiometrics(fakes.biometrics);
  setImagePicker(fakes.imagePicker);
  setFilePicker(fakes.filePicker);
  setContacts(fakes.contacts);
  setQrScanner(fakes.qrScanner);
  setShareSheet(fakes.share);
  setTemporaryFiles(fakes.temporaryFiles);
  setClipboard(fakes.clipboard);
  setUrlLauncher(fakes.urlLauncher);
  setHaptics(fakes.haptics);
  setViewCapture(fakes.viewCapture);
  return fakes;
}

/** Puts every service back to its real implementation, chosen afresh on next use. */
export function resetPlatform(): void {
  // Must match the setters in `installPlatformFakes`: one left out would carry its fake, with its
  // recorded calls, into the next test.
  setPreferenceStore(undefined);
  setSecureStore(undefined);
  setBiometrics(undefined);
  setImagePicker(undefined);
  setFilePicker(undefined);
  setContacts(undefined);
  setQrScanner(undefined);
  setShareSheet(undefined);
  setTemporaryFiles(undefined);
  setClipboard(undefined);
  setUrlLauncher(undefined);
  setHaptics(undefined);
  setViewCapture(undefined);
}

/** A File for image-picker tests. */
export function fakeImageFile(name = 'photo.jpg', type = 'image/jpeg'): File {
  // The content is the same four bytes whatever the arguments; passing 'image/png' changes the
  // label alone.
  return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], name, { type });
}
