/*
 * Follows the object URLs behind PreviewImage: made for a photo, live while shown, revoked
 * afterwards. The mocks hand out numbered URLs and record each revoked one, so a test can compare
 * what was made with what was given back.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImageFile } from '../../test/fakes/platform_fakes';
import { PreviewImage } from './preview_image';

let revoked: string[];
beforeEach(() => {
  // Starts again for each test, so the first URL made is 'blob:preview-1'.
  let n = 0;
  revoked = [];
  // jsdom has no object URLs.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:preview-${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});

describe('PreviewImage', () => {
  it('shows a live URL under StrictMode, and revokes every URL it made once it goes', async () => {
    const { unmount } = render(
      <StrictMode>
        <PreviewImage photo={fakeImageFile('selfie.jpg')} alt="Selfie" />
      </StrictMode>,
    );
    const src = (await screen.findByRole('img', { name: 'Selfie' })).getAttribute('src')!;
    // StrictMode runs the effect, its cleanup and the effect again, so one URL is already revoked
    // by now; the image must show the other.
    expect(revoked).not.toContain(src);

    unmount();
    const made = vi.mocked(URL.createObjectURL).mock.results.map((r) => r.value as string);
    // Sorted because the order does not matter; comparing whole lists also catches a URL revoked
    // twice.
    expect(revoked.sort()).toEqual(made.sort());
  });

  it('a new photo gets a new URL and the old one is revoked', async () => {
    const { rerender } = render(<PreviewImage photo={fakeImageFile('first.jpg')} alt="ID" />);
    expect(await screen.findByRole('img', { name: 'ID' })).toHaveAttribute('src', 'blob:preview-1');
    rerender(<PreviewImage photo={fakeImageFile('second.jpg')} alt="ID" />);
    expect(await screen.findByRole('img', { name: 'ID' })).toHaveAttribute('src', 'blob:preview-2');
    expect(revoked).toEqual(['blob:preview-1']);
  });
});
