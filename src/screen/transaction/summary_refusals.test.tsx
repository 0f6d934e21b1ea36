/*
 * Drives a transfer to a user and one to a bank through the shared PIN page, with a note the
 * service refuses. Each flow supplies a page and a function that fills it in as far as the
 * summary. One parameterised test then enters the PIN and checks the message, the page and the
 * sandbox balance, using a container signed in afresh each time.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sandbox, server } from '../../../test/msw';
import { renderApp } from '../../../test/render_app';
import { signedIn } from '../../../test/settings_session';
import { resetPlatform } from '../../../test/fakes/platform_fakes';
import type { ProviderContainer } from '../../core/state';
import { BankTransferScreen } from '../transfer/bank_transfer';
import { P2PScreen } from '../transfer/p2p';

type User = ReturnType<typeof userEvent.setup>;

// Longer than the service keeps, and typed as a customer would paste it.
const LONG_NOTE = 'Rent for the flat at 12 Marina Road, March to May. '.repeat(6);

const flows: Array<{ name: string; open: ReactNode; fill: (user: User) => Promise<void> }> = [
  {
    name: 'a user transfer',
    open: <P2PScreen />,
    fill: async (user) => {
      await user.type(screen.getByRole('textbox', { name: 'Search by phone number, username...' }), 'tundebello');
      // findByRole rejects when several rows match, so the search has to narrow the list to one
      // person before Send is clicked.
      await user.click(within(await screen.findByRole('listitem')).getByRole('button', { name: 'Send' }));
      const sheet = await screen.findByRole('dialog');
      await user.type(within(sheet).getByLabelText('Amount (₦)'), '700');
      // Paste goes to the focused element, so the click must come first. The pasted text is 51
      // characters six times over, 306 in all and above the limit of 255.
      await user.click(within(sheet).getByLabelText('Message (Optional)'));
      await user.paste(LONG_NOTE);
      await user.click(within(sheet).getByRole('button', { name: 'Continue' }));
    },
  },
  {
    name: 'a bank transfer',
    open: <BankTransferScreen />,
    fill: async (user) => {
      // A function, so every use queries the button as it is now rendered.
      const bank = () => screen.getByRole('button', { name: /^Destination Bank/ });
      await waitFor(() => expect(bank()).toHaveAccessibleName(/Select Bank|: [A-Z]/));
      await user.click(bank());
      const sheet = await screen.findByRole('dialog');
      await user.type(within(sheet).getByRole('textbox', { name: 'Search bank name' }), 'gua');
      await user.click(await within(sheet).findByRole('button', { name: 'Guaranty Trust Bank' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      await user.type(screen.getByRole('textbox', { name: 'Account Number' }), '0123456789');
      // The amount is entered only after the account holder's name has appeared.
      await screen.findByText('CHIOMA NWOSU');
      await user.type(screen.getByRole('textbox', { name: 'Amount' }), '500');
      await user.click(screen.getByRole('textbox', { name: 'Narration (Optional)' }));
      await user.paste(LONG_NOTE);
      await user.click(screen.getByRole('button', { name: 'Next' }));
    },
  },
];

describe('a transfer whose narration the service refuses', () => {
  let container: ProviderContainer;
  beforeEach(async () => {
    ({ container } = await signedIn());
  });
  afterEach(() => {
    container.dispose();
    server.events.removeAllListeners();
    resetPlatform();
  });

  it.each(flows)('$name shows the service\u2019s message and moves nothing', async ({ open, fill }) => {
    const user = userEvent.setup();
    renderApp({ page: open, container });
    await fill(user);
    await screen.findByText('Transaction Summary');
    // The page focuses the PIN input in an animation frame, and keyboard() types into whatever has
    // focus, so digits sent earlier could be lost.
    await waitFor(() => expect(screen.getByLabelText('Transaction PIN')).toHaveFocus());
    // No button is clicked: the fourth digit starts the page's 120 ms timer, which submits.
    await user.keyboard('1234');

    expect(await screen.findByRole('status')).toHaveTextContent('The comment may not be greater than 255 characters.');
    // A lost reply would have put a notice in place of this input; a refusal leaves it open for
    // another try.
    expect(screen.getByLabelText('Transaction PIN')).toBeInTheDocument();
    expect(sandbox.db.customers[0].nairaBalance).toBe(250_000);
  });
});
