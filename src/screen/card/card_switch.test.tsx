/*
 * Checks that freezing or unfreezing a card ends in the state the customer asked for, even when
 * replies are lost, reloads fail, the app restarts or the customer signs out in between. A
 * `SwitchedCard` describes how to open, operate and inspect one kind of card, so the same scenario
 * runs over the naira, physical and dollar cards. `signedIn` prepares the clock, the session and
 * the records and then starts the app; `onSwitch` decides what the service does with the switching
 * call, and `until` moves the fake clock relative to that call. The scenarios then compare the
 * control on the page, the status in the sandbox and the number of switching calls sent.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { cardRecords } from '../../../sandbox/card_records';
import { DEMO_ID, KEMI_ID, setUpCardTests } from '../../../test/card_test_kit';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { renderApp } from '../../../test/render_app';
import { UNCONFIRMED_CHANGE_MESSAGE } from '../../core/exceptions/api_exception';
import { anyRoute } from '../../core/navigation';
import { ProviderContainer } from '../../core/state';
import { authNotifierProvider, currentUserProvider } from '../../providers/auth_provider';
import { paymentFollowUpProvider } from '../../providers/payment_follow_up';
import { AtmCardScreen } from '../atm/atm_card_screen';
import HomeNav from '../home/home_nav';

const kit = setUpCardTests();
type User = ReturnType<typeof userEvent.setup>;
type App = ReturnType<typeof renderApp>;
/**
 * The queries that `screen` and the result of `within` have in common, so a scenario need not know
 * whether its card fills the screen or sits in one tab page.
 */
type Queries = Pick<typeof screen, 'findByRole' | 'getByRole' | 'queryByRole' | 'findByText' | 'getByText'>;

/**
 * Needed where a test logs in again after a logout; the first session comes from `kit.signIn` and
 * needs no password.
 */
const SIGN_IN: Record<number, [string, string]> = {
  [KEMI_ID]: ['kemi@halvo.test', 'Kemi1234'],
  [DEMO_ID]: ['demo@halvo.test', 'Demo1234'],
};

/** The PIN entry page: four digits, and it goes. */
async function typePin(user: User) {
  await user.type(await screen.findByLabelText('Transaction PIN'), '1234');
  await waitFor(() => expect(screen.queryByLabelText('Transaction PIN')).not.toBeInTheDocument());
}

/** A card whose freeze switches it, as the page and the service show it. */
interface SwitchedCard {
  readonly name: string;
  readonly customer: number;
  /**
   * Adds records the sandbox is not seeded with. It runs before the app starts, so that the first
   * load already sees them.
   */
  readonly prepare?: () => void;
  /** The switching call. */
  readonly path: string;
  /** The load of this card. */
  readonly fetched: string;
  /**
   * Brings the app to the card's page from wherever it is and returns queries for it. Tests call
   * it again after a switch, a restart or a new login, so it must also work when the page is
   * already open.
   */
  readonly open: (user: User, app: App) => Promise<Queries>;
  /** The control that offers to freeze (`frozen` false) or to unfreeze the card. */
  readonly control: (card: Queries, frozen: boolean) => HTMLElement | null;
  /**
   * Here `frozen` is the state after the switch, while for `control` it is the state before the
   * tap: freezing uses `control(page, false)` and then expects `said(true)`.
   */
  readonly said: (frozen: boolean) => string;
  /** The card's state as the service holds it. */
  readonly status: () => string;
}

/**
 * Returns a function so that the lookup happens when it is called, after the tab has been drawn;
 * at declaration time there are no pages yet.
 */
const tabPage = (index: number) => () => within(document.querySelectorAll<HTMLElement>('.card-tab-page')[index]!);

/**
 * Describes a virtual card. `currency` chooses the tab page and the load's path, while `id` finds
 * the sandbox record, so the two must belong to the same card.
 */
const virtualCard = (name: string, currency: 'NGN' | 'USD', id: number, path: string): SwitchedCard => ({
  name,
  customer: KEMI_ID,
  path,
  fetched: `/virtual-card/fetch/${currency}`,
  open: async (user, app) => {
    // The home shell is opened only if it is not there yet, so a repeated call stays in it and
    // just selects the Card tab.
    if (!screen.queryByRole('tablist', { name: 'Home tabs' })) act(() => void app.navigator.pushNamedAndRemoveUntil('/homeNav', anyRoute));
    await user.click(await screen.findByRole('tab', { name: 'Card' }));
    await screen.findByText('My Cards');
    if (currency === 'USD') await user.click(screen.getByRole('tab', { name: 'USD Card' }));
    const card = tabPage(currency === 'NGN' ? 0 : 1)();
    // The switch is drawn once the card has loaded. A disabled switch is found as well, so this
    // also works while the card is held.
    await card.findByRole('switch');
    return card;
  },
  // Gives null when the card is in the other state. Waiting for `control(page, true)` to be
  // enabled therefore waits for the state and for the release at once.
  control: (card, frozen) => card.queryByRole('switch', { name: frozen ? 'Unfreeze card' : 'Freeze card' }),
  said: (frozen) => (frozen ? 'Card frozen successfully' : 'Card unfrozen successfully'),
  // Looks the record up at each call, so it tells what the service holds at that moment, whatever
  // the page shows.
  status: () => cardRecords(sandbox.db).virtual.find((c) => c.id === id)!.status,
});

/**
 * The physical card has a page of its own, so its queries are `screen` itself. `status` reads the
 * first physical record, which relies on `prepare` having added the first one.
 */
const physicalCard: SwitchedCard = {
  name: 'the physical card',
  customer: DEMO_ID,
  prepare: () =>
    void cardRecords(sandbox.db).physical.push({
      id: 1, customerId: DEMO_ID, cardId: 'PC1', pan: '5061230987654321', cvv: '321', expiryMonth: 3, expiryYear: 2029,
      brand: 'Verve', status: 'active', atm: true, pos: true, web: false, mobile: true, twoFactor: false, cardPin: '0486',
      deliveryAddress: 'x', spendingLimit: 500000,
    }),
  path: '/card/change-status',
  fetched: '/physical-card',
  open: async (_user, app) => {
    if (!screen.queryByRole('heading', { name: 'Physical Card' })) act(() => void app.navigator.pushNamed('/atmCardScreen'));
    await screen.findByRole('heading', { name: 'Physical Card' });
    // Matches either name, so it waits for the loaded card without assuming its state; the anchors
    // keep longer button names out.
    await screen.findByRole('button', { name: /^(Freeze|Unfreeze)$/ });
    return screen;
  },
  control: (card, frozen) => card.queryByRole('button', { name: frozen ? 'Unfreeze' : 'Freeze' }),
  // The text is the same in both directions, so for this card it cannot show which way the switch
  // went; the control and the stored status have to.
  said: () => 'Card updated successfully',
  status: () => cardRecords(sandbox.db).physical[0]!.status,
};

/**
 * The order matters: `checkedCards` takes the first two, and the tests that use `cards[0]` expect
 * the naira card.
 */
const cards: SwitchedCard[] = [
  virtualCard('the naira card', 'NGN', 11, '/virtual-card/card/change-status'),
  physicalCard,
  // Its call names the action: it is in the table to show the right state, not for its check.
  virtualCard('the dollar card', 'USD', 12, '/virtual-card/freeze-or-unfreeze'),
];

/** The customer signed in on a fresh start of the app, with the pages under test drawn at once. */
async function startApp(customer: number) {
  // A container of its own for each start, so no provider state carries over from an earlier start
  // within the same test.
  const container = new ProviderContainer();
  // Disposes of the follow-up so that its pending reloads do not run on after the test. The
  // restart test disposes of its first container itself, and the check avoids reading from that
  // one again.
  onTestFinished(() => {
    if (!container.disposed) container.read(paymentFollowUpProvider).dispose();
  });
  // Reading the notifier creates it; the next line then waits until the signed-in customer is
  // known, so that the pages do not start without one.
  container.read(authNotifierProvider.notifier);
  await vi.waitFor(() => expect(container.read(currentUserProvider)?.id).toBe(customer));
  // Lazily loaded chunks would arrive in real time, past the fake clock's waits.
  return renderApp({
    container,
    initialRoute: '/',
    routes: { '/': () => <p>start</p>, '/homeNav': () => <HomeNav />, '/atmCardScreen': () => <AtmCardScreen /> },
  });
}

/** Every switching call of the test: the service acts on it as `act` says. */
function onSwitch(path: string, act: (request: Request) => Promise<Response> | Response) {
  // The body is read at once and put into a new request, because some tests hand it to the sandbox
  // many seconds later, after the original call has ended. Inside this function `act` is the
  // parameter and hides the testing library's `act`.
  server.use(http.post(TEST_API_BASE + path, async ({ request }) => act(new Request(request.url, { method: 'POST', headers: request.headers, body: await request.text() }))));
}

/**
 * Counts attempts, including those whose reply was lost, so a value of 1 proves that nothing was
 * sent again.
 */
const switches = (card: SwitchedCard) => kit.posts().filter((r) => r.path === card.path).length;

/** Moves the fake clock to `ms` after `start`. */
const until = (start: number, ms: number) => act(() => vi.advanceTimersByTimeAsync(Math.max(0, start + ms - Date.now())));

function fakeClock() {
  // The fake clock also moves along with real time, so that network replies and polling waits do
  // not hang; the long waits are still jumped by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  onTestFinished(() => void vi.useRealTimers());
  // The user's own pauses between key presses are timers too, and would stall unless they advance
  // the fake clock.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

/** The card's customer signed in, the card as seeded, and the app started on a real or a fake clock. */
async function signedIn(card: SwitchedCard, clock: 'real' | 'fake' = 'real') {
  // The clock is chosen first, so that the timers the app sets at its start are already fake ones.
  // Session and records follow, since the start reads both.
  const user = clock === 'fake' ? fakeClock() : userEvent.setup();
  kit.signIn(card.customer);
  card.prepare?.();
  return { user, app: await startApp(card.customer) };
}

/** Taps the control that freezes the card (`frozen` false) or unfreezes it, and types the PIN. */
async function switchCard(user: User, card: SwitchedCard, page: Queries, frozen: boolean) {
  // `frozen` is the state the page shows now. If the page shows the other state there is no such
  // control, and the step fails here instead of switching the wrong way.
  await user.click(card.control(page, frozen)!);
  await typePin(user);
}

describe('a freeze ends as the customer asked', () => {
  it.each(cards)('$name: the reload after it fails, and the page shows what the service said; the next tap unfreezes', async (card) => {
    const { user, app } = await signedIn(card);
    // The reload after the switch (not the check before it) gets an unreadable reply.
    onSwitch(card.path, (request) => {
      sandbox.db.faults.push({ kind: 'malformed', path: card.fetched, times: 1 });
      return sandbox.app.fetch(request);
    });

    let page = await card.open(user, app);
    await switchCard(user, card, page, false);
    expect(await screen.findByRole('status')).toHaveTextContent(card.said(true));
    // During the change the control is null or disabled, and both fail this check, so it is
    // retried until the unfreeze control is there and usable.
    await waitFor(() => expect(card.control(page, true)).toBeEnabled());
    expect(card.status()).toBe('frozen');
    // An empty list proves that the reload took place and met the unreadable reply; without it the
    // test could pass with no reload at all.
    expect(sandbox.db.faults).toEqual([]);

    page = await card.open(user, app);
    // The handler adds its fault at each switching call, so the reload after the unfreeze fails as
    // well and the page again has to rely on the reply.
    await switchCard(user, card, page, true);
    await waitFor(() => expect(card.control(page, false)).toBeEnabled());
    expect(card.status()).toBe('active');
    expect(switches(card)).toBe(2);
  });

  it.each(cards)('$name: a lost reply whose reloads all fail stays closed with "Try again" until a reload answers', async (card) => {
    const { user, app } = await signedIn(card, 'fake');
    // Taken from the fake clock inside the handler, so that later waits count from the loss itself
    // and not from the start of the test.
    let lostAt = 0;
    // Carried out 20 s later; every reload of the follow-up fails.
    onSwitch(card.path, (request) => {
      sandbox.db.faults.push({ kind: 'malformed', path: card.fetched, times: 3 });
      setTimeout(() => void sandbox.app.fetch(request), 20_000);
      lostAt = Date.now();
      return HttpResponse.error();
    });

    const page = await card.open(user, app);
    await switchCard(user, card, page, false);
    const notice = await page.findByRole('alert');
    expect(notice).toHaveTextContent(UNCONFIRMED_CHANGE_MESSAGE);
    // While the follow-up still has reloads to come, the notice offers no button; it appears after
    // the last of them has failed.
    expect(within(notice).queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();

    await until(lostAt, 31_000);
    await waitFor(() => expect(within(page.getByRole('alert')).getByRole('button', { name: 'Try again' })).toBeEnabled());
    // All three faults are used up by 31 seconds, so the follow-up made its three reloads and each
    // one failed.
    expect(sandbox.db.faults).toEqual([]);
    // Well past the last reload: time alone must not open the switch again.
    await until(lostAt, 90_000);
    expect(card.control(page, false)).toBeDisabled();
    await user.click(card.control(page, false)!);
    expect(screen.queryByLabelText('Transaction PIN')).not.toBeInTheDocument();
    // The service froze the card at 20 seconds while the page still offers "Freeze". A call that
    // merely flips the state would now unfreeze it, which is why the control has to stay closed.
    expect(card.status()).toBe('frozen');

    // With the faults gone, this reload answers and shows the card frozen. The count below stays
    // at 1, so the button loads again and does not repeat the switch.
    await user.click(within(page.getByRole('alert')).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(card.control(page, true)).toBeEnabled());
    expect(page.queryByRole('alert')).not.toBeInTheDocument();
    expect(switches(card)).toBe(1);
  });

  it.each(cards)('$name: an app closed while the reply is awaited holds the switch at its next start, until a reload after the service had time', async (card) => {
    const started = await signedIn(card, 'fake');
    const user = started.user;
    let app = started.app;
    let sentAt = 0;
    // As a slow service: carried out at 35 s, past the client's time-out.
    onSwitch(card.path, async (request) => {
      sentAt = Date.now();
      await new Promise((resolve) => setTimeout(resolve, 35_000));
      await sandbox.app.fetch(request);
      return HttpResponse.error();
    });

    let page = await card.open(user, app);
    await switchCard(user, card, page, false);
    // A card may be checked before the switching call goes out, so the test waits for the call to
    // arrive; otherwise `sentAt` would still be 0 and the next wait would count from nothing.
    await vi.waitFor(() => expect(sentAt).toBeGreaterThan(0));
    await until(sentAt, 3_000);
    // Closed and opened again: the reply never reaches the new start.
    cleanup();
    // The pages are unmounted first, so that none is still watching when the container goes.
    app.container.dispose();
    // The new container knows nothing of the old one's providers, so the hold has to come from
    // something that outlives them.
    app = await startApp(card.customer);

    page = await card.open(user, app);
    // At about 3 seconds the service has not acted yet and the load says "active". That answer
    // must not open the switch, because the freeze is still on its way.
    expect(card.control(page, false)).toBeDisabled();
    expect(page.getByRole('alert')).toHaveTextContent(UNCONFIRMED_CHANGE_MESSAGE);
    await user.click(card.control(page, false)!);
    expect(screen.queryByLabelText('Transaction PIN')).not.toBeInTheDocument();

    await until(sentAt, 45_000);
    expect(card.status()).toBe('frozen');
    // The service acted at 35 seconds, but the hold lasts longer. Whether the page has caught up
    // by now is left open, so whichever of the two controls is shown must be disabled.
    expect(card.control(page, false) ?? card.control(page, true)).toBeDisabled();
    await until(sentAt, 61_000);
    // By 61 seconds after sending, a reload has shown the card frozen and released the switch
    // without a tap from the customer.
    await waitFor(() => expect(card.control(page, true)).toBeEnabled());
    expect(page.queryByRole('alert')).not.toBeInTheDocument();
    expect(switches(card)).toBe(1);
  });

  it.each(cards)('$name: signed out and in again after a lost reply, the switch stays held until a reload after the service had time', async (card) => {
    const { user, app } = await signedIn(card, 'fake');
    let lostAt = 0;
    onSwitch(card.path, (request) => {
      setTimeout(() => void sandbox.app.fetch(request), 20_000);
      lostAt = Date.now();
      return HttpResponse.error();
    });

    let page = await card.open(user, app);
    await switchCard(user, card, page, false);
    expect(await page.findByRole('alert')).toHaveTextContent(UNCONFIRMED_CHANGE_MESSAGE);

    const auth = app.container.read(authNotifierProvider.notifier);
    await act(() => auth.logout());
    // The notifier is read again and not reused, so the login goes to the one the container holds
    // after the logout.
    await act(async () => void (await app.container.read(authNotifierProvider.notifier).login(...SIGN_IN[card.customer]!)));
    // The login was called directly and not through a page, so the way to the home shell has to be
    // made here.
    act(() => void app.navigator.pushNamedAndRemoveUntil('/homeNav', anyRoute));
    page = await card.open(user, app);
    // The same container lives on, but the session has changed: the hold belongs to the customer
    // and must come back with the new login.
    expect(card.control(page, false)).toBeDisabled();
    expect(page.getByRole('alert')).toHaveTextContent(UNCONFIRMED_CHANGE_MESSAGE);

    await until(lostAt, 25_000);
    expect(card.status()).toBe('frozen');
    // The service acted at 20 seconds, and by 31 seconds a reload has answered, so the control
    // changes straight from held to "unfreeze".
    await until(lostAt, 31_000);
    await waitFor(() => expect(card.control(page, true)).toBeEnabled());
    expect(page.queryByRole('alert')).not.toBeInTheDocument();
    expect(switches(card)).toBe(1);
  });
});

/**
 * The naira and the physical card, whose calls do not say which state is wanted. The dollar card's
 * call names it and so needs no check.
 */
const checkedCards = cards.slice(0, 2);

describe('a switch that names no target state is sent only against the state the service holds now', () => {
  // Two cards in two directions give four cases; `frozen` is what the page shows, the opposite of
  // what the service holds at the tap.
  it.each(checkedCards.flatMap((card) => [
    { card, frozen: false, said: 'Your card is already frozen.' },
    { card, frozen: true, said: 'Your card is already active.' },
  ]))('$card.name, switched behind the page: "$said", nothing sent, the card as the service holds it', async ({ card, frozen, said }) => {
    const { user, app } = await signedIn(card);
    const record = card === physicalCard ? cardRecords(sandbox.db).physical[0]! : cardRecords(sandbox.db).virtual.find((c) => c.id === 11)!;
    // Set before the page loads and turned round after it. With `frozen` false, the page loads an
    // active card, the record then becomes frozen, and the tap on "Freeze" meets a card that
    // already is; sending the call would unfreeze it.
    record.status = frozen ? 'frozen' : 'active';
    const page = await card.open(user, app);
    record.status = frozen ? 'active' : 'frozen';

    await switchCard(user, card, page, frozen);
    expect(await screen.findByRole('status')).toHaveTextContent(said);
    // The check's answer is also shown: the control now offers the opposite action, in line with
    // the record.
    expect(card.control(page, !frozen)).toBeEnabled();
    expect(switches(card)).toBe(0);
  });

  it.each(checkedCards)('$name: a check that fails sends nothing and says so', async (card) => {
    const { user, app } = await signedIn(card);
    const page = await card.open(user, app);
    // Added after the page has loaded, so it is the check before the switch that meets it.
    sandbox.db.faults.push({ kind: 'malformed', path: card.fetched, times: 1 });

    await switchCard(user, card, page, false);
    expect(await screen.findByRole('status')).toHaveTextContent('We could not check your card. Please try again.');
    // Nothing was sent, so nothing is in doubt: the control stays usable and the customer can try
    // again at once.
    expect(card.control(page, false)).toBeEnabled();
    expect(switches(card)).toBe(0);
    expect(sandbox.db.faults).toEqual([]);
  });

  it('the success text and the switch follow what the reply says the card is', async () => {
    const card = cards[0]!;
    const { user, app } = await signedIn(card);
    // The reply reports an active card although a freeze was asked for, and the sandbox is not
    // involved. Text and control can then agree on "unfrozen" only by following the reply and not
    // the request.
    server.use(http.post(TEST_API_BASE + card.path, () => HttpResponse.json({ success: true, message: 'Card unfrozen', data: { card_status: 'active' } })));
    const page = await card.open(user, app);
    // The check passes; the reload after the switch cannot be read, so only the reply tells.
    sandbox.db.faults.push({ kind: 'delay', path: card.fetched, ms: 0, times: 1 }, { kind: 'malformed', path: card.fetched, times: 1 });

    await switchCard(user, card, page, false);
    expect(await screen.findByRole('status')).toHaveTextContent('Card unfrozen successfully');
    expect(card.control(page, false)).toBeEnabled();
    // Both faults must be gone: the zero delay was spent on the check, which it lets through, and
    // the malformed reply on the reload. Their order in the list decides which load gets which.
    expect(sandbox.db.faults).toEqual([]);
  });
});

describe('the freeze row', () => {
  it("its words work the switch, as a settings row's do", async () => {
    const card = cards[0]!;
    const { user, app } = await signedIn(card);
    const page = await card.open(user, app);
    // Clicks the words and not the switch. The heading awaited next differs from them in its
    // capital C, so the row's own label cannot satisfy that check.
    await user.click(page.getByText('Freeze card'));
    expect(await screen.findByRole('heading', { name: 'Freeze Card' })).toBeInTheDocument();
  });
});
