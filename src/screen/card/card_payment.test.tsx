/*
 * Tests card actions when the reply is lost, when the write succeeds but the reload after it is
 * slow, and when a freeze is carried out only after its reply was lost. Each group is a table of
 * rows, holding the page, the customer's steps and the expected signs, run through one shared test
 * body. A handler placed in front of the sandbox changes the outcome of a single POST, and later
 * requests fall through to the usual handlers. The request log in `kit` then shows what was sent.
 * The last group runs on a fake clock, so its steps depend on the order in which time is moved.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { DEMO_ID, KEMI_ID, setUpCardTests } from '../../../test/card_test_kit';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { cardRecords } from '../../../sandbox/card_records';
import { endFollowUpWithTest } from '../../../test/payment_test_kit';
import { renderApp } from '../../../test/render_app';
import { OUTCOME_UNKNOWN_MESSAGE } from '../../core/exceptions/api_exception';
import { UNCONFIRMED_CHANGE_MESSAGE } from '../transaction/unconfirmed_payment';
import { ProviderContainer } from '../../core/state';
import { authNotifierProvider, currentUserProvider } from '../../providers/auth_provider';
import { physicalCardNotifierProvider } from '../../providers/physical_card_provider';
import { AtmCardScreen } from '../atm/atm_card_screen';
import { AtmRequestScreen } from '../atm/atm_request_screen';
import { EnableCardWidget } from '../atm/enable_card_widget';
import HomeNav from '../home/home_nav';
import { CardScreen } from './card_screen';

const kit = setUpCardTests();
type User = ReturnType<typeof userEvent.setup>;

/** The PIN entry page: four digits, and it goes. */
async function typePin(user: User) {
  await user.type(await screen.findByLabelText('Transaction PIN'), '1234');
  // Waits until the PIN page has gone, so that later checks for an open PIN page cannot find this
  // one.
  await waitFor(() => expect(screen.queryByLabelText('Transaction PIN')).not.toBeInTheDocument());
}

/**
 * Queries are limited to one page by position, naira first and dollar second, because both may
 * hold controls with the same name. The document is searched at each call, so call this only once
 * the Card tab is drawn.
 */
const nairaPage = () => within(document.querySelectorAll<HTMLElement>('.card-tab-page')[0]!);
const dollarPage = () => within(document.querySelectorAll<HTMLElement>('.card-tab-page')[1]!);

/**
 * For 'NGN' this only waits for the page, relying on the naira tab being the one shown first.
 */
async function cardTab(user: User, tab: 'NGN' | 'USD') {
  await screen.findByText('My Cards');
  if (tab === 'USD') await user.click(screen.getByRole('tab', { name: 'USD Card' }));
}

async function withRequestedCard(container: ProviderContainer) {
  await container.read(physicalCardNotifierProvider.notifier).requestCard('12 Marina Road', '1234');
  // Empties the log in place, so the request made as preparation is not counted among those the
  // test compares.
  kit.sent.length = 0;
}

// Every card action whose reply may be lost, whether it moves money (a payment) or only
// changes the card, and how a second try on the same page is met.
const actions = [
  {
    name: 'a naira card claim',
    customer: DEMO_ID,
    path: '/virtual-card',
    kind: 'payment',
    // In each row `page` builds a fresh element for its test, `run` plays the customer up to the
    // sending of the request, and `again` makes the second try or shows that there is nothing left
    // to press.
    page: () => <CardScreen />,
    run: async (user: User) => {
      await cardTab(user, 'NGN');
      await user.click(await screen.findByRole('button', { name: 'Claim NGN Card' }));
      await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Proceed' }));
      await typePin(user);
    },
    again: async () => expect(screen.queryByRole('button', { name: 'Claim NGN Card' })).not.toBeInTheDocument(),
  },
  {
    name: 'a dollar card freeze',
    customer: KEMI_ID,
    path: '/virtual-card/freeze-or-unfreeze',
    kind: 'change',
    page: () => <CardScreen />,
    run: async (user: User) => {
      await cardTab(user, 'USD');
      await user.click(await dollarPage().findByRole('switch', { name: 'Freeze card' }));
      await typePin(user);
    },
    again: async (user: User) => {
      const freeze = dollarPage().getByRole('switch');
      // The switch is still there but disabled. It is clicked all the same, so that the checks
      // after `again` can show that no PIN page opened and no request went out.
      expect(freeze).toBeDisabled();
      await user.click(freeze);
    },
  },
  {
    name: 'a dollar card withdrawal',
    customer: KEMI_ID,
    path: '/virtual-card/withdraw',
    kind: 'payment',
    page: () => <CardScreen />,
    run: async (user: User) => {
      await cardTab(user, 'USD');
      await user.click(await dollarPage().findByRole('button', { name: 'More' }));
      await user.click(screen.getByRole('button', { name: /Withdraw to wallet/ }));
      await user.type(screen.getByLabelText('Amount'), '10');
      await user.click(screen.getByRole('button', { name: 'Withdraw' }));
      await typePin(user);
    },
    // The click on the disabled entry leaves the More sheet open. That does not disturb the stack
    // check at the end, which looks only for `dialog` and `fullscreenDialog` entries.
    again: async (user: User) => {
      await user.click(dollarPage().getByRole('button', { name: 'More' }));
      const entry = screen.getByRole('button', { name: /Withdraw to wallet/ });
      expect(entry).toBeDisabled();
      await user.click(entry);
    },
  },
  {
    name: 'a physical card freeze',
    customer: DEMO_ID,
    path: '/card/change-status',
    kind: 'change',
    prepare: withRequestedCard,
    page: () => <AtmCardScreen />,
    run: async (user: User) => {
      // A card that has just been requested offers 'Unfreeze', so this row covers the opposite
      // direction to the dollar card's.
      await user.click(await screen.findByRole('button', { name: 'Unfreeze' }));
      await typePin(user);
    },
    again: async (user: User) => {
      const unfreeze = screen.getByRole('button', { name: 'Unfreeze' });
      expect(unfreeze).toBeDisabled();
      await user.click(unfreeze);
    },
  },
  {
    name: 'a physical card request',
    customer: DEMO_ID,
    path: '/physical-card',
    kind: 'payment',
    page: () => <AtmRequestScreen />,
    run: async (user: User) => {
      await user.type(screen.getByPlaceholderText('Please enter delivery address'), '12 Marina Road');
      await user.click(screen.getByRole('button', { name: 'Confirm' }));
      await typePin(user);
    },
    // The notice takes the place of the button, so a second try has nothing to press.
    again: async () => expect(screen.queryByRole('button', { name: 'Confirm' })).not.toBeInTheDocument(),
  },
  {
    name: 'enabling the physical card',
    customer: DEMO_ID,
    path: '/create-atm-card',
    kind: 'change',
    prepare: withRequestedCard,
    page: () => <EnableCardWidget />,
    run: async (user: User) => {
      await user.type(screen.getByLabelText('Card PAN (last 6 digits)'), '654321');
      await user.type(screen.getByLabelText('CVV'), '321');
      await user.type(screen.getByLabelText('Card PIN'), '0486');
      await user.type(screen.getByLabelText('Transaction PIN'), '1234');
      await user.click(screen.getByRole('button', { name: 'Enable Card' }));
    },
    again: async () => expect(screen.queryByRole('button', { name: 'Enable Card' })).not.toBeInTheDocument(),
  },
];

describe('a card action whose reply was lost', () => {
  it.each(actions)('$name shows the notice of a $kind in its place and is not sent again from that page', async ({ customer, path, kind, prepare, page, run, again }) => {
    kit.signIn(customer);
    // Created here rather than by the renderer, because `prepare` must change the same state that
    // the page will read.
    const container = new ProviderContainer();
    endFollowUpWithTest(container);
    await prepare?.(container);
    const user = userEvent.setup();
    const { navigator } = renderApp({ container, page: page() });
    // Lost before the service acted: the offer or the card stays as it was.
    server.use(http.post(TEST_API_BASE + path, () => HttpResponse.error(), { once: true }));
    // The override above answers only once. A second POST would reach the sandbox and could
    // succeed, and the comparison of paths at the end would then show it.
    await run(user);

    const notice = await screen.findByRole('alert');
    // A change is in no history: its notice does not send the customer there.
    expect(notice).toHaveTextContent(kind === 'payment' ? OUTCOME_UNKNOWN_MESSAGE : UNCONFIRMED_CHANGE_MESSAGE);
    // The exact list of labels is compared, so a history button on a mere change fails the test,
    // as does a missing one on a payment.
    expect(within(notice).queryAllByRole('button').map((b) => b.textContent)).toEqual(kind === 'payment' ? ['Check History', 'Back to Home'] : ['Back to Home']);
    // The notice must stand in the page itself, not in a dialog that could be closed and leave the
    // action looking available.
    expect(notice.closest('[role="dialog"]')).toBeNull();
    // The success texts of the next group are found under the role `status`. None may appear here,
    // since the outcome is unknown.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    await again(user);
    // No PIN page or dialog opened for a second try.
    expect(navigator.stack.filter((e) => e.kind === 'fullscreenDialog' || e.kind === 'dialog')).toEqual([]);
    // Comparing the whole list proves two things: the action sent its request, and neither the
    // second try nor anything else on the page posted again.
    expect(kit.posts().map((r) => r.path)).toEqual([path]);
  });
});

// A write that went through, whose reload of the cards is slow: what the write did shows, and
// each card is fetched once after it.
const activePhysicalCard = (customerId: number) => {
  // Writes the record straight into the sandbox's data, so the preparation sends no request. The
  // status 'active' is what makes the page offer 'Freeze'.
  cardRecords(sandbox.db).physical.push({
    id: 1, customerId, cardId: 'PC1', pan: '5061230987654321', cvv: '321', expiryMonth: 3, expiryYear: 2029,
    brand: 'Verve', status: 'active', atm: true, pos: true, web: false, mobile: true, twoFactor: false, cardPin: '0486',
    deliveryAddress: 'x', spendingLimit: 500000,
  });
};

/**
 * In each row `fetched` is the load to be slowed, `loads` the loads expected after the write in
 * their order, `said` the success text and `shows` the sign on the page that the write took
 * effect.
 */
const writes = [
  {
    name: 'a naira card claim',
    customer: DEMO_ID,
    page: () => <CardScreen />,
    ready: () => screen.findByText('My Cards'),
    path: '/virtual-card',
    fetched: '/virtual-card/fetch/NGN',
    loads: ['/virtual-card/fetch/NGN', '/virtual-card/fetch/USD'],
    run: async (user: User) => {
      await cardTab(user, 'NGN');
      await user.click(await screen.findByRole('button', { name: 'Claim NGN Card' }));
      await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Proceed' }));
      await typePin(user);
    },
    said: 'NGN card created successfully!',
    // The management page uses this label only for the code 'NGN', so finding it means that the
    // claim offer has given way to the card's page.
    shows: () => nairaPage().findByText('NGN Wallet Balance'),
  },
  {
    name: 'a naira card freeze',
    customer: KEMI_ID,
    page: () => <CardScreen />,
    ready: () => screen.findByText('My Cards'),
    path: '/virtual-card/card/change-status',
    fetched: '/virtual-card/fetch/NGN',
    loads: ['/virtual-card/fetch/NGN', '/virtual-card/fetch/USD'],
    run: async (user: User) => {
      await cardTab(user, 'NGN');
      await user.click(await nairaPage().findByRole('switch', { name: 'Freeze card' }));
      await typePin(user);
    },
    said: 'Card frozen successfully',
    // The title of the switch turns round with the card's state, which makes it the sign to look
    // for here: the status pill is drawn on the USD page only.
    shows: () => nairaPage().findByRole('switch', { name: 'Unfreeze card' }),
  },
  {
    name: 'a dollar card freeze',
    customer: KEMI_ID,
    page: () => <CardScreen />,
    ready: () => screen.findByText('My Cards'),
    path: '/virtual-card/freeze-or-unfreeze',
    fetched: '/virtual-card/fetch/USD',
    loads: ['/virtual-card/fetch/NGN', '/virtual-card/fetch/USD'],
    run: async (user: User) => {
      await cardTab(user, 'USD');
      await user.click(await dollarPage().findByRole('switch', { name: 'Freeze card' }));
      await typePin(user);
    },
    said: 'Card frozen successfully',
    shows: () => dollarPage().findByText('Frozen'),
  },
  {
    name: 'a physical card freeze',
    customer: DEMO_ID,
    // An active card is needed for a freeze; one made by `withRequestedCard` would start out
    // offering 'Unfreeze'.
    prepare: () => activePhysicalCard(DEMO_ID),
    page: () => <AtmCardScreen />,
    ready: () => screen.findByRole('button', { name: 'Freeze' }),
    path: '/card/change-status',
    fetched: '/physical-card',
    loads: ['/physical-card'],
    run: async (user: User) => {
      await user.click(await screen.findByRole('button', { name: 'Freeze' }));
      await typePin(user);
    },
    said: 'Card updated successfully',
    shows: () => screen.findByRole('button', { name: 'Unfreeze' }),
  },
];

describe('a card write that went through', () => {
  it.each(writes)('$name shows what it did though its reload is slow; each card is fetched once after it', async ({ customer, prepare, page, ready, path, fetched, loads, run, said, shows }) => {
    kit.signIn(customer);
    prepare?.();
    const user = userEvent.setup();
    renderApp({ page: page() });
    // The page must have appeared before the override is set and the customer acts.
    await ready();
    // Slows the first load after the write, not a check of the card before it.
    server.use(
      http.post(
        TEST_API_BASE + path,
        ({ request }) => {
          // Added while the POST is being handled, so loads already answered are not affected. The
          // fault applies once, for 300 ms, and only to the path of the card that was changed.
          sandbox.db.faults.push({ kind: 'delay', path: fetched, ms: 300, times: 1 });
          // The request is passed on to the sandbox, so the write is carried out and the page gets
          // the sandbox's own reply.
          return sandbox.app.fetch(request);
        },
        { once: true },
      ),
    );
    await run(user);

    expect(await screen.findByRole('status')).toHaveTextContent(said);
    expect(await shows()).toBeInTheDocument();
    // An empty list means the delay has been used up, so the reload did take place. Counting
    // requests before that could miss it.
    await waitFor(() => expect(sandbox.db.faults).toEqual([]));
    const sentAt = kit.sent.findIndex((r) => r.method === 'POST');
    // Only loads after the first POST count. For a virtual card the list must be exactly the NGN
    // fetch and then the USD fetch; a repeated, missing or reordered one fails.
    expect(kit.sent.slice(sentAt + 1).filter((r) => loads.includes(r.path)).map((r) => r.path)).toEqual(loads);
  });
});

// A freeze whose reply was lost, carried out by the service 20 s later (between the
// follow-up's reloads at 10 s and 30 s), while the customer leaves the card and comes back.
interface LostFreeze {
  readonly name: string;
  readonly customer: number;
  readonly prepare?: () => void;
  readonly path: string;
  /**
   * Called twice in a test, for the first visit and for the return, so it must work from both
   * starting points. It resolves to queries limited to the card's page.
   */
  readonly open: (user: User, app: App) => Promise<Queries>;
  readonly leave: (user: User) => Promise<void>;
  /**
   * Finds the control by the name it has while the card is shown as not frozen. Finding it
   * therefore also tells that the page does not yet show the freeze.
   */
  readonly freeze: (card: Queries) => Promise<HTMLElement>;
  /**
   * Looks once without waiting, so the test calls it inside `waitFor`.
   */
  readonly frozen: (card: Queries) => HTMLElement;
}

/** A virtual card's freeze, on its page of the Card tab; left for the Home tab. */
const lostVirtualFreeze = (name: string, currency: 'NGN' | 'USD', path: string, cardPage: () => Queries): LostFreeze => ({
  name,
  customer: KEMI_ID,
  path,
  open: async (user: User, app: App) => {
    // The home shell is pushed on the first visit only. On the return its tabs are still there,
    // and a second shell would make the tab queries ambiguous. `act` is needed because this
    // navigation does not go through `user`.
    if (!screen.queryByRole('tablist', { name: 'Home tabs' })) act(() => void app.navigator.pushNamed('/homeNav'));
    await user.click(await screen.findByRole('tab', { name: 'Card' }));
    await cardTab(user, currency);
    return cardPage();
  },
  leave: async (user: User) => {
    await user.click(screen.getByRole('tab', { name: 'Home' }));
    // Waiting for the card page to leave the document makes sure that the next `open` draws it
    // anew and does not find the old one.
    await waitFor(() => expect(screen.queryByText('My Cards')).not.toBeInTheDocument());
  },
  freeze: (card: Queries) => card.findByRole('switch', { name: 'Freeze card' }),
  frozen: (card: Queries) => card.getByRole('switch', { name: 'Unfreeze card' }),
});

const lostFreezes: LostFreeze[] = [
  lostVirtualFreeze('the naira card', 'NGN', '/virtual-card/card/change-status', nairaPage),
  lostVirtualFreeze('the dollar card', 'USD', '/virtual-card/freeze-or-unfreeze', dollarPage),
  {
    name: 'the physical card',
    customer: DEMO_ID,
    prepare: () => activePhysicalCard(DEMO_ID),
    path: '/card/change-status',
    open: async (_user: User, app: App) => {
      // Pushed on each visit, because `leave` takes the page off again with its Back button.
      act(() => void app.navigator.pushNamed('/atmCardScreen'));
      await screen.findByRole('heading', { name: 'Physical Card' });
      return screen;
    },
    leave: async (user: User) => {
      await user.click(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Physical Card' })).not.toBeInTheDocument());
    },
    freeze: (card: Queries) => card.findByRole('button', { name: 'Freeze' }),
    frozen: (card: Queries) => card.getByRole('button', { name: 'Unfreeze' }),
  },
];

type App = ReturnType<typeof renderApp>;
/**
 * The narrow type lets the whole `screen` and the result of `within` both serve as a card's
 * queries.
 */
type Queries = Pick<typeof screen, 'findByRole' | 'getByRole' | 'queryByRole'>;

describe('a freeze whose reply was lost', () => {
  it.each(lostFreezes)('$name: left and opened again, the freeze stays closed with the notice until the last reload answered, then the card shows as the service holds it', async ({ customer, prepare, path, open, leave, freeze, frozen }) => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits for
    // requests and rendering still finish without every step being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Registered at once, so the real clock comes back even when an assertion fails.
    onTestFinished(() => void vi.useRealTimers());
    kit.signIn(customer);
    prepare?.();
    const container = new ProviderContainer();
    container.read(authNotifierProvider.notifier);
    // Reading the notifier starts it; the page is drawn only after the signed-in customer has
    // arrived, so it starts with a user.
    await vi.waitFor(() => expect(container.read(currentUserProvider)?.id).toBe(customer));
    // The pages drawn at once: their chunks would arrive in real time, past the fake clock's waits.
    const app = renderApp({
      container,
      initialRoute: '/',
      routes: { '/': () => <p>start</p>, '/homeNav': () => <HomeNav />, '/atmCardScreen': () => <AtmCardScreen /> },
    });
    // `user` waits between its actions with timers. Tied to the fake clock, those waits advance it
    // instead of hanging.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    server.use(
      http.post(
        TEST_API_BASE + path,
        async ({ request }) => {
          // The body is read now and put into a new request, because the original will long have
          // been answered when the timer fires.
          const held = new Request(request.url, { method: 'POST', headers: request.headers, body: await request.text() });
          // The timer belongs to the fake clock and goes straight to the sandbox, while the page
          // gets its network error at once.
          setTimeout(() => void sandbox.app.fetch(held), 20_000);
          return HttpResponse.error();
        },
        { once: true },
      ),
    );

    let card = await open(user, app);
    await user.click(await freeze(card));
    await typePin(user);
    expect(await card.findByRole('alert')).toHaveTextContent(UNCONFIRMED_CHANGE_MESSAGE);
    // `Date.now()` is faked too, so the waits below are counted from the moment the notice was
    // seen.
    const lostAt = Date.now();
    // Moves the clock to a point after the loss, not by a fixed step: if 4 s have passed already,
    // `until(29_000)` advances 25 s. A point already behind gives 0 rather than a negative step.
    const until = (ms: number) => act(() => vi.advanceTimersByTimeAsync(Math.max(0, lostAt + ms - Date.now())));

    await leave(user);
    // The queries are taken again, since those of the first visit are bound to elements that
    // leaving removed.
    card = await open(user, app);
    const closed = await freeze(card);
    expect(closed).toBeDisabled();
    expect(card.getByRole('alert')).toHaveTextContent(UNCONFIRMED_CHANGE_MESSAGE);
    await user.click(closed);
    expect(screen.queryByLabelText('Transaction PIN')).not.toBeInTheDocument();

    // Carried out at 20 s; the reload at 10 s showed the card as it was, the one at 30 s shows it frozen.
    await until(29_000);
    // The service has held the card as frozen since 20 s, but no reload has run since, so the page
    // must still show the old state with the control closed.
    expect(await freeze(card)).toBeDisabled();
    expect(card.getByRole('alert')).toBeInTheDocument();
    await until(30_000);
    // The reload starts at 30 s and its reply comes a little later, hence the wait. The control
    // must be usable again as well as renamed.
    await waitFor(() => expect(frozen(card)).toBeEnabled());
    expect(card.queryByRole('alert')).not.toBeInTheDocument();
    // One POST for the whole visit, return included: the click on the closed control sent nothing.
    expect(kit.posts().filter((r) => r.path === path)).toHaveLength(1);
  });
});
