/*
 * Runs the recharge card page inside the rendered app, with platform services replaced by fakes
 * and HTTP requests answered by the test server. Each test opens the page through the same helper,
 * acts as a customer would, and then reads the fakes: which share requests were sent, which
 * elements were captured and which purchase bodies went out. Timers are real, so the waits have to
 * outlast the 600 ms delay after a purchase and the 800 ms delay before a capture. The later tests
 * use two orders with different serials to show which order's cards ended up in a picture.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../../sandbox/context';
import { installPlatformFakes, resetPlatform, type PlatformFakes } from '../../../test/fakes/platform_fakes';
import { sandbox, server } from '../../../test/msw';
import { renderApp } from '../../../test/render_app';
import { setLevelledLoggingEnabled } from '../../core/logging/logger';

let fakes: PlatformFakes;
/**
 * Bodies sent to the purchase endpoint, in order. Comparing the whole array also shows that no
 * second purchase was made.
 */
let purchases: Record<string, unknown>[];

// The fakes come first because the access token is written into the fake secure store, and both
// must be in place before a test renders the app.
beforeEach(() => {
  fakes = installPlatformFakes();
  fakes.secureStore.values.set('access_token', issueToken(sandbox.db, sandbox.db.customers[0]));
  setLevelledLoggingEnabled(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  purchases = [];
  server.events.on('request:start', async ({ request }) => {
    // The body is read from a clone because a request body can be consumed just once, and the
    // handler may still need it.
    if (request.url.endsWith('/buy-epin')) purchases.push(await request.clone().json());
  });
});
afterEach(() => {
  // Without this, the listener of an earlier test would stay on the shared server and push the
  // same purchase into the array again.
  server.events.removeAllListeners();
  resetPlatform();
});

async function openPage() {
  const user = userEvent.setup();
  const app = renderApp({ initialRoute: '/login' });
  act(() => void app.navigator.pushNamed('/rechargeCard'));
  // The network button appears after the networks have loaded, so a test that gets past this point
  // can tap one at once.
  await screen.findByRole('button', { name: 'MTN' }, { timeout: 5000 });
  return { ...app, user };
}

describe('recharge card page', () => {
  it('takes a typed quantity over a chip, keeps the last valid one, and shares the bought cards 600 ms after the purchase', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'MTN' }));
    const sheet = await screen.findByRole('dialog');
    // One card of the initial 1000 denomination: 1 × 1000.
    expect(within(sheet).getByLabelText('Total Amount')).toHaveTextContent('₦1,000.00');
    await user.click(within(sheet).getByRole('button', { name: '20' }));
    expect(within(sheet).getByLabelText('Quantity')).toHaveValue('20');
    await user.clear(within(sheet).getByLabelText('Quantity'));
    await user.type(within(sheet).getByLabelText('Quantity'), '3');
    expect(within(sheet).getByRole('button', { name: '20' })).toHaveAttribute('aria-pressed', 'false');
    await user.clear(within(sheet).getByLabelText('Quantity'));
    await user.type(within(sheet).getByLabelText('Quantity'), '0');
    // typedQuantity gives null for "0", so the 3 typed before stays in force: 3 × 1000 = 3000.
    expect(within(sheet).getByLabelText('Total Amount')).toHaveTextContent('₦3,000.00');
    await user.click(within(sheet).getByRole('button', { name: 'Print Recharge Cards' }));
    await screen.findByText('Transaction Summary');
    // The page focuses its PIN field after its first frame.
    await waitFor(() => expect(screen.getByLabelText('Transaction PIN')).toHaveFocus());
    await user.keyboard('1234');
    // The word "recharge" right after the network name comes from purchaseResult; the order note
    // reads "3 × ₦1000 • MTN" and cannot match. A match therefore means the result has arrived.
    await waitFor(() => expect(document.body).toHaveTextContent(/3 × ₦1000 MTN recharge/));
    expect(purchases).toEqual([{ network_id: 1, value: 1000, quantity: 3, transaction_pin: '1234' }]);
    // The share needs at least 600 + 800 = 1400 ms from the purchase, which is more than the
    // default timeout of waitFor.
    await waitFor(() => expect(fakes.share.requests).toHaveLength(1), { timeout: 3000 });
    expect(fakes.share.requests[0].text).toBe('Recharge Cards - MTN 1000 (3 cards)');
    expect(fakes.viewCapture.captures[0].pixelRatio).toBe(2);
  });

  // Network id 77 is not in the loaded list, so networkNameById falls back. The order has no
  // cards, so the page answers with a message and never reaches the guard.
  it('says so for a previous order without PINs, and names an unknown network "Network"', async () => {
    server.use(
      http.get('*/api/v1/user/fetch-epins', () =>
        HttpResponse.json({ success: true, data: [{ id: 1, network_id: 77, value: '200', quantity: 2, cards: '', created_at: '2026-01-05T10:00:00Z' }] }),
      ),
    );
    const { user } = await openPage();
    const orders = await screen.findByRole('list', { name: 'Previous Orders' });
    expect(orders).toHaveTextContent('2 × ₦200.00');
    expect(orders).toHaveTextContent('Network • Jan 5, 2026');
    await user.click(within(orders).getByRole('button', { name: 'Share order' }));
    expect(await screen.findByText('No PINs available for this order')).toBeInTheDocument();
    expect(fakes.share.requests).toHaveLength(0);
  });
});

describe('sharing a previous order', () => {
  // Each serial names its network, so the text of a captured sheet reveals whose cards it holds.
  const ORDERS = [
    { id: 1, network_id: 1, value: '100', quantity: 2, cards: [{ pin: '1111000011110000', serial: 'MTN-A' }, { pin: '1111000011110001', serial: 'MTN-B' }], created_at: '2026-01-06T10:00:00Z' },
    { id: 2, network_id: 3, value: '200', quantity: 3, cards: [1, 2, 3].map((n) => ({ pin: `333300003333000${n}`, serial: `GLO-${n}` })), created_at: '2026-01-05T10:00:00Z' },
  ];

  async function openOrders() {
    // The handler has to be replaced before the page opens, because the page fetches its orders
    // when it mounts.
    server.use(http.get('*/api/v1/user/fetch-epins', () => HttpResponse.json({ success: true, data: ORDERS })));
    const app = await openPage();
    const orders = await screen.findByRole('list', { name: 'Previous Orders' });
    const shareButtons = within(orders).getAllByRole('button', { name: 'Share order' });
    return { ...app, shareMtn: shareButtons[0], shareGlo: shareButtons[1] };
  }
  const progress = () => screen.queryByText('Generating recharge cards...');
  // A captured sheet has left the document by the time it is read, but a detached element keeps
  // its text.
  const captured = () => fakes.viewCapture.captures.map((c) => c.element.textContent ?? '');

  it('Back on the progress cancels that share; the next share carries only its own cards', async () => {
    const { user, navigator, shareMtn, shareGlo } = await openOrders();
    await user.click(shareMtn);
    expect(progress()).toBeInTheDocument();
    // Popping the dialog stands for Back. The async act lets the dialog's promise settle, and that
    // is what triggers the cancel.
    await act(async () => void navigator.maybePop());
    expect(progress()).not.toBeInTheDocument();
    expect(document.querySelector('[data-capture]')).toBeNull();

    // This tap is accepted although the first share's 800 ms wait may still be running, because
    // cancelling frees the guard at once.
    await user.click(shareGlo);
    await waitFor(() => expect(fakes.share.requests).toHaveLength(1), { timeout: 3000 });
    await act(() => new Promise((r) => setTimeout(r, 1000)));
    // The cancelled share never captures or shares, not even after its own wait.
    expect(fakes.share.requests.map((r) => r.text)).toEqual(['Recharge Cards - Glo 200 (3 cards)']);
    expect(captured()).toHaveLength(1);
    expect(captured()[0]).toContain('GLO-3');
    expect(captured()[0]).not.toContain('MTN-A');
  });

  it('a tap while a share runs does nothing; the next tap after it shares again', async () => {
    const { user, shareMtn, shareGlo } = await openOrders();
    let finish: () => void = () => {};
    const realShare = fakes.share.share.bind(fakes.share);
    // Records the request immediately but keeps its promise open until finish is called, as a
    // share sheet left open would.
    fakes.share.share = (request) => {
      const sent = realShare(request);
      return new Promise((resolve) => (finish = () => resolve(sent)));
    };
    await user.click(shareMtn);
    await waitFor(() => expect(fakes.share.requests).toHaveLength(1), { timeout: 3000 });
    // The progress closes after the capture and before the share sheet opens, so it is already
    // gone here.
    expect(progress()).not.toBeInTheDocument();

    // The share sheet is still open: the page does not start a second share.
    await user.click(shareGlo);
    expect(progress()).not.toBeInTheDocument();
    // Longer than the 800 ms capture delay, so a wrongly started second share would have had time
    // to show up.
    await act(() => new Promise((r) => setTimeout(r, 1000)));
    expect(fakes.share.requests).toHaveLength(1);

    act(() => finish());
    // Lets the promise chain run to its end, where the guard is released; a tap before that would
    // be answered with "busy".
    await act(async () => {});
    await user.click(shareGlo);
    await waitFor(() => expect(fakes.share.requests).toHaveLength(2), { timeout: 3000 });
    expect(fakes.share.requests.map((r) => r.text)).toEqual(['Recharge Cards - MTN 100 (2 cards)', 'Recharge Cards - Glo 200 (3 cards)']);
    expect(captured()[0]).toContain('MTN-B');
    expect(captured()[1]).toContain('GLO-1');
  });
});
