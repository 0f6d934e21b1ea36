/*
 * Exercises the QR screen from the pure code helpers up to the rendered tabs, with network replies
 * served by msw and the camera, capture, files and share sheet replaced by fakes. Each screen test
 * opens the page through one helper, acts as the customer would, then reads what the fakes
 * recorded. Camera tests first wait until the fake is running and then push codes into it, because
 * starting is asynchronous.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { server, TEST_API_BASE } from '../../../test/msw';
import { renderAsCustomer, setUpSignedIn, userOf } from '../../../test/transfer_kit';
import type { UserModel } from '../../models/auth/user_model';
import { P2PScreen } from '../transfer/p2p';
import { cleanScannedCode, ownCode, scannedRecipient } from './qr_code';
import { ScanQrcodeScreen } from './scan_qrcode';

const signedIn = setUpSignedIn();

function open(user: UserModel | null = userOf(1)) {
  const app = renderAsCustomer(<ScanQrcodeScreen />, user);
  return { ...app, user: userEvent.setup() };
}

/**
 * Records the path of each look-up request from the moment it is called, so call it before the
 * scan. The API prefix is cut off, which leaves values such as "/find-user/tundebello". Reading
 * the returned array later shows requests made in the meantime.
 */
function lookUps() {
  const paths: string[] = [];
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('/find-user/')) paths.push(new URL(request.url).pathname.replace('/api/v1', ''));
  });
  return paths;
}

/**
 * The username is an empty string here, not null, so the fallback to the phone number must test
 * for emptiness and not just for a missing value. Passing null as the phone leaves nothing to
 * encode.
 */
const noUsername = (phone: string | null) =>
  userOf(1, { phone_number: phone, profile: { id: 1, user_id: 1, username: '', first_name: 'Ada', last_name: 'Obi' } });

describe('QR code records', () => {
  // Covers the fallbacks in turn: username first, then phone for an empty username or a missing
  // profile, then nothing without a user. The missing profile also moves the display name on to
  // the email.
  it.each([
    { user: userOf(1), payload: 'adaobi', displayName: 'Ada Obi' },
    { user: noUsername('08031234567'), payload: '08031234567', displayName: 'Ada Obi' },
    { user: userOf(1, { profile: null }), payload: '08031234567', displayName: 'demo@halvo.test' },
    { user: null, payload: '', displayName: '' },
  ])('the own code of $displayName holds "$payload"', ({ user, payload, displayName }) => {
    expect(ownCode(user)).toMatchObject({ payload, displayName });
  });

  // "@ @" is the case that needs the second trim: removing both signs leaves one blank, which must
  // become empty. A blank inside a name stays, as in "tunde bello".
  it.each([
    [' @tunde@bello  ', 'tundebello'],
    ['@ @', ''],
    ['@tunde bello', 'tunde bello'],
    ['  @@ ', ''],
  ])('scanned %j is looked up as %j', (raw, cleaned) => {
    expect(cleanScannedCode(raw)).toBe(cleaned);
  });

  // The second body has no "data", so the record is the body itself: the number 7 becomes the text
  // "7", the username falls back to the scanned value, and the name falls back to that username.
  // The third has no id and so gives no recipient.
  it.each([
    { body: { success: true, data: { id: 2, name: 'Tunde Bello', username: 'tundebello' } }, want: { id: '2', wallet_id: '2', name: 'Tunde Bello', username: 'tundebello' } },
    { body: { id: 7 }, want: { id: '7', wallet_id: '7', name: 'scanned', username: 'scanned' } },
    { body: { success: true, data: { username: 'x' } }, want: null },
  ])('a reply $body gives $want', ({ body, want }) => {
    expect(scannedRecipient(body, 'scanned')).toEqual(want);
  });

  // A list under "data" is present but is not a record, so it must throw instead of being taken
  // for a user who was not found.
  it('a reply of another shape is a failure', () => {
    expect(() => scannedRecipient({ data: [1] }, 'x')).toThrow();
  });
});

describe('My QR Code', () => {
  it('shows the code of the username with name and handle, and shares the card as halvo_qr_<ms>.png', async () => {
    const { user } = open();
    expect(screen.getByRole('tab', { name: 'My QR Code' })).toHaveAttribute('aria-selected', 'true');
    const card = screen.getByTestId('qr-card');
    expect(within(card).getByTitle('QR code of adaobi')).toBeInTheDocument();
    expect(card).toHaveTextContent('Ada Obi@adaobi');

    const { fakes } = signedIn;
    let closeSheet!: () => void;
    // Keeps the share call pending until closeSheet runs, which holds the screen in its busy state
    // long enough to inspect it. The replaced share function has to add the request to the list
    // itself.
    const sheetOpen = new Promise<'shared'>((resolve) => (closeSheet = () => resolve('shared')));
    fakes.share.share = (request) => {
      fakes.share.requests.push(request);
      return sheetOpen;
    };
    await user.click(screen.getByRole('button', { name: 'Share QR Code' }));
    await waitFor(() => expect(fakes.share.requests).toHaveLength(1));
    expect(screen.getByRole('button', { name: /Preparing/ })).toBeDisabled();
    // A second tap while the sheet is open must not start another share, so the request count
    // stays at one.
    await user.click(screen.getByRole('button', { name: /Preparing/ }));
    expect(fakes.share.requests).toHaveLength(1);
    expect(fakes.viewCapture.captures).toEqual([{ element: card, pixelRatio: 3 }]);
    const [path] = [...fakes.temporaryFiles.files.keys()];
    // The thirteen digits are the current time in milliseconds.
    expect(path).toMatch(/^\/tmp\/halvo_qr_\d{13}\.png$/);
    expect(fakes.share.requests[0]).toEqual({
      files: [{ name: path.slice(5), type: 'image/png', path }],
      text: 'Scan my Halvo QR code to send me money instantly.\nHandle: @adaobi',
      subject: 'My Halvo QR Code',
    });
    // The sheet is still open at this point, which proves the busy dialog closes before sharing
    // ends and not after it.
    expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument();
    act(() => closeSheet());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share QR Code' })).toBeEnabled());
  });

  it('a customer without a username shares the phone number as the handle', async () => {
    const { user } = open(noUsername('08031234567'));
    // The handle line is drawn only for a username, so a card built from a phone number holds no
    // "@" at all.
    expect(screen.getByTestId('qr-card')).not.toHaveTextContent('@');
    await user.click(screen.getByRole('button', { name: 'Share QR Code' }));
    await waitFor(() => expect(signedIn.fakes.share.requests[0]?.text).toBe('Scan my Halvo QR code to send me money instantly.\nHandle: 08031234567'));
  });

  it('a customer with neither username nor phone gets no code and no share button', () => {
    open(noUsername(null));
    expect(screen.getByText(/No username set\.\s+Please update your profile first\./)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Share QR Code' })).not.toBeInTheDocument();
  });

  // Breaks each of the three platform steps in turn, as all of them end in the same catch block.
  // In the share case the dialog has already been closed once by the time the error arrives.
  it.each(['capture', 'write', 'share'])('a failing %s shows the failure and enables the button again', async (step) => {
    const { fakes } = signedIn;
    if (step === 'capture') fakes.viewCapture.next = new Error('blank');
    if (step === 'write') fakes.temporaryFiles.failWith = new Error('disk full');
    if (step === 'share') fakes.share.outcomes = [new Error('no sheet')];
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'Share QR Code' }));
    expect(await screen.findByText('Could not share QR code. Please try again.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Share QR Code' })).toBeEnabled();
    expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument();
  });
});

describe('Scan & Send', () => {
  it('looks the first code up without "@", hands the user to the transfer page and lets the camera go', async () => {
    const paths = lookUps();
    const { user, navigator } = open();
    await user.click(screen.getByRole('tab', { name: 'Scan & Send' }));
    const camera = signedIn.fakes.qrScanner.latest!;
    await waitFor(() => expect(camera.running).toBe(true));

    // One detection can carry several values, and only the first counts. The blanks and the "@"
    // around it must be gone in the request path.
    act(() => camera.detect(' @tundebello ', 'kemiadebayo'));
    // Arrives after the first code was accepted and must be ignored, so the paths checked below
    // hold a single look-up.
    act(() => camera.detect('chidiokeke'));
    expect(camera.running).toBe(false);
    await waitFor(() => expect(navigator.stack.length).toBeGreaterThan(1));
    expect(paths).toEqual(['/find-user/tundebello']);
    const page = navigator.stack[1].element as ReactElement<{ recipient: unknown }>;
    expect(page.type).toBe(P2PScreen);
    expect(page.props.recipient).toEqual({ id: '2', wallet_id: '2', name: 'Tunde Bello', username: 'tundebello' });
    // The tab was switched back before the transfer page was pushed, which unmounted the scanner
    // and disposed its controller.
    expect(camera.disposed).toBe(true);

    act(() => navigator.popUntil((r) => r === navigator.stack[0]));
    expect(screen.getByRole('tab', { name: 'My QR Code' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('tab', { name: 'Scan & Send' }));
    // Reopening the scanner tab mounts a new view, so a different controller must be created and
    // started.
    await waitFor(() => expect(signedIn.fakes.qrScanner.latest).not.toBe(camera));
    await waitFor(() => expect(signedIn.fakes.qrScanner.latest!.running).toBe(true));
  });

  // Three ways to end without a recipient: a code that is empty once cleaned stays silent, ".." is
  // refused on the spot, and "nobody" is asked of the service. Only the last one may cause a
  // request.
  it.each([
    { code: ' @ @ ', snack: null },
    { code: '..', snack: 'User not found' },
    { code: 'nobody', snack: 'User not found' },
  ])('code $code sends what it must and leaves "Scan Again"', async ({ code, snack }) => {
    const paths = lookUps();
    const { user } = open();
    await user.click(screen.getByRole('tab', { name: 'Scan & Send' }));
    const camera = signedIn.fakes.qrScanner.latest!;
    await waitFor(() => expect(camera.running).toBe(true));
    act(() => camera.detect(code));
    const again = await screen.findByRole('button', { name: 'Scan Again' });
    if (snack) expect(await screen.findByText(snack)).toBeInTheDocument();
    expect(paths).toEqual(code === 'nobody' ? ['/find-user/nobody'] : []);

    await user.click(again);
    expect(screen.queryByRole('button', { name: 'Scan Again' })).not.toBeInTheDocument();
    await waitFor(() => expect(camera.running).toBe(true));
    // Scan Again restarts the same controller, so its start count goes from 1 to 2.
    expect(camera.starts).toBe(2);
  });

  // The service answers with its own message, and the screen must show its fixed text in place of
  // it.
  it('a failed look-up shows "Could not find user", not the service text', async () => {
    server.use(http.get(`${TEST_API_BASE}/find-user/:q`, () => HttpResponse.json({ success: false, message: 'Boom' }, { status: 400 })));
    const { user } = open();
    await user.click(screen.getByRole('tab', { name: 'Scan & Send' }));
    const camera = signedIn.fakes.qrScanner.latest!;
    await waitFor(() => expect(camera.running).toBe(true));
    act(() => camera.detect('tundebello'));
    expect(await screen.findByText('Could not find user')).toBeInTheDocument();
    expect(screen.queryByText('Boom')).not.toBeInTheDocument();
    expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument();
  });

  it.each([
    { outcome: 'found', reply: { success: true, data: { id: 2, name: 'Tunde Bello', username: 'tundebello' } }, status: 200 },
    { outcome: 'failed', reply: { success: false, message: 'Boom' }, status: 400 },
  ])('a $outcome look-up that ends after the page has gone leaves no spinner behind', async ({ reply, status }) => {
    let release!: () => void;
    // Holds the reply back until release is called, so the page can be removed while the look-up
    // is still under way.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(http.get(`${TEST_API_BASE}/find-user/:q`, async () => {
      await held;
      return HttpResponse.json(reply, { status });
    }));
    const { user, navigator } = open();
    await user.click(screen.getByRole('tab', { name: 'Scan & Send' }));
    const camera = signedIn.fakes.qrScanner.latest!;
    await waitFor(() => expect(camera.running).toBe(true));
    act(() => camera.detect('tundebello'));
    expect(await screen.findByTestId('busy-dialog')).toBeInTheDocument();

    // Removes the page beneath the open dialog. Both outcomes must then close the dialog, and the
    // found user must not open a transfer page, which is why the stack ends empty.
    act(() => navigator.removeRoute(navigator.stack[0]));
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument());
    expect(navigator.stack).toHaveLength(0);
  });

  it('flash flips its icon whatever the camera says, and flip switches the camera', async () => {
    const { user } = open();
    await user.click(screen.getByRole('tab', { name: 'Scan & Send' }));
    const camera = signedIn.fakes.qrScanner.latest!;
    await user.click(screen.getByRole('button', { name: 'Flash' }));
    await user.click(screen.getByRole('button', { name: 'Flip' }));
    expect([camera.torch, camera.front]).toEqual([true, true]);
    // Leaving the scanner tab is enough to dispose the camera; no scan has to happen first.
    await user.click(screen.getByRole('tab', { name: 'My QR Code' }));
    expect(camera.disposed).toBe(true);
  });
});
