/*
 * Exercises the identity form through its visible controls: submission, text fields, the state
 * sheet, the date picker and the two photo fields. Platform access is replaced before each test; a
 * test sets what the fake image picker returns next, acts, and then reads the recorded calls.
 * Object URLs are faked too, built from the file name so that a preview can be matched to its
 * file. Tests that measure time ask open for the fake clock, while the others run on the real one.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImageFile, installPlatformFakes, resetPlatform, type PlatformFakes } from '../../../test/fakes/platform_fakes';
import { markerRoute, renderApp, topRouteName } from '../../../test/render_app';
import KycScreen from './kyc';

/**
 * Kept so that afterEach can put back whatever the environment had, even if that is undefined.
 */
const createObjectURL = URL.createObjectURL;
const revokeObjectURL = URL.revokeObjectURL;
let fakes: PlatformFakes;
beforeEach(() => {
  fakes = installPlatformFakes();
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn((f: Blob) => `blob:test/${(f as File).name}`);
  // A spy, so the photo test can check that the URL of a replaced picture is released.
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
  resetPlatform();
  // Harmless after tests that used the real clock; after the others it keeps fake time from
  // leaking into the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function open(options: { fakeTimers?: boolean } = {}) {
  // Must come before renderApp, so that timers started during mounting already belong to the fake
  // clock.
  if (options.fakeTimers) vi.useFakeTimers();
  const app = renderApp({ page: <KycScreen />, routes: { '/homeNav': markerRoute('/homeNav') } });
  // With fake timers, user-event's own pauses need advancing too, or its actions would not finish.
  const user = options.fakeTimers ? userEvent.setup({ advanceTimers: vi.advanceTimersByTime }) : userEvent.setup();
  return { ...app, user };
}

const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Looks inside the list alone, so the sheet's Close and Clear buttons are not counted. The query
 * form returns an empty array when nothing matches, which the 'kn' search relies on; the list
 * itself must still be present.
 */
const stateRows = () => within(screen.getByRole('list', { name: 'States' })).queryAllByRole('button').map((b) => b.textContent);

describe('KycScreen', () => {
  it('accepts an empty form: busy for 1 s, then the in-progress view, and Continue replaces the page', async () => {
    const { user, navigator } = open({ fakeTimers: true });
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    // The button is still found by the name 'Submit' while its text is gone, so its accessible
    // name must not depend on the visible label.
    expect(screen.getByRole('button', { name: 'Submit' })).not.toHaveTextContent('Submit');

    // 999 + 1 ms pins the wait at exactly one second: nothing at 999, the new view at 1000.
    tick(999);
    expect(screen.queryByText('Verification In Progress!!!')).not.toBeInTheDocument();
    tick(1);
    expect(screen.getByText('Verification In Progress!!!')).toBeInTheDocument();
    expect(screen.queryByLabelText('NIN')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(topRouteName(navigator)).toBe('/homeNav');
    // A length of 1 shows that the form was replaced; a plain push would leave two entries and let
    // the user go back to it.
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByTestId('marker')).toHaveTextContent('/homeNav');
  });

  it('keeps typed values and switches the gender chip', async () => {
    const { user } = open();
    await user.type(screen.getByLabelText('Fullname'), 'Ada Obi');
    expect(screen.getByLabelText('Fullname')).toHaveValue('Ada Obi');
    expect(screen.getByLabelText('Phone Number')).toHaveAttribute('type', 'tel');
    // Male is selected before any tap, so the form starts with a gender already chosen.
    expect(screen.getByRole('button', { name: 'Male' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Female' }));
    expect(screen.getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Male' })).toHaveAttribute('aria-pressed', 'false');
  });

  describe('state sheet', () => {
    // The search ignores case and looks at the name, not the code: 'la' finds Lagos and Plateau,
    // while 'kn' finds nothing although Kano's row ends in KN. The query 'cross r' shows that a
    // space inside a name matches as well.
    it.each([
      ['kan', ['Kano - KN']],
      ['la', ['Lagos - LA', 'Plateau - PL']],
      ['LA', ['Lagos - LA', 'Plateau - PL']],
      ['kn', []],
      ['cross r', ['Cross River - CR']],
    ])('search %j lists %j', async (query, rows) => {
      const { user } = open();
      await user.click(screen.getByLabelText('State'));
      // Checking the full list first proves that the shorter one below comes from the search.
      expect(stateRows()).toHaveLength(37);
      await user.type(screen.getByLabelText('Search state...'), query);
      expect(stateRows()).toEqual(rows);
    });

    it('clear button empties the search and shows every state again', async () => {
      const { user } = open();
      await user.click(screen.getByLabelText('State'));
      // The clear button exists only while there is text to clear; it is checked here before
      // typing and again after clearing.
      expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
      await user.type(screen.getByLabelText('Search state...'), 'kan');
      await user.click(screen.getByRole('button', { name: 'Clear search' }));
      expect(screen.getByLabelText('Search state...')).toHaveValue('');
      expect(stateRows()).toHaveLength(37);
      expect(stateRows()[0]).toBe('Abia - AB');
      // Rows count from 0, so index 36 is the last of 37. FCT closes the list even though it would
      // not come last alphabetically.
      expect(stateRows()[36]).toBe('FCT - FC');
      expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
    });

    it('writes "name - code" for a chosen state; closing without a choice keeps it', async () => {
      const { user } = open();
      await user.click(screen.getByLabelText('State'));
      await user.click(screen.getByRole('button', { name: 'Lagos - LA' }));
      expect(screen.getByLabelText('State')).toHaveValue('Lagos - LA');

      await user.click(screen.getByLabelText('State'));
      // Reopening starts with an empty search, with the chosen state not copied into it.
      expect(screen.getByLabelText('Search state...')).toHaveValue('');
      await user.click(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByRole('list', { name: 'States' })).not.toBeInTheDocument();
      expect(screen.getByLabelText('State')).toHaveValue('Lagos - LA');
    });
  });

  it('date picker opens on 1 January 2000 and writes 5 March 1990 as 1990-03-05; cancel keeps it', async () => {
    const { user } = open();
    await user.click(screen.getByLabelText('Date of birth'));
    expect(screen.getByTestId('date-dialog-chosen')).toHaveTextContent('Sat, 1 Jan 2000');
    // Together with the next line this fixes 1900 as the earliest year on offer.
    expect(screen.getByRole('option', { name: '1900' })).toBeInTheDocument();
    expect(screen.queryByRole('option', { name: '1899' })).not.toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Year'), '1990');
    await user.selectOptions(screen.getByLabelText('Month'), 'March');
    await user.click(screen.getByRole('button', { name: '5 March 1990' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // Month and day are padded to two digits: March becomes 03 and 5 becomes 05.
    expect(screen.getByLabelText('Date of birth')).toHaveValue('1990-03-05');

    await user.click(screen.getByLabelText('Date of birth'));
    // The dialog opens on 1 January 2000 again and not on the stored 1990-03-05. Cancelling must
    // therefore leave the field alone, or that default would overwrite the user's date.
    expect(screen.getByTestId('date-dialog-chosen')).toHaveTextContent('Sat, 1 Jan 2000');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByLabelText('Date of birth')).toHaveValue('1990-03-05');
  });

  describe('photos', () => {
    // Both photo fields share one scenario and differ in labels and picker options: the document
    // comes from the gallery, the selfie from the front camera.
    it.each([
      {
        what: 'NIN document',
        open: 'Tap to upload NIN document',
        again: 'Upload Different Document',
        remove: 'Remove NIN document',
        options: { source: 'gallery', quality: 80 },
      },
      {
        what: 'Selfie',
        open: 'Tap to take selfie',
        again: 'Retake Photo',
        remove: 'Remove selfie',
        options: { source: 'camera', preferredCamera: 'front', quality: 80 },
      },
    ])('$what: pick, re-pick, cancel and remove', async ({ what, open: openText, again, remove, options }) => {
      const { user } = open();
      // The picker's result has to be in place before the tap that asks for it.
      fakes.imagePicker.next = fakeImageFile('first.jpg');
      await user.click(screen.getByText(openText));
      expect(await screen.findByRole('img', { name: what })).toHaveAttribute('src', 'blob:test/first.jpg');
      expect(screen.queryByText(openText)).not.toBeInTheDocument();

      fakes.imagePicker.next = fakeImageFile('second.jpg');
      await user.click(screen.getByRole('button', { name: again }));
      expect(await screen.findByRole('img', { name: what })).toHaveAttribute('src', 'blob:test/second.jpg');
      // An object URL keeps its file in memory until it is revoked, so replacing a photo must
      // release the old one.
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/first.jpg');

      // A cancelled pick keeps the current photo.
      fakes.imagePicker.next = null;
      // The screen must treat null as a cancelled pick, not as an instruction to clear the photo.
      await user.click(screen.getByRole('button', { name: again }));
      expect(screen.getByRole('img', { name: what })).toHaveAttribute('src', 'blob:test/second.jpg');

      await user.click(screen.getByRole('button', { name: remove }));
      expect(screen.getByText(openText)).toBeInTheDocument();
      expect(screen.queryByRole('img', { name: what })).not.toBeInTheDocument();
      // Three picks were made, the cancelled one included, each with the same options; removing
      // the photo must not open the picker.
      expect(fakes.imagePicker.calls).toEqual([options, options, options]);
    });

    it.each([
      ['Tap to upload NIN document', 'Failed to access gallery. Please check permissions.'],
      ['Tap to take selfie', 'Failed to access camera. Please check permissions.'],
    ])('a failing picker behind "%s" shows the red snack bar "%s" for 4 s', async (tap, message) => {
      // Setting an Error makes the pick fail, standing in for a denied permission.
      fakes.imagePicker.next = new Error('denied');
      const { user } = open({ fakeTimers: true });
      // Text typed beforehand lets the test show below that a failed pick does not reset the rest
      // of the form.
      await user.type(screen.getByLabelText('NIN'), '123');
      await user.click(screen.getByText(tap));
      const snack = await screen.findByRole('status');
      expect(snack).toHaveTextContent(message);
      expect(snack).toHaveStyle({ background: '#D32F2F' });
      expect(screen.getByText(tap)).toBeInTheDocument();
      expect(screen.getByLabelText('NIN')).toHaveValue('123');
      // The snack bar must still be there at 3999 ms and gone at 4000.
      tick(3999);
      expect(screen.getByRole('status')).toBeInTheDocument();
      tick(1);
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
    });
  });
});
