/*
 * Renders the app as a signed-in sandbox customer and drives the PIN menu, the create page and the
 * three-step reset page with user events. The mock server answers the requests, so a test can
 * check three places: the text on screen, the bodies gathered by bodiesSentTo, and the customer
 * record in the sandbox database. openCreate and openReset build on openMenu and click a row, so
 * their pages lie over the menu on the navigator stack. Platform fakes are reset after each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatform } from '../../../test/fakes/platform_fakes';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { markerRoute, renderApp } from '../../../test/render_app';
import { bodiesSentTo, signedIn } from '../../../test/settings_session';
import { issueToken } from '../../../sandbox/context';
import { ProviderContainer } from '../../core/state';
import { authNotifierProvider } from '../../providers/auth_provider';

afterEach(() => resetPlatform());

/**
 * A function rather than a constant, so an assertion made after a request looks the record up
 * again as it then stands.
 */
const demo = () => sandbox.db.customers[0];

/**
 * Waits for a menu row before returning, so callers can click rows with getBy queries at once.
 */
async function openMenu() {
  const session = await signedIn();
  const app = renderApp({ container: session.container, initialRoute: '/transactionPin' });
  await screen.findByText('Change Pin');
  return { ...session, ...app, user: userEvent.setup() };
}

/**
 * Looked up at the moment of use, because navigation changes which page is on top. The element
 * must be the last child of its parent and not hidden, which keeps queries away from the menu
 * lying underneath.
 */
const topRoute = () => document.querySelector<HTMLElement>('.route:not([hidden]):last-child')!;

describe('TransactionPinScreen', () => {
  // Marker routes stand in for the real pages, so this checks navigation alone. Comparing the
  // whole stack shows that the page was pushed over the menu and did not replace it.
  it.each([
    ['Change Pin', '/createPin'],
    ['Create Pin', '/createPin'],
    ['Reset Pin', '/transactionReset'],
  ])('"%s" opens %s over the menu', async (row, route) => {
    const session = await signedIn();
    const { navigator } = renderApp({
      container: session.container,
      initialRoute: '/transactionPin',
      routes: { '/createPin': markerRoute('/createPin'), '/transactionReset': markerRoute('/transactionReset') },
    });
    await userEvent.setup().click(await screen.findByRole('button', { name: row }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/transactionPin', route]);
  });
});

describe('CreatePinScreen', () => {
  async function openCreate() {
    const app = await openMenu();
    await app.user.click(screen.getByRole('button', { name: 'Create Pin' }));
    await screen.findByText('Create Transaction PIN');
    // Attached before anything is submitted, so an empty list at the end means that no create-pin
    // request was made.
    const sent = bodiesSentTo('/transactions/create-pin', server);
    // An empty argument leaves its field untouched, which is how a case leaves the password out.
    const fill = async (pin: string, confirmation: string, password: string) => {
      const page = within(topRoute());
      if (pin) await app.user.type(page.getByLabelText('Enter 4-digit PIN'), pin);
      if (confirmation) await app.user.type(page.getByLabelText('Confirm PIN'), confirmation);
      if (password) await app.user.type(page.getByLabelText('Enter Password'), password);
      await app.user.click(page.getByRole('button', { name: 'Create PIN' }));
    };
    return { ...app, sent, fill };
  }

  // The first two cases have matching PINs and a password, so length is the one rule they break.
  // The third breaks two rules, mismatch and missing password, and so fixes the order: the
  // mismatch is reported first.
  it.each([
    ['123', '123', 'pw', 'PIN must be 4 digits'],
    ['12345', '12345', 'pw', 'PIN must be 4 digits'],
    ['1234', '1243', '', 'PINs do not match'],
    ['1234', '1234', '', 'Password is required'],
  ])('PIN %j, confirmation %j, password %j: "%s", nothing sent', async (pin, confirmation, password, message) => {
    const { fill, sent } = await openCreate();
    await fill(pin, confirmation, password);
    // Read without waiting, since a refusal made on the page needs no reply.
    expect(screen.getByRole('status')).toHaveTextContent(message);
    expect(sent).toEqual([]);
  });

  it('sends the PIN alone, confirms over the menu, and the new PIN is in force', async () => {
    const { fill, sent, navigator } = await openCreate();
    // The password is typed because the page demands one, yet the body compared below has no
    // password key.
    await fill('8642', '8642', 'anything');
    expect(await screen.findByRole('status')).toHaveTextContent('Transaction PIN created successfully');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/transactionPin']);
    expect(sent).toEqual([{ pin: '8642', pin_confirmation: '8642' }]);
    expect(demo().transactionPin).toBe('8642');
  });

  // '12a4' has four characters but three digits. The expected text differs from the 'PIN must be 4
  // digits' of the cases above, so the two refusals can be told apart, and the field must still
  // hold the typed text, letter included.
  it('a refusal keeps the page and its fields', async () => {
    const { fill } = await openCreate();
    await fill('12a4', '12a4', 'pw');
    expect(await screen.findByRole('status')).toHaveTextContent('The pin must be 4 digits.');
    expect(within(topRoute()).getByLabelText('Enter 4-digit PIN')).toHaveValue('12a4');
  });
});

describe('TransactionPinResetScreen', () => {
  async function openReset() {
    const app = await openMenu();
    await app.user.click(screen.getByRole('button', { name: 'Reset Pin' }));
    await screen.findByText('Enter your email');
    const page = () => within(topRoute());
    const press = (name: string) => app.user.click(page().getByRole('button', { name }));
    // Takes the first run of six digits in the newest mail. It throws when the outbox is empty, so
    // call it after a code has been sent.
    const lastCode = () => /(\d{6})/.exec(sandbox.db.outbox.at(-1)!.body)![1];
    // Snack bars queue, so a message may wait behind the previous one.
    const shown = vi.spyOn(app.messenger, 'showSnackBar');
    // Reads the latest message handed to the messenger, whether or not it is on screen yet;
    // undefined before the first one. The spy still calls the real method.
    const lastSnack = () => shown.mock.calls.at(-1)?.[0].message;
    return { ...app, page, press, lastCode, lastSnack };
  }

  // Walks the whole path once. The address is prefilled and read-only, so the test types nothing
  // in step 1.
  it('mails a code to the account, checks it, sets the new PIN and returns to the menu', async () => {
    const { user, page, press, lastCode, navigator } = await openReset();
    const sentPins = bodiesSentTo('/transactions/create-pin', server);
    const email = page().getByLabelText('Email Address');
    expect(email).toHaveValue('demo@halvo.test');
    expect(email).toHaveAttribute('readonly');

    await press('Send OTP');
    expect(await page().findByText('Check your email')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Verification code sent to your email');
    expect(sandbox.db.outbox.at(-1)).toMatchObject({ to: 'demo@halvo.test', subject: 'Reset Transaction PIN' });

    // Seven digits are typed. With a code of 123456 the input becomes 1234569, and digitsUpTo cuts
    // it back to 123456.
    await user.type(page().getByLabelText('Verification Code'), lastCode() + '9');
    expect(page().getByLabelText('Verification Code')).toHaveValue(lastCode());
    await press('Verify OTP');
    expect(await page().findByText('Set new PIN')).toBeInTheDocument();

    await user.type(page().getByLabelText('New PIN'), '7777');
    await user.type(page().getByLabelText('Confirm PIN'), '7777');
    await press('Set New PIN');
    expect(await screen.findByText('PIN Reset Successful')).toBeInTheDocument();
    // The reset sends the PIN without a confirmation, unlike the create page, which also sends
    // pin_confirmation.
    expect(sentPins).toEqual([{ pin: '7777' }]);
    expect(demo().transactionPin).toBe('7777');
    // Done pops the dialog, which lets the waiting screen close itself too, so the menu alone is
    // left.
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/transactionPin']);
  });

  // The short code is stopped by checkCode before any request; the wrong one has the right length
  // and is refused by the reply.
  it.each([
    ['a short code', '12345', 'Enter the 6-digit OTP'],
    ['a wrong code', 'wrong', 'Invalid or expired code'],
  ])('%s is refused and the step stays', async (_case, code, message) => {
    const { user, page, press, lastCode, lastSnack } = await openReset();
    await press('Send OTP');
    await page().findByText('Check your email');
    // Picks a code sure to differ from the mailed one: 000000, or 111111 if the mail happens to
    // hold 000000.
    const typed = code === 'wrong' ? (lastCode() === '000000' ? '111111' : '000000') : code;
    await user.type(page().getByLabelText('Verification Code'), typed);
    await press('Verify OTP');
    // Waits because the wrong code's refusal comes with a reply. The spy is asked instead of the
    // screen, where the 'code sent' message may still be showing.
    await waitFor(() => expect(lastSnack()).toBe(message));
    expect(page().getByText('Check your email')).toBeInTheDocument();
  });

  // 777 equals its confirmation, so its length alone is at fault; 7777 and 7778 are both long
  // enough, so the mismatch is.
  it.each([
    ['777', '777', 'PIN must be 4 digits'],
    ['7777', '7778', 'PINs do not match'],
  ])('new PIN %j with %j: "%s"', async (pin, confirmation, message) => {
    const { user, page, press, lastCode, lastSnack } = await openReset();
    const sentPins = bodiesSentTo('/transactions/create-pin', server);
    await press('Send OTP');
    await user.type(await page().findByLabelText('Verification Code'), lastCode());
    await press('Verify OTP');
    await user.type(await page().findByLabelText('New PIN'), pin);
    await user.type(page().getByLabelText('Confirm PIN'), confirmation);
    await press('Set New PIN');
    // No waiting here: checkNewPin refuses during the click, before a request could start.
    expect(lastSnack()).toBe(message);
    expect(sentPins).toEqual([]);
  });

  // The fields belong to the screen and not to a step, so neither a resend nor going back clears
  // them.
  it('"Resend code" mails a new code and keeps the field; back from step 3 keeps the code', async () => {
    const { user, page, press, lastCode } = await openReset();
    await press('Send OTP');
    await user.type(await page().findByLabelText('Verification Code'), '12');
    await user.click(page().getByRole('button', { name: 'Resend code' }));
    await screen.findByText('Verification code sent to your email');
    expect(sandbox.db.outbox).toHaveLength(2);
    expect(page().getByLabelText('Verification Code')).toHaveValue('12');

    // Cleared first because the field stops at six digits: typing 123456 after the leftover 12
    // would give 121234.
    await user.clear(page().getByLabelText('Verification Code'));
    await user.type(page().getByLabelText('Verification Code'), lastCode());
    await press('Verify OTP');
    await page().findByText('Set new PIN');
    await user.click(page().getByRole('button', { name: 'Back' }));
    expect(page().getByLabelText('Verification Code')).toHaveValue(lastCode());
  });

  // The page's own text replaces an empty message only. A reply without the key already carries
  // 'Success' when it reaches the page.
  it.each([
    ['no message', { success: true }, 'Success'],
    ['an empty message', { success: true, message: '' }, 'OTP sent to your email'],
  ])('a code reply with %s confirms with "%s"', async (_case, reply, shown) => {
    server.use(http.post(TEST_API_BASE + '/send-email-otp', () => HttpResponse.json(reply)));
    const { press } = await openReset();
    await press('Send OTP');
    expect(await screen.findByRole('status')).toHaveTextContent(shown);
  });

  it('without the signed-in record loads it first; a failure shows its text, and Retry loads it again', async () => {
    // Read by the handler on each request, so flipping it later changes the answer without
    // installing another handler.
    let failing = true;
    // A resolver that returns undefined lets the request fall through to the next matching
    // handler, so the usual reply comes back once failing is false.
    server.use(
      http.get(TEST_API_BASE + '/get-updated-user-information', () =>
        failing ? HttpResponse.json({ success: false, message: 'Account service busy' }, { status: 400 }) : undefined,
      ),
    );
    // A restored token whose record did not come.
    const fakes = installPlatformFakes();
    // Stored before the container is created, so that the session is restored from them.
    fakes.secureStore.values.set('access_token', issueToken(sandbox.db, demo()));
    fakes.secureStore.values.set('user_id', '1');
    const container = new ProviderContainer();
    // Rendering waits for the restored session, so the page opens signed in but without a user
    // record.
    await vi.waitFor(() => expect(container.read(authNotifierProvider).isAuthenticated).toBe(true));
    renderApp({ container, initialRoute: '/transactionReset' });
    const user = userEvent.setup();

    expect(screen.getByRole('progressbar', { name: 'Loading your account' })).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent('Account service busy');
    expect(screen.queryByLabelText('Email Address')).not.toBeInTheDocument();

    // Must change before the click, because Retry sends the request at once.
    failing = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('Email Address')).toHaveValue('demo@halvo.test');
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeEnabled();
  });

  // The empty message leaves the reply with no text of its own, so the fallback passed to send is
  // shown. send then returns null and sendOtp stops before changing the step.
  it('a failed send shows the failure and stays on step 1', async () => {
    server.use(http.post(TEST_API_BASE + '/send-email-otp', () => HttpResponse.json({ success: false, message: '' }, { status: 400 })));
    const { press, page } = await openReset();
    await press('Send OTP');
    expect(await screen.findByRole('status')).toHaveTextContent('Failed to send OTP');
    expect(page().getByText('Enter your email')).toBeInTheDocument();
  });
});
