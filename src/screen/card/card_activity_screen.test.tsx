/*
 * Checks the transaction readers with small literal objects, then the activity screen rendered
 * against a mocked HTTP API. The reader cases pin down fallbacks and letter case, where a small
 * change would go unnoticed on the page. The screen cases sign a user in before rendering, and two
 * of them replace the transactions reply to produce sparse data or a failure. Together they cover
 * the path from reply to list row, detail sheet and clipboard.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server, TEST_API_BASE } from '../../../test/msw';
import { renderApp } from '../../../test/render_app';
import { ProviderContainer } from '../../core/state';
import { VirtualCardModel } from '../../models/card/virtual_card_model';
import { cardNotifierProvider } from '../../providers/card_provider';
import { KEMI_ID, setUpCardTests } from '../../../test/card_test_kit';
import {
  balanceAfterDollars,
  fullDate,
  isDebit,
  isVerify,
  shortDate,
  statusLabel,
  txAmount,
  txCentAmount,
  txDescription,
  typeLabel,
} from './card_activity_readers';
import { CardActivityScreen } from './card_activity_screen';

const kit = setUpCardTests();

describe('transaction readers', () => {
  // The last row shows the two readers disagreeing on purpose: "1250.0" parses as a decimal and
  // gives 12.5, but isn't made of whole digits and gives 0 cents.
  it.each([
    [{ centAmount: 1250 }, 12.5, 1250],
    [{ centAmount: 'abc', amount: 7 }, 7, 0],
    [{}, 0, 0],
    [{ centAmount: '1250.0' }, 12.5, 0],
  ])('%j reads %s, cents %s', (tx, amount, cents) => {
    expect([txAmount(tx), txCentAmount(tx)]).toEqual([amount, cents]);
  });

  // A numeric 0 matches because values are compared in text form. The method rows carry no type,
  // and the last two carry neither, so the sign of the amount decides.
  it.each([
    [{ type: 'DEBIT' }, true],
    [{ type: 0 }, true],
    [{ type: '1' }, false],
    [{ method: 'TopUp' }, false],
    [{ method: 'Spend' }, true],
    [{ amount: -3 }, true],
    [{ amount: 3 }, false],
  ])('%j is a debit: %s', (tx, debit) => {
    expect(isDebit(tx)).toBe(debit);
  });

  // The first and third rows fix the difference in case handling: any case for the type, exact
  // case for the method.
  it.each([
    [{ type: 'Authorization_Verify' }, true],
    [{ method: 'verify' }, true],
    [{ method: 'Verify' }, false],
  ])('%j is a verification: %s', (tx, verify) => {
    expect(isVerify(tx)).toBe(verify);
  });

  // "reversed" is in neither the done nor the failed group, so it lands in the pending default.
  it.each([
    ['APPROVED', 'Completed'],
    ['DECLINED', 'Failed'],
    ['reversed', 'Pending'],
  ])('status %s reads %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  it('falls back instead of failing', () => {
    // The blank narrative ends the search, so "Shop" must not appear.
    expect(txDescription({ narrative: '   ', narration: 'Shop' })).toBe('Card Transaction');
    expect(txDescription({ narration: 'Shop' })).toBe('Shop');
    // Text that can't be parsed comes back as it was, with no error and no blank.
    expect(shortDate({ createdAt: 'yesterday' })).toBe('yesterday');
    expect(shortDate({ date: '2025-03-05T13:30:00Z' })).toBe('5 March 2025');
    // 13:30 UTC is expected as 14:30, so this holds where the tests' local time is one hour ahead
    // of UTC.
    expect(fullDate('2025-03-05T13:30:00Z')).toBe('05 Mar 2025, 14:30');
    expect(fullDate(null)).toBe('N/A');
    expect([typeLabel({ type: 'authorization_verify' }), typeLabel({ method: 'spend' }), typeLabel({}), typeLabel({ type: 'debit' })]).toEqual([
      'Authorization_verify',
      'Purchase',
      'Transaction',
      'Debit',
    ]);
    // A missing balance must be null and not 0, because the sheet hides its row on null.
    expect([balanceAfterDollars({ cardBalanceAfter: 950 }), balanceAfterDollars({})]).toEqual([9.5, null]);
  });
});

/**
 * Id 12 and USD are the two values in the transactions path that the tests below override.
 */
const DOLLAR_CARD = VirtualCardModel.fromJson({ id: 12, type: 'USD', balance: 25.5 });

describe('CardActivityScreen', () => {
  it('lists the card transactions with direction and status, and opens a detail with copyable references', async () => {
    kit.signIn(KEMI_ID);
    const user = userEvent.setup();
    renderApp({ page: <CardActivityScreen card={DOLLAR_CARD} /> });
    const row = (await screen.findByText('NETFLIX.COM SUBSCRIPTION')).closest('button')!;
    // The minus and the symbol come from the row, not from the stored amount.
    expect(within(row).getByText('-$12.50')).toBeInTheDocument();
    expect(within(row).getByText('Completed')).toBeInTheDocument();
    const verify = screen.getByText('AMAZON PRIME CARD CHECK').closest('button')!;
    // A verification shows the fixed zero text, even when its status is a failure.
    expect(within(verify).getByText('+$0')).toBeInTheDocument();
    expect(within(verify).getByText('Failed')).toBeInTheDocument();

    await user.click(row);
    const sheet = screen.getByRole('dialog');
    for (const text of ['Purchase', 'USD 12.50', '1250 cents', 'USD 25.50', 'STL-55310003']) expect(within(sheet).getByText(text)).toBeInTheDocument();
    expect(within(sheet).getByText('Updated At')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Copy Settlement ID' }));
    expect(await screen.findByText('Settlement ID copied!')).toBeInTheDocument();
    // The clipboard gets the bare id; the label is used for the banner only.
    expect(kit.fakes.clipboard.writes).toEqual(['STL-55310003']);
  });

  it('a reference left out is not listed; a settlement id left out reads N/A without copy', async () => {
    kit.signIn(KEMI_ID);
    // The override answers ahead of the default handler. Both dates are the same "x", so no
    // "Updated At" row is drawn, and since "x" is printed as it stands, the settlement row holds
    // the only "N/A", which getByText needs to find a single match.
    server.use(
      http.get(TEST_API_BASE + '/virtual-card/transactions/12/USD', () =>
        HttpResponse.json({ success: true, data: { data: [{ amount: 5, type: 'credit', createdAt: 'x', updatedAt: 'x' }] } }),
      ),
    );
    const user = userEvent.setup();
    renderApp({ page: <CardActivityScreen card={DOLLAR_CARD} /> });
    // The reply has no description key, so the row can be found by the default text.
    await user.click(await screen.findByText('Card Transaction'));
    const sheet = within(screen.getByRole('dialog'));
    expect(sheet.getByText('N/A')).toBeInTheDocument();
    expect(sheet.queryByText('Reference')).not.toBeInTheDocument();
    expect(sheet.queryByText('Updated At')).not.toBeInTheDocument();
    // No reference has a value here, so not a single copy button may remain.
    expect(sheet.queryByRole('button', { name: /Copy/ })).not.toBeInTheDocument();
  });

  it('a failed load shows its failure, not "No transactions yet", and Retry loads the list', async () => {
    kit.signIn(KEMI_ID);
    // With once set, only the first request fails; the retry reaches the default handler and gets
    // the normal list.
    server.use(http.get(TEST_API_BASE + '/virtual-card/transactions/12/USD', () => HttpResponse.json({ success: false, message: 'Card service busy' }, { status: 422 }), { once: true }));
    const user = userEvent.setup();
    renderApp({ page: <CardActivityScreen card={DOLLAR_CARD} /> });
    const failed = await screen.findByRole('alert');
    expect(failed).toHaveTextContent('Card service busy');
    // The list is empty after a failure too, so this checks that the failure is tested before the
    // empty state.
    expect(screen.queryByText('No transactions yet')).not.toBeInTheDocument();
    await user.click(within(failed).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('NETFLIX.COM SUBSCRIPTION')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it("shows its own card's list, and a card without an id shows the empty state", async () => {
    kit.signIn(KEMI_ID);
    const container = new ProviderContainer();
    // Fills the shared cache with the dollar card's list before rendering. The page for a card
    // without an id must not pick up that list.
    await container.read(cardNotifierProvider.notifier).fetchCardTransactions(12, 'USD');
    renderApp({ container, page: <CardActivityScreen card={VirtualCardModel.placeholder('NGN')} /> });
    expect(await screen.findByText('No transactions yet')).toBeInTheDocument();
    expect(screen.queryByText('NETFLIX.COM SUBSCRIPTION')).not.toBeInTheDocument();
  });
});
