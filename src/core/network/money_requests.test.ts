// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { server, TEST_API_BASE } from '../../../test/msw';
import { setUpApiTests } from '../../../test/api_test_kit';
import { OUTCOME_UNKNOWN_MESSAGE } from '../exceptions/api_exception';
import { ApiService } from './api_service';
import { onPaymentSettled, type MovedHolding, type PaymentOutcome } from './payment_events';
import { outcomeOf } from './payment_outcome';
import { CardNotifier } from '../../providers/card_provider';
import { PhysicalCardNotifier } from '../../providers/physical_card_provider';
import { TransferRepository } from '../../repositories/transfer_repository';
import { AirtimeRepository } from '../../repositories/airtime_repository';
import { DataRepository } from '../../repositories/data_repository';
import { CableRepository } from '../../repositories/cable_repository';
import { BillRepository } from '../../repositories/bill_repository';
import { RechargeCardRepository } from '../../repositories/recharge_card_repository';
import { SettingsRepository } from '../../repositories/settings_repository';
import { ForeignCurrencyRepository } from '../../repositories/foreign_currency_repository';
import { TransferModel } from '../../models/transfer/transfer_model';
import { BankWithdrawRequest } from '../../models/transfer/bank_withdraw_request';
import { BuyAirtimeRequest } from '../../models/airtime/buy_airtime_request';
import { BuyDataRequest } from '../../models/data/buy_data_request';
import { BuyCableRequest } from '../../models/cable/cable_requests';
import { PayBillRequest } from '../../models/bill/bill_requests';

setUpApiTests();

/**
 * Takes the client as an argument so that each case can build its own with a short timeout. The
 * result is `unknown` because the repositories and notifiers resolve to different things;
 * `outcomeOf` and `textOf` sort that out.
 */
type Send = (api: ApiService) => Promise<unknown>;

// Every request that moves the customer's money, or acts on it, with what it moves.
const rows: Array<{ name: string; path: string; moves: MovedHolding[]; send: Send }> = [
  { name: 'user transfer', path: '/fund/transfer', moves: ['history'], send: (api) => new TransferRepository(api).fundTransfer(new TransferModel({ receiverId: '2', amount: '700', comment: null, transactionPin: '1234' })) },
  { name: 'bank transfer', path: '/fund/withdraw', moves: ['history'], send: (api) => new TransferRepository(api).withdraw(new BankWithdrawRequest({ bank: '058', bankName: 'GTBank', accountNumber: '0123456789', accountName: 'CHIOMA NWOSU', amount: '500', sessionId: 'S', transactionPin: '1234', comment: '' })) },
  { name: 'airtime', path: '/buy/airtime', moves: ['history'], send: (api) => new AirtimeRepository(api).buyAirtime(new BuyAirtimeRequest({ phoneNumber: '08031234567', networkId: '1', typeId: '1', amount: '100', transactionPin: '1234' })) },
  { name: 'data', path: '/buy/data', moves: ['history'], send: (api) => new DataRepository(api).buyData(new BuyDataRequest({ phoneNumber: '08031234567', networkId: '1', planId: '1', dataTypeId: '1', transactionPin: '1234' })) },
  { name: 'cable TV', path: '/buy/cable', moves: ['history'], send: (api) => new CableRepository(api).buyCable(new BuyCableRequest({ phoneNumber: '08031234567', planId: '1', cableId: '1', decoderNumber: '1234567890', transactionPin: '1234' })) },
  { name: 'electricity', path: '/pay-bill', moves: ['history'], send: (api) => new BillRepository(api).payBill(new PayBillRequest({ phoneNumber: '08031234567', discoId: '1', meterNumber: '12345678901', meterType: 'prepaid', amount: '1000', transactionPin: '1234' })) },
  { name: 'recharge cards', path: '/buy-epin', moves: ['history', 'rechargeOrders'], send: (api) => new RechargeCardRepository(api).buyEpin(1, 2, '1234', 100) },
  { name: 'commission withdrawal', path: '/redeem-commission', moves: ['history'], send: (api) => new SettingsRepository(api).redeemCommission('100') },
  { name: 'conversion', path: '/foreign/account/convert-currency', moves: ['foreignAccounts', 'history'], send: (api) => new ForeignCurrencyRepository(api).executeConversion('NGN', 'USD', '1234', 15000) },
  { name: 'card claim', path: '/virtual-card', moves: ['cards', 'history'], send: (api) => new CardNotifier(api).createCard('NGN', '1234') },
  { name: 'card funding', path: '/virtual-card/fund', moves: ['cards', 'history'], send: (api) => new CardNotifier(api).fundCard('10', 12, 'NGN', '1234') },
  { name: 'card withdrawal', path: '/virtual-card/withdraw', moves: ['cards', 'history'], send: (api) => new CardNotifier(api).withdrawFromCard(10, 12, '1234') },
  { name: 'naira card freeze', path: '/virtual-card/card/change-status', moves: ['cards'], send: async (api) => (await new CardNotifier(api).toggleFreeze('freeze', 11, 'NGN', '1234')).response },
  { name: 'dollar card freeze', path: '/virtual-card/freeze-or-unfreeze', moves: ['cards'], send: async (api) => (await new CardNotifier(api).toggleFreeze('freeze', 12, 'USD', '1234')).response },
  { name: 'physical card request', path: '/physical-card', moves: ['physicalCard', 'history'], send: (api) => new PhysicalCardNotifier(api).requestCard('3 Awolowo Road', '1234') },
];

// The physical card's own id comes from a loaded card, so those calls need one first.
const withPhysicalCard: Array<{ name: string; path: string; moves: MovedHolding[]; send: (n: PhysicalCardNotifier) => Promise<unknown> }> = [
  { name: 'physical card enabling', path: '/create-atm-card', moves: ['physicalCard'], send: (n) => n.enableCard('654321', '0486', '321', '1234') },
  { name: 'physical card freeze', path: '/card/change-status', moves: ['physicalCard'], send: async (n) => (await n.toggleFreeze('1234')).response },
];

/**
 * Collects what the payment listener hears during one test, as `[moves, outcome]` pairs in the
 * order they came.
 */
const settled: Array<[readonly MovedHolding[], PaymentOutcome]> = [];
/**
 * A no-op until the first subscription, so it can be called at any time.
 */
let stop: () => void = () => {};
beforeEach(() => {
  // Emptied in place, since the listener pushes into this same array and the test compares its
  // whole content.
  settled.length = 0;
  // The listener only records. `paymentSettled` swallows whatever a listener throws, so an
  // `expect` failing in here would go unnoticed; the check has to wait for the test body.
  stop = onPaymentSettled((moves, outcome) => void settled.push([moves, outcome]));
  // These answer only GET, so the POST handler a test adds for `/physical-card` does not replace
  // the card lookup on the same path.
  server.use(
    http.get(TEST_API_BASE + '/physical-card', () => HttpResponse.json({ success: true, data: { id: 4, card_id: 'PC1' } })),
    // The naira card's switch is sent only once the card is loaded and shown active.
    http.get(TEST_API_BASE + '/virtual-card/fetch/NGN', () => HttpResponse.json({ success: true, data: { id: 11, type: 'NGN', status: 'active' } })),
  );
});
// The listener set belongs to the module and outlives a test: one left behind would record the
// next payment a second time. The arrow reads `stop` when it runs; passing `stop` itself would
// register the initial no-op.
afterEach(() => stop());

/**
 * The server does answer with success, but after 300 ms, when a client with a 100 ms timeout has
 * already given up. The delay must stay well above that timeout, or this becomes an ordinary
 * success.
 */
const lostReply = async () => {
  await delay(300);
  return HttpResponse.json({ success: true, message: 'Done' });
};
const refusal = () => HttpResponse.json({ success: false, message: 'Insufficient balance' }, { status: 422 });
/**
 * The status says the payment was accepted while the body is HTML instead of JSON, so neither
 * success nor failure can be concluded from it.
 */
const malformed = () => new HttpResponse('<html>ok</html>', { status: 200, headers: { 'Content-Type': 'text/html' } });

/**
 * A refusal must reach the caller in the server's own words, so its `message` has to match the
 * text in `refusal`. The other two share the fixed wording for an unknown outcome.
 */
const cases = [
  { reply: 'a lost reply', answer: lostReply, outcome: 'unknown', message: OUTCOME_UNKNOWN_MESSAGE },
  { reply: 'a success reply that cannot be read', answer: malformed, outcome: 'unknown', message: OUTCOME_UNKNOWN_MESSAGE },
  { reply: 'a refusal', answer: refusal, outcome: 'failure', message: 'Insufficient balance' },
] as const;

const textOf = (result: unknown) => (result instanceof Error ? result.message : (result as { message: string }).message);

/**
 * Makes a new notifier for each case, so no card state carries over from one to the next.
 */
async function physicalCardNotifier(api: ApiService) {
  const notifier = new PhysicalCardNotifier(api);
  // Awaited before the notifier is handed out, because the calls in `withPhysicalCard` take the
  // card's id from what this loads.
  await notifier.fetchCard();
  return notifier;
}

describe('money requests', () => {
  // Pairs each request with each reply: 15 plain rows and 2 needing a loaded card, times 3
  // replies, give 51 tests. In the second group `send` comes after the spreads so that it replaces
  // the row's own, which takes a notifier, with one that takes the client.
  const table = [
    ...rows.flatMap((row) => cases.map((c) => ({ ...row, ...c }))),
    ...withPhysicalCard.flatMap((row) =>
      cases.map((c) => ({ ...row, ...c, send: async (api: ApiService) => row.send(await physicalCardNotifier(api)) })),
    ),
  ];
  it.each(table)('$name: $reply is $outcome', async ({ path, moves, send, answer, outcome, message }) => {
    // Must be in place before `send` runs. It is added per test because the same path gets a
    // different answer in each of its three cases.
    server.use(http.post(TEST_API_BASE + path, answer));
    // A request may resolve with a response or throw; the catch turns both into a value to
    // inspect.
    const result = await send(ApiService.create({ timeoutMs: 100, retryBaseDelayMs: 1 })).catch((e: unknown) => e);
    expect(outcomeOf(result)).toBe(outcome);
    // Needed beside the outcome: `outcomeOf` calls any other thrown error a failure too, so only
    // the text tells a real refusal from a stray exception.
    expect(textOf(result)).toBe(message);
    // Comparing the whole list demands exactly one report per payment, already made when the
    // result arrives. Card funding with a lost reply must give `[[['cards', 'history'],
    // 'unknown']]`; the order of the holdings counts, and loading a card beforehand must add
    // nothing.
    expect(settled).toEqual([[moves, outcome]]);
  });
});

