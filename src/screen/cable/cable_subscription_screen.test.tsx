/*
 * Tests the decoder check of the cable plan sheet and a full purchase made through it. The first
 * group of cases calls decoderOutcome directly; the others render the app, open a sheet with
 * openSheet and type into it. A listener records request bodies in two arrays that are emptied
 * before each test, so the tests can tell both what was sent and how often. Timing is tested with
 * fake timers in one test, while the rest wait out the real 800 ms pause.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../../sandbox/context';
import { installPlatformFakes, resetPlatform } from '../../../test/fakes/platform_fakes';
import { sandbox, server } from '../../../test/msw';
import { renderApp } from '../../../test/render_app';
import { setLevelledLoggingEnabled } from '../../core/logging/logger';
import { ApiResponse } from '../../core/network/api_response';
import { decoderOutcome } from './cable_form';

let verifications: Record<string, unknown>[];
let purchases: Record<string, unknown>[];

beforeEach(() => {
  // Signs in customers[0], whose balance the purchase test compares before and after.
  installPlatformFakes().secureStore.values.set('access_token', issueToken(sandbox.db, sandbox.db.customers[0]));
  setLevelledLoggingEnabled(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  verifications = [];
  purchases = [];
  // Reads a clone so that the handler can still read the body; the push follows an await, so a
  // record may appear a little after the request starts.
  server.events.on('request:start', async ({ request }) => {
    if (request.url.endsWith('/verify-cable-number')) verifications.push(await request.clone().json());
    if (request.url.endsWith('/buy/cable')) purchases.push(await request.clone().json());
  });
});
afterEach(() => {
  // Without this, listeners would pile up and a single request would be recorded once for each
  // earlier test.
  server.events.removeAllListeners();
  vi.useRealTimers();
  resetPlatform();
});

/**
 * Opens the sheet of the first plan button matching the pattern's single result and returns the
 * decoder input. Queries go through the dialog element because the page behind it stays out of
 * that scope.
 */
async function openSheet(plan = /Padi/) {
  const user = userEvent.setup();
  const app = renderApp({ initialRoute: '/login' });
  act(() => void app.navigator.pushNamed('/cablesub'));
  await user.click(await screen.findByRole('button', { name: plan }, { timeout: 5000 }));
  const sheet = await screen.findByRole('dialog');
  return { ...app, user, sheet, decoder: within(sheet).getByLabelText('Decoder / IUC number') };
}

describe('decoder check', () => {
  // The message matters only when no name is found: 'Success' is then shown itself, and an empty
  // message gives 'Verified'.
  it.each([
    ['the name in the reply data', { customer_name: 'ADA OBI' }, 'ok', 'ADA OBI'],
    ['the name in a map under "data"', { data: { customer_name: 'ADA OBI' } }, 'ok', 'ADA OBI'],
    ['only "name"', { name: 'ADA' }, 'ok', 'ADA'],
    ['neither name', {}, 'Success', 'Success'],
    ['neither name nor message', {}, '', 'Verified'],
  ])('a success with %s shows "%s"', (_n, data, message, shown) => {
    expect(decoderOutcome(new ApiResponse({ success: true, message, data }))).toEqual({ ok: true, text: shown });
  });

  it('waits for the 10th character and 800 ms of quiet, then sends the text of that moment', async () => {
    const { decoder } = await openSheet();
    // Installed after the sheet has opened, so the loading before it uses real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(decoder, '123456789');
    // Nine characters are one short of the minimum, so no wait is running and 1000 ms changes
    // nothing.
    act(() => void vi.advanceTimersByTime(1000));
    expect(verifications).toHaveLength(0);
    await user.type(decoder, '0');
    act(() => void vi.advanceTimersByTime(500));
    // This edit comes 500 ms into the first wait and cancels it. After another 500 ms a full
    // second has passed since the 10th character, yet only 500 ms of quiet, so nothing is sent.
    await user.type(decoder, '1');
    act(() => void vi.advanceTimersByTime(500));
    expect(verifications).toHaveLength(0);
    // Back to ten characters, which starts a fresh wait of 800 ms.
    await user.type(decoder, '{Backspace}');
    act(() => void vi.advanceTimersByTime(800));
    await screen.findByText('EMEKA NNAMDI');
    // One request in all, with the text left after the Backspace and not the eleven-character one.
    expect(verifications).toEqual([{ plan_id: '11', cable_id: '1', decoder_number: '1234567890' }]);
    await user.type(decoder, '9');
    expect(screen.queryByText('EMEKA NNAMDI')).toBeNull();
    // The edit removes the name at once, without waiting for another check.
    expect(screen.getByRole('button', { name: 'Verify decoder first' })).toBeDisabled();
  });

  it('shows a failure under the field, and drops a reply for a number since edited', async () => {
    let answer!: () => void;
    server.use(
      http.post('*/api/v1/verify-cable-number', async ({ request }) => {
        const body = (await request.clone().json()) as { decoder_number: string };
        // Only the first number is held until answer is called; any other number fails straight
        // away.
        if (body.decoder_number === '1111111111') await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ success: false, message: '' }, { status: 422 });
      }),
    );
    const { decoder, user, sheet } = await openSheet();
    await user.type(decoder, '1111111111');
    // The 800 ms pause runs in real time here, which would leave little of the default 1000 ms
    // limit, hence the longer timeout.
    await waitFor(() => expect(verifications).toHaveLength(1), { timeout: 2000 });
    // Leaves nine characters, so the held reply becomes outdated and no new check is scheduled
    // that could show an alert of its own.
    await user.type(decoder, '{Backspace}');
    answer();
    // Gives the released reply time to arrive, since a dropped reply leaves nothing to wait for.
    await new Promise((r) => setTimeout(r, 50));
    expect(within(sheet).queryByRole('alert')).toBeNull();
    // Makes the number 1111111112, which is long enough and fails with an empty message, so the
    // fixed text appears.
    await user.type(decoder, '2');
    expect(await within(sheet).findByRole('alert', {}, { timeout: 2000 })).toHaveTextContent('Decoder / IUC number not found. Please check and retry.');
  });

  it('asks for the phone, then pays through the summary once and ends on the receipt', async () => {
    const { decoder, user, sheet } = await openSheet();
    await user.type(decoder, '1234567890');
    await within(sheet).findByText('EMEKA NNAMDI', {}, { timeout: 2000 });
    // The decoder is verified but the phone is empty, so the sheet stays open with a message.
    await user.click(within(sheet).getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Enter phone number')).toBeInTheDocument();
    await user.type(within(sheet).getByLabelText('Phone number'), '08031112222');
    await user.click(within(sheet).getByRole('button', { name: 'Continue' }));
    await screen.findByText('Transaction Summary');
    expect(document.body).toHaveTextContent('DStv • EMEKA NNAMDI');
    // Taken on the summary page, before the PIN is entered, so the difference covers the payment
    // alone.
    const before = sandbox.db.customers[0].nairaBalance;
    // The page focuses its PIN field after its first frame.
    await waitFor(() => expect(screen.getByLabelText('Transaction PIN')).toHaveFocus());
    await user.keyboard('1234');
    await waitFor(() => expect(document.body).toHaveTextContent(/Description\s*DStv Padi for/));
    // Comparing the whole array proves a single purchase, with the ids sent as text.
    expect(purchases).toEqual([{ phone_number: '08031112222', plan_id: '11', cable_id: '1', decoder_number: '1234567890', transaction_pin: '1234' }]);
    expect(sandbox.db.customers[0].nairaBalance).toBe(before - 3600);
  });
});
