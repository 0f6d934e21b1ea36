/*
 * Tests the send-money screen as a customer uses it: the balance shown, when "Next" opens the
 * sheet, where each row of the sheet leads, and how focus moves between the fields. Each test
 * renders the real screen through open(), with a signed-in container unless it passes its own. The
 * bank and P2P pages are mocked down to one line of text, and the scan page is a marker route, so
 * only the navigation to them is tested.
 */
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatform } from '../../../test/fakes/platform_fakes';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { markerRoute, renderApp, screen, topRouteName } from '../../../test/render_app';
import { setLevelledLoggingEnabled } from '../../core/logging/logger';
import { ProviderContainer } from '../../core/state';
import { appContainer } from '../../../test/home_test_kit';
import SendMoneyScreen from './send_money';

vi.mock('../transfer/bank_transfer', () => ({ BankTransferScreen: () => <p>Bank transfer page</p> }));
// Prints the prop it receives, so a test can tell that the page was opened with no recipient.
vi.mock('../transfer/p2p', () => ({
  P2PScreen: ({ recipient }: { recipient?: unknown }) => <p>{`User transfer page, recipient: ${String(recipient)}`}</p>,
}));

beforeEach(() => {
  installPlatformFakes();
  setLevelledLoggingEnabled(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts logging back to the setting that fits the build mode, since beforeEach turned it off for
// the whole module.
afterEach(() => {
  resetPlatform();
  setLevelledLoggingEnabled(import.meta.env.DEV);
});

/**
 * Builds the container before rendering, so the customer is already signed in at the first render.
 */
async function open(container?: ProviderContainer) {
  const c = container ?? (await appContainer({ signedIn: true }));
  const app = renderApp({ container: c, page: <SendMoneyScreen />, routes: { '/scanqr': markerRoute('/scanqr') } });
  return { ...app, user: userEvent.setup() };
}

const amountField = () => screen.getByLabelText('₦ Enter Amount');

describe('SendMoneyScreen', () => {
  it('shows the title and the balance of the signed-in customer', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Send Fund' })).toBeInTheDocument();
    expect(screen.getByText('Available Balance')).toBeInTheDocument();
    expect(screen.getByText('₦250,000.00')).toBeInTheDocument();
  });

  it.each([
    { name: 'no signed-in user', reply: null },
    { name: 'a balance that is not a number', reply: 'N/A' },
  ])('$name shows ₦0.00', async ({ reply }) => {
    if (reply !== null) {
      // Has to be registered before open(), which does the signing in. The request still goes to
      // the sandbox, and only the balance in its reply is replaced.
      server.use(
        http.post(`${TEST_API_BASE}/login`, async ({ request }) => {
          const body = (await (await sandbox.app.fetch(request)).json()) as { user: Record<string, unknown> };
          body.user.balance = reply;
          return HttpResponse.json(body);
        }),
      );
    }
    // A bare container has no user, so the screen formats an undefined balance; with 'N/A' it
    // formats text that is not a number. Both must come out as ₦0.00.
    await open(reply === null ? new ProviderContainer() : undefined);
    expect(screen.getByText('₦0.00')).toBeInTheDocument();
  });

  it('"Next" with an empty amount shows nothing', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  // The screen asks only that the amount is not empty, so "0" and "abc" get through as well.
  it.each(['0', 'abc'])('"Next" with the amount %s opens the sheet', async (text) => {
    const { user } = await open();
    await user.type(amountField(), text);
    await user.click(screen.getByRole('button', { name: 'Next' }));
    const sheet = await screen.findByRole('dialog');
    expect(sheet).toHaveTextContent('Send Money');
    expect(sheet).toHaveTextContent('Transfer to another bank');
  });

  it.each([
    { row: 'Bank Transfer', shows: 'Bank transfer page' },
    { row: 'P2P', shows: 'User transfer page, recipient: undefined' },
    { row: 'Scan QR Code', shows: '/scanqr' },
  ])('"$row" closes the sheet and opens its page, without the amount', async ({ row, shows }) => {
    const { user, navigator } = await open();
    await user.type(amountField(), '5000');
    await user.type(screen.getByLabelText('Message (Optional)'), 'Rent');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // Matched from the start only, because a row's accessible name also takes in its subtitle, as
    // with "Bank Transfer".
    await user.click(await screen.findByRole('button', { name: new RegExp(`^${row}`) }));
    expect(await screen.findByText(shows)).toBeInTheDocument();
    // Two pages are the send screen and the one just opened; a sheet left on the stack would add a
    // third entry.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'page']);
    // The 5000 typed above must not travel along as route arguments.
    expect(navigator.top?.arguments).toBeUndefined();
    // Only this row is pushed by name; the other two push an element directly.
    if (row === 'Scan QR Code') expect(topRouteName(navigator)).toBe('/scanqr');
  });

  it('dismissing the sheet keeps the page as it was', async () => {
    const { user } = await open();
    await user.type(amountField(), '5000');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // A click on the barrier closes the sheet without a choice, so the screen stays where it is
    // and keeps its state.
    await user.click(document.querySelector('.route-barrier')!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(amountField()).toHaveValue('5000');
  });

  it('the amount field\'s action moves on to the message field', async () => {
    const { user } = await open();
    await user.type(amountField(), '5{Enter}');
    expect(screen.getByLabelText('Message (Optional)')).toHaveFocus();
  });
});
