/*
 * Checks the physical card from the JSON reader up to the notifier's operations, with HTTP
 * answered by msw handlers. A notifier test signs a customer in, builds a notifier in its own
 * container and usually loads or requests a card first, because the other operations take their id
 * from the card held in state. It then looks at two things: the state the notifier ends in, and
 * the requests the kit recorded. The later tests change the timing or lose a reply, to show which
 * load may still set the card.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server, TEST_API_BASE } from '../../test/msw';
import { ProviderContainer } from '../core/state';
import { PhysicalCardModel } from '../models/card/physical_card_model';
import { DEMO_ID, delayNext, setUpCardTests } from '../../test/card_test_kit';
import { followPayments, loseReplyOf } from '../../test/payment_test_kit';
import { PhysicalCardNotifier, PhysicalCardState, physicalCardNotifierProvider } from './physical_card_provider';

const kit = setUpCardTests();

/**
 * A new container for each call, so no held card or load number carries over from an earlier
 * notifier. The container is returned too, for tests that follow payments or reset the customer's
 * state.
 */
function notifier() {
  const container = new ProviderContainer();
  return { container, atm: container.read(physicalCardNotifierProvider.notifier) };
}

/**
 * The handler added last is asked first, so a second call within a test replaces the card that
 * later loads receive. Null stands for a customer without a card.
 */
const cardReply = (data: Record<string, unknown> | null) =>
  server.use(http.get(TEST_API_BASE + '/physical-card', () => HttpResponse.json({ success: true, data })));

describe('PhysicalCardModel.fromJson', () => {
  it('reads the flags strictly and fills the defaults', () => {
    // The number 1 and `true` switch a channel on, while the text '1' does not. Currency, status,
    // limit and expiry are absent here, so their fallbacks show.
    const card = PhysicalCardModel.fromJson({
      data: { id: 4, card_id: 'PC1', masked_pan: '506123******4321', atm: 1, pos: true, web: 0, mobile: '1' },
    })!;
    expect(card).toMatchObject({ atm: true, pos: true, web: false, mobile: false, currency: 'NGN', status: 'active', spendingLimitAmount: 500000 });
    expect([card.displayExpiry, card.isActive]).toEqual(['**/**', true]);
  });

  // Each row names only the field it is about. An unreadable limit falls back to 500000, the
  // status comparison is case-sensitive, `blocked` outweighs the default active status, and month
  // 3 of 2028 is padded and cut to 03/28.
  it.each([
    [{ spending_limit_amount: '250000.5' }, { spendingLimitAmount: 250000.5 }],
    [{ spending_limit_amount: 'lots' }, { spendingLimitAmount: 500000 }],
    [{ blocked: 1 }, { isActive: false }],
    [{ status: 'Active' }, { isActive: false }],
    [{ expiry_month: 3, expiry_year: 2028 }, { displayExpiry: '03/28' }],
    [{ expiry_month: '11', expiry_year: '29' }, { displayExpiry: '11/29' }],
  ])('%j', (json, expected) => {
    const card = PhysicalCardModel.fromJson(json)!;
    expect({ isActive: card.isActive, displayExpiry: card.displayExpiry, spendingLimitAmount: card.spendingLimitAmount }).toMatchObject(expected);
  });

  // The two results must stay apart: the notifier clears its card on null, but keeps it and sets
  // an error when the reading throws.
  it('"data": null is no card; a text id or a list "data" fails the reading', () => {
    expect(PhysicalCardModel.fromJson({ success: true, data: null })).toBeNull();
    expect(() => PhysicalCardModel.fromJson({ data: { id: '4' } })).toThrow();
    expect(() => PhysicalCardModel.fromJson({ data: [] })).toThrow();
  });
});

describe('PhysicalCardState.copyWith', () => {
  it('clearCard and clearError win over values given with them', () => {
    const card = PhysicalCardModel.fromJson({ id: 1 })!;
    const s = new PhysicalCardState(false, true, 'Boom', card);
    // `hasChecked` is not among the changes, so it stays true while both clearing flags beat the
    // values beside them.
    expect(s.copyWith({ isLoading: true, card, clearCard: true, error: 'x', clearError: true })).toEqual(new PhysicalCardState(true, true, null, null));
    expect(s.copyWith({ isLoading: false })).toEqual(s);
  });
});

describe('PhysicalCardNotifier', () => {
  it('a customer without a card: "data" null leaves no card and marks the load done', async () => {
    kit.signIn(DEMO_ID);
    const { atm } = notifier();
    await atm.fetchCard();
    expect(atm.state).toEqual(new PhysicalCardState(false, true, null, null));
  });

  it('a failed load keeps the card held and sets the error', async () => {
    kit.signIn(DEMO_ID);
    const { atm } = notifier();
    cardReply({ id: 4, card_id: 'PC1' });
    await atm.fetchCard();
    // The reply still says success; it is the text id that makes the reader throw, and so the load
    // counts as failed.
    cardReply({ id: '4' });
    await atm.fetchCard();
    expect(atm.state.card?.id).toBe(4);
    expect(atm.state.error).toMatch(/^Unexpected error: /);
  });

  // Bodies are compared as exact text, which fixes the key order, the quotes that keep the zero of
  // 0486, and channels sent as 1 or 0. `toggleFreeze` wraps its reply, so its row unwraps
  // `response`.
  it.each([
    ['enableCard', (n: PhysicalCardNotifier) => n.enableCard('654321', '0486', '321', '1234'), '/create-atm-card', '{"card_pan":"654321","cvv":"321","card_pin":"0486","physical_card_id":4,"transaction_pin":"1234"}'],
    ['changePin', (n: PhysicalCardNotifier) => n.changePin('0486', '1111', '1111', '1234'), '/card/change-pin', '{"old_pin":"0486","new_pin":"1111","confirm_pin":"1111","physical_card_id":4,"fingerPrint":false,"transaction_pin":"1234"}'],
    ['updateChannels', (n: PhysicalCardNotifier) => n.updateChannels({ atm: true, pos: false, web: true, mobile: false }, '1234'), '/update-card-channels', '{"card_id":"PC1","atm":1,"pos":0,"web":1,"mobile":0,"transaction_pin":"1234"}'],
    ['enable2FA', (n: PhysicalCardNotifier) => n.enable2FA('1234'), '/enable2fa', '{"card_id":"PC1","transaction_pin":"1234"}'],
    ['toggleFreeze', async (n: PhysicalCardNotifier) => (await n.toggleFreeze('1234')).response, '/card/change-status', '{"physical_card_id":4,"transaction_pin":"1234"}'],
    ['requestCard', (n: PhysicalCardNotifier) => n.requestCard('3 Awolowo Road', '1234'), '/physical-card', '{"transaction_pin":"1234","delivery_address":"3 Awolowo Road"}'],
  ])('%s sends its body with its keys in order', async (_name, run, path, body) => {
    kit.signIn(DEMO_ID);
    // Both identifiers are needed: some operations send the numeric `id`, others the text
    // `card_id`.
    cardReply({ id: 4, card_id: 'PC1' });
    server.use(http.post(TEST_API_BASE + path, () => HttpResponse.json({ success: true, message: 'Done' })));
    const { atm } = notifier();
    await atm.fetchCard();
    expect(await run(atm)).toMatchObject({ success: true, message: 'Done' });
    expect(kit.posts()).toEqual([{ method: 'POST', path, text: body }]);
  });

  // The second row also has differing PINs, '2' and '3', yet expects the missing card to be
  // reported, which pins the order of the checks.
  it.each([
    ['no card: enableCard', null, (n: PhysicalCardNotifier) => n.enableCard('1', '2', '3', '4'), 'No card loaded'],
    ['no card comes before a PIN mismatch', null, (n: PhysicalCardNotifier) => n.changePin('1', '2', '3', '4'), 'No card loaded'],
    ['PIN mismatch', { id: 4 }, (n: PhysicalCardNotifier) => n.changePin('1111', '2222', '3333', '1234'), 'PINs do not match'],
    ['a card without id: toggleFreeze', { card_id: 'PC1' }, async (n: PhysicalCardNotifier) => (await n.toggleFreeze('1234')).response, 'No card loaded'],
    ['a card without card_id: enable2FA', { id: 4 }, (n: PhysicalCardNotifier) => n.enable2FA('1234'), 'No card loaded'],
    ['a card without card_id: updateChannels', { id: 4 }, (n: PhysicalCardNotifier) => n.updateChannels({ atm: true, pos: true, web: true, mobile: true }, '1234'), 'No card loaded'],
  ])('%s is refused without a request', async (_name, card, run, message) => {
    kit.signIn(DEMO_ID);
    cardReply(card);
    const { atm } = notifier();
    await atm.fetchCard();
    const before = atm.state;
    expect(await run(atm)).toMatchObject({ success: false, message });
    expect(kit.posts()).toEqual([]);
    // Identity, not equality: `copyWith` builds a new object each time, so even a brief busy flag
    // would fail this.
    expect(atm.state).toBe(before);
  });

  it('requesting a card, then enabling it with a PIN that starts with 0, through the service', async () => {
    kit.signIn(DEMO_ID);
    const { atm } = notifier();
    expect(await atm.requestCard('12 Marina Road', '1234')).toMatchObject({ success: true });
    expect(atm.state.card).toMatchObject({ maskedPan: '506123******4321', status: 'inactive' });
    expect(await atm.enableCard('654321', '0486', '321', '1234')).toMatchObject({ success: true });
    expect(atm.state.card).toMatchObject({ status: 'active', cvv: '321' });
    // With no action given, the switch asks for the opposite of the card held. Enabling made it
    // active, so this one freezes.
    await atm.toggleFreeze('1234');
    expect(atm.state.card?.status).toBe('frozen');
  });

  it('a refused freeze loads nothing but its check; after a lost reply the card is loaded again, quietly', async () => {
    kit.signIn(DEMO_ID);
    const { container, atm } = notifier();
    followPayments(container);
    await atm.requestCard('12 Marina Road', '1234');
    await atm.enableCard('654321', '0486', '321', '1234');
    const gets = () => kit.sent.filter((r) => r.path === '/physical-card' && r.method === 'GET').length;
    const before = gets();
    expect((await atm.toggleFreeze('9999')).response).toMatchObject({ success: false, message: 'Invalid transaction PIN' });
    // Leaves time for an unwanted reload to be sent before the requests are counted.
    await new Promise((r) => setTimeout(r, 50));
    // The one extra GET is the check made before the switch is sent; a refused payment starts no
    // follow-up reload.
    expect(gets()).toBe(before + 1);
    expect(atm.state.error).toBe('Invalid transaction PIN');

    loseReplyOf('/card/change-status');
    expect((await atm.toggleFreeze('1234')).response).toMatchObject({ success: false, outcomeUnknown: true });
    // Recording starts after the switch has ended, so its own busy phase is not counted against
    // the quiet reload.
    const flags: boolean[] = [];
    atm.addListener((s) => void flags.push(s.isLoading));
    // The default wait of one second is too short for the reload due after 10 seconds, so the card
    // has to be up to date before that one.
    await vi.waitFor(() => expect(atm.state.card?.status).toBe('frozen'));
    expect(flags).not.toContain(true);
  });

  it('a quiet reload keeps the card when it fails, and a newer load wins over it', async () => {
    kit.signIn(DEMO_ID);
    const { atm } = notifier();
    // A quiet reload does nothing until a first load has ended, so the card is requested and
    // loaded beforehand.
    await atm.requestCard('12 Marina Road', '1234');
    server.use(http.get(TEST_API_BASE + '/physical-card', () => HttpResponse.json({ success: false }, { status: 404 }), { once: true }));
    await atm.refreshQuietly();
    expect(atm.state).toMatchObject({ error: null, card: { status: 'inactive' } });

    // The slow answer says there is no card and goes to the first GET only. The quiet reload takes
    // it, and the newer `fetchCard` finishes first with the real card.
    server.use(
      http.get(TEST_API_BASE + '/physical-card', async () => {
        await delay(200);
        return HttpResponse.json({ success: true, data: null });
      }, { once: true }),
    );
    const quiet = atm.refreshQuietly();
    await atm.fetchCard();
    // The late answer must have arrived before the check, or the test would pass without trying
    // it.
    await quiet;
    expect(atm.state.card?.status).toBe('inactive');
  });

  it('is reset at logout; a load under way is dropped', async () => {
    kit.signIn(DEMO_ID);
    const { container, atm } = notifier();
    await atm.requestCard('12 Marina Road', '1234');
    // Holds the reply back so that the reset falls between the request and its answer.
    delayNext('/physical-card', 200);
    const late = atm.fetchCard();
    container.resetCustomerState();
    await late;
    // Read through the container again, since the reset discards the old notifier; the new one has
    // not checked for a card yet.
    expect(container.read(physicalCardNotifierProvider)).toEqual(new PhysicalCardState());
  });
});
