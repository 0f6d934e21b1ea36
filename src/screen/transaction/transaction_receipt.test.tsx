/*
 * Checks the receipt page in two parts: the rows and buttons of its card, and the chain of
 * attempts behind "Share Receipt". Sharing goes from a picture of the card to plain text and at
 * last to the clipboard; a test makes one stage fail and looks at what the next one received.
 * Platform fakes record captures, files, shares and clipboard writes, and are installed anew
 * before each test. Failures have to be arranged before the tap that starts the share.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatform, type PlatformFakes } from '../../../test/fakes/platform_fakes';
import { markerRoute, renderApp } from '../../../test/render_app';
import { TransactionReceiptScreen } from './transaction_receipt';
import { TransactionReceiptData, type TransactionReceiptDataInit } from './transaction_receipt_data';

let fakes: PlatformFakes;
beforeEach(() => {
  fakes = installPlatformFakes();
});
afterEach(() => {
  resetPlatform();
  // Gives Date.now and the capture method back their real behaviour after the tests that spy on
  // them.
  vi.restoreAllMocks();
});

/**
 * Months count from zero in the Date constructor, so 11 is December and the date row reads 21 Dec
 * 2026.
 */
const full: TransactionReceiptDataInit = {
  serviceTitle: 'Bank Transfer',
  typeLabel: 'Debit',
  note: 'Rent for December',
  amountText: '₦5,000',
  statusText: 'success',
  referenceText: 'HLV-20261221-000123456789-XY',
  sessionId: 'S-778899',
  receiptDate: new Date(2026, 11, 21, 9, 5),
  receiptPhone: '08031234567',
};

/**
 * Pushes the receipt over a caller page, as its openers do, so the stack holds two entries and "Go
 * Back" has somewhere to return to. Fields in init win over the full sample because they are
 * spread last.
 */
function open(init: Partial<TransactionReceiptDataInit> = {}) {
  const app = renderApp({ page: <p>caller page</p>, routes: { '/liveChat': markerRoute('/liveChat') } });
  // The void drops what push returns; handing a promise to act would turn the call into an
  // asynchronous one that needs awaiting.
  act(() => void app.navigator.push(<TransactionReceiptScreen data={new TransactionReceiptData({ ...full, ...init })} />));
  return { ...app, user: userEvent.setup() };
}

/**
 * Reads the rows in document order as "label: value", taking the first child for the label and the
 * second for the value.
 */
const rowTexts = () =>
  within(screen.getByRole('region', { name: 'Transaction Receipt' }))
    .getAllByTestId('receipt-row')
    .map((r) => r.children[0].textContent + ': ' + r.children[1].textContent);

describe('TransactionReceiptScreen card', () => {
  // The reference has 28 characters, so the break falls after the 24th and leaves "9-XY" on the
  // second line. The amount "₦5,000" gains its two decimals on the way.
  it('shows every row in order, long values broken at 24 characters', () => {
    open();
    expect(rowTexts()).toEqual([
      'Reference: HLV-20261221-00012345678\n9-XY',
      'Session ID: S-778899',
      'Service: Bank Transfer',
      'Type: Debit',
      'Description: Rent for December',
      'Phone Number: 08031234567',
      'Amount: ₦5,000.00',
      'Status: success',
      'Date: 9:05 AM - 21 Dec 2026',
    ]);
  });

  // Empty reference, session, note and phone drop their rows, but an empty amount stays and reads
  // ₦0.00.
  it('leaves out the empty rows: five remain', () => {
    open({ referenceText: '', sessionId: '', note: '', receiptPhone: '', amountText: '', statusText: 'Success' });
    expect(rowTexts()).toEqual([
      'Service: Bank Transfer',
      'Type: Debit',
      'Amount: ₦0.00',
      'Status: Success',
      'Date: 9:05 AM - 21 Dec 2026',
    ]);
    // Case counts: "Success" is not "success".
    expect(screen.getByTestId('receipt-status')).toHaveStyle({ color: '#FF9800' });
  });

  it('"Go Back" closes the receipt and "Report Transaction" opens the support chat', async () => {
    const { user, navigator } = open();
    await user.click(screen.getByRole('button', { name: 'Report Transaction' }));
    expect(navigator.top?.name).toBe('/liveChat');
    // The chat lies over the receipt and must be popped before the receipt's own button can be
    // used.
    act(() => void navigator.pop());
    await user.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText('caller page')).toBeVisible();
  });
});

const textWithSession =
  'Halvo Receipt\nService: Bank Transfer\nAmount: ₦5,000\nStatus: success\nRef: HLV-20261221-000123456789-XY\nSession ID: S-778899';
/**
 * Cutting at the last line break removes the session ID line: the clipboard gets five lines where
 * a text share gets six.
 */
const textForClipboard = textWithSession.slice(0, textWithSession.lastIndexOf('\n'));

describe('TransactionReceiptScreen sharing', () => {
  const share = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(screen.getByRole('button', { name: 'Share Receipt' }));
  };

  it('shares a picture of the card written to the temporary folder', async () => {
    // A fixed clock makes the file name predictable, since the name carries the milliseconds.
    vi.spyOn(Date, 'now').mockReturnValue(1766307600123);
    const { user } = open();
    await share(user);
    await waitFor(() => expect(fakes.share.requests).toHaveLength(1));

    // The captured element wraps the card alone, which keeps the page's action buttons out of the
    // picture.
    expect(fakes.viewCapture.captures).toEqual([{ element: screen.getByTestId('receipt-card'), pixelRatio: 2.5 }]);
    expect([...fakes.temporaryFiles.files.keys()]).toEqual(['/tmp/receipt_1766307600123.png']);
    expect(fakes.share.requests[0]).toEqual({
      files: [{ name: 'receipt_1766307600123.png', type: 'image/png', path: '/tmp/receipt_1766307600123.png' }],
      text: 'Transaction Receipt - Halvo',
      subject: 'Transaction Receipt',
      downloadUnshareable: false,
    });
    expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument();
    expect(fakes.clipboard.writes).toEqual([]);
  });

  // Each case breaks a different point between capture and picture share, and all must end in the
  // same text. In the last one the outcomes are used in order: the picture fails, then the text is
  // shared.
  it.each<{ name: string; arrange: () => void }>([
    { name: 'a failing capture', arrange: () => (fakes.viewCapture.next = new Error('canvas tainted')) },
    { name: 'an empty capture', arrange: () => (fakes.viewCapture.next = new Blob([], { type: 'image/png' })) },
    { name: 'a failing file write', arrange: () => (fakes.temporaryFiles.failWith = new Error('disk full')) },
    { name: 'a failing picture share', arrange: () => (fakes.share.outcomes = [new Error('no app for images'), 'shared']) },
  ])('after $name shares the text, with the session ID', async ({ arrange }) => {
    arrange();
    const { user } = open();
    await share(user);
    // Counts only requests without files, so an attempt to share the picture does not disturb the
    // count.
    await waitFor(() => expect(fakes.share.requests.filter((r) => r.files === undefined)).toHaveLength(1));
    expect(fakes.share.requests.at(-1)).toEqual({ text: textWithSession, subject: 'Transaction Receipt' });
    expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(fakes.clipboard.writes).toEqual([]);
  });

  // Dismissing the sheet is the customer's choice, not a failure, so neither the text share nor
  // the clipboard may follow.
  it('a dismissed share sheet ends the share', async () => {
    fakes.share.outcomes = ['cancelled', 'shared'];
    const { user } = open();
    await share(user);
    await waitFor(() => expect(fakes.share.requests).toHaveLength(1));
    // The count is already 1 when the first share goes out. Waiting 20 ms of real time gives an
    // unwanted second one the chance to appear.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(fakes.share.requests).toHaveLength(1);
    expect(fakes.clipboard.writes).toEqual([]);
  });

  it('copies the first five lines when no share works, and says so for 4 s', async () => {
    // With the capture failing there is no picture to share, so the single failing outcome meets
    // the text share and only the clipboard remains.
    fakes.viewCapture.next = new Error('capture failed');
    fakes.share.outcomes = [new Error('Sharing is not available on this device')];
    const { user, messenger } = open();
    await share(user);
    expect(await screen.findByRole('status')).toHaveTextContent('Receipt details copied to clipboard!');
    expect(messenger.snapshot.snack?.request.duration).toBe(4000);
    expect(fakes.clipboard.writes).toEqual([textForClipboard]);
    expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument();
  });

  it('a page left while sharing still copies, but shows nothing', async () => {
    let finishCapture: (b: Blob) => void = () => {};
    // The test keeps the resolver of the capture, which holds the share open until the page has
    // been removed.
    vi.spyOn(fakes.viewCapture, 'capturePng').mockReturnValue(new Promise<Blob>((r) => (finishCapture = r)));
    fakes.share.outcomes = [new Error('no share')];
    const { user, navigator } = open();
    await share(user);
    await waitFor(() => expect(screen.getByTestId('busy-dialog')).toBeInTheDocument());
    // Entry 0 is the caller page and entry 1 the receipt; the receipt is taken out while the busy
    // dialog is up.
    act(() => navigator.removeRoute(navigator.stack[1]));
    // One byte is enough to count as a picture; an empty blob would be treated as a failed
    // capture.
    await act(async () => finishCapture(new Blob([new Uint8Array([1])], { type: 'image/png' })));

    await waitFor(() => expect(fakes.clipboard.writes).toEqual([textForClipboard]));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // A single page on the stack also proves that the busy dialog was closed although its page had
    // gone.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
  });

  it('two quick taps share once', async () => {
    open();
    const button = screen.getByRole('button', { name: 'Share Receipt' });
    // Both clicks happen in one act, before React renders again, so only a guard that changes at
    // once can stop the second.
    await act(async () => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(fakes.share.requests).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(fakes.viewCapture.captures).toHaveLength(1);
  });
});
