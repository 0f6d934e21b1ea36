/*
 * Exercises sending money to another user, from the search through the amount sheet to the summary
 * page's callback. The first group covers the list: which message shows, when requests go out and
 * when rows can be chosen. The second opens the sheet for a found user, checks which amounts it
 * lets through, then takes the summary data from the navigator and calls `onConfirm` directly.
 * Money and request bodies are checked against the sandbox's records, so a test confirms before it
 * looks there.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { transferRecords } from '../../../sandbox/routes/transfers';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { customer, renderAsCustomer, setUpSignedIn, userOf } from '../../../test/transfer_kit';
import type { Navigator } from '../../core/navigation';
import type { TransactionSummaryData } from '../transaction/transaction_summary_data';
import { P2PScreen } from './p2p';

setUpSignedIn();

/**
 * Returns a live array: the listener goes on adding the path of each user search after the
 * function has returned, so a test can note the length and later check that it did not grow.
 */
function searches() {
  const urls: string[] = [];
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('/find-user/')) urls.push(new URL(request.url).pathname);
  });
  return urls;
}

/**
 * The `recipient` stands for a scanned user; left out, the page starts with the search alone.
 */
function open(user = userOf(1), recipient?: Record<string, unknown>) {
  const app = renderAsCustomer(<P2PScreen recipient={recipient} />, user);
  return { ...app, user: userEvent.setup() };
}

const searchField = () => screen.getByRole('textbox', { name: 'Search by phone number, username...' });

function summaryData(navigator: Navigator): TransactionSummaryData {
  return (navigator.top!.element as ReactElement<{ data: TransactionSummaryData }>).props.data;
}

/**
 * Expects the query to end in exactly one row, because `findByRole` fails on several. The dialog
 * it returns is the amount sheet, which the caller searches with `within`.
 */
async function sendTo(user: ReturnType<typeof userEvent.setup>, query: string) {
  await user.type(searchField(), query);
  const row = await screen.findByRole('listitem');
  await user.click(within(row).getByRole('button', { name: 'Send' }));
  return screen.findByRole('dialog');
}

describe('P2PScreen search', () => {
  it('shows the balance and lists the customer found, with the username under the name', async () => {
    const { user } = open();
    expect(screen.getByText('Available Balance: ₦250,000.00')).toBeInTheDocument();
    // Nothing has been typed yet, so the page shows the empty message whatever users it has
    // already loaded.
    expect(screen.getByText('No users found')).toBeInTheDocument();
    await user.type(searchField(), 'tundebello');
    const row = await screen.findByRole('listitem');
    // The row's text runs together without spaces: a "T", the name "Tunde Bello", the username
    // "tundebello" and the button's "Send".
    expect(row).toHaveTextContent('TTunde BellotundebelloSend');
  });

  it('names the query that found nobody, and forgets the list when the field is cleared', async () => {
    const urls = searches();
    const { user } = open();
    await user.type(searchField(), 'tundebello');
    await screen.findByRole('listitem');
    // Typed after the text already there, this makes the query "tundebellox".
    await user.type(searchField(), 'x');
    expect(await screen.findByText('No results for "tundebellox"')).toBeInTheDocument();
    await user.clear(searchField());
    expect(screen.getByText('No users found')).toBeInTheDocument();
    const sent = urls.length;
    // Blanks count as a query for the message, but no request may go out for them, which the
    // unchanged length shows.
    await user.type(searchField(), '   ');
    // The default normalizer trims and collapses whitespace, which would reduce the three blanks
    // to one, so it is replaced by one that leaves the text alone.
    expect(screen.getByText('No results for "   "', { normalizer: (t) => t })).toBeInTheDocument();
    expect(urls).toHaveLength(sent);
  });

  it('shows a spinner while the search runs', async () => {
    let release!: () => void;
    server.use(
      http.get(`${TEST_API_BASE}/find-user/:q`, async () => {
        // The handler hands its resolver out to the test and holds the answer back, which keeps
        // the search running for as long as the spinner is being checked.
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ success: true, data: { id: 2, username: 'tundebello' } });
      }),
    );
    const { user } = open();
    // A single letter starts a single search, so one call of `release` is enough to let it finish.
    await user.type(searchField(), 't');
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
    // `release` is set only once the request reaches the handler, and calling it earlier would
    // throw.
    await waitFor(() => expect(release).toBeDefined());
    release();
    expect(await screen.findByRole('listitem')).toHaveTextContent('tundebello');
  });

  it('with an empty wallet warns and lets no row be chosen', async () => {
    const { user } = open(userOf(1, { balance: '0.00' }));
    expect(screen.getByText('Insufficient balance — please fund your wallet')).toBeInTheDocument();
    await user.type(searchField(), 'tundebello');
    const row = await screen.findByRole('listitem');
    expect(within(row).getByRole('button', { name: 'Send' })).toBeDisabled();
    // The disabled button is not the whole check: a tap on the name within the row must not open
    // the sheet either.
    await user.click(within(row).getByText('Tunde Bello'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('P2PScreen amount sheet', () => {
  // Covers text that is no number, an exponent, fractions finer than a kobo, and an amount one
  // kobo above the 250,000.00 held. The last has its own message, which names the balance.
  it.each([
    { amount: 'abc', snack: 'Please enter a valid amount' },
    { amount: '1e3', snack: 'Please enter a valid amount' },
    // Under a kobo, or a fraction of one: nothing that would show ₦0.00 or ₦0.01 goes on.
    { amount: '0.001', snack: 'Please enter a valid amount' },
    { amount: '0.005', snack: 'Please enter a valid amount' },
    { amount: '250000.01', snack: 'Insufficient balance. Available Balance: ₦250,000.00' },
  ])('"$amount" stays on the sheet with "$snack"', async ({ amount, snack }) => {
    const { user } = open();
    const sheet = await sendTo(user, 'tundebello');
    expect(within(sheet).getByRole('heading')).toHaveTextContent('Send to Tunde Bello');
    await user.type(within(sheet).getByLabelText('Amount (₦)'), amount);
    await user.click(within(sheet).getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText(snack)).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // "P2P Transfer" is the summary's service title, so its absence shows that the page did not
    // move on.
    expect(screen.queryByText('P2P Transfer')).not.toBeInTheDocument();
  });

  it('hands the typed amount and message to the summary page, whose callback transfers once', async () => {
    const { user, navigator } = open();
    const sheet = await sendTo(user, 'tundebello');
    await user.type(within(sheet).getByLabelText('Amount (₦)'), '5000.5');
    await user.type(within(sheet).getByLabelText('Message (Optional)'), 'Lunch');
    await user.click(within(sheet).getByRole('button', { name: 'Continue' }));
    // The page pushes the summary after the sheet has given its entry back, so the navigator's top
    // is read only once the sheet is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    const data = summaryData(navigator);
    expect(data).toMatchObject({
      serviceTitle: 'P2P Transfer',
      payFrom: 'Wallet',
      recipientName: 'Tunde Bello',
      recipientAccount: null,
      amountText: '₦5,000.50',
      note: 'Lunch',
    });

    // Two confirmations made together must share one transfer: both get equal results, and the
    // list of received requests below holds a single entry.
    const [first, second] = await act(() => Promise.all([data.onConfirm('1234'), data.onConfirm('1234')]));
    expect(first).toEqual(second);
    expect(Object.keys(first)).toEqual(['success', 'message', 'reference', 'description', 'initial_balance', 'final_balance']);
    // 250000.00 less 5000.50 leaves 244999.50. The summary shows the amount with commas and two
    // decimals, while the request carries "5000.5" as typed.
    expect(first).toMatchObject({ success: true, description: 'Transfer to Tunde Bello', initial_balance: '250000.00', final_balance: '244999.50' });
    expect(transferRecords(sandbox.db).received).toEqual([
      { path: '/fund/transfer', body: { reciever_id: '2', amount: '5000.5', comment: 'Lunch', transaction_pin: '1234' } },
    ]);
    expect(customer(2).nairaBalance).toBe(15000.5);

    // After the first transfer has settled, a new PIN is tried afresh. A refusal here resolves
    // with `success: false` and an empty reference, unlike the bank transfer, where the callback
    // rejects.
    const refused = await act(() => data.onConfirm('0000'));
    expect(refused).toMatchObject({ success: false, message: 'Invalid transaction PIN', reference: '' });
  });

  // The summary shows the amount read from the sheet, and that text is what goes.
  it.each([
    { typed: '500.', shown: '₦500.00', sent: '500' },
    { typed: '.5', shown: '₦0.50', sent: '0.5' },
    { typed: ' 100 ', shown: '₦100.00', sent: '100' },
    { typed: '00100', shown: '₦100.00', sent: '100' },
  ])('$typed shows $shown and is sent as $sent', async ({ typed, shown, sent }) => {
    const { user, navigator } = open();
    const sheet = await sendTo(user, 'tundebello');
    await user.type(within(sheet).getByLabelText('Amount (₦)'), typed);
    await user.click(within(sheet).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const data = summaryData(navigator);
    expect(data.amountText).toBe(shown);
    expect(await act(() => data.onConfirm('1234'))).toMatchObject({ success: true });
    // Comparing the whole list checks two things at once, that one transfer was sent and that its
    // amount is the cleaned text, "0.5" for ".5", and not the formatted one.
    expect(transferRecords(sandbox.db).received.map((r) => (r.body as { amount: unknown }).amount)).toEqual([sent]);
  });

  it('sends no comment for an empty message', async () => {
    const { user, navigator } = open();
    const sheet = await sendTo(user, 'tundebello');
    await user.type(within(sheet).getByLabelText('Amount (₦)'), '100');
    await user.click(within(sheet).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await act(() => summaryData(navigator).onConfirm('1234'));
    // The exact comparison would fail on an empty `comment` key, so the key has to be left out.
    expect(transferRecords(sandbox.db).received[0].body).toEqual({ reciever_id: '2', amount: '100', transaction_pin: '1234' });
  });

  it('opens the sheet at once for a recipient from the QR scanner', async () => {
    // No search is made in this test; the sheet has to open from the recipient alone, while the
    // list behind it still shows its empty message.
    const { user, navigator } = open(userOf(1), { id: '2', wallet_id: '2', name: 'Tunde Bello', username: 'tundebello' });
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading')).toHaveTextContent('Send to Tunde Bello');
    expect(screen.getByText('No users found', { exact: true })).toBeInTheDocument();
    await user.type(within(sheet).getByLabelText('Amount (₦)'), '5000');
    await user.click(within(sheet).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await act(() => summaryData(navigator).onConfirm('1234'));
    expect(transferRecords(sandbox.db).received[0].body).toMatchObject({ reciever_id: '2' });
  });
});
