/*
 * Checks the ATM card pages on two levels: pure helpers run over tables of values, and whole
 * screens rendered with `renderApp` and driven by `userEvent` against a mocked service. The page
 * tests sign in through `kit` before rendering and find elements by role, label, placeholder or
 * text, so the wording of the pages is part of what is checked. Service state is prepared in
 * `sandbox.db` or overridden on `server`; what the pages did is read back from the screen, from
 * `kit.posts()` and from the fake clipboard.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { cardRecords } from '../../../sandbox/card_records';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { renderApp } from '../../../test/render_app';
import { DEMO_ID, setUpCardTests } from '../../../test/card_test_kit';
import { thousandsSeparatorFormat } from '../card/card_management_dialogs';
import { AtmCardScreen } from './atm_card_screen';
import { AtmRequestScreen } from './atm_request_screen';
import { formatAmount } from './card_widget';
import { enableCardProblem } from './enable_card_widget';
import { changePinProblem } from './manage_card_widget';

/**
 * Shared by the page tests below: sign-in, the recorded posts and the fake clipboard are reached
 * through this one object.
 */
const kit = setUpCardTests();

/**
 * Types into the PIN page and waits until its field is gone. No button is pressed, so the page has
 * to close by itself once the digits are in; callers can then look for the outcome on the page
 * beneath.
 */
async function typePin(user: ReturnType<typeof userEvent.setup>, pin = '1234') {
  await user.type(await screen.findByLabelText('Transaction PIN'), pin);
  await waitFor(() => expect(screen.queryByLabelText('Transaction PIN')).not.toBeInTheDocument());
}

describe('amount texts', () => {
  // The edge rows fix the rounding and the notation. 1.005 is stored slightly below its written
  // value, so a plain `toFixed(2)` would give 1.00; -0.001 rounds to zero and must lose its minus
  // sign; from 1e21 on JavaScript prints numbers with an exponent, which must not reach the page;
  // NaN reads as a dash.
  it.each([
    [500000, '500,000.00'],
    [1234.5, '1,234.50'],
    [999, '999.00'],
    [-1000, '-1,000.00'],
    [1.005, '1.01'],
    [-0.001, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [NaN, '—'],
  ])('limit %s reads %s', (amount, text) => expect(formatAmount(amount)).toBe(text));

  // Each row is the typed text, the text before it and the text then shown. A second point ends
  // the number, so 12.3.4 keeps 12.3, and text without digits empties the field instead of
  // restoring the 12. 9007199254740993 is 2^53 + 1, which a JS number cannot hold, so it comes out
  // intact only if the digits are never turned into a number.
  it.each([
    ['1234.5', '', '1,234.5'],
    ['0012', '', '12'],
    ['.5', '', '.5'],
    ['12.3.4', '', '12.3'],
    ['abc', '12', ''],
    // A third decimal and an amount beyond 18 digits are refused, never rounded or zeroed.
    ['1250.755', '1,250.75', '1,250.75'],
    ['9007199254740993', '', '9,007,199,254,740,993'],
    ['99999999999999999999', '9,999', '9,999'],
  ])('the withdrawal field turns %s (was %j) into %s', (typed, previous, shown) =>
    expect(thousandsSeparatorFormat(typed, previous)).toBe(shown),
  );
});

describe('panel checks', () => {
  // The first row breaks several rules at once and expects the old PIN's message, which fixes the
  // order of the checks; null means the panel may be sent.
  it.each([
    [{ 'Old PIN': '123', 'New PIN': '1', 'Confirm New PIN': '2', 'Transaction PIN': '' }, 'Old PIN must be 4 digits'],
    [{ 'Old PIN': '1234', 'New PIN': '5678', 'Confirm New PIN': '5679', 'Transaction PIN': '1234' }, 'PINs do not match'],
    [{ 'Old PIN': '1234', 'New PIN': '567 ', 'Confirm New PIN': '567 ', 'Transaction PIN': '123' }, 'Transaction PIN must be 4 digits'],
    [{ 'Old PIN': '1234', 'New PIN': '5678', 'Confirm New PIN': '5678', 'Transaction PIN': '1234' }, null],
  ])('change PIN %j: %s', (values, problem) => expect(changePinProblem(values)).toBe(problem));

  // Each failing row breaks a single field. The padded ' 654321 ' passes as six digits after
  // trimming, so that row reports the CVV instead, and '0486' counts as four digits because PINs
  // stay text.
  it.each([
    [{ pan: '65432', cvv: '321', cardPin: '0486', transactionPin: '1234' }, 'Card PAN must be the last 6 digits'],
    [{ pan: ' 654321 ', cvv: '32', cardPin: '0486', transactionPin: '1234' }, 'CVV must be 3 digits'],
    [{ pan: '654321', cvv: '321', cardPin: '486', transactionPin: '1234' }, 'Card PIN must be 4 digits'],
    [{ pan: '654321', cvv: '321', cardPin: '0486', transactionPin: '1234' }, null],
  ])('enable card %j: %s', (fields, problem) => expect(enableCardProblem(fields)).toBe(problem));
});

describe('AtmCardScreen', () => {
  it('offers a request without a card, and a double tap on Confirm opens one PIN page and sends one request', async () => {
    kit.signIn(DEMO_ID);
    const user = userEvent.setup();
    renderApp({ page: <AtmCardScreen /> });
    // Checked right after the render with no `await` between, while the first load is still open.
    expect(screen.getByRole('progressbar', { name: 'Loading card' })).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: 'Request Physical Card' }));
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    // Three spaces trim to nothing, so Confirm has to stay disabled.
    await user.type(screen.getByPlaceholderText('Please enter delivery address'), '   ');
    expect(confirm).toBeDisabled();
    // This is typed after the three spaces already in the field, so the address now has blanks at
    // both ends; the body expected at the end of the test shows them trimmed.
    await user.type(screen.getByPlaceholderText('Please enter delivery address'), '12 Marina Road ');
    await user.dblClick(confirm);
    expect(screen.getAllByLabelText('Transaction PIN')).toHaveLength(1);
    await typePin(user);
    expect(await screen.findByRole('status')).toHaveTextContent('ATM card request submitted successfully!');
    expect(await screen.findByText('506123******4321')).toBeInTheDocument();
    expect(screen.getByText('Inactive')).toBeInTheDocument();
    // The raw body is compared, so the PIN must go as a string and the keys in this order. The
    // list having one element is also the proof that the double tap sent a single request.
    expect(kit.posts().map((r) => r.text)).toEqual(['{"transaction_pin":"1234","delivery_address":"12 Marina Road"}']);
  });

  it('a failed first load offers "Retry", not a request', async () => {
    kit.signIn(DEMO_ID);
    // Even a 404 counts as a failed load here, not as the news that the customer has no card.
    server.use(http.get(TEST_API_BASE + '/physical-card', () => HttpResponse.json({ success: false, message: 'x' }, { status: 404 })));
    const user = userEvent.setup();
    renderApp({ page: <AtmCardScreen /> });
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    // The override still stands during this first Retry, so the reload fails too and the request
    // offer must stay away.
    expect(screen.queryByRole('button', { name: 'Request Physical Card' })).not.toBeInTheDocument();
    // Drops the override and brings back the initial handlers, so the next Retry gets a real
    // answer: no card, and therefore the offer.
    server.resetHandlers();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Request Physical Card' })).toBeInTheDocument();
  });

  it('after a 401 says to sign in again, not to check the connection', async () => {
    kit.signIn(DEMO_ID);
    // Queued before the render, because the page loads the card as soon as it mounts.
    sandbox.db.faults.push({ kind: '401', path: '/physical-card', times: 1 });
    renderApp({ page: <AtmCardScreen /> });
    expect(await screen.findByRole('alert')).toHaveTextContent('Authentication failed. Please login again.');
    expect(screen.queryByText(/Check your connection/)).not.toBeInTheDocument();
  });

  it('copies the masked number, and the CVV only while it shows', async () => {
    kit.signIn(DEMO_ID);
    const customer = sandbox.db.customers[0]!;
    // Also stored before the render, so the first load finds it. The full number is kept here,
    // while the page is expected to show and copy only its first six and last four digits:
    // 506123******4321.
    cardRecords(sandbox.db).physical.push({
      id: 1, customerId: customer.id, cardId: 'PC1', pan: '5061230987654321', cvv: '321', expiryMonth: 3, expiryYear: 2029,
      brand: 'Verve', status: 'active', atm: true, pos: true, web: false, mobile: true, twoFactor: false, cardPin: '0486',
      deliveryAddress: 'x', spendingLimit: 500000,
    });
    const user = userEvent.setup();
    renderApp({ page: <AtmCardScreen /> });
    await user.click(await screen.findByRole('button', { name: '●●●' }));
    // Tapping the dots must write nothing; the CVV can be copied only after Show CVV has turned
    // the button's text into 321.
    expect(kit.fakes.clipboard.writes).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Show CVV' }));
    await user.click(screen.getByRole('button', { name: '321' }));
    expect(await screen.findByRole('status')).toHaveTextContent('CVV copied');
    await user.click(screen.getByRole('button', { name: 'Copy card number' }));
    // The list holds the writes in order, so it also proves that neither the dots nor the full
    // card number reached the clipboard.
    expect(kit.fakes.clipboard.writes).toEqual(['321', '506123******4321']);
  });
});

describe('AtmRequestScreen', () => {
  it('a refused request keeps the address and says why', async () => {
    kit.signIn(DEMO_ID);
    const user = userEvent.setup();
    renderApp({ page: <AtmRequestScreen /> });
    await user.type(screen.getByPlaceholderText('Please enter delivery address'), 'Ikoyi');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    // The sandbox refuses 9999, unlike the default 1234, so the request itself is sent and comes
    // back with an error.
    await typePin(user, '9999');
    expect(await screen.findByRole('status')).toHaveTextContent('Invalid transaction PIN');
    expect(screen.getByPlaceholderText('Please enter delivery address')).toHaveValue('Ikoyi');
  });
});
