/*
 * Checks how the notifier behind a bank transfer form loads the list of banks and looks up the
 * holder of an account. The tests drive it through the real repository and API service against a
 * mocked server, then read the outcome from its state. A lookup starts by itself once a bank is
 * chosen and the number has ten digits, so tests pause briefly between an input and the check.
 * Recorded requests show what was sent, and replies held back and released out of order show that
 * only the answer for the current input counts.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server, TEST_API_BASE } from '../../test/msw';
import { setUpSignedIn } from '../../test/transfer_kit';
import { ApiResponse } from '../core/network/api_response';
import { ApiService } from '../core/network/api_service';
import { TransferRepository } from '../repositories/transfer_repository';
import { CacheService } from '../services/cache/cache_service';
import { BankTransferNotifier, enquiryOutcome } from './bank_transfer_provider';

setUpSignedIn();
const GTB = { name: 'Guaranty Trust Bank', bank_code: '000013' };
const ZENITH = { name: 'Zenith Bank', bank_code: '000015' };

/**
 * Returns a live array that grows as requests go out. It sees only requests made after the call,
 * so it has to be set up before the action under test.
 */
function requests(path: string) {
  const bodies: unknown[] = [];
  server.events.on('request:start', async ({ request }) => {
    // A body can be read only once, so a clone is read and the original is left for the handler. A
    // GET is recorded as null, which still counts it.
    if (request.url.endsWith(path)) bodies.push(request.method === 'GET' ? null : await request.clone().json());
  });
  return bodies;
}

/**
 * The second argument is asked whether the page is still there; most tests leave it at true.
 */
const notifier = (shown = () => true) => new BankTransferNotifier(new TransferRepository(ApiService.instance), shown);
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('bank list', () => {
  it('asks the service once and caches a non-empty list for next time', async () => {
    const asked = requests('/bank-transfer/banklist');
    const first = notifier();
    await first.loadBanks();
    expect(first.state.banks.length).toBeGreaterThan(20);
    expect(first.state.isLoadingBanks).toBe(false);

    // A new notifier starts without banks, so its list can only come from the cache or a second
    // request, and the count below rules out the request.
    const second = notifier();
    await second.loadBanks();
    expect(second.state.banks).toEqual(first.state.banks);
    expect(asked).toHaveLength(1);
  });

  it.each([
    { name: 'data that is not a list', reply: () => HttpResponse.json({ success: true, data: { banks: [] } }) },
    { name: 'an empty list', reply: () => HttpResponse.json({ success: true, data: [] }) },
    { name: 'a failure', reply: () => HttpResponse.json({ success: false, message: 'Down' }, { status: 400 }) },
  ])('$name leaves the list empty, ends the loading and caches nothing', async ({ reply }) => {
    server.use(http.get(`${TEST_API_BASE}/bank-transfer/banklist`, reply));
    const banks = notifier();
    await banks.loadBanks();
    expect(banks.state).toMatchObject({ banks: [], isLoadingBanks: false });
    // Had the empty result been cached, later forms would get it instead of asking the service
    // again.
    expect(await CacheService.instance.getCachedBankList()).toBeNull();
  });
});

describe('name enquiry', () => {
  it('asks at ten digits once a bank is chosen, fills the name and keeps the session', async () => {
    const sent = requests('/bank-transfer/name-enquiry');
    const form = notifier();
    form.setAccountNumber('0123456789');
    await settle();
    // Ten digits without a bank are not enough to ask, and they are no error either.
    expect(sent).toEqual([]);
    expect(form.state.error).toBeNull();

    form.selectBank(GTB);
    // Set at once, before any reply can have come, so the form can show the lookup from the first
    // moment.
    expect(form.state.isResolving).toBe(true);
    await settle();
    expect(sent).toEqual([{ bank_code: '000013', account_number: '0123456789' }]);
    expect(form.state).toMatchObject({ isResolving: false, accountName: 'CHIOMA NWOSU', accountNameText: 'CHIOMA NWOSU', error: null });
    expect(form.state.sessionId).toMatch(/^\d+$/);

    // With nine digits the confirmed name and session are dropped, because they belonged to the
    // full number. The text in the name field stays, and nothing new is sent.
    form.setAccountNumber('012345678');
    expect(form.state).toMatchObject({ accountName: null, sessionId: null, error: null, accountNameText: 'CHIOMA NWOSU' });
    expect(sent).toHaveLength(1);
  });

  it('shows "Could not verify account" for an account the service does not know', async () => {
    const form = notifier();
    form.selectBank(GTB);
    form.setAccountNumber('9999999999');
    await settle();
    expect(form.state).toMatchObject({ isResolving: false, accountName: null, sessionId: null, error: 'Could not verify account' });
  });

  it('choosing another bank clears the name and asks again for the new bank', async () => {
    const sent = requests('/bank-transfer/name-enquiry');
    const form = notifier();
    form.selectBank(GTB);
    form.setAccountNumber('0123456789');
    await settle();
    const firstSession = form.state.sessionId;
    form.selectBank(ZENITH);
    expect(form.state).toMatchObject({ accountName: null, sessionId: null, isResolving: true });
    await settle();
    expect(sent.map((b) => (b as { bank_code: string }).bank_code)).toEqual(['000013', '000015']);
    expect(form.state.sessionId).not.toBe(firstSession);
    expect(form.state.accountName).toBe('CHIOMA NWOSU');
  });

  it('drops a reply once the bank or number it was asked for has changed', async () => {
    // Holds one release function for each request in order of arrival: 0 for the first bank, 1 for
    // the second, 2 for the changed number.
    const gates: Array<() => void> = [];
    server.use(
      http.post(`${TEST_API_BASE}/bank-transfer/name-enquiry`, async ({ request }) => {
        const body = (await request.json()) as { bank_code: string };
        await new Promise<void>((r) => gates.push(r));
        // Name and session carry the bank code, so the state shows which request its answer came
        // from.
        return HttpResponse.json({ success: true, data: { account_name: `HOLDER ${body.bank_code}`, session_id: body.bank_code } });
      }),
    );
    const form = notifier();
    form.selectBank(GTB);
    form.setAccountNumber('0123456789');
    await settle();
    form.selectBank(ZENITH);
    await settle();
    // The newer reply is let go first and the older one after it, so a late 000013 would overwrite
    // 000015 if it were not dropped.
    gates[1]();
    await settle();
    gates[0]();
    await settle();
    expect(form.state).toMatchObject({ accountName: 'HOLDER 000015', sessionId: '000015', isResolving: false });

    form.setAccountNumber('0123456780');
    await settle();
    // The third lookup is still held when the number falls to nine digits; its reply must not fill
    // the name, and the loading mark must be gone too.
    form.setAccountNumber('012345678');
    gates[2]();
    await settle();
    expect(form.state).toMatchObject({ accountName: null, sessionId: null, error: null, isResolving: false });
  });

  it('applies nothing once the page is gone', async () => {
    let shown = true;
    const form = notifier(() => shown);
    form.selectBank(GTB);
    form.setAccountNumber('0123456789');
    // The function given to the notifier reads this variable on each call, so the page is gone by
    // the time the reply arrives.
    shown = false;
    await settle();
    expect(form.state.accountName).toBeNull();
  });

  // A missing name gives 'Account not found' whatever the message says, while a missing session
  // gives the service's message and uses that text only when the message is empty.
  it.each([
    { name: 'name and session', data: { account_name: 'ADA', session_id: 'S' }, message: 'ok', want: { accountName: 'ADA', sessionId: 'S' } },
    { name: 'a numeric session', data: { account_name: 'ADA', session_id: 12 }, message: 'ok', want: { sessionId: '12' } },
    { name: 'no name', data: { session_id: 'S' }, message: 'Account verified', want: { error: 'Account not found' } },
    { name: 'no data', data: undefined, message: 'Account verified', want: { error: 'Account not found' } },
    { name: 'no session', data: { account_name: 'ADA' }, message: 'Try later', want: { error: 'Try later' } },
    { name: 'no session or message', data: { account_name: 'ADA' }, message: '', want: { error: 'Account not found' } },
  ])('a successful reply with $name', ({ data, message, want }) => {
    expect(enquiryOutcome(new ApiResponse({ success: true, message, data }))).toMatchObject(want);
  });
});
