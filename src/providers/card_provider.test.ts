/*
 * Runs the card notifier against a mock service and checks three things: the state it leaves, the
 * requests it sent and, in one test, what it printed. A test usually signs a customer in, takes a
 * fresh notifier, changes what the service will answer and then calls the notifier. Replies are
 * bent in three ways: a fixed reply, a delayed request, or an edit to the sandbox records between
 * two loads. Order matters, since a reply set or a log emptied before the first load tests
 * something other than one set after it. The overlap tests hold one load back while a newer one
 * finishes.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { cardRecords } from '../../sandbox/card_records';
import { expectFaultsSpent, sandbox, server, TEST_API_BASE } from '../../test/msw';
import { ProviderContainer } from '../core/state';
import { VirtualCardModel } from '../models/card/virtual_card_model';
import { authNotifierProvider } from './auth_provider';
import { CardNotifier, CardState, cardNotifierProvider, twoDecimals } from './card_provider';
import { DEMO_ID, KEMI_ID, delayNext, setUpCardTests } from '../../test/card_test_kit';
import { followPayments, loseReplyOf } from '../../test/payment_test_kit';

/**
 * Shared by the whole file. Tests that count only later requests empty `kit.sent` by setting its
 * length to 0, which keeps the same array in use.
 */
const kit = setUpCardTests();

/**
 * Each call makes its own container, so no card state passes from one test to the next. The
 * container is returned too, for tests that sign out, reset, or attach something to it.
 */
function notifier() {
  const container = new ProviderContainer();
  return { container, cards: container.read(cardNotifierProvider.notifier) };
}

/**
 * Overrides one GET path. msw tries handlers added by `server.use` before earlier ones, so this
 * reply hides the sandbox's own, and other paths still reach the sandbox.
 */
const reply = (path: string, body: Record<string, unknown>, status = 200) =>
  server.use(http.get(TEST_API_BASE + path, () => HttpResponse.json(body, { status })));

describe('VirtualCardModel.fromJson', () => {
  // Only the fields named in the last column are compared, so a row says nothing about the rest of
  // the model.
  it.each([
    ['text id, text balance, "type"', { id: '12', balance: '25.5', type: 'USD' }, { id: 12, balance: 25.5, currency: 'USD', isActive: true }],
    ['number card number as text', { card_number: 4111 }, { cardNumber: '4111' }],
    ['"currency" when "type" is null', { type: null, currency: 'NGN' }, { currency: 'NGN' }],
    ['no currency: the requested one', {}, { currency: 'NGN', balance: 0, id: null }],
    ['a balance with a comma reads 0', { balance: '1,000.50' }, { balance: 0 }],
    ['an id that is not a number', { id: 'x12' }, { id: null }],
    ['a status other than active is frozen', { status: ' Frozen ' }, { isActive: false }],
    ['"card_status" before "status"', { card_status: 'ACTIVE ', status: 'frozen' }, { isActive: true }],
  ])('%s', (_name, json, expected) => {
    // The second argument is the currency asked for, used as a fallback: the first row still ends
    // as USD because its JSON names one, while the empty map ends as NGN.
    expect(VirtualCardModel.fromJson(json, 'NGN')).toMatchObject(expected);
  });

  it('refuses a "response_data" that is not a map', () => {
    // The throw matters to the notifier: a reply of this shape counts as a failed load, so the
    // card already held is kept rather than dropped.
    expect(() => VirtualCardModel.fromJson({ response_data: 'x' })).toThrow();
    // A `card_id` inside the map is not taken for the card's id, so the result is null and not 3.
    expect(VirtualCardModel.fromJson({ response_data: { card_id: 3 } }).id).toBeNull();
  });
});

describe('CardState.copyWith', () => {
  it('empties only the error, and clearError wins over a new error', () => {
    const card = VirtualCardModel.placeholder('USD');
    // The cache is keyed by card id and currency, and the last argument picks the entry on show.
    const full = new CardState(true, true, 'Boom', [card], new Map([['1_USD', [{ a: 1 }]]]), '1_USD');
    expect(full.copyWith({ isLoading: false })).toMatchObject({ isLoading: false, hasChecked: true, error: 'Boom', cards: [card], activeTxKey: '1_USD' });
    expect(full.copyWith({ isLoading: true, clearError: true, error: 'New' }).error).toBeNull();
    // `transactions` is looked up in the cache under the active key: '1_USD' finds one map, while
    // '2_NGN' below has no entry and gives an empty list, not the former card's.
    expect(full.transactions).toEqual([{ a: 1 }]);
    expect(full.copyWith({ isLoading: false, activeTxKey: '2_NGN' }).transactions).toEqual([]);
  });
});

describe('fetchCards', () => {
  it('loads the naira card first, then the dollar card, and prints no card number or CVV', async () => {
    const lines: string[] = [];
    // The mock silences the console and gathers each call as one line, with its arguments turned
    // to text. It must be in place before the load, or the lines printed by it are missed.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    kit.signIn(KEMI_ID);
    const { cards } = notifier();
    await cards.fetchCards();
    expect(cards.state).toMatchObject({ isLoading: false, hasChecked: true, error: null });
    expect(cards.state.cards.map((c) => [c.id, c.currency, c.balance, c.isActive])).toEqual([
      [11, 'NGN', 15000, true],
      [12, 'USD', 25.5, true],
    ]);
    expect(kit.sent.map((r) => r.path)).toEqual(['/virtual-card/fetch/NGN', '/virtual-card/fetch/USD']);
    const printed = lines.join('\n');
    // The three-digit values are searched for with their quotes, so the same digits inside a
    // longer number do not fail the test.
    for (const secret of ['5061 2345 6789 0123', '4532 7100 0000 4821', '"987"', '"123"']) expect(printed).not.toContain(secret);
  });

  it('a customer without cards has none, and the tab knows the load finished', async () => {
    kit.signIn(DEMO_ID);
    const { cards } = notifier();
    await cards.fetchCards();
    // `hasChecked` is what tells a customer with no cards from a list not loaded yet, since
    // `cards` is empty in both cases.
    expect(cards.state).toMatchObject({ hasChecked: true, cards: [] });
  });

  it('"not_found" drops the naira card; a failed dollar load keeps the dollar card after it', async () => {
    kit.signIn(KEMI_ID);
    const { cards } = notifier();
    await cards.fetchCards();
    // The error text outranks both `success: true` and the filled `data`: card 11 is dropped
    // although the reply carries it. The dollar failure gives no answer about the card, so 12
    // stays from the first load.
    reply('/virtual-card/fetch/NGN', { success: true, error: 'not_found', data: { id: 11, type: 'NGN' } });
    reply('/virtual-card/fetch/USD', { success: false, message: 'Down' }, 404);
    await cards.fetchCards();
    expect(cards.state.cards.map((c) => c.id)).toEqual([12]);
    expect(cards.state.error).toBeNull();
  });

  // The first two rows are answers that hold no card, so the held dollar card goes. The third
  // cannot be parsed, which is a failure, so card 12 stays and 99 is not taken.
  it.each([
    ['an empty "data"', { success: true, data: {} }, []],
    ['a list "data"', { success: true, data: [{ id: 1 }] }, []],
    ['a text "response_data" keeps the held card', { success: true, data: { id: 99, type: 'USD' }, response_data: 'x' }, [12]],
  ])('%s', async (_name, body, ids) => {
    kit.signIn(KEMI_ID);
    const { cards } = notifier();
    await cards.fetchCards();
    // Takes the naira card out of the result, so the ids compared below depend on the dollar reply
    // alone.
    reply('/virtual-card/fetch/NGN', { success: true, data: null });
    reply('/virtual-card/fetch/USD', body);
    await cards.fetchCards();
    expect(cards.state.cards.map((c) => c.id)).toEqual(ids);
  });

  it('a top-level "card_status" wins over the one inside "data"; an empty one does not', async () => {
    kit.signIn(KEMI_ID);
    const { cards } = notifier();
    // The outer status is trimmed and compared without regard to case, and it beats the inner
    // 'active', so card 5 ends inactive. Its text id becomes the number 5.
    reply('/virtual-card/fetch/NGN', { success: true, data: { id: '5', type: 'NGN', status: 'active' }, card_status: 'Frozen ' });
    reply('/virtual-card/fetch/USD', { success: true, data: { id: 6, type: 'USD', status: 'frozen' }, card_status: '' });
    await cards.fetchCards();
    expect(cards.state.cards.map((c) => [c.id, c.isActive])).toEqual([
      [5, false],
      [6, false],
    ]);
  });

  it('an older load that ends after a claim and its reload never brings the offer back', async () => {
    const customer = kit.signIn(DEMO_ID);
    const { cards } = notifier();
    delayNext('/virtual-card/fetch/USD', 300);
    const older = cards.fetchCards(); // sees no naira card, then waits on the dollar reply
    // The claim must wait until the older load has its naira answer, "no card", and is held at the
    // dollar request. Claiming sooner could let the older load see the new card, and the test
    // would prove nothing.
    await vi.waitFor(() => expect(kit.sent.some((r) => r.path === '/virtual-card/fetch/USD')).toBe(true));
    const claim = await cards.createCard('NGN', '1234');
    expect(claim.success).toBe(true);
    expect(cards.state.cardOf('NGN')).toBeDefined();
    await older;
    // Checked again after the older load ends: had its stale naira answer been applied, the card
    // just claimed would be gone here.
    expect(cards.state.cardOf('NGN')).toBeDefined();
    expect(cards.state.isLoading).toBe(false);
    expect(customer.nairaBalance).toBe(248000);
  });
});

describe('writes', () => {
  // Answers the POST with a fixed success, so the rows below test only the body sent and not
  // whether the sandbox would accept it.
  const ok = (path: string) => server.use(http.post(TEST_API_BASE + path, () => HttpResponse.json({ success: true, message: 'Done' })));

  // Bodies are compared as text, so key order and value types both count. The id '12' goes as the
  // number 12 in a PIN change but as text in a freeze, and 'c-12' stays text because it is no
  // number. A withdrawal of 10 goes as "10.00", while a funding amount is sent as given.
  it.each([
    ['createCard', (n: CardNotifier) => n.createCard('USD', '1234'), '/virtual-card', '{"currency":"USD","transaction_pin":"1234"}'],
    ['changeCardPin', (n: CardNotifier) => n.changeCardPin('12', '5678', '4321', '1234'), '/virtual-card/card/change-pin', '{"old_pin":"4321","new_pin":"5678","confirm_pin":"5678","card_id":12,"transaction_pin":"1234"}'],
    ['changeCardPin, id not a number', (n: CardNotifier) => n.changeCardPin('c-12', '5678', '4321', '1234'), '/virtual-card/card/change-pin', '{"old_pin":"4321","new_pin":"5678","confirm_pin":"5678","card_id":"c-12","transaction_pin":"1234"}'],
    ['resetCardPin', (n: CardNotifier) => n.resetCardPin('12', '5678', '1234'), '/virtual-card/card/reset-pin', '{"new_pin":"5678","confirm_pin":"5678","card_id":12,"transaction_pin":"1234","fingerPrint":false}'],
    ['enable2FA', (n: CardNotifier) => n.enable2FA('12', '1234'), '/virtual-card/card/enable2fa', '{"card_id":12,"transaction_pin":"1234"}'],
    ['toggleFreeze, naira card: no action', async (n: CardNotifier) => (await n.toggleFreeze('freeze', 11, 'NGN', '1234')).response, '/virtual-card/card/change-status', '{"card_id":"11","transaction_pin":"1234"}'],
    ['toggleFreeze, dollar card', async (n: CardNotifier) => (await n.toggleFreeze('unfreeze', 12, 'USD', '1234')).response, '/virtual-card/freeze-or-unfreeze', '{"card_id":"12","action":"unfreeze","transaction_pin":"1234"}'],
    ['withdrawFromCard', (n: CardNotifier) => n.withdrawFromCard(10, 7, '1234'), '/virtual-card/withdraw', '{"amount":"10.00","card_id":7,"transaction_pin":"1234"}'],
    ['fundCard', (n: CardNotifier) => n.fundCard('10', 7, 'NGN', '1234'), '/virtual-card/fund', '{"card_id":"7","currency":"NGN","amount":"10","transaction_pin":"1234"}'],
  ])('%s sends its body with its keys in order', async (_name, run, path, body) => {
    kit.signIn(KEMI_ID);
    ok(path);
    const { cards } = notifier();
    const response = await run(cards);
    expect(response).toMatchObject({ success: true, message: 'Done' });
    // Only POSTs are listed, so a reload that follows a write does not disturb the match, and a
    // write sent twice would fail it.
    expect(kit.posts()).toEqual([{ method: 'POST', path, text: body }]);
  });

  // The sum 0.1 + 0.2 is 0.30000000000000004 in floating point, so the amount has to be rounded
  // before it is sent. Whole tenths are padded, 25.5 to 25.50.
  it.each([
    [25.5, '25.50'],
    [1250.755, '1250.76'],
    [0.1 + 0.2, '0.30'],
  ])('withdrawal amount %s goes as %s', (amount, text) => {
    expect(twoDecimals(amount)).toBe(text);
  });

  it('a funding reloads the cards; a PIN change does not', async () => {
    kit.signIn(KEMI_ID);
    const { cards } = notifier();
    await cards.changeCardPin('12', '5678', '4321', '1234');
    expect(kit.sent.filter((r) => r.method === 'GET')).toEqual([]);
    const funded = await cards.fundCard('15000', 12, 'NGN', '1234');
    expect(funded).toMatchObject({ success: true, message: 'Card funded successfully' });
    // Card 12 starts at 25.5, and the 15000 naira add 10 dollars. The new balance is there as soon
    // as `fundCard` resolves, so the write waits for its reload.
    expect(cards.state.cardOf('USD')?.balance).toBe(35.5);
    expect(kit.sent.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual(['/virtual-card/fetch/NGN', '/virtual-card/fetch/USD']);
    expect(cards.state.isLoading).toBe(false);
  });

  it('a refused write keeps its message as the error and in the reply', async () => {
    kit.signIn(KEMI_ID);
    const { cards } = notifier();
    // The sandbox refuses this PIN. The same text must reach both the caller's reply and the
    // state's error.
    const response = await cards.withdrawFromCard(10, 12, '9999');
    expect(response).toMatchObject({ success: false, message: 'Invalid transaction PIN' });
    expect(cards.state).toMatchObject({ isLoading: false, error: 'Invalid transaction PIN' });
  });

  it('a successful funding whose reload fails still succeeds and keeps the cards', async () => {
    kit.signIn(KEMI_ID);
    const { cards } = notifier();
    await cards.fetchCards();
    // `:code` matches either currency, so both halves of the reload fail. It is set after the
    // first load, which leaves cards 11 and 12 held for the reload to keep.
    server.use(http.get(TEST_API_BASE + '/virtual-card/fetch/:code', () => HttpResponse.json({ success: false }, { status: 404 })));
    const response = await cards.fundCard('15000', 12, 'NGN', '1234');
    expect(response.success).toBe(true);
    // The error stays null because the money has moved: a failed reload must not make the funding
    // look failed.
    expect(cards.state).toMatchObject({ error: null, isLoading: false });
    expect(cards.state.cards.map((c) => c.id)).toEqual([11, 12]);
  });

  it.each([
    ['fundCard', (n: CardNotifier) => n.fundCard('100', null, 'NGN', '1234')],
    ['withdrawFromCard', (n: CardNotifier) => n.withdrawFromCard(10, null, '1234')],
    ['toggleFreeze', async (n: CardNotifier) => (await n.toggleFreeze('freeze', null, 'USD', '1234')).response],
  ])('%s aimed at no card is refused on the device', async (_name, run) => {
    kit.signIn(KEMI_ID);
    const { cards } = notifier();
    expect(await run(cards)).toMatchObject({ success: false, message: 'Card not ready yet' });
    // An empty log shows the null id is caught before any request goes out, not refused by the
    // service.
    expect(kit.sent).toEqual([]);
  });
});

describe('after a payment', () => {
  // The follow-up is attached to the same container as the notifier, before the test acts, so that
  // it sees the writes made there.
  function followed() {
    const n = notifier();
    followPayments(n.container);
    return n;
  }
  // Returns the live array, which goes on filling as the state changes. Read it only after the
  // work under test has ended.
  const busyFlags = (cards: CardNotifier) => {
    const flags: boolean[] = [];
    cards.addListener((s) => void flags.push(s.isLoading));
    return flags;
  };
  const cardGets = () => kit.sent.filter((r) => r.method === 'GET' && r.path.startsWith('/virtual-card/fetch/')).map((r) => r.path);

  it('a lost freeze reply: the cards are loaded again without the busy flag, so the switch the service made shows', async () => {
    kit.signIn(KEMI_ID);
    const { cards } = followed();
    await cards.fetchCards();
    loseReplyOf('/virtual-card/freeze-or-unfreeze');
    const { response } = await cards.toggleFreeze('freeze', 12, 'USD', '1234');
    expect(response).toMatchObject({ success: false, outcomeUnknown: true });
    // Listening starts after the freeze call has ended, so the busy flag of the write itself is
    // not recorded, only what the later reload does.
    const flags = busyFlags(cards);
    // `toggleFreeze` hands back no promise for the follow-up reload, so the test polls until the
    // card shows as frozen.
    await vi.waitFor(() => expect(cards.state.cardOf('USD')?.isActive).toBe(false));
    expect(flags).not.toContain(true);
  });

  it('a refused freeze loads nothing', async () => {
    kit.signIn(KEMI_ID);
    const { cards } = followed();
    await cards.fetchCards();
    kit.sent.length = 0;
    expect((await cards.toggleFreeze('freeze', 12, 'USD', '9999')).response).toMatchObject({ success: false, outcomeUnknown: false });
    // Gives an unwanted reload time to show up; checking at once would pass even if one were about
    // to start.
    await new Promise((r) => setTimeout(r, 50));
    expect(cardGets()).toEqual([]);
  });

  it("a funding loads the cards once: the write's own reload joins the follow-up's", async () => {
    kit.signIn(KEMI_ID);
    const { cards } = followed();
    await cards.fetchCards();
    kit.sent.length = 0;
    expect(await cards.fundCard('15000', 12, 'NGN', '1234')).toMatchObject({ success: true });
    expect(cards.state.cardOf('USD')?.balance).toBe(35.5);
    await new Promise((r) => setTimeout(r, 50));
    // One request for each currency is a single load. Two separate reloads would list four.
    expect(cardGets()).toEqual(['/virtual-card/fetch/NGN', '/virtual-card/fetch/USD']);
  });
});

describe('refreshQuietly', () => {
  it('reloads the cards and the lists held; a currency whose load fails keeps its card, and no error shows', async () => {
    kit.signIn(KEMI_ID);
    const { cards } = notifier();
    await cards.fetchCards();
    await cards.fetchCardTransactions(12, 'USD');
    // Index 1 is the dollar card, id 12. Editing the record stands for a change on the service
    // that the notifier has not seen yet.
    const dollar = cardRecords(sandbox.db).virtual[1]!;
    dollar.balance = 99;
    // Leaves only the first transaction, so the held list must shrink to one if it is really
    // loaded again.
    dollar.transactions.splice(1);
    reply('/virtual-card/fetch/NGN', { success: false, message: 'Down' }, 404);
    kit.sent.length = 0;
    const flags: boolean[] = [];
    cards.addListener((s) => void flags.push(s.isLoading));

    await cards.refreshQuietly();
    expect(cards.state.cards.map((c) => [c.id, c.balance])).toEqual([
      [11, 15000],
      [12, 99],
    ]);
    expect(cards.state.transactions).toHaveLength(1);
    // The naira load did fail, yet neither the error nor `failedLoads` tells of it; card 11 simply
    // keeps its 15000.
    expect(cards.state).toMatchObject({ error: null, failedLoads: [] });
    expect(flags).not.toContain(true);
    // Only the list already held is loaded again.
    expect(kit.sent.filter((r) => r.path.startsWith('/virtual-card/transactions/')).map((r) => r.path)).toEqual(['/virtual-card/transactions/12/USD']);
  });

  it('a newer load wins over a quiet one that ends after it; before the first load nothing is loaded', async () => {
    kit.signIn(KEMI_ID);
    const { cards } = notifier();
    await cards.refreshQuietly();
    expect(kit.sent).toEqual([]);
    await cards.fetchCards();
    delayNext('/virtual-card/fetch/NGN', 300);
    const quiet = cards.refreshQuietly();
    // The delay applies to the next matching request, so the newer load may start only once the
    // quiet one has used it up.
    await vi.waitFor(expectFaultsSpent); // by the quiet load, not the newer one
    cardRecords(sandbox.db).virtual[1]!.balance = 99;
    await cards.fetchCards();
    // The two balances mark which load won: the newer one reads 99, and the quiet one would read 1
    // if it asked for the dollar card after its delayed naira reply.
    cardRecords(sandbox.db).virtual[1]!.balance = 1;
    await quiet;
    expect(cards.state.cardOf('USD')?.balance).toBe(99);
  });
});

describe('fetchCardTransactions', () => {
  it('stores the maps of a nested list under the card key; a map without a list stores none', async () => {
    kit.signIn(KEMI_ID);
    const { cards } = notifier();
    // The 7 is not a map and is left out, so two of the three entries are stored.
    reply('/virtual-card/transactions/12/USD', { success: true, data: { data: [{ id: 'a' }, 7, { id: 'b' }] } });
    await cards.fetchCardTransactions(12, 'USD');
    expect(cards.state.activeTxKey).toBe('12_USD');
    expect(cards.state.transactions).toEqual([{ id: 'a' }, { id: 'b' }]);
    reply('/virtual-card/transactions/11/NGN', { success: true, data: { data: 'none' } });
    await cards.fetchCardTransactions(11, 'NGN');
    expect(cards.state.transactions).toEqual([]);
    // Switching to card 11 changes only the active key and that card's entry; the two maps of card
    // 12 stay cached.
    expect(cards.state.txCache.get('12_USD')).toHaveLength(2);
  });

  it('a failed reload keeps the list held and sets the error', async () => {
    kit.signIn(KEMI_ID);
    const { cards } = notifier();
    await cards.fetchCardTransactions(12, 'USD');
    expect(cards.state.transactions).toHaveLength(3);
    reply('/virtual-card/transactions/12/USD', { success: false, message: 'Card not found' }, 404);
    await cards.fetchCardTransactions(12, 'USD');
    // For this 404 the state shows a general text and not the service's 'Card not found'.
    expect(cards.state).toMatchObject({ error: 'Resource not found', isLoading: false });
    expect(cards.state.transactions).toHaveLength(3);
  });

  it('only the latest reply for a card applies', async () => {
    kit.signIn(KEMI_ID);
    const { cards } = notifier();
    const held = cardRecords(sandbox.db).virtual[1]!.transactions;
    // The older request is held before the service reads the list, so the list it gets is the one put back.
    delayNext('/virtual-card/transactions/12/USD', 300);
    const older = cards.fetchCardTransactions(12, 'USD');
    // Removes all but the first transaction, so the newer load gets one. They are put back before
    // the older request is answered, so applying that reply would show three.
    const taken = held.splice(1);
    await cards.fetchCardTransactions(12, 'USD');
    held.push(...taken);
    await older;
    expect(cards.state.transactions).toHaveLength(1);
  });
});

describe('logout', () => {
  it('a sign-out through the account state leaves no card of the customer behind', async () => {
    kit.signIn(KEMI_ID);
    const { container, cards } = notifier();
    await cards.fetchCards();
    await container.read(authNotifierProvider.notifier).logout();
    // Read through the container, which gives the state as it is after the sign-out. The `cards`
    // notifier held from before is disposed, as the next check shows.
    expect(container.read(cardNotifierProvider)).toEqual(new CardState());
    expect(cards.mounted).toBe(false);
  });

  it('resets the cards and drops a reply still under way', async () => {
    kit.signIn(KEMI_ID);
    const { container, cards } = notifier();
    await cards.fetchCards();
    delayNext('/virtual-card/fetch/NGN', 200);
    // Not awaited: the load has to be under way when the state is reset.
    const late = cards.fetchCards();
    container.resetCustomerState();
    expect(container.read(cardNotifierProvider)).toEqual(new CardState());
    await late;
    // Checked a second time once the late load has settled, since the check before it could not
    // catch a reply applied afterwards.
    expect(container.read(cardNotifierProvider).cards).toEqual([]);
  });
});
