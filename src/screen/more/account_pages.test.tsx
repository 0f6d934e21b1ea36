/*
 * Runs the profile, password and referral pages inside the whole rendered app, while msw hands
 * their requests to a sandbox service whose customer records the tests read back. Plain rules such
 * as validateProfile, initials and checkNewPassword are called directly, from tables of input and
 * expected text. The page tests start from openRoute, act through user-event, then compare three
 * things: what the page shows, which messages went to the messenger, and which bodies were sent.
 * Order matters: a handler or a body recorder has to be in place before the request it is meant to
 * catch.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../../../test/fakes/platform_fakes';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { renderApp } from '../../../test/render_app';
import { ProviderContainer } from '../../core/state';
import { UserModel } from '../../models/auth/user_model';
import { initials, profileSuccessMessage, validateProfile, type ProfileFields } from './profile_form';
import { bodiesSentTo, signedIn } from '../../../test/settings_session';
import { endFollowUpWithTest, loseReplyOf } from '../../../test/payment_test_kit';
import { OUTCOME_UNKNOWN_MESSAGE } from '../../core/exceptions/api_exception';
import { currentUserProvider } from '../../providers/auth_provider';
import { commissionText } from './referral';
import { checkNewPassword } from './update_password';

afterEach(() => resetPlatform());

/**
 * Looked up at each call, so an assertion made after a request sees the record as it stands then,
 * not as it was when the test began.
 */
const demo = () => sandbox.db.customers[0];
/**
 * Limits queries to the uppermost visible route, since the page below is still in the navigator's
 * stack. The element is picked at the moment of the call: a kept `page` goes on searching that one
 * page, while a fresh top() is needed once another route may have come up.
 */
const top = () => within(document.querySelector<HTMLElement>('.route:not([hidden]):last-child')!);

/**
 * Signs the customer in, renders the app on the information screen and pushes the wanted route
 * over it. The messenger spy still calls the real method, so messages also appear as usual.
 * snacks() rebuilds its list at each call and holds every message recorded so far in order,
 * including those that have left the screen.
 */
async function openRoute(route: string, id = 1) {
  const session = await signedIn(id);
  // The page opens over another, so closing it has somewhere to go.
  const app = renderApp({ container: session.container, initialRoute: '/informationScreen' });
  void app.navigator.pushNamed(route);
  const user = userEvent.setup();
  const shown = vi.spyOn(app.messenger, 'showSnackBar');
  // A message is either a plain string or a React element; for an element the text is taken from
  // its children, so both kinds compare as strings.
  const snacks = () => shown.mock.calls.map(([r]) => (typeof r.message === 'string' ? r.message : (r.message as { props: { children: string } }).props.children));
  return { ...session, ...app, user, snacks };
}

/**
 * A full set of valid values, so a table row names just the fields it spoils and any message must
 * come from those.
 */
const fields = (changes: Partial<ProfileFields> = {}): ProfileFields => ({
  firstName: 'Ada',
  lastName: 'Obi',
  username: 'adaobi',
  email: 'a@b.co',
  phone: '08031234567',
  ...changes,
});

describe('profile rules', () => {
  // Rows with two bad fields fix the order of the checks: first name, last name, username, email,
  // phone, with the first failure reported. An email fails without "@", without a dot after it, or
  // with nothing before it. The phone rows show that length decides: '0803123456' has 10
  // characters and fails, '+2348031234' has 11 with its plus and passes. Spaces around a value do
  // not count, as the last row shows.
  it.each([
    [{ firstName: ' ', lastName: '' }, 'First name is required'],
    [{ lastName: '  ', username: '' }, 'Last name is required'],
    [{ username: '', email: '' }, 'Username is required'],
    [{ email: '   ', phone: '1' }, 'Email is required'],
    [{ email: 'ab.co' }, 'Enter a valid email address'],
    [{ email: 'a@bco' }, 'Enter a valid email address'],
    [{ email: '@b.co' }, 'Enter a valid email address'],
    [{ email: 'a@b.c', phone: '0803123456' }, 'Phone number must be exactly 11 digits'],
    [{ email: 'a@b.c@d', phone: '+2348031234' }, null],
    [{ email: ' a@b.c ', phone: ' 08031234567 ' }, null],
  ])('%j gives %j', (changes, message) => {
    expect(validateProfile(fields(changes))).toBe(message);
  });

  it.each([
    [{}, '?', null],
    [{ profile: { first_name: 'ada', last_name: 'obi' } }, 'AO', undefined],
    [{ email: 'zed@x.io', profile: { last_name: 'Obi' } }, 'Z', undefined],
    [{ email: '', profile: {} }, '?', undefined],
    [{ profile: { first_name: 'kemi' } }, 'K', undefined],
  ])('initials of %j: %s', (json, expected, noUser) => {
    expect(initials(noUser === null ? null : UserModel.fromJson(json))).toBe(expected);
  });

  // The two flags are independent, so all four combinations are listed. The line break belongs to
  // the message, and the page tests below compare with it too.
  it.each([
    [true, true, 'Profile updated successfully!\nPlease verify your new email and phone number.'],
    [true, false, 'Profile updated successfully!\nPlease verify your new email address.'],
    [false, true, 'Profile updated successfully!\nPlease verify your new phone number.'],
    [false, false, 'Profile updated successfully!'],
  ])('e-mail changed %s, phone changed %s', (email, phone, text) => {
    expect(profileSuccessMessage(email, phone)).toBe(text);
  });
});

describe('EditProfileScreen', () => {
  it('fills the fields once, and "Submit" wakes on any notice, even a click into a read-only field', async () => {
    const { user } = await openRoute('/editProfile');
    const page = top();
    await waitFor(() => expect(page.getByLabelText('First Name')).toHaveValue('Ada'));
    expect(page.getByLabelText('Phone Number')).toHaveValue('08031234567');
    expect(page.getByRole('button', { name: 'No Changes' })).toBeDisabled();
    // Nothing is typed here; the click alone has to turn "No Changes" into "Submit".
    await user.click(page.getByLabelText('Username'));
    expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  it('sends the five trimmed texts, reloads the record from the service and names what to verify', async () => {
    const { user, snacks } = await openRoute('/editProfile');
    // The returned array fills up as requests arrive, which is why it is taken before the click
    // and compared after it.
    const sent = bodiesSentTo('/setting/update-profile', server);
    const page = top();
    // The record must have reached the fields before they are cleared, or the edit would not start
    // from the loaded values.
    await waitFor(() => expect(page.getByLabelText('Email')).toHaveValue('demo@halvo.test'));
    await user.clear(page.getByLabelText('Email'));
    // The spaces on both sides are deliberate: the body asserted below carries the address without
    // them.
    await user.type(page.getByLabelText('Email'), ' ada@halvo.test ');
    await user.clear(page.getByLabelText('Phone Number'));
    // Twelve digits are typed and the field keeps eleven, so the final 9 is dropped.
    await user.type(page.getByLabelText('Phone Number'), '080300000019');
    expect(page.getByLabelText('Phone Number')).toHaveValue('08030000001');
    await user.click(page.getByRole('button', { name: 'Submit' }));

    await waitFor(() => expect(snacks()).toContain('Profile updated successfully!\nPlease verify your new email and phone number.'));
    expect(sent).toEqual([
      { first_name: 'Ada', last_name: 'Obi', username: 'adaobi', email: 'ada@halvo.test', phone_number: '08030000001' },
    ]);
    // The address is looked for in a paragraph, not in the input, so it shows the page's own copy
    // of the record and not what was just typed.
    expect(page.getByText('ada@halvo.test', { selector: 'p' })).toBeInTheDocument();
    expect(page.getByRole('button', { name: 'No Changes' })).toBeDisabled();

    // Compared with the first load, not the last save.
    await user.clear(page.getByLabelText('Email'));
    // This is the address from the first load, so the email counts as unchanged although it
    // differs from the one saved a moment ago. The phone still differs from the first load
    // (08030000001 against 08031234567), hence a message naming the phone alone.
    await user.type(page.getByLabelText('Email'), 'demo@halvo.test');
    await user.click(page.getByRole('button', { name: 'Submit' }));
    // The message of the first save is still in the list, so just the newest entry is compared.
    await waitFor(() => expect(snacks().at(-1)).toBe('Profile updated successfully!\nPlease verify your new phone number.'));
  });

  it('a taken address is refused in red, the input stays, and the button waits for a new change', async () => {
    const { user, snacks } = await openRoute('/editProfile');
    const page = top();
    await waitFor(() => expect(page.getByLabelText('Email')).toHaveValue('demo@halvo.test'));
    await user.clear(page.getByLabelText('Email'));
    // Another customer's address: the form's own rules accept it, and the refusal arrives after
    // submitting.
    await user.type(page.getByLabelText('Email'), 'tunde@halvo.test');
    await user.click(page.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(snacks()).toContain('The email has already been taken.'));
    expect(page.getByLabelText('Email')).toHaveValue('tunde@halvo.test');
    // The field still differs from the stored address, yet the button sleeps: after a refusal it
    // takes a new edit to wake it, not a mere difference.
    expect(page.getByRole('button', { name: 'No Changes' })).toBeDisabled();
    expect(demo().email).toBe('demo@halvo.test');
  });

  it('without a user record the fields stay empty and nothing can be sent', async () => {
    // A bare container has no signed-in customer, so openRoute with its sign-in cannot be used.
    // The page is the initial route here, and screen queries are enough.
    const app = renderApp({ container: new ProviderContainer(), initialRoute: '/editProfile' });
    const user = userEvent.setup();
    const email = await screen.findByLabelText('Email');
    // With a record loaded, typing would wake the button; without one it must stay disabled.
    await user.type(email, 'x@y.z');
    expect(screen.getByRole('button', { name: 'No Changes' })).toBeDisabled();
    expect(screen.getByLabelText('Initials')).toHaveTextContent('?');
    expect(app.navigator.top?.name).toBe('/editProfile');
  });
});

describe('UpdatePasswordScreen', () => {
  // The third row breaks both rules, being too short and unequal, and shows that the mismatch is
  // reported before the length. Five characters fail and six are the minimum; a space inside
  // counts as a character.
  it.each([
    ['abcde', 'abcde', 'Password must be at least 6 characters!'],
    ['abcdef', 'abcdeg', 'Passwords do not match!'],
    ['ab', 'abc', 'Passwords do not match!'],
    ['abc def', 'abc def', null],
  ])('%j / %j gives %j', (password, confirmation, message) => {
    expect(checkNewPassword(password, confirmation)).toBe(message);
  });

  it('sends the texts as typed, closes on success and says so over the page below', async () => {
    const { user, navigator, snacks } = await openRoute('/updatePassword');
    const sent = bodiesSentTo('/setting/change-password', server);
    const page = top();
    await user.type(await page.findByLabelText('Old Password'), 'Demo1234');
    // Unlike the profile texts, a password is not trimmed: the outer spaces must turn up in the
    // request body and in the stored record.
    await user.type(page.getByLabelText('New Password'), ' New pass ');
    await user.type(page.getByLabelText('Confirm Password'), ' New pass ');
    await user.click(page.getByRole('button', { name: 'Show New Password' }));
    expect(page.getByLabelText('New Password')).toHaveAttribute('type', 'text');
    await user.click(page.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(navigator.top?.name).toBe('/informationScreen'));
    expect(snacks()).toEqual(['Password updated successfully!']);
    expect(sent).toEqual([{ current_password: 'Demo1234', password: ' New pass ', password_confirmation: ' New pass ' }]);
    expect(demo().password).toBe(' New pass ');
  });

  it('a wrong old password keeps the page, its fields and no loader', async () => {
    const { user, navigator, snacks } = await openRoute('/updatePassword');
    const page = top();
    // Old Password is left blank, and that blank is the wrong password of this case.
    await user.type(await page.findByLabelText('New Password'), 'Secret99');
    await user.type(page.getByLabelText('Confirm Password'), 'Secret99');
    await user.click(page.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(snacks()).toEqual(['Current password is incorrect']));
    expect(navigator.top?.name).toBe('/updatePassword');
    expect(page.getByLabelText('New Password')).toHaveValue('Secret99');
    // Searched in the whole document, because a loader left open need not lie inside the page's
    // own element.
    expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument();
  });
});

describe('ReferralScreen', () => {
  it('copies the code, and withdraws the prefilled commission into the wallet', async () => {
    const { user, fakes, snacks } = await openRoute('/referralScreen');
    const sent = bodiesSentTo('/redeem-commission', server);
    const page = top();
    expect(await page.findByText('₦1,250.50')).toBeInTheDocument();
    await user.click(page.getByRole('button', { name: 'Copy referral code' }));
    await waitFor(() => expect(snacks()).toEqual(['Referral code copied!']));
    expect(fakes.clipboard.writes).toEqual(['ADA123']);

    await user.click(page.getByRole('button', { name: 'Withdraw Referral Earnings' }));
    // One commission in two forms: grouped with the currency sign for reading, and as plain
    // decimal text in the input, which is also the form sent. The dialog is queried through
    // screen, so it is found wherever it is mounted.
    expect(screen.getByText('Available: ₦1,250.50')).toBeInTheDocument();
    expect(screen.getByLabelText('Amount')).toHaveValue('1250.50');
    await user.click(screen.getByRole('button', { name: 'Withdraw' }));
    await waitFor(() => expect(snacks()).toContain('Earnings withdrawn to your wallet!'));
    expect(sent).toEqual([{ amount: '1250.50' }]);
    expect(await page.findByText('₦0.00')).toBeInTheDocument();
    // The wallet started at 250000, and 250000 + 1250.5 = 251250.5.
    expect(demo().nairaBalance).toBe(251250.5);
  });

  it('a lost reply shows the notice where the button was; the commission then shows what the service holds', async () => {
    const { user, container } = await openRoute('/referralScreen');
    endFollowUpWithTest(container);
    const sent = bodiesSentTo('/redeem-commission', server);
    // Only the reply is lost: the service still carries out the withdrawal, which is why the
    // balance below falls to ₦0.00.
    loseReplyOf('/redeem-commission');
    const page = top();
    await user.click(await page.findByRole('button', { name: 'Withdraw Referral Earnings' }));
    await user.click(screen.getByRole('button', { name: 'Withdraw' }));

    expect(await page.findByRole('alert')).toHaveTextContent(OUTCOME_UNKNOWN_MESSAGE);
    // The pattern covers the idle and the running caption, so the button must be gone in either
    // state and not merely disabled.
    expect(page.queryByRole('button', { name: /Withdraw Referral Earnings|Processing/ })).not.toBeInTheDocument();
    expect(page.getByRole('button', { name: 'Check History' })).toBeInTheDocument();
    expect(await page.findByText('₦0.00')).toBeInTheDocument();
    // One request in total: a withdrawal whose outcome is unknown must not be sent a second time,
    // as it might pay twice.
    expect(sent).toHaveLength(1);
  });

  // Each row pairs a way of answering with the message and the commission that must follow. The
  // refusal never reaches the sandbox, so 1250.5 stays; the other two do reach it, so the
  // commission ends at 0.
  it.each([
    { name: 'a success', answer: (r: Request) => sandbox.app.fetch(r), text: 'Earnings withdrawn to your wallet!', commission: 0 },
    { name: 'a refusal', answer: () => HttpResponse.json({ success: false, message: 'Insufficient commission balance' }, { status: 422 }), text: 'Error: Insufficient commission balance', commission: 1250.5 },
    {
      name: 'a lost reply',
      answer: async (r: Request) => {
        // The sandbox books the withdrawal first, then the network error replaces its reply. The
        // page cannot tell whether the money moved, though the service's record already says so.
        await sandbox.app.fetch(r);
        return HttpResponse.error();
      },
      text: OUTCOME_UNKNOWN_MESSAGE,
      commission: 0,
    },
  ])('Back during the withdrawal: $name shows over the page below, with the commission the service holds', async ({ answer, text, commission }) => {
    let release!: () => void;
    // The promise callback runs at once, so release is assigned before anything can call it. Until
    // then the handler waits, which keeps the withdrawal running for as long as the test needs.
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(TEST_API_BASE + '/redeem-commission', async ({ request }) => {
        await held;
        return answer(request);
      }, { once: true }),
    );
    const { user, navigator, container, snacks } = await openRoute('/referralScreen');
    endFollowUpWithTest(container);
    await user.click(await top().findByRole('button', { name: 'Withdraw Referral Earnings' }));
    await user.click(screen.getByRole('button', { name: 'Withdraw' }));
    // Waiting for this caption makes sure the dialog has closed and the withdrawal has begun, so
    // that Back removes the page and not the dialog.
    await top().findByRole('button', { name: 'Processing...' });
    // The pop changes React state outside user-event, hence act. void drops the returned value so
    // that act gets a synchronous callback and needs no await.
    act(() => void navigator.maybePop());
    release();

    // Exact equality also proves that the message is shown once, not by both the page and the
    // follow-up.
    await waitFor(() => expect(snacks()).toEqual([text]));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/informationScreen']);
    // The page is gone, so the commission is read from the shared user record. The reload may land
    // after the message, hence the wait.
    await waitFor(() => expect(Number(commissionText(container.read(currentUserProvider)))).toBe(commission));
  });

  // Covers empty, zero, negative, grouped, trailing letters and a third decimal. '0.005' is
  // refused too, although rounding it half up would give 0.01.
  it.each(['', '0', '-5', '1,000', '12abc', '0.001', '0.005'])(
    'an amount of %j keeps the dialog open, says "Please enter a valid amount" and sends nothing',
    async (amount) => {
      const { user, snacks } = await openRoute('/referralScreen');
      const sent = bodiesSentTo('/redeem-commission', server);
      await user.click(await top().findByRole('button', { name: 'Withdraw Referral Earnings' }));
      await user.clear(screen.getByLabelText('Amount'));
      if (amount) await user.type(screen.getByLabelText('Amount'), amount);
      await user.click(screen.getByRole('button', { name: 'Withdraw' }));
      // Checked without waiting, because the dialog refuses the text itself before any request is
      // made.
      expect(snacks()).toEqual(['Please enter a valid amount']);
      expect(screen.getByText('Withdraw Earnings')).toBeInTheDocument();
      expect(sent).toEqual([]);
    },
  );

  // Beyond 15 digits a JS number would change the amount; the text goes as it is.
  const FORTY_DIGITS = '1234567890'.repeat(4);
  // The `sent` text is expected both in the field and in the body. 9007199254740993 is 2^53 + 1,
  // which a JS number would turn into ...992. The prefill is padded to two decimals (.5 becomes
  // .50), whereas typed text goes out without added decimals. The last two rows enter more than is
  // available, which the dialog lets through.
  it.each([
    { commission: '9007199254740993.25', entered: 'the prefill', sent: '9007199254740993.25', available: '₦9,007,199,254,740,993.25' },
    { commission: `${FORTY_DIGITS}.5`, entered: 'the prefill', sent: `${FORTY_DIGITS}.50`, available: '₦1,234,567,890,123,456,789,012,345,678,901,234,567,890.50' },
    { commission: '1250.50', entered: '9007199254740993', sent: '9007199254740993', available: '₦1,250.50' },
    { commission: '1250.50', entered: FORTY_DIGITS, sent: FORTY_DIGITS, available: '₦1,250.50' },
  ])('a commission of $commission, withdrawing $entered, sends $sent', async ({ commission, entered, sent, available }) => {
    // Installed before openRoute so that the page's user record carries this row's commission.
    server.use(
      http.get(TEST_API_BASE + '/get-updated-user-information', () =>
        HttpResponse.json({ success: true, user: { id: 1, email: 'a@b.co', profile: { commission, ref_id: 'ADA123' } }, stats: {} }),
      ),
    );
    const { user } = await openRoute('/referralScreen');
    const body = bodiesSentTo('/redeem-commission', server);
    await user.click(await top().findByRole('button', { name: 'Withdraw Referral Earnings' }));
    expect(screen.getByText(`Available: ${available}`)).toBeInTheDocument();
    if (entered !== 'the prefill') {
      await user.clear(screen.getByLabelText('Amount'));
      await user.type(screen.getByLabelText('Amount'), entered);
    }
    expect(screen.getByLabelText('Amount')).toHaveValue(sent);
    await user.click(screen.getByRole('button', { name: 'Withdraw' }));
    await waitFor(() => expect(body).toEqual([{ amount: sent }]));
  });

  it('more than the commission is sent, and the refusal shows with "Error: "', async () => {
    const { user, snacks } = await openRoute('/referralScreen');
    await user.click(await top().findByRole('button', { name: 'Withdraw Referral Earnings' }));
    await user.clear(screen.getByLabelText('Amount'));
    await user.type(screen.getByLabelText('Amount'), '5000');
    await user.click(screen.getByRole('button', { name: 'Withdraw' }));
    // 5000 is above the 1250.50 available, so the refusal comes from the service. It ends the
    // attempt for certain, and the button therefore comes back.
    await waitFor(() => expect(snacks()).toEqual(['Error: Insufficient commission balance']));
    expect(top().getByRole('button', { name: 'Withdraw Referral Earnings' })).toBeEnabled();
    expect(demo().nairaBalance).toBe(250000);
  });

  it('one withdrawal at a time: "Processing..." while it runs', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(TEST_API_BASE + '/redeem-commission', async ({ request }) => {
        await held;
        return sandbox.app.fetch(request);
      }),
    );
    const { user } = await openRoute('/referralScreen');
    await user.click(await top().findByRole('button', { name: 'Withdraw Referral Earnings' }));
    await user.click(screen.getByRole('button', { name: 'Withdraw' }));
    expect(await top().findByRole('button', { name: 'Processing...' })).toBeDisabled();
    release();
    expect(await top().findByRole('button', { name: 'Withdraw Referral Earnings' })).toBeEnabled();
  });

  // Without a profile there is no code and a dash shows; a profile lacking ref_id shows an empty
  // code. '1,250.50' has a grouping comma, so it is no plain decimal and reads as 0.
  it.each([
    ['no profile', { success: true, user: { id: 1, email: 'a@b.co' } }, '—'],
    ['an unreadable commission and no code', { success: true, user: { id: 1, profile: { commission: '1,250.50' } } }, ''],
  ])('%s: ₦0.00, and the copy icon copies nothing', async (_case, reply, code) => {
    server.use(http.get(TEST_API_BASE + '/get-updated-user-information', () => HttpResponse.json({ ...reply, stats: {} })));
    const { user, fakes, snacks } = await openRoute('/referralScreen');
    const page = top();
    expect(await page.findByText('₦0.00')).toBeInTheDocument();
    // An empty string is no usable expectation for toHaveTextContent, so emptiness is tested with
    // a pattern.
    expect(page.getByLabelText('Referral code', { selector: 'strong' })).toHaveTextContent(code === '' ? /^$/ : code);
    await user.click(page.getByRole('button', { name: 'Copy referral code' }));
    expect(fakes.clipboard.writes).toEqual([]);
    expect(snacks()).toEqual([]);
  });

  it('a failed clipboard write does not claim the code was copied', async () => {
    const { user, fakes, snacks } = await openRoute('/referralScreen');
    fakes.clipboard.failWith = new Error('denied');
    await user.click(await top().findByRole('button', { name: 'Copy referral code' }));
    // The list holds the failure alone, so no "copied" message came before or after it.
    await waitFor(() => expect(snacks()).toEqual(['Could not copy the referral code']));
  });
});
