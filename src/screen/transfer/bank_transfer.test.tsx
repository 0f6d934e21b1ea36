/*
 * Drives the bank transfer page as a signed-in customer would and checks what reaches the summary
 * page and the sandbox service. A test opens the page, picks a bank through the sheet, types an
 * account number and waits for the enquiry's answer before going on, because "Next" needs that
 * answer. The summary page is not operated through its own controls: its data is read from the
 * navigator's top element, and calling `onConfirm` stands for entering a PIN. The effects are then
 * read from the sandbox, as the last request received and the customer's balance.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { transferRecords } from '../../../sandbox/routes/transfers';
import { sandbox } from '../../../test/msw';
import { customer, renderAsCustomer, setUpSignedIn, userOf } from '../../../test/transfer_kit';
import type { Navigator } from '../../core/navigation';
import type { TransactionSummaryData } from '../transaction/transaction_summary_data';
import { BankTransferScreen } from './bank_transfer';

setUpSignedIn();

/**
 * The `user` taken is the customer record the page is shown for; the `user` returned is the
 * userEvent driver that types and clicks, spread last so that this name refers to the driver.
 */
function open(user = userOf(1)) {
  const app = renderAsCustomer(<BankTransferScreen />, user);
  return { ...app, user: userEvent.setup() };
}

/**
 * Finds an input by its accessible name, so a renamed label or `aria-label` breaks the lookup; it
 * also throws when two inputs share the name.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
const next = () => screen.getByRole('button', { name: 'Next' });
/**
 * Reads the props off the element that was pushed, so it holds only after "Next" has put the
 * summary page on top.
 */
const summaryData = (navigator: Navigator) =>
  (navigator.top!.element as ReactElement<{ data: TransactionSummaryData }>).props.data;

async function chooseBank(user: ReturnType<typeof userEvent.setup>, search: string, name: string) {
  // The page asks for the bank list after mounting, so the field is first awaited in a state that
  // can be tapped: either "Select Bank" or a bank already named after the colon, as in
  // "Destination Bank: Zenith Bank".
  await waitFor(() => expect(screen.getByRole('button', { name: /^Destination Bank/ })).toHaveAccessibleName(/Select Bank|: [A-Z]/));
  await user.click(screen.getByRole('button', { name: /^Destination Bank/ }));
  const sheet = await screen.findByRole('dialog');
  await user.type(within(sheet).getByRole('textbox', { name: 'Search bank name' }), search);
  await user.click(await within(sheet).findByRole('button', { name }));
  // The page applies the chosen bank after the sheet's promise settles, so a test types on only
  // once the sheet has gone.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('BankTransferScreen', () => {
  it('verifies the account at ten digits, locks the name, and unlocks it when a digit goes', async () => {
    const { user } = open();
    expect(screen.getByText('Available Balance: ₦250,000.00')).toBeInTheDocument();
    await chooseBank(user, 'guaranty', 'Guaranty Trust Bank');
    expect(screen.getByRole('button', { name: 'Destination Bank: Guaranty Trust Bank' })).toBeInTheDocument();

    // Nine digits must not start an enquiry; the tenth, typed below, completes 0123456789 and
    // does.
    await user.type(field('Account Number'), '012345678');
    expect(screen.queryByText('Verifying account...')).not.toBeInTheDocument();
    await user.type(field('Account Number'), '9');
    expect(await screen.findByText('CHIOMA NWOSU')).toBeInTheDocument();
    expect(field('Account Name')).toHaveValue('CHIOMA NWOSU');
    expect(field('Account Name')).toHaveAttribute('readonly');

    await user.type(field('Amount'), '5000');
    expect(next()).toBeEnabled();

    // Back at nine digits the verified line goes, while the name stays in the field as editable
    // text. "Next" turns off although bank, name and amount are still filled in, since the length
    // no longer matches.
    await user.type(field('Account Number'), '{Backspace}');
    expect(screen.queryByText('CHIOMA NWOSU', { selector: 'p' })).not.toBeInTheDocument();
    expect(field('Account Name')).toHaveValue('CHIOMA NWOSU');
    expect(field('Account Name')).not.toHaveAttribute('readonly');
    expect(next()).toBeDisabled();
  });

  it('shows the enquiry failure and keeps "Next" off', async () => {
    const { user } = open();
    await chooseBank(user, 'zen', 'Zenith Bank');
    await user.type(field('Account Number'), '1111111111');
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not verify account');
    // With a bank, ten digits, a name and 100 out of 250,000 in place, the missing enquiry session
    // is the one condition left that holds "Next" off. A name typed by hand cannot replace the
    // enquiry.
    await user.type(field('Account Name'), 'SOMEONE');
    await user.type(field('Amount'), '100');
    expect(next()).toBeDisabled();
  });

  it('refuses an amount under a kobo or with a third decimal with "Please enter a valid amount"', async () => {
    const { user } = open();
    await chooseBank(user, 'guaranty', 'Guaranty Trust Bank');
    await user.type(field('Account Number'), '0123456789');
    expect(await screen.findByText('CHIOMA NWOSU')).toBeInTheDocument();
    // Each text is typed whole before the check, since its beginnings may be fine: "1.23" is an
    // amount and "1.234" is not.
    for (const amount of ['0.001', '0.005', '1.234', '-5', '1e3']) {
      await user.clear(field('Amount'));
      await user.type(field('Amount'), amount);
      expect(screen.getByText('Please enter a valid amount')).toBeInTheDocument();
      expect(next()).toBeDisabled();
    }
    // Zero is no amount either, but only keeps "Next" off while a larger one is typed.
    await user.clear(field('Amount'));
    await user.type(field('Amount'), '0');
    expect(screen.queryByText('Please enter a valid amount')).not.toBeInTheDocument();
    expect(next()).toBeDisabled();
    // Added to the 0 already there, this makes 0.01, the smallest amount that passes.
    await user.type(field('Amount'), '.01');
    expect(next()).toBeEnabled();
  });

  it('warns about an amount above the balance, and an empty wallet turns everything off', async () => {
    const { user, unmount } = open(userOf(1, { balance: '100.00' }));
    // One kobo above the balance is enough for the warning, and it shows without a bank or an
    // account number, as it depends on the amount and the balance alone.
    await user.type(field('Amount'), '100.01');
    expect(screen.getByText('Insufficient balance')).toBeInTheDocument();
    await user.clear(field('Amount'));
    expect(screen.queryByText('Insufficient balance')).not.toBeInTheDocument();
    // The first page has to go before the second opens, or the lookups by role and text could find
    // both.
    unmount();

    open(userOf(1, { balance: '0' }));
    expect(screen.getByText('Insufficient balance — please fund your wallet first')).toBeInTheDocument();
    expect(next()).toBeDisabled();
  });

  it('hands the trimmed form to the summary page, whose callback sends the body in order', async () => {
    const { user, navigator } = open();
    await chooseBank(user, 'gua', 'Guaranty Trust Bank');
    await user.type(field('Account Number'), '0123456789');
    await screen.findByText('CHIOMA NWOSU');
    await user.type(field('Amount'), ' 2500.50 ');
    await user.type(field('Narration (Optional)'), ' Rent ');
    const button = next();
    // Both clicks run with nothing awaited between them, so the second cannot count on a fresh
    // render to stop it. The stack must hold two pages, the form and one summary.
    act(() => {
      button.click();
      button.click();
    });
    expect(navigator.stack).toHaveLength(2);

    const data = summaryData(navigator);
    expect(data).toMatchObject({
      serviceTitle: 'Bank Transfer',
      payFrom: 'Wallet',
      recipientName: 'CHIOMA NWOSU',
      recipientAccount: '0123456789',
      amountText: '₦2500.50',
      note: 'Guaranty Trust Bank • Rent',
    });
    const result = await act(() => data.onConfirm('1234'));
    const sent = transferRecords(sandbox.db).received.at(-1)!.body as Record<string, string>;
    // Comparing the key lists checks their order as well as their presence, which `toMatchObject`
    // below would not notice.
    expect(Object.keys(sent)).toEqual(['bank', 'bank_name', 'account_number', 'account_name', 'amount', 'session_id', 'transaction_pin', 'comment']);
    expect(sent).toMatchObject({ bank: '000013', amount: '2500.50', comment: 'Rent', transaction_pin: '1234' });
    expect(Object.keys(result)).toEqual(['success', 'message', 'reference', 'session_id', 'description', 'initial_balance', 'final_balance']);
    // The balance falls from 250000 by 2500.50 to 247499.50. The session id in the result has to
    // be the one sent with the request.
    expect(result).toMatchObject({ success: true, session_id: sent.session_id, description: 'Transfer to CHIOMA NWOSU', final_balance: '247499.50' });
    expect(customer(1).nairaBalance).toBe(247499.5);

    // The first transfer has settled, so this call starts a new request with the new PIN instead
    // of returning the earlier result. The refusal arrives as a rejection, and the balance stays
    // where it was.
    await expect(act(() => data.onConfirm('0000'))).rejects.toThrow('Invalid transaction PIN');
    expect(customer(1).nairaBalance).toBe(247499.5);
  });

  // One reading of the field serves both the screen and the request, so the two texts may not
  // differ: ".5" becomes "0.5" in `amountText` after the ₦ sign and in the body alike.
  it.each([
    { typed: '500.', sent: '500' },
    { typed: '.5', sent: '0.5' },
    { typed: ' 100 ', sent: '100' },
    { typed: '00100', sent: '100' },
  ])('$typed goes to the summary and to the service as $sent', async ({ typed, sent }) => {
    const { user, navigator } = open();
    await chooseBank(user, 'acc', 'Access Bank');
    await user.type(field('Account Number'), '0123456789');
    await screen.findByText('CHIOMA NWOSU');
    await user.type(field('Amount'), typed);
    await user.click(next());
    const data = summaryData(navigator);
    expect(data.amountText).toBe(`₦${sent}`);
    expect(await act(() => data.onConfirm('1234'))).toMatchObject({ success: true });
    expect(transferRecords(sandbox.db).received.at(-1)!.body).toMatchObject({ amount: sent });
  });

  it('an empty narration sends no comment and ends the note in " • "', async () => {
    const { user, navigator } = open();
    await chooseBank(user, 'acc', 'Access Bank');
    await user.type(field('Account Number'), '0123456789');
    await screen.findByText('CHIOMA NWOSU');
    await user.type(field('Amount'), '10');
    await user.click(next());
    const data = summaryData(navigator);
    // The separator is written even when nothing follows it, so the trailing space belongs to the
    // expected text.
    expect(data.note).toBe('Access Bank • ');
    await act(() => data.onConfirm('1234'));
    // The page hands over an empty comment, yet the body must lack the key altogether and not
    // carry an empty text.
    expect(transferRecords(sandbox.db).received.at(-1)!.body).not.toHaveProperty('comment');
  });
});
