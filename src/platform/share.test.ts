/*
 * Checks how a web share request ends: shared, downloaded, cancelled or rejected. The navigator
 * and the temporary-file reader are passed in, so each test decides what the browser supports and
 * how it fails. The last group covers the in-memory files that a share can refer to by path:
 * replacement, eviction and refused names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareUnavailableError, WebShareSheet } from './share';
import { WebTemporaryFiles } from './temporary_files';

const png = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
/**
 * Imitates a DOMException, which callers tell apart by name. The message is the same text, so
 * toThrow can match on it.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

/**
 * A test that shares by path must pass the instance it wrote the file to, since the default one
 * starts empty.
 */
function sheet(nav: Partial<Navigator> | undefined, temp = new WebTemporaryFiles()) {
  return new WebShareSheet({
    navigator: () => nav as Navigator | undefined,
    readTemporary: (p) => temp.read(p),
  });
}

afterEach(() => vi.useRealTimers());

describe('WebShareSheet', () => {
  it('shares a temporary file by its path, with the text and subject', async () => {
    const temp = new WebTemporaryFiles();
    const file = await temp.write('receipt_1.png', png());
    const share = vi.fn(async (_data: ShareData) => {});
    const outcome = await sheet({ share, canShare: () => true }, temp).share({
      files: [file],
      text: 'Transaction Receipt - Halvo',
      subject: 'Transaction Receipt',
    });
    expect(outcome).toBe('shared');
    const sent = share.mock.calls[0][0];
    expect(sent.text).toBe('Transaction Receipt - Halvo');
    expect(sent.title).toBe('Transaction Receipt');
    // The file is given only as a path, so matching name, type and the three bytes shows it was
    // read back and rebuilt as a File.
    expect(sent.files?.map((f) => [f.name, f.type, f.size])).toEqual([['receipt_1.png', 'image/png', 3]]);
  });

  describe('when files cannot go through the share sheet they are downloaded', () => {
    // The three cases fail at different points: there is no API to call, canShare says no
    // beforehand, or share itself rejects.
    const cases: Array<[string, Partial<Navigator> | undefined]> = [
      ['no Web Share API', undefined],
      ['files refused by canShare', { share: vi.fn(), canShare: () => false }],
      ['activation expired', { share: () => Promise.reject(domError('NotAllowedError')), canShare: () => true }],
    ];
    it.each(cases)('%s', async (_label, nav) => {
      const clicks: string[] = [];
      // A regular function rather than an arrow, because the spy needs the clicked anchor as this
      // to record its download name.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicks.push(this.download);
      });
      // Fills in the object URL functions only where the test environment lacks them.
      URL.createObjectURL ??= () => 'blob:x';
      URL.revokeObjectURL ??= () => {};
      const outcome = await sheet(nav).share({ files: [{ name: 'qr.png', type: 'image/png', data: png() }], text: 't' });
      expect(outcome).toBe('downloaded');
      expect(clicks).toEqual(['qr.png']);
    });

    it.each(cases)('unless the caller has its own fall-back: %s', async (_label, nav) => {
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
      // With downloadUnshareable set to false, the same three cases must reject and leave the
      // choice to the caller, with no link clicked.
      const request = { files: [{ name: 'receipt_1.png', type: 'image/png', data: png() }], downloadUnshareable: false };
      await expect(sheet(nav).share(request)).rejects.toBeInstanceOf(ShareUnavailableError);
      expect(click).not.toHaveBeenCalled();
    });
  });

  it('treats a dismissed sheet as cancelled, not as a failure', async () => {
    const nav = { share: () => Promise.reject(domError('AbortError')), canShare: () => true };
    expect(await sheet(nav).share({ text: 'hello' })).toBe('cancelled');
    // Files make no difference here: AbortError means the user closed the sheet, so no download
    // follows, unlike NotAllowedError above.
    expect(await sheet(nav).share({ files: [{ name: 'a.png', type: 'image/png', data: png() }] })).toBe('cancelled');
  });

  it('rejects a text share it cannot make, so the caller can copy instead', async () => {
    await expect(sheet(undefined).share({ text: 'Halvo Receipt' })).rejects.toBeInstanceOf(ShareUnavailableError);
    // An error that is neither a dismissal nor an expired activation still reaches the caller with
    // its own message.
    const failing = { share: () => Promise.reject(domError('DataError')) };
    await expect(sheet(failing).share({ text: 'x' })).rejects.toThrow('DataError');
  });

  it('rejects a path that names no temporary file', async () => {
    const nav = { share: vi.fn(), canShare: () => true };
    // Nothing was written under this path, so the read fails and the sheet is never opened.
    await expect(sheet(nav).share({ files: [{ name: 'x.png', type: 'image/png', path: 'memory:/tmp/x.png' }] })).rejects.toThrow();
    expect(nav.share).not.toHaveBeenCalled();
  });
});

describe('WebTemporaryFiles', () => {
  it('replaces a file written twice under one name and keeps only the latest few', async () => {
    // With a limit of 2, writing a.png twice takes up one place. Adding b.png fills the second,
    // and c.png pushes out a.png, the oldest.
    const temp = new WebTemporaryFiles(2);
    const a = await temp.write('a.png', new Blob(['1']));
    await temp.write('a.png', new Blob(['22']));
    // The path from the first write still works and gives the second content, two bytes instead of
    // one.
    expect((await temp.read(a.path)).size).toBe(2);
    await temp.write('b.png', new Blob(['b']));
    await temp.write('c.png', new Blob(['c']));
    await expect(temp.read(a.path)).rejects.toThrow();
  });

  // Dot names and both kinds of slash are refused, so a name cannot stand for a folder or a path.
  it.each(['', '.', '..', 'a/b.png', '..\\x.png', 'recharge_cards_9/mobile.png'])('refuses the name %j', async (name) => {
    await expect(new WebTemporaryFiles().write(name, new Blob(['x']))).rejects.toThrow('Invalid file name');
  });
});
