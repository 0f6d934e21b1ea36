/*
 * Drives five payment features through the rendered app to the shared summary page, then checks
 * what the customer sees when a payment goes wrong. A table of flows holds what differs between
 * features: the page to open, the steps that fill it, the request path and the amount debited. The
 * first suite runs the whole table with the payment's reply lost; the second runs only the flows
 * that take a note, with one the service refuses. Both enter the PIN only once the summary's PIN
 * field has focus, and compare the sandbox customer's balance with a starting 250,000.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sandbox, server } from '../../../test/msw';
import { replyLost, requestLog, userReloadedAfter } from '../../../test/payment_outcome_kit';
import { renderApp } from '../../../test/render_app';
import { signedIn } from '../../../test/settings_session';
import { resetPlatform } from '../../../test/fakes/platform_fakes';
import { OUTCOME_UNKNOWN_MESSAGE } from '../../core/exceptions/api_exception';
import type { ProviderContainer } from '../../core/state';
import { currentUserProvider } from '../../providers/auth_provider';
import { BankTransferScreen } from '../transfer/bank_transfer';
import { P2PScreen } from '../transfer/p2p';

type User = ReturnType<typeof userEvent.setup>;

interface Flow {
  readonly name: string;
  /**
   * Compared as exact text with the logged "POST <path>" and also given to the helper that loses
   * the reply, so it must be the path of the paying request itself.
   */
  readonly path: string;
  /** The feature's page, by its route name or as a page. */
  readonly open: string | ReactNode;
  /** From the feature's page to its summary page, as the customer goes; a transfer pastes `note` as its message. */
  readonly fill: (user: User, note?: string) => Promise<void>;
  /**
   * What the sandbox takes from the balance, as a plain number. It has to agree with what `fill`
   * types or picks.
   */
  readonly debit: number;
  /** The flow takes a message or narration. */
  readonly noted?: boolean;
}

/**
 * A string is taken as a route name, so a page must be given as an element, although ReactNode
 * would also allow bare text.
 */
const openFlow = (open: Flow['open'], container: ProviderContainer) =>
  typeof open === 'string' ? renderApp({ initialRoute: open, container }) : renderApp({ page: open, container });

/** Pastes a message or narration where the customer would, when there is one. */
async function pasteNote(user: User, field: HTMLElement, note: string | undefined) {
  // Only undefined skips the field; flows run without a note leave it untouched.
  if (note === undefined) return;
  await user.click(field);
  await user.paste(note);
}

const flows: Flow[] = [
  {
    name: 'user transfer',
    path: '/fund/transfer',
    open: <P2PScreen />,
    fill: async (user, note) => {
      await user.type(screen.getByRole('textbox', { name: 'Search by phone number, username...' }), 'tundebello');
      // `findByRole` rejects when several items match, so the search has to narrow the list to
      // exactly one person.
      await user.click(within(await screen.findByRole('listitem')).getByRole('button', { name: 'Send' }));
      const sheet = await screen.findByRole('dialog');
      await user.type(within(sheet).getByLabelText('Amount (₦)'), '700');
      await pasteNote(user, within(sheet).getByLabelText('Message (Optional)'), note);
      await user.click(within(sheet).getByRole('button', { name: 'Continue' }));
    },
    debit: 700,
    noted: true,
  },
  {
    name: 'bank transfer',
    path: '/fund/withdraw',
    open: <BankTransferScreen />,
    fill: async (user, note) => {
      // A function, so that each use looks the button up again as its accessible name changes.
      const bank = () => screen.getByRole('button', { name: /^Destination Bank/ });
      await waitFor(() => expect(bank()).toHaveAccessibleName(/Select Bank|: [A-Z]/));
      await user.click(bank());
      const sheet = await screen.findByRole('dialog');
      await user.type(within(sheet).getByRole('textbox', { name: 'Search bank name' }), 'gua');
      await user.click(await within(sheet).findByRole('button', { name: 'Guaranty Trust Bank' }));
      // The sheet has to be gone before the page's own fields are filled.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      await user.type(screen.getByRole('textbox', { name: 'Account Number' }), '0123456789');
      // The account holder's name appears only after the number is entered; waiting for it keeps
      // Next from being pressed too early.
      await screen.findByText('CHIOMA NWOSU');
      await user.type(screen.getByRole('textbox', { name: 'Amount' }), '500');
      await pasteNote(user, screen.getByRole('textbox', { name: 'Narration (Optional)' }), note);
      await user.click(screen.getByRole('button', { name: 'Next' }));
    },
    debit: 500,
    noted: true,
  },
  {
    name: 'electricity',
    path: '/pay-bill',
    open: '/billpayment',
    fill: async (user) => {
      await user.click(await screen.findByRole('button', { name: /Ikeja Electric/ }, { timeout: 5000 }));
      await user.type(screen.getByLabelText('Meter Number'), '12345678901');
      await user.type(screen.getByLabelText('Amount'), '2500');
      await user.type(screen.getByLabelText('Phone Number'), '08031112222');
      await user.click(screen.getByRole('button', { name: 'Continue' }));
    },
    debit: 2500,
  },
  {
    name: 'cable TV',
    path: '/buy/cable',
    open: '/cablesub',
    fill: async (user) => {
      // No amount is typed in this flow: the 3600 debit comes from the package picked here.
      await user.click(await screen.findByRole('button', { name: /Padi/ }, { timeout: 5000 }));
      const sheet = await screen.findByRole('dialog');
      await user.type(within(sheet).getByLabelText('Decoder / IUC number'), '1234567890');
      await within(sheet).findByText('EMEKA NNAMDI', {}, { timeout: 2000 });
      await user.click(within(sheet).getByRole('button', { name: 'Continue' }));
      // The phone field is awaited because it belongs to the step after the first Continue, inside
      // the same sheet.
      await user.type(await within(sheet).findByLabelText('Phone number'), '08031112222');
      await user.click(within(sheet).getByRole('button', { name: 'Continue' }));
    },
    debit: 3600,
  },
  {
    name: 'recharge cards',
    path: '/buy-epin',
    open: '/rechargeCard',
    fill: async (user) => {
      await user.click(await screen.findByRole('button', { name: 'MTN' }, { timeout: 5000 }));
      // Quantity and denomination stay as the page sets them, so the expected debit of 1000
      // depends on those defaults.
      await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Print Recharge Cards' }));
    },
    debit: 1000,
  },
];

let container: ProviderContainer;
beforeEach(async () => {
  ({ container } = await signedIn());
});
afterEach(() => {
  container.dispose();
  server.events.removeAllListeners();
  resetPlatform();
});

describe('a summary flow whose reply is lost', () => {
  it.each(flows)('$name: one POST, the notice in place of the PIN, and the balance reloaded', async ({ path, open, fill, debit }) => {
    const user = userEvent.setup();
    const app = openFlow(open, container);
    await fill(user);
    await screen.findByText('Transaction Summary');
    await waitFor(() => expect(screen.getByLabelText('Transaction PIN')).toHaveFocus());
    // Set up after the form is filled, so the log leaves out the requests made on the way to the
    // summary.
    replyLost(path);
    const log = requestLog();
    // The keys go to whichever element has focus, hence the wait above. The fourth digit submits;
    // no button is pressed.
    await user.keyboard('1234');

    expect(await screen.findByRole('alert')).toHaveTextContent(OUTCOME_UNKNOWN_MESSAGE);
    expect(screen.queryByLabelText('Transaction PIN')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Confirm Payment' })).not.toBeInTheDocument();
    expect(log.filter((r) => r === `POST ${path}`)).toHaveLength(1);
    // The payment did go through although its reply was lost: a user transfer of 700 leaves
    // 249,300.
    expect(sandbox.db.customers[0].nairaBalance).toBe(250_000 - debit);
    await waitFor(() => expect(userReloadedAfter(log, path)).toBe(true));
    // The provider holds the balance as text with two decimals, "249300.00" for that transfer, so
    // this passes only once the reloaded user has arrived.
    await waitFor(() => expect(container.read(currentUserProvider)?.balance).toBe((250_000 - debit).toFixed(2)));
    // Below the notice is the feature's page only: no sheet holds the order ready to send.
    expect(app.navigator.stack.map((e) => e.kind)).toEqual(['page', 'page']);
  });
});

// Longer than the service keeps, and typed as a customer would paste it.
const LONG_NOTE = 'Rent for the flat at 12 Marina Road, March to May. '.repeat(6);

describe('a transfer whose narration the service refuses', () => {
  it.each(flows.filter((f) => f.noted))('$name shows the service\u2019s message and moves nothing', async ({ open, fill }) => {
    const user = userEvent.setup();
    openFlow(open, container);
    // The note is 51 characters repeated six times, 306 in all and over the limit of 255; five
    // repeats would come to exactly 255 and no longer exceed it.
    await fill(user, LONG_NOTE);
    await screen.findByText('Transaction Summary');
    await waitFor(() => expect(screen.getByLabelText('Transaction PIN')).toHaveFocus());
    await user.keyboard('1234');

    expect(await screen.findByRole('status')).toHaveTextContent('The comment may not be greater than 255 characters.');
    // Unlike after a lost reply, the PIN field stays, since a refusal is a known outcome and
    // nothing was debited.
    expect(screen.getByLabelText('Transaction PIN')).toBeInTheDocument();
    expect(sandbox.db.customers[0].nairaBalance).toBe(250_000);
  });
});
