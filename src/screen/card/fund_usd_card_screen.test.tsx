/*
 * Drives the dollar-card funding page as a customer would, with requests answered by the sandbox
 * service or by a handler that a test puts in front of it. The cases follow a funding from loading
 * the rates through the preview and the PIN to the request body, then to the balances held
 * afterwards. Another group loses the reply or removes the page while the request is under way,
 * and checks that the outcome is still reported. The last case covers the add-funds page, which
 * sends a naira card to wallet funding instead.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { signedIn } from '../../../test/settings_session';
import { OUTCOME_UNKNOWN_MESSAGE } from '../../core/exceptions/api_exception';
import { markerRoute, renderApp } from '../../../test/render_app';
import { ProviderContainer } from '../../core/state';
import { VirtualCardModel } from '../../models/card/virtual_card_model';
import { cardNotifierProvider } from '../../providers/card_provider';
import { KEMI_ID, setUpCardTests } from '../../../test/card_test_kit';
import { endFollowUpWithTest, loseReplyOf } from '../../../test/payment_test_kit';
import { FundWalletScreen } from '../fund_wallet/fund_wallet';
import { AddFundsScreen } from './add_funds_screen';
import { FundUsdCardScreen } from './fund_usd_card_screen';
import { readCardRates } from '../../models/card/card_rate';

const kit = setUpCardTests();
/**
 * The numeric id goes out as the string "12" in the request bodies checked below.
 */
const DOLLAR_CARD = VirtualCardModel.fromJson({ id: 12, type: 'USD', card_number: '4532 7100 0000 4821', balance: 25.5 });

/**
 * Puts a handler in front of the default one for the rates, wrapping the given data in a
 * successful reply.
 */
const rates = (data: unknown) =>
  server.use(http.get(TEST_API_BASE + '/virtual-card/exchanges-rates', () => HttpResponse.json({ success: true, data } as Record<string, unknown>)));

async function open(card = DOLLAR_CARD) {
  kit.signIn(KEMI_ID);
  const container = new ProviderContainer();
  const app = renderApp({ page: <FundUsdCardScreen card={card} />, container });
  // The fee line appears once the rates have loaded. Without this wait a test could press the
  // button while it is still disabled.
  await screen.findByText('Fee: 1.5%');
  return { ...app, user: userEvent.setup() };
}

describe('the rates', () => {
  // One item per form the parser meets: a currency pair with the rate as text, a bare code with
  // the fee as text, a zero rate, no rate at all, and something that isn't an object.
  const list = [
    { currency: 'NGN-USD', rate: '1500', fee: 1.5 },
    { currency: 'EUR', rate: 0.92, fee: '1' },
    { currency: 'GBP-USD', rate: 0 },
    { currency: 'XYZ' },
    'junk',
  ];
  it('a list and a map give the same rates; items without a code or a positive rate are skipped', () => {
    const expected = [
      { currency: 'NGN', rate: 1500, fee: 1.5 },
      { currency: 'EUR', rate: 0.92, fee: 1 },
    ];
    expect(readCardRates(list)).toEqual(expected);
    // The same items under currency keys: the zero-rate GBP entry is dropped here too, and the
    // order stays the same.
    expect(readCardRates({ NGN: list[0], EUR: list[1], GBP: list[2] })).toEqual(expected);
    expect(readCardRates('none')).toEqual([]);
  });

  it('without a naira rate the first rate pays, and its wallet shows', async () => {
    kit.signIn(KEMI_ID);
    rates([{ currency: 'EUR-USD', rate: 0.92, fee: 1 }]);
    renderApp({ page: <FundUsdCardScreen card={DOLLAR_CARD} /> });
    expect(await screen.findByText('EUR Wallet Balance')).toBeInTheDocument();
    expect(screen.getByText('€0.00')).toBeInTheDocument();
  });

  it('a failed load offers "Retry" and keeps the button off', async () => {
    kit.signIn(KEMI_ID);
    server.use(http.get(TEST_API_BASE + '/virtual-card/exchanges-rates', () => HttpResponse.json({ success: false }, { status: 404 })));
    const user = userEvent.setup();
    renderApp({ page: <FundUsdCardScreen card={DOLLAR_CARD} /> });
    expect(await screen.findByText('Could not load rates. Tap to retry.')).toBeInTheDocument();
    // With a valid amount in the field, the missing rates are what keeps the button disabled, not
    // an empty input.
    await user.type(screen.getByPlaceholderText('0.00'), '100');
    expect(screen.getByRole('button', { name: 'Fund USD Card' })).toBeDisabled();
    // Removes the 404 handler, so the retry reaches the default one. It has to come before the
    // click, or the reload would fail again.
    server.resetHandlers();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Fee: 1.5%')).toBeInTheDocument();
  });
});

describe('funding', () => {
  it('previews the amount, takes the PIN and funds the card once', async () => {
    const { user, container, navigator } = await open();
    await user.type(screen.getByPlaceholderText('0.00'), '15000');
    const preview = within(screen.getByLabelText('Preview'));
    // 15000 / 1500 = $10.00; the fee is 1.5% of 15000 = 225, charged on top, so the wallet pays
    // 15225.
    for (const text of ['₦15,000.00', 'Fee (1.5%)', '₦225.00', '₦15,225.00', '$10.00 USD']) expect(preview.getByText(text)).toBeInTheDocument();
    // The second click arrives while the first run is still waiting for its PIN, and must not open
    // a second dialog.
    await user.dblClick(screen.getByRole('button', { name: 'Fund USD Card' }));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await user.type(within(screen.getByRole('dialog')).getByLabelText('Transaction PIN'), '1234');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Card funded successfully!');
    // Compares the raw body, so the amount and the card id must be JSON strings, and the list
    // having one entry shows that one request was sent.
    expect(kit.posts().map((r) => r.text)).toEqual(['{"card_id":"12","currency":"NGN","amount":"15000","transaction_pin":"1234"}']);
    // 25.50 on the card plus the 10.00 credited.
    expect(container.read(cardNotifierProvider).cardOf('USD')?.balance).toBe(35.5);
    // The page closes itself after a success; as the only page here, it leaves the stack empty.
    await waitFor(() => expect(navigator.stack).toHaveLength(0));
  });

  // 4514.99 brings 300.999 cents and a fee of 6772.485 kobo: the card gets $3.00 and the wallet pays ₦4,582.72.
  it('previews what the service then charges and credits', async () => {
    const { user, container } = await open();
    // Taken before the funding and read after it, so the check relies on the sandbox updating this
    // same record in place.
    const kemi = sandbox.db.customers.find((c) => c.id === KEMI_ID)!;
    await user.type(screen.getByPlaceholderText('0.00'), '4514.99');
    const preview = within(screen.getByLabelText('Preview'));
    for (const text of ['₦4,514.99', '₦67.73', '₦4,582.72', '$3.00 USD']) expect(preview.getByText(text)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Fund USD Card' }));
    await user.type(within(screen.getByRole('dialog')).getByLabelText('Transaction PIN'), '1234');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Card funded successfully!');
    // 180,000.00 less the 4,582.72 previewed. The exact comparison would also fail on a
    // floating-point remainder.
    expect(kemi.nairaBalance).toBe(175417.28);
    expect(container.read(cardNotifierProvider).cardOf('USD')?.balance).toBe(28.5);
  });

  it.each([
    ['1,000', 'Enter a valid amount'],
    ['4500.001', 'Enter a valid amount'],
    ['0.005', 'Enter a valid amount'],
    // The dollars the card would get, rounded down as the service credits them.
    ['4000', 'Minimum is $3.00. ₦4,000.00 = $2.66'],
    ['4499.50', 'Minimum is $3.00. ₦4,499.50 = $2.99'],
  ])('%s is refused before any PIN: %s', async (typed, message) => {
    const { user } = await open();
    await user.type(screen.getByPlaceholderText('0.00'), typed);
    await user.click(screen.getByRole('button', { name: 'Fund USD Card' }));
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    // The refusal must come before the PIN is asked for, so no dialog may have opened.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Beyond 15 digits a JS number would change the amount; the text goes as it is.
  it.each([
    ['9007199254740993', '9007199254740993'],
    ['1234567890'.repeat(4), '1234567890'.repeat(4)],
    ['12345678901234567.89', '12345678901234567.89'],
    ['004500.5', '4500.5'],
  ])('%s goes in the body as "%s"', async (typed, sent) => {
    // 9007199254740993 is 2^53 + 1, which a JS number would turn into ...992. The last row shows
    // the one change the text does undergo: leading zeros are dropped.
    const { user } = await open();
    await user.type(screen.getByPlaceholderText('0.00'), typed);
    await user.click(screen.getByRole('button', { name: 'Fund USD Card' }));
    await user.type(within(screen.getByRole('dialog')).getByLabelText('Transaction PIN'), '1234');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    // A success and a refusal both show a status, and either will do: it appears after the reply,
    // when the request has already been recorded.
    await screen.findByRole('status');
    expect(kit.posts().map((r) => JSON.parse(r.text ?? '') as unknown)).toEqual([{ card_id: '12', currency: 'NGN', amount: sent, transaction_pin: '1234' }]);
  });

  // 4500 naira is exactly 300 cents, so the minimum lets it through. The dialog closes with
  // whatever was typed, which leaves it to the page to drop a PIN of three digits.
  it('exactly $3 asks for the PIN; three digits do nothing further', async () => {
    const { user } = await open();
    await user.type(screen.getByPlaceholderText('0.00'), '4500');
    await user.click(screen.getByRole('button', { name: 'Fund USD Card' }));
    await user.type(within(screen.getByRole('dialog')).getByLabelText('Transaction PIN'), '123');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checked only after the dialog has gone, since a request could not have been sent before
    // that.
    expect(kit.posts()).toEqual([]);
  });
});

describe('the outcome of a funding', () => {
  const FUND = '/virtual-card/fund';

  // Over the management page, as the app opens it, with the cards loaded there.
  async function openOverPage() {
    const { container } = await signedIn(KEMI_ID);
    endFollowUpWithTest(container);
    // Loads the cards before the funding page opens, so that the starting balance is on screen and
    // a later change can be seen.
    await container.read(cardNotifierProvider.notifier).fetchCards();
    const app = renderApp({ page: <p>management page</p>, container });
    // The push changes React state outside a user event, hence act; its promise is deliberately
    // not awaited.
    act(() => void app.navigator.push(<FundUsdCardScreen card={DOLLAR_CARD} />));
    await screen.findByText('Fee: 1.5%');
    return { ...app, user: userEvent.setup() };
  }

  // Stops at the confirmation and waits for no outcome, so each test can look for its own.
  async function fund(user: ReturnType<typeof userEvent.setup>) {
    await user.type(screen.getByPlaceholderText('0.00'), '15000');
    await user.click(screen.getByRole('button', { name: 'Fund USD Card' }));
    await user.type(within(screen.getByRole('dialog')).getByLabelText('Transaction PIN'), '1234');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
  }

  it('a lost reply shows the notice in place of the button; the page then shows what the service holds', async () => {
    const { user } = await openOverPage();
    // The balances before the funding. Without these two checks, the new figures below would not
    // prove that anything was reloaded.
    expect(screen.getByText('$25.50')).toBeInTheDocument();
    expect(screen.getByText('₦180,000.00')).toBeInTheDocument();
    loseReplyOf(FUND);
    await fund(user);

    expect(await screen.findByRole('alert')).toHaveTextContent(OUTCOME_UNKNOWN_MESSAGE);
    // With the button gone, the customer can't send a second funding while the first may have gone
    // through.
    expect(screen.queryByRole('button', { name: 'Fund USD Card' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Check History' })).toBeInTheDocument();
    // The notice alone reports the unknown outcome; no snack bar repeats it while the page is
    // shown.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // Carried out all the same: the reloads bring the card's and the wallet's new balances.
    expect(await screen.findByText('$35.50')).toBeInTheDocument();
    // 180,000 less 15,000 and the fee of 225.
    expect(await screen.findByText('₦164,775.00')).toBeInTheDocument();
    // One request in all: the follow-up reloads the balances and doesn't send the funding again.
    expect(kit.posts().map((r) => r.path)).toEqual([FUND]);
  });

  it.each([
    { name: 'a success', answer: (request: Request) => sandbox.app.fetch(request), text: 'Card funded successfully!', colour: '#2E7D32' },
    { name: 'a refusal', answer: () => HttpResponse.json({ success: false, message: 'Insufficient balance' }, { status: 422 }), text: 'Insufficient balance', colour: '#D32F2F' },
    {
      name: 'a lost reply',
      // The sandbox carries out the funding first and only then does the connection fail, so the
      // money has moved although the app gets no reply.
      answer: async (request: Request) => {
        await sandbox.app.fetch(request);
        return HttpResponse.error();
      },
      text: OUTCOME_UNKNOWN_MESSAGE,
      colour: '#D32F2F',
    },
  ])('$name, when the page has gone meanwhile, shows over the page below', async ({ answer, text, colour }) => {
    const { user, navigator } = await openOverPage();
    // The promise executor runs at once and sets this before the handler can call it, which is why
    // the definite assignment holds.
    let arrived!: () => void;
    const sent = new Promise<void>((resolve) => (arrived = resolve));
    server.use(
      http.post(
        TEST_API_BASE + FUND,
        async ({ request }) => {
          // Signals that the request is on its way; the delay after it leaves time to remove the
          // page before the answer comes.
          arrived();
          await delay(100);
          return answer(request);
        },
        { once: true },
      ),
    );
    await fund(user);
    await sent;
    // Index 0 is the management page and index 1 the funding page above it. Picking it by index
    // works even if something else, such as the loader, lies on top.
    act(() => navigator.removeRoute(navigator.stack[1]!));

    const snack = await screen.findByRole('status');
    expect(snack).toHaveTextContent(text);
    // The background tells the outcomes apart: green for the success, red for a refusal and for a
    // lost reply alike.
    expect(snack).toHaveStyle({ background: colour });
    expect(screen.getByText('management page')).toBeVisible();
    // Only the management page is left, so no loader or dialog of the removed page still covers
    // it.
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('AddFundsScreen', () => {
  it('a naira card goes to the wallet funding page in its place', async () => {
    kit.signIn(KEMI_ID);
    const { navigator } = renderApp({ initialRoute: '/marker', routes: { '/marker': markerRoute('management') } });
    void navigator.push(<AddFundsScreen card={VirtualCardModel.fromJson({ id: 11, type: 'NGN' })} />);
    // Compares the component type of the top route's element, because the change of page happens
    // without any user action and has to be waited for.
    await waitFor(() => expect((navigator.top?.element as ReactElement).type).toBe(FundWalletScreen));
    // Still two routes: the wallet page replaced the add-funds page. Had it been pushed on top
    // there would be three, and the pop below would land on the add-funds page instead of the
    // marker.
    expect(navigator.stack).toHaveLength(2);
    navigator.pop();
    expect(await screen.findByText('management')).toBeVisible();
  });
});
