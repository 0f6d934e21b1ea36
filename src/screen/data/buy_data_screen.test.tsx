/*
 * Tests buying a data bundle at two levels: the form rules as plain functions over hand-built
 * models, and the page driven by clicks and keys against mocked HTTP backed by a sandbox database.
 * The setup stores a token for the first sandbox customer and records the body of each purchase
 * request, so a test can tell a refusal on the page from one by the service. Purchase tests open
 * the page, then the sheet for a plan, then enter the PIN, and check the route stack, the recorded
 * bodies or that customer's balance.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../../sandbox/context';
import { installPlatformFakes, resetPlatform, type PlatformFakes } from '../../../test/fakes/platform_fakes';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { markerRoute, renderApp } from '../../../test/render_app';
import { replyHeld, replyLost, requestLog, userReloadedAfter } from '../../../test/payment_outcome_kit';
import { signedIn } from '../../../test/settings_session';
import { OUTCOME_UNKNOWN_MESSAGE } from '../../core/exceptions/api_exception';
import { setLevelledLoggingEnabled } from '../../core/logging/logger';
import { ProviderContainer } from '../../core/state';
import { DataNetworkWithTypesModel, DataPlanModel, DataTypeWithPlansModel } from '../../models/data/data_model';
import { dataNotifierProvider } from '../../providers/data_provider';
import { checkOrder, planLabel, receiptData, type DataSelection } from './buy_data_form';
import BuyDataScreen from './buy_data_screen';

let fakes: PlatformFakes;
let purchases: Record<string, unknown>[];

beforeEach(() => {
  fakes = installPlatformFakes();
  // The balance checks below read the same customer, so the token has to belong to customers[0].
  fakes.secureStore.values.set('access_token', issueToken(sandbox.db, sandbox.db.customers[0]));
  setLevelledLoggingEnabled(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  purchases = [];
  // The body is read from a clone because a request body can be consumed only once and the handler
  // still needs it. The push happens after an await, so a test that looks for it right after
  // paying has to wait.
  server.events.on('request:start', async ({ request }) => {
    if (request.url.endsWith('/buy/data')) purchases.push(await request.clone().json());
  });
});
// The listener reads the shared purchases variable, not the array of its own test, so one left
// behind would record later purchases twice.
afterEach(() => {
  server.events.removeAllListeners();
  resetPlatform();
});

type User = ReturnType<typeof userEvent.setup>;

/**
 * A new container for each call keeps provider state from passing between tests. The MTN radio
 * appears once the networks have loaded, so callers can use the plans straight away.
 */
async function open(container = new ProviderContainer()) {
  const user = userEvent.setup();
  // The data page sits on a page of its own, as on the dashboard.
  const app = renderApp({ initialRoute: '/login', container });
  act(() => void app.navigator.pushNamed('/buydata'));
  await screen.findByRole('radio', { name: 'MTN' });
  return { ...app, user };
}

const planCards = () => within(screen.getByRole('list', { name: 'Plans' })).getAllByRole('button');
const planNamed = (name: RegExp) => screen.getByRole('button', { name });

/**
 * Without a phone argument the field keeps what the page put there, which the tests of a
 * remembered number need. user.type adds to existing text, so pass a number only when the field is
 * empty.
 */
async function openSheet(user: User, plan: RegExp, phone?: string) {
  await user.click(planNamed(plan));
  const sheet = await screen.findByRole('dialog');
  if (phone !== undefined) await user.type(within(sheet).getByLabelText('Phone Number'), phone);
  return sheet;
}

/**
 * There is no confirm press: the last digit sets the purchase off. This resolves once the keys are
 * typed, not when the reply arrives, so callers wait for the outcome themselves.
 */
async function buyThroughPin(user: User, sheet: HTMLElement, pin: string) {
  await user.click(within(sheet).getByRole('button', { name: 'Continue' }));
  await screen.findByText('Confirm Transaction');
  await user.keyboard(pin);
}

describe('buy data rules', () => {
  const plan = (name: string | null, size: string | null) => new DataPlanModel({ name, size });
  // The size is searched in the name without regard to case, so "1gb" counts as 1GB and no prefix
  // is added. An empty size adds none either, while a null name becomes "Data Plan" and then gets
  // its size in front.
  it.each([
    { name: '1GB Monthly', size: '1GB', label: '1GB Monthly' },
    { name: 'Monthly 1gb', size: '1GB', label: 'Monthly 1gb' },
    { name: 'Monthly', size: '1GB', label: '1GB · Monthly' },
    { name: null, size: '2GB', label: '2GB · Data Plan' },
    { name: 'Weekly', size: '', label: 'Weekly' },
  ])('a plan named $name of size $size is labelled "$label"', ({ name, size, label }) => expect(planLabel(plan(name, size))).toBe(label));

  const p = new DataPlanModel({ id: 1 });
  const net = (types: DataTypeWithPlansModel[] | null) => new DataNetworkWithTypesModel({ id: 1, name: 'X', dataType: types });
  const sel = (list: DataNetworkWithTypesModel[] | null, planIndex: number | null): DataSelection => ({ list, network: 0, type: null, plan: planIndex });
  // The rows follow the order of the checks, and each selection passes the checks before the one
  // it tests. The case with no plan chosen has a usable type and plan, so only the null position
  // can fail it.
  it.each([
    { case: 'no list', s: sel(null, 0), message: 'No networks available' },
    { case: 'an empty list', s: sel([], 0), message: 'No networks available' },
    { case: 'no plan chosen', s: sel([net([new DataTypeWithPlansModel({ plan: [p] })])], null), message: 'Please select a data plan' },
    { case: 'no data types', s: sel([net(null)], 0), message: 'No data types available for this network' },
    { case: 'a type without plans', s: sel([net([new DataTypeWithPlansModel({ plan: [] })])], 0), message: 'No plans available for this data type' },
  ])('$case is refused with "$message"', ({ s, message }) => expect(checkOrder(s)).toEqual({ ok: false, message }));
});

describe('data receipt', () => {
  // The null price shows that a missing price is printed as ₦0.00.
  const order = {
    network: new DataNetworkWithTypesModel({ name: 'MTN' }),
    type: new DataTypeWithPlansModel({ id: 3 }),
    plan: new DataPlanModel({ name: 'Monthly', size: '1GB', price: null }),
  };
  // A missing or null reference must become an empty text, not the word "null"; a numeric one is
  // turned into text.
  it.each([
    { reply: undefined, reference: '' },
    { reply: { reference: null }, reference: '' },
    { reply: { reference: 'R-1' }, reference: 'R-1' },
    { reply: { reference: 42 }, reference: '42' },
  ])('a reply $reply gives the reference "$reference"', ({ reply, reference }) => {
    const at = new Date(2026, 0, 5, 15, 7);
    // toEqual ignores the class of an object, so a plain literal can be compared with the receipt
    // instance.
    expect(receiptData(order, '0803', reply, at)).toEqual({
      serviceTitle: 'Data Bundle',
      typeLabel: 'MTN | 1GB · Monthly',
      note: 'Data purchase for 0803',
      amountText: '₦0.00',
      statusText: 'success',
      referenceText: reference,
      sessionId: null,
      receiptDate: at,
      receiptPhone: '0803',
    });
  });
});

describe('BuyDataScreen', () => {
  it('shows chips only for a network with two types, none highlighted, the first type listed', async () => {
    const { user } = await open();
    // The pressed filter matches only buttons that carry aria-pressed, so this one list proves
    // both which chips exist and that none is highlighted.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['SME', 'Corporate Gifting']);
    expect(planCards().map((c) => c.textContent)).toEqual([
      'MTN | 500MB Weekly₦150.00', 'MTN | 1GB Monthly₦300.00', 'MTN | 2GB Monthly₦600.00', 'MTN | 5GB Monthly₦1,500.00',
    ]);
    await user.click(screen.getByRole('button', { name: 'Corporate Gifting' }));
    expect(screen.getByRole('button', { name: 'Corporate Gifting' })).toHaveAttribute('aria-pressed', 'true');
    expect(planCards()).toHaveLength(2);
    await user.click(screen.getByRole('radio', { name: 'Glo' }));
    expect(screen.queryByText('Select Data Type')).not.toBeInTheDocument();
    expect(planCards()).toHaveLength(2);
    await user.click(screen.getByRole('radio', { name: 'Airtel' }));
    await user.click(screen.getByRole('button', { name: 'SME' }));
    expect(screen.getByText('No plans available for this data type')).toBeInTheDocument();
  });

  it('buys the first type without a chip tapped, through the five-row PIN preview, and the receipt takes its place', async () => {
    const { user, navigator } = await open();
    const sheet = await openSheet(user, /1GB Monthly/, '08031112222');
    expect(sheet).toHaveTextContent('MTN | DIRECT GIFTING');
    expect(sheet).toHaveTextContent('1GB');
    await user.click(within(sheet).getByRole('button', { name: 'Continue' }));
    const rows = await screen.findAllByTestId('pin-detail-row');
    // Label and value are joined without a space in textContent. The plan row has no size prefix
    // because the name already contains 1GB.
    expect(rows.map((r) => r.textContent)).toEqual(['ServiceData Bundle', 'NetworkMTN', 'Plan1GB Monthly', 'Phone08031112222', 'Total₦300.00']);
    await user.keyboard('1234');
    await waitFor(() => expect(navigator.top?.name).toBe('/transactionReceipt'));
    // One request only, with the ids as strings. dataType_id is that of the first type although no
    // chip was tapped.
    expect(purchases).toEqual([{ network_id: '1', phone_number: '08031112222', plan_id: '1002', dataType_id: '101', transaction_pin: '1234' }]);
    // The account starts at 250,000 and the plan costs 300, which leaves 249,700.
    expect(sandbox.db.customers[0].nairaBalance).toBe(249_700);
    // Back from the receipt lands where the data page was opened.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login', '/transactionReceipt']);
  });

  it('a wrong PIN shows the service message, keeps the choices and moves no money', async () => {
    const { user, navigator } = await open();
    const sheet = await openSheet(user, /2GB Monthly/, '08031112222');
    await buyThroughPin(user, sheet, '9999');
    expect(await screen.findByRole('status')).toHaveTextContent('Invalid transaction PIN');
    expect(navigator.top?.name).toBe('/buydata');
    expect(screen.getAllByRole('button', { name: /2GB Monthly/ })[0]).toHaveAttribute('data-chosen', 'true');
    expect(sandbox.db.customers[0].nairaBalance).toBe(250_000);
  });

  it('an empty number keeps the sheet open; a cancelled PIN keeps the number for the next sheet', async () => {
    const { user } = await open();
    let sheet = await openSheet(user, /500MB/);
    await user.click(within(sheet).getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Please enter a phone number');
    await user.type(within(sheet).getByLabelText('Phone Number'), '0805');
    await user.click(within(sheet).getByRole('button', { name: 'Continue' }));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Confirm Transaction')).not.toBeInTheDocument());
    // Cancelling the PIN does not bring the sheet back, so the number has to be held outside it
    // for the next sheet to start with 0805.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    sheet = await openSheet(user, /500MB/);
    expect(within(sheet).getByLabelText('Phone Number')).toHaveValue('0805');
    expect(purchases).toEqual([]);
  });

  it('choosing another network clears the plan; its plan opens the sheet for that plan', async () => {
    const { user } = await open();
    const sheet = await openSheet(user, /1GB Monthly/);
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    await user.click(screen.getByRole('radio', { name: '9mobile' }));
    // planCards throws when there are no buttons, so every cannot pass on an empty list.
    expect(planCards().every((c) => c.dataset.chosen === 'false')).toBe(true);
    const next = await openSheet(user, /4.5GB/);
    expect(next).toHaveTextContent('9mobile | DIRECT GIFTING');
    expect(next).toHaveTextContent('₦1,800.00');
  });

  it('the contact dialog asks first; Cancel ends it, Continue runs the picker', async () => {
    fakes.contacts.contacts = [{ id: '1', displayName: 'Ada', phones: ['0803 999 0000'] }];
    const { user } = await open();
    const sheet = await openSheet(user, /1GB Monthly/);
    await user.click(within(sheet).getByRole('button', { name: 'Pick from contacts' }));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Select Contact')).not.toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Pick from contacts' }));
    expect(screen.getByText('Do you want to open your contacts?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await user.click(await screen.findByRole('listitem'));
    await waitFor(() => expect(within(sheet).getByLabelText('Phone Number')).toHaveValue('0803 999 0000'));
  });

  it('a reload that replaces the list resets the choice', async () => {
    const container = new ProviderContainer();
    const { user } = await open(container);
    await user.click(screen.getByRole('radio', { name: 'Glo' }));
    // This override takes precedence over the sandbox's own reply, and its list holds one network.
    // The kept network position is cut down to 0, so MTN is chosen, with no type or plan.
    server.use(
      http.get(`${TEST_API_BASE}/data/networks`, () =>
        HttpResponse.json({ success: true, data: [{ id: 1, name: 'MTN', data_type: [{ id: 101, plan: [{ id: 1, name: 'Only', price: 100 }] }] }] }),
      ),
    );
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'Glo' })).not.toBeInTheDocument());
    // A pattern, because the tile of a network without a picture also shows its initial. The same
    // initial is the leading M in the card text below, ahead of the label "MTN | Only".
    expect(screen.getByRole('radio', { name: /MTN/ })).toHaveAttribute('aria-checked', 'true');
    expect(planCards().map((c) => c.textContent)).toEqual(['MMTN | Only₦100.00']);
  });
});

describe('BuyDataScreen views', () => {
  it('a failed first load shows the error view; Retry loads the list', async () => {
    // once limits the failure to the first request, so Retry is answered by the sandbox.
    server.use(http.get(`${TEST_API_BASE}/data/networks`, () => HttpResponse.json({ success: false, message: 'Service down' }, { status: 400 }), { once: true }));
    const user = userEvent.setup();
    renderApp({ page: <BuyDataScreen /> });
    expect(await screen.findByText('Error: Service down')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('radio', { name: 'MTN' })).toBeInTheDocument();
  });

  it('shows the loading view while the first load runs, and an empty list with a Retry', async () => {
    let release!: () => void;
    // The handler awaits this gate, which holds the page in its loading view until release is
    // called. The promise executor runs at once, so release is assigned before use.
    const gate = new Promise<void>((r) => (release = r));
    server.use(http.get(`${TEST_API_BASE}/data/networks`, async () => (await gate, HttpResponse.json({ success: true, data: [] }))));
    const container = new ProviderContainer();
    renderApp({ page: <BuyDataScreen />, container });
    expect(await screen.findByText('Loading networks...')).toBeInTheDocument();
    release();
    expect(await screen.findByText('No networks available')).toBeInTheDocument();
    // An empty list still counts as a finished load, as the timestamp shows.
    expect(container.read(dataNotifierProvider).lastUpdated).not.toBeNull();
  });
});

describe('BuyDataScreen outcome', () => {
  let container: ProviderContainer;
  // Runs after the outer setup, so the fakes and the stored token are in place before signing in.
  beforeEach(async () => {
    ({ container } = await signedIn());
  });
  afterEach(() => container.dispose());

  // Same path as open, but on the signed-in container and with a marker page for /homeNav, so
  // going there does not need the real home page.
  async function openSignedIn() {
    const user = userEvent.setup();
    const app = renderApp({ initialRoute: '/login', container, routes: { '/homeNav': markerRoute('/homeNav') } });
    act(() => void app.navigator.pushNamed('/buydata'));
    await screen.findByRole('radio', { name: 'MTN' });
    return { ...app, user };
  }

  it('a lost reply shows the notice in place of the plans, and nothing is bought again from the page', async () => {
    replyLost('/buy/data');
    const { user, navigator } = await openSignedIn();
    const sheet = await openSheet(user, /1GB Monthly/, '08031112222');
    const log = requestLog();
    await buyThroughPin(user, sheet, '1234');

    expect(await screen.findByRole('alert')).toHaveTextContent(OUTCOME_UNKNOWN_MESSAGE);
    expect(screen.queryByRole('list', { name: 'Plans' })).not.toBeInTheDocument();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login', '/buydata']);
    expect(purchases).toHaveLength(1);
    // The purchase went through although its reply was lost, which is why the page must not offer
    // the plans again.
    expect(sandbox.db.customers[0].nairaBalance).toBe(249_700);
    await waitFor(() => expect(userReloadedAfter(log, '/buy/data')).toBe(true));
    await user.click(screen.getByRole('button', { name: 'Check History' }));
    // The whole stack is replaced, so Back cannot return to the purchase page.
    expect(navigator.stack.map((e) => [e.name, e.arguments])).toEqual([['/homeNav', { tab: 'Activity' }]]);
  });

  it.each([
    { name: 'a success', lost: false, text: 'Data purchase successful', colour: '#2E7D32' },
    { name: 'a lost reply', lost: true, text: OUTCOME_UNKNOWN_MESSAGE, colour: '#D32F2F' },
  ])('a page gone during the purchase shows $name over the page below', async ({ lost, text, colour }) => {
    // Both gates hold the reply, so the page can be removed while the purchase is in flight. The
    // wait for the recorded body below makes sure the request has left before that happens.
    const gate = lost ? replyLost('/buy/data', { held: true }) : replyHeld('/buy/data');
    const { user, navigator } = await openSignedIn();
    const sheet = await openSheet(user, /1GB Monthly/, '08031112222');
    await buyThroughPin(user, sheet, '1234');
    await waitFor(() => expect(purchases).toHaveLength(1));
    act(() => navigator.removeRoute(navigator.stack.find((e) => e.name === '/buydata')!));
    act(() => gate.release());

    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(text));
    expect(screen.getByRole('status')).toHaveStyle({ background: colour });
    // No receipt is opened either: with its page gone, the result is only a message over what lies
    // below.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
  });

  it('a success after a wrong PIN takes the failure away before the receipt shows', async () => {
    const { user, navigator } = await openSignedIn();
    let sheet = await openSheet(user, /1GB Monthly/, '08031112222');
    await buyThroughPin(user, sheet, '9999');
    expect(await screen.findByRole('status')).toHaveTextContent('Invalid transaction PIN');
    // No number is typed again; the page kept it, and typing would append a second one.
    sheet = await openSheet(user, /1GB Monthly/);
    await buyThroughPin(user, sheet, '1234');
    await waitFor(() => expect(navigator.top?.name).toBe('/transactionReceipt'));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
