/*
 * Drives the bill payment page through the full app against the sandbox service, from choosing a
 * company to the finished payment. A request listener copies the bodies sent for verification and
 * payment into two arrays, so the tests can check what was sent as well as what is shown. Most
 * tests begin with `openForm`, then type and click like a customer; the last one calls the reply
 * mapping directly.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../../sandbox/context';
import { installPlatformFakes, resetPlatform } from '../../../test/fakes/platform_fakes';
import { sandbox, server } from '../../../test/msw';
import { renderApp } from '../../../test/render_app';
import { setLevelledLoggingEnabled } from '../../core/logging/logger';
import { ApiResponse } from '../../core/network/api_response';
import { BillModel } from '../../models/bill/bill_model';
import type { TransactionSummaryData } from '../transaction/transaction_summary_data';
import { billResult } from './bill_form';

/**
 * Bodies of the verification requests in the running test, in the order they were read; `payments`
 * does the same for payments.
 */
let verifications: Record<string, unknown>[];
let payments: Record<string, unknown>[];

beforeEach(() => {
  // The token must be stored before the app is rendered, so that its requests are made as the
  // first sandbox customer.
  installPlatformFakes().secureStore.values.set('access_token', issueToken(sandbox.db, sandbox.db.customers[0]));
  setLevelledLoggingEnabled(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  verifications = [];
  payments = [];
  // The body is read from a clone because a request body can be consumed once, and the handler
  // that answers still needs it.
  server.events.on('request:start', async ({ request }) => {
    if (request.url.endsWith('/verify-bill')) verifications.push(await request.clone().json());
    if (request.url.endsWith('/pay-bill')) payments.push(await request.clone().json());
  });
});
// The listener is added anew before each test; without removal a request would be recorded several
// times.
afterEach(() => {
  server.events.removeAllListeners();
  vi.useRealTimers();
  resetPlatform();
});

/**
 * Opens the page above the login route and picks Ikeja Electric. The long timeout covers loading
 * both the page and its list of companies. The returned `meter` belongs to this opening of the
 * form; look the field up again after closing it.
 */
async function openForm() {
  const user = userEvent.setup();
  const app = renderApp({ initialRoute: '/login' });
  act(() => void app.navigator.pushNamed('/billpayment'));
  await user.click(await screen.findByRole('button', { name: /Ikeja Electric/ }, { timeout: 5000 }));
  return { ...app, user, meter: screen.getByLabelText('Meter Number') };
}

describe('bill payment page', () => {
  it('verifies on its own only from the 11th digit, 800 ms after the last keystroke', async () => {
    const { meter } = await openForm();
    // Started after the form is open. `shouldAdvanceTime` lets the fake clock follow real time
    // too, so replies and `findBy` polling do not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(meter, '1234567890');
    // Ten digits are one short of the minimum, so even 2000 ms of quiet sends nothing.
    act(() => void vi.advanceTimersByTime(2000));
    expect(verifications).toHaveLength(0);
    await user.type(meter, '1');
    // The eleventh digit starts the delay: 700 ms is too early, and the next 100 ms complete the
    // 800.
    act(() => void vi.advanceTimersByTime(700));
    expect(verifications).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(100));
    await screen.findByText('FUNKE ADEYEMI');
    expect(verifications).toEqual([{ disco_id: '1', meter_number: '12345678901', meter_type: 'prepaid' }]);
    expect(screen.getByRole('button', { name: 'Verified' })).toBeInTheDocument();
    // The first edit takes the name away.
    await user.type(meter, '2');
    expect(screen.queryByText('FUNKE ADEYEMI')).toBeNull();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeInTheDocument();
  });

  it('drops a verification reply once the meter type has changed', async () => {
    let answer!: () => void;
    server.use(
      http.post('*/api/v1/verify-bill', async () => {
        // Holds the reply back until the test calls `answer`, which gives time to change the form
        // while the request is under way.
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ success: true, message: 'STALE NAME' });
      }),
    );
    const { user, meter } = await openForm();
    await user.type(meter, '12345');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    // Waits until the request is really out; otherwise `answer` might not be assigned yet and no
    // reply would be pending to go stale.
    await waitFor(() => expect(verifications).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Postpaid' }));
    answer();
    // An absence cannot be waited for, so the late reply gets 50 ms to arrive before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('STALE NAME')).toBeNull();
    // Five digits were sent because the button was clicked; the eleven-digit minimum applies to
    // automatic verification.
    expect(verifications[0].meter_number).toBe('12345');
  });

  it.each([
    [{ success: false, message: '' }, 'Meter number not found. Please check and try again.'],
    [{ success: false, message: 'Invalid meter number' }, 'Invalid meter number'],
    [{ success: true, message: '' }, 'Verified'],
  ])('a verification reply %j shows "%s"', async (reply, text) => {
    // Failures answer with status 422, so this also covers that the message of an error reply
    // reaches the form.
    server.use(http.post('*/api/v1/verify-bill', () => HttpResponse.json(reply, { status: reply.success ? 200 : 422 })));
    const { user, meter } = await openForm();
    await user.type(meter, '5');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    // The selector leaves out the button, which reads "Verified" as well after a success and would
    // make the match ambiguous.
    expect(await screen.findByText(text, { selector: 'p, strong' })).toBeInTheDocument();
  });

  // Choosing a company starts with empty fields, whether the form was left by Close or by Back and
  // even if it is the same company again. That is why the fields are typed anew before each
  // further step.
  it('keeps the fields over back and close, empties them for another company, and pays through the summary once', async () => {
    const { user, meter, navigator } = await openForm();
    await user.type(meter, '12345678901');
    await user.type(screen.getByLabelText('Amount'), '2500');
    // The phone number is still empty here, which is enough for the refusal.
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Please fill all fields')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close form' }));
    await user.click(screen.getByRole('button', { name: /Ikeja Electric/ }));
    expect(screen.getByLabelText('Amount')).toHaveValue('');
    await user.type(screen.getByLabelText('Meter Number'), '12345678901');
    await user.type(screen.getByLabelText('Amount'), '2500');
    await user.type(screen.getByLabelText('Phone Number'), '08031112222');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Select Disco')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Eko Electricity/ }));
    expect(screen.getByLabelText('Meter Number')).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Close form' }));
    await user.click(screen.getByRole('button', { name: /Ikeja Electric/ }));
    await user.type(screen.getByLabelText('Meter Number'), '12345678901');
    await user.type(screen.getByLabelText('Amount'), '2500');
    await user.type(screen.getByLabelText('Phone Number'), '08031112222');
    // Read before paying, so the final check can prove that 2500 was taken once.
    const before = sandbox.db.customers[0].nairaBalance;
    // The second click comes before the summary has replaced the form, and must not open another
    // one.
    await user.dblClick(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByText('Transaction Summary');
    expect(navigator.stack.filter((e) => e.name === '/transactionSummary')).toHaveLength(1);
    // The page focuses its PIN field after its first frame.
    await waitFor(() => expect(screen.getByLabelText('Transaction PIN')).toHaveFocus());
    // The four digits alone send the payment; no button is pressed.
    await user.keyboard('1234');
    await waitFor(() => expect(payments).toHaveLength(1));
    // Waits for the result page, so the count that follows would also catch a second payment sent
    // in the meantime.
    await waitFor(() => expect(document.body).toHaveTextContent(/Description\s*IKEDC payment for/));
    expect(payments).toHaveLength(1);
    expect(payments[0]).toMatchObject({ amount: '2500', meter_type: 'prepaid', transaction_pin: '1234' });
    expect(sandbox.db.customers[0].nairaBalance).toBe(before - 2500);
  });

  // The amount is brought to one form before it is shown or sent: a trailing point, outer blanks
  // and leading zeros go, while a fraction such as ".5" stays.
  it.each([
    { typed: '1000.', sent: '1000' },
    { typed: ' 1000 ', sent: '1000' },
    { typed: '001000', sent: '1000' },
    { typed: '0001000.5', sent: '1000.5' },
  ])('$typed goes to the summary and to the service as $sent', async ({ typed, sent }) => {
    const { user, meter, navigator } = await openForm();
    await user.type(meter, '12345678901');
    await user.type(screen.getByLabelText('Amount'), typed);
    await user.type(screen.getByLabelText('Phone Number'), '08031112222');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByText('Transaction Summary');
    // Takes the data off the element on top of the navigator, so that the confirmation can be
    // called directly without typing a PIN.
    const data = (navigator.top!.element as ReactElement<{ data: TransactionSummaryData }>).props.data;
    expect(data.amountText).toBe(`₦${sent}`);
    expect(await act(() => data.onConfirm('1234'))).toMatchObject({ success: true });
    // Compares the whole list, which also rules out a second payment.
    expect(payments.map((p) => p.amount)).toEqual([sent]);
  });

  // None of these is empty, so they pass the check for filled fields and are refused by the
  // reading of the amount.
  it.each(['0', '0.001', '1.234', '-5', '1,000'])('refuses an amount of %j with "Please enter a valid amount"', async (amount) => {
    const { user, meter, navigator } = await openForm();
    await user.type(meter, '12345678901');
    await user.type(screen.getByLabelText('Amount'), amount);
    await user.type(screen.getByLabelText('Phone Number'), '08031112222');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Please enter a valid amount')).toBeInTheDocument();
    expect(navigator.stack.some((e) => e.name === '/transactionSummary')).toBe(false);
  });

  // The numeric id arrives as the text "77", and the balance absent from the reply becomes an
  // empty string, not "undefined".
  it('takes the session id as the reference when the reply has no reference', () => {
    const response = new ApiResponse({ success: true, message: 'ok', data: { session_id: 77, final_balance: 10 } });
    expect(billResult(response, new BillModel({ disco: 'IKEDC' }), '123')).toEqual({
      success: true, message: 'ok', reference: '77', description: 'IKEDC payment for 123', initial_balance: '', final_balance: '10',
    });
  });
});
