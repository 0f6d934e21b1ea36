/*
 * Tests the browser pickers and the recognition of native cancellations without a real file
 * chooser. Clicking an input is replaced by a scripted answer, so a test first calls answerChooser
 * and then runs the picker. The check after each test confirms that the hidden input has left the
 * document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFilePicker } from './file_picker';
import { isCameraCancel, WebImagePicker } from './image_picker';

/** Answers the next file chooser the page opens: with files, or dismissed when none are given. */
function answerChooser(...files: File[]) {
  // Returned while still empty; it fills as inputs are clicked, so read it after the picker has
  // resolved.
  const seen: HTMLInputElement[] = [];
  // A regular function, because the clicked input arrives as 'this', which an arrow function would
  // not receive.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    // Deferred so that the answer comes after click() has returned, as it does with a real
    // chooser.
    queueMicrotask(() => {
      if (files.length === 0) {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // The files property accepts no plain array, so an own property shadows the built-in getter.
      Object.defineProperty(this, 'files', { value: files, configurable: true });
      this.dispatchEvent(new Event('change'));
    });
  });
  return seen;
}

const file = (name: string, type: string) => new File(['x'], name, { type });

afterEach(() => {
  expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
});

describe('WebImagePicker', () => {
  // Both rows ask for the front camera; the gallery row shows that the preference has no effect
  // there.
  it.each([
    ['camera', 'user'],
    ['gallery', null],
  ] as const)('from the %s, opens an image chooser with capture=%s', async (source, capture) => {
    const photo = file('me.jpg', 'image/jpeg');
    const inputs = answerChooser(photo);
    expect(await new WebImagePicker().pickImage({ source, preferredCamera: 'front', quality: 80 })).toBe(photo);
    expect(inputs[0].accept).toBe('image/*');
    expect(inputs[0].getAttribute('capture')).toBe(capture);
    expect(inputs[0].isConnected).toBe(false);
  });

  it('gives null when the chooser is dismissed', async () => {
    answerChooser();
    expect(await new WebImagePicker().pickImage({ source: 'gallery' })).toBeNull();
  });

  // The last row has a code in the same format that is not a cancel code, so the format alone must
  // not decide.
  it.each([
    [{ code: 'OS-PLUG-CAMR-0006' }, true],
    [{ code: 'OS-PLUG-CAMR-0020' }, true],
    [new Error('User cancelled photos app'), true],
    [{ code: 'OS-PLUG-CAMR-0003', message: 'Camera access denied' }, false],
  ])('tells a native cancel (%o) from a failure', (error, cancelled) => {
    expect(isCameraCancel(error)).toBe(cancelled);
  });
});

describe('WebFilePicker', () => {
  it('offers the given extensions and drops files of other kinds the browser let through', async () => {
    const id = file('passport.PDF', 'application/pdf');
    const photo = file('bill', 'image/jpeg');
    // 'passport.PDF' passes by its extension regardless of case and 'bill' by its type;
    // 'notes.exe' matches neither way.
    const inputs = answerChooser(id, file('notes.exe', 'application/octet-stream'), photo);
    const picked = await new WebFilePicker().pickFiles({ extensions: ['jpg', 'jpeg', 'png', '.pdf'] });
    expect(picked).toEqual([
      { file: id, path: null },
      { file: photo, path: null },
    ]);
    expect(inputs[0].accept.split(',')).toEqual(expect.arrayContaining(['.pdf', 'application/pdf', '.jpg', 'image/jpeg']));
    expect(inputs[0].multiple).toBe(false);
  });

  it('takes any type and several files when asked, and nothing when dismissed', async () => {
    // 'b.bin' has no type, yet passes because no extensions were requested.
    const files = [file('a.txt', 'text/plain'), file('b.bin', '')];
    const inputs = answerChooser(...files);
    expect((await new WebFilePicker().pickFiles({ multiple: true })).map((p) => p.file)).toEqual(files);
    expect(inputs[0].accept).toBe('');
    expect(inputs[0].multiple).toBe(true);

    // Replaces the earlier answer, so the next chooser is dismissed.
    answerChooser();
    expect(await new WebFilePicker().pickFiles()).toEqual([]);
  });
});
