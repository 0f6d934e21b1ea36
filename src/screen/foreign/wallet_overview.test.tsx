/*
 * Drives the wallet overview page against a fake repository, clipboard and share sheet, all
 * reached through the shared kit. Accounts, failures and holds meant for the first fetch go into
 * kit.repo before open is called, because the page fetches as soon as it mounts. A held fetch
 * stays unanswered until release, which lets a test look at the page between request and reply.
 * Exact lists of fetched codes are compared, so the tests count on the kit starting afresh.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/render_app';
import { foreignCurrencyNotifierProvider } from '../../providers/foreign_currency_provider';
import { foreignOverrides, setUpForeignPageTests, success, userWith } from '../../../test/foreign_test_kit';
import { WalletOverviewScreen } from './wallet_overview';

const kit = setUpForeignPageTests();

/**
 * The address travels as JSON text inside a string field. The page reads it in two forms, a
 * compact one for display and a full one for copying.
 */
const ADDRESS = JSON.stringify({ line1: '100 Harbor Plaza', line2: 'Suite 400', city: 'Wilmington', state: 'DE', postal_code: '19801', country: 'US' });
/**
 * Holds both a routing number and a SWIFT code, so one account can show that the dollar rows leave
 * the code out while the shared text keeps it.
 */
const USD_ACTIVE = {
  id: 1,
  currency: 'USD',
  status: 'active',
  active: true,
  account_number: '8310004521',
  account_name: 'Chidi Okeke',
  bank_name: 'Northgate Trust Bank',
  routing_number: '123456780',
  swift_code: 'NGTBUS33',
  bank_address: ADDRESS,
};

/**
 * The parameter is the user record that the balances come from, with amounts as text; the user in
 * the result is the simulated person who clicks.
 */
async function open(user = userWith({ usd: '1250.5', eur: 'abc' })) {
  const app = renderApp({ page: <WalletOverviewScreen />, overrides: foreignOverrides(kit.repo, user) });
  // Lets the promises of the mount fetches settle, so callers find the page after the replies,
  // except for currencies put on hold.
  await act(async () => {});
  return { ...app, user: userEvent.setup() };
}

const EUR_PENDING = { id: 2, currency: 'EUR', status: 'pending' };

const card = (name: string) => screen.getByRole('article', { name: `${name} wallet` });
const panel = () => screen.getByRole('main');

describe('WalletOverviewScreen', () => {
  it('fetches both currencies and shows the badges and balances from the user record', async () => {
    // USD is left without an account, so its reply leads to the offer, while EUR shows the pending
    // badge.
    kit.repo.accounts.EUR = { id: 2, currency: 'EUR', status: 'pending' };
    const { user } = await open();
    expect(kit.repo.fetched).toEqual(['USD', 'EUR']);
    expect(card('US Dollar')).toHaveTextContent('+ Create');
    expect(card('US Dollar')).toHaveTextContent('$1,250.50');
    expect(card('Euro')).toHaveTextContent('◌ Pending');
    // A balance text that is no number reads as 0.
    expect(card('Euro')).toHaveTextContent('€0.00');
    expect(within(panel()).getByText('No US Dollar Account')).toBeInTheDocument();

    // The eye on either card flips one flag held by the screen, so hiding from the dollar card
    // masks the euro amount too.
    await user.click(within(card('US Dollar')).getByRole('button', { name: 'Hide balances' }));
    expect(card('US Dollar')).toHaveTextContent('••••••');
    expect(card('Euro')).toHaveTextContent('••••••');
  });

  // Status words are matched exactly: "Active" with a capital is not "active" and ends at the
  // offer, just as "inactive" does.
  it.each([
    ['inactive', 'No US Dollar Account'],
    ['pending', 'Application Under Review'],
    ['Active', 'No US Dollar Account'],
  ])('an account with status %j shows %s', async (status, text) => {
    kit.repo.accounts.USD = { ...USD_ACTIVE, status };
    await open();
    expect(within(panel()).getByText(text)).toBeInTheDocument();
  });

  it('shows the active account with the rows its currency has, and copies a row', async () => {
    kit.repo.accounts.USD = USD_ACTIVE;
    const { user } = await open();
    const rows = within(panel());
    expect(rows.getByRole('button', { name: /Routing Number: 123456780/ })).toBeInTheDocument();
    // A dollar account carries no SWIFT row even when the service sends a code.
    expect(rows.queryByText('SWIFT / BIC')).not.toBeInTheDocument();
    // The visible address is the compact form, which leaves out the suite and the postal code.
    expect(rows.getByRole('button', { name: /Bank Address: 100 Harbor Plaza\sWilmington, DE, US/ })).toBeInTheDocument();
    expect(rows.getByText('Important Information')).toBeInTheDocument();

    await user.click(rows.getByRole('button', { name: /Bank Address/ }));
    // Copying takes the full form instead: five lines, with suite and postal code.
    expect(kit.fakes.clipboard.text).toBe('100 Harbor Plaza\nSuite 400\nWilmington, DE\n19801\nUS');
    // Success shows in two places: the screen's snack bar names the field, and the row itself
    // reads "Copied!".
    expect(screen.getByText('Bank address copied')).toBeInTheDocument();
    expect(within(rows.getByRole('button', { name: /Bank Address/ })).getByText('Copied!')).toBeInTheDocument();
  });

  it('shows "Copied!" only when the clipboard took the text', async () => {
    kit.repo.accounts.USD = USD_ACTIVE;
    // Makes the clipboard write reject. The screen turns that into a result of false, which keeps
    // the row from claiming success.
    kit.fakes.clipboard.failWith = new Error('denied');
    const { user } = await open();
    const row = within(panel()).getByRole('button', { name: /Account Number/ });
    await user.click(row);
    expect(within(row).queryByText('Copied!')).not.toBeInTheDocument();
    expect(screen.getByText('Could not copy to the clipboard')).toBeInTheDocument();
  });

  it('"Copied!" lasts 2 seconds from the later of two taps', async () => {
    vi.useFakeTimers();
    kit.repo.accounts.USD = USD_ACTIVE;
    await open();
    // The user from open is not used here: without advanceTimers, the delays inside user-event
    // would wait forever on the fake clock.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const row = within(panel()).getByRole('button', { name: /Account Number/ });
    await user.click(row);
    // The second tap comes at 1000 ms, so the label must last until 3000 ms. A timer left over
    // from the first tap would clear it at 2000 ms, before the check at 2999 ms.
    act(() => void vi.advanceTimersByTime(1000));
    await user.click(row);
    expect(kit.fakes.clipboard.writes).toEqual(['8310004521', '8310004521']);
    act(() => void vi.advanceTimersByTime(1999));
    expect(within(row).getByText('Copied!')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(within(row).queryByText('Copied!')).not.toBeInTheDocument();
  });

  it('"Share All" copies or shares every present field, the SWIFT code included', async () => {
    kit.repo.accounts.USD = USD_ACTIVE;
    const { user } = await open();
    await user.click(within(panel()).getByRole('button', { name: 'Share All' }));
    await user.click(screen.getByRole('button', { name: /Share Details/ }));
    expect(kit.fakes.share.requests).toEqual([
      {
        subject: 'My Halvo Account Details',
        text: 'Account Holder: Chidi Okeke\nBank: Northgate Trust Bank\nAccount Number: 8310004521\nRouting Number: 123456780\nSWIFT: NGTBUS33\nAddress: 100 Harbor Plaza\nSuite 400\nWilmington, DE\n19801\nUS',
      },
    ]);
    // Choosing "Share Details" closed the sheet, so it has to be opened again for the other
    // choice.
    await user.click(within(panel()).getByRole('button', { name: 'Share All' }));
    await user.click(screen.getByRole('button', { name: /Copy All Details/ }));
    expect(kit.fakes.clipboard.text).toBe(kit.fakes.share.requests[0].text);
    expect(screen.getByText('All details copied!')).toBeInTheDocument();
  });

  it('refetches the currency only when the application flow ends "completed"', async () => {
    const { user, navigator } = await open();
    await user.click(screen.getByRole('button', { name: 'Open USD Account' }));
    // Leaving the flow without a result resolves the push with no "completed", so the list of
    // fetches must stay as it was.
    act(() => void navigator.pop());
    await act(async () => {});
    expect(kit.repo.fetched).toEqual(['USD', 'EUR']);

    await user.click(screen.getByRole('button', { name: 'Open USD Account' }));
    act(() => void navigator.pop('completed'));
    await act(async () => {});
    // Only USD is asked for again, the currency the flow was opened for; EUR is not refetched.
    expect(kit.repo.fetched).toEqual(['USD', 'EUR', 'USD']);
  });

  describe("a customer with a dollar account whose fetch is slow or fails", () => {
    it('sees the USD panel loading, not an offer, while the euro has answered', async () => {
      Object.assign(kit.repo.accounts, { USD: USD_ACTIVE, EUR: EUR_PENDING });
      // USD has an account, but its reply is held back, so the page must not yet say whether there
      // is one.
      kit.repo.holding.add('USD');
      await open();
      expect(card('Euro')).toHaveTextContent('◌ Pending');
      expect(within(panel()).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
      expect(within(panel()).queryByRole('button', { name: 'Open USD Account' })).not.toBeInTheDocument();
      expect(card('US Dollar')).not.toHaveTextContent('+ Create');

      await act(async () => kit.repo.release('USD'));
      expect(within(panel()).getByRole('button', { name: /Account Number: 8310004521/ })).toBeInTheDocument();
      expect(card('US Dollar')).toHaveTextContent('● Active');
    });

    it("sees the failure's own text with Retry, which loads the account", async () => {
      kit.repo.accounts.USD = USD_ACTIVE;
      kit.repo.failing.USD = 'Connection timeout. Please check your internet connection.';
      const { user } = await open();
      const failed = within(panel()).getByRole('alert');
      expect(failed).toHaveTextContent('Connection timeout. Please check your internet connection.');
      expect(within(panel()).queryByRole('button', { name: 'Open USD Account' })).not.toBeInTheDocument();
      expect(card('US Dollar')).not.toHaveTextContent('+ Create');

      // The failure is lifted and the next fetch held, so the loading state between the tap on
      // Retry and the reply can be seen.
      delete kit.repo.failing.USD;
      kit.repo.holding.add('USD');
      await user.click(within(failed).getByRole('button', { name: 'Retry' }));
      expect(within(panel()).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
      await act(async () => kit.repo.release('USD'));
      expect(within(panel()).getByText('Account Details')).toBeInTheDocument();
    });
  });

  it('keeps both held accounts on screen while a conversion refreshes them', async () => {
    Object.assign(kit.repo.accounts, { USD: USD_ACTIVE, EUR: EUR_PENDING });
    const { container } = await open();
    // Set after open, so the first fetches have already answered and only the refresh after the
    // conversion is held.
    kit.repo.holding.add('USD');
    kit.repo.holding.add('EUR');
    const converting = container.read(foreignCurrencyNotifierProvider.notifier).executeConversion('USD', 'EUR', '1234', 10);
    await act(async () => kit.repo.conversions[0].resolve(success({ total_deducted: 10 })));
    // The conversion finishes although the refresh is still held, so it does not wait for the
    // accounts to be fetched again.
    await act(() => converting);
    // Just one further USD fetch so far: the refresh asks for EUR after USD has answered, which is
    // why USD is released first below.
    expect(kit.repo.fetched).toEqual(['USD', 'EUR', 'USD']);
    // A reply held from before keeps its view during a refetch; only the Refresh button tells that
    // something is under way.
    expect(within(panel()).getByText('Account Details')).toBeInTheDocument();
    expect(card('Euro')).toHaveTextContent('◌ Pending');
    expect(screen.getByRole('button', { name: 'Refresh' })).toHaveAttribute('aria-busy', 'true');

    await act(async () => kit.repo.release('USD'));
    await act(async () => kit.repo.release('EUR'));
    expect(kit.repo.fetched).toEqual(['USD', 'EUR', 'USD', 'EUR']);
    expect(screen.getByRole('button', { name: 'Refresh' })).not.toHaveAttribute('aria-busy');
    expect(within(panel()).getByText('Account Details')).toBeInTheDocument();
  });
});
