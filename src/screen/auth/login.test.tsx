/*
 * Exercises the login page through its rendered controls: password sign-in, the remembered
 * address, the banner, the fingerprint button, the links and the password eye. The platform
 * services are fakes installed before each test, and HTTP calls are answered by the mock server,
 * whose start events fill a shared list of request paths. Tests act as a user would, then check
 * the banner, the route stack, the stored preferences and that list. The setup and teardown hooks
 * renew this shared state, so one test does not see another's writes or requests.
 */
import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../sandbox/db';
import { FakeBiometrics, installPlatformFakes, resetPlatform, type FakePreferenceStore } from '../../../test/fakes/platform_fakes';
import { markerRoute, renderApp, screen, topRouteName } from '../../../test/render_app';
import { server, TEST_API_BASE } from '../../../test/msw';
import { ProviderContainer } from '../../core/state';
import { BiometricError, setBiometrics } from '../../platform/biometrics';
import { isAuthenticatedProvider } from '../../providers/auth_provider';
import { CacheService } from '../../services/cache/cache_service';
import LoginScreen from './login';

/**
 * The fake device storage of the current test; tests seed it, read it back, or make chosen keys
 * fail on writing.
 */
let prefs: FakePreferenceStore;
/**
 * Paths of the requests started in the current test, in order. An empty list proves that nothing
 * went to the network.
 */
let requests: string[];

beforeEach(() => {
  prefs = installPlatformFakes().preferences;
  requests = [];
  // Records the path without host or query, at the start of the request, so a call that is later
  // refused still counts.
  server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Real timers come back even if a test that faked them failed halfway. Removing the listeners
  // matters too: otherwise the recorder of each earlier test would also push into the list, and
  // one request would be counted several times.
  vi.useRealTimers();
  server.events.removeAllListeners();
  resetPlatform();
});

/**
 * A test that wants to read providers afterwards passes its own container; the others get a fresh
 * one. Markers stand at the destinations, so a test can check the navigation without rendering
 * those pages.
 */
function renderLogin(container = new ProviderContainer()) {
  return renderApp({
    container,
    initialRoute: '/login',
    routes: {
      '/login': () => <LoginScreen />,
      '/homeNav': markerRoute('/homeNav'),
      '/forgotPassword': markerRoute('/forgotPassword'),
      '/signup': markerRoute('/signup'),
      '/contactSupport': markerRoute('/contactSupport'),
    },
  });
}

/**
 * These are functions, not stored elements, so each call looks at the page as it is now, also
 * after a second render.
 */
const emailField = () => screen.getByLabelText('Email') as HTMLInputElement;
/**
 * A string label must match in full and in case, so the eye button's "Show password" is not picked
 * up here.
 */
const passwordField = () => screen.getByLabelText('Password') as HTMLInputElement;
const rememberBox = () => screen.getByRole('checkbox', { name: 'Remember me' }) as HTMLInputElement;
/**
 * Finds the button just while it reads Submit. During a sign-in the spinner replaces the text, so
 * this lookup throws.
 */
const submit = () => screen.getByRole('button', { name: 'Submit' });
/**
 * Returns null when no banner is up, which lets tests assert its absence; two banners at once
 * would make it throw.
 */
const banner = () => screen.queryByRole('alert');

/**
 * An empty value leaves its field untouched, as if the customer had skipped it.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  if (email) await user.type(emailField(), email);
  if (password) await user.type(passwordField(), password);
}

describe('LoginScreen sign-in', () => {
  it('shows the texts of the page', () => {
    renderLogin();
    for (const text of ['LOGIN', 'Welcome', 'Sign in to your account to enjoy our amazing services', 'Remember me'])
      expect(screen.getByText(text)).toBeInTheDocument();
    for (const name of ['Submit', 'Forgot Password?', 'Sign Up', 'Contact Support'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it.each([
    { case: 'both fields empty', email: '', password: '', shown: 'Please fill in all fields', sent: false },
    { case: 'password empty', email: DEMO_EMAIL, password: '', shown: 'Please fill in all fields', sent: false },
    { case: 'e-mail empty', email: '', password: DEMO_PASSWORD, shown: 'Please fill in all fields', sent: false },
    {
      case: 'e-mail of blanks only',
      email: '   ',
      password: DEMO_PASSWORD,
      shown: 'Exception: Either email or phone number is required',
      sent: false,
    },
    {
      case: 'wrong password',
      email: DEMO_EMAIL,
      password: 'Wrong999',
      shown: 'Authentication failed. Please login again.',
      sent: true,
    },
  ])('$case: banner "$shown", fields kept', async ({ email, password, shown, sent }) => {
    // The row of blanks differs from the empty ones: the page compares the raw text with '', so
    // three spaces pass that check, and the refusal comes from the login call after trimming. It
    // still sends nothing. The wrong password is the row that reaches the service.
    const user = userEvent.setup();
    const { navigator } = renderLogin();
    await fill(user, email, password);
    await user.click(submit());

    await waitFor(() => expect(banner()).toHaveTextContent(shown));
    expect(topRouteName(navigator)).toBe('/login');
    // The raw text is expected back, so the blanks typed in that row must still be in the field.
    expect(emailField().value).toBe(email);
    expect(passwordField().value).toBe(password);
    expect(requests.includes('/api/v1/login')).toBe(sent);
  });

  it("shows the service's own message when it refuses the sign-in", async () => {
    // Overrides the login answer with a refusal in an otherwise normal JSON reply, so the banner
    // text has to come from the body.
    server.use(
      http.post(TEST_API_BASE + '/login', () =>
        HttpResponse.json({ success: false, message: 'Your account has been suspended.' }),
      ),
    );
    const user = userEvent.setup();
    renderLogin();
    await fill(user, DEMO_EMAIL, DEMO_PASSWORD);
    await user.click(submit());
    await waitFor(() => expect(banner()).toHaveTextContent('Your account has been suspended.'));
  });

  it('signs in with the trimmed address, remembers it, and replaces itself with the home route', async () => {
    let sentBody: unknown;
    server.events.on('request:start', async ({ request }) => {
      // A request body can be read once, so the clone is read and the original is left for the
      // handler that answers.
      if (request.url.endsWith('/login')) sentBody = await request.clone().json();
    });
    const user = userEvent.setup();
    const container = new ProviderContainer();
    const { navigator, unmount } = renderLogin(container);
    await fill(user, `  ${DEMO_EMAIL} `, DEMO_PASSWORD);
    await user.click(rememberBox());
    // Ticking alone writes nothing.
    expect(prefs.values.size).toBe(0);
    await user.click(submit());

    await waitFor(() => expect(topRouteName(navigator)).toBe('/homeNav'));
    // A single entry shows that the login page was replaced; pushing the home route on top would
    // leave two.
    expect(navigator.stack).toHaveLength(1);
    // The address was typed with two spaces before and one after, and must arrive without them;
    // the password goes as typed.
    expect(sentBody).toEqual({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(container.read(isAuthenticatedProvider)).toBe(true);
    expect(prefs.values.get('saved_email')).toBe(DEMO_EMAIL);
    expect(prefs.values.get('remember_me')).toBe('true');
    unmount();

    // A sign-out clears the device cache; the remembered address survives it.
    await CacheService.instance.clearAllCache();
    // A new container with the same fake storage acts like a fresh start of the app, so the
    // address can come back through the preferences alone.
    renderLogin();
    await waitFor(() => expect(emailField().value).toBe(DEMO_EMAIL));
    expect(rememberBox().checked).toBe(true);
    // The password is not among the remembered values.
    expect(passwordField().value).toBe('');
  });

  it('still reaches the home route when remembering the address fails', async () => {
    // Both keys refuse to be written, so the failure occurs whichever of them is stored first.
    prefs.failingWrites.add('saved_email');
    prefs.failingWrites.add('remember_me');
    const user = userEvent.setup();
    const { navigator } = renderLogin();
    await fill(user, DEMO_EMAIL, DEMO_PASSWORD);
    await user.click(rememberBox());
    await user.click(submit());
    await waitFor(() => expect(topRouteName(navigator)).toBe('/homeNav'));
    expect(prefs.values.has('saved_email')).toBe(false);
  });

  it('writes nothing when a ticked sign-in fails', async () => {
    const user = userEvent.setup();
    renderLogin();
    await fill(user, DEMO_EMAIL, 'Wrong999');
    await user.click(rememberBox());
    await user.click(submit());
    await waitFor(() => expect(banner()).toBeInTheDocument());
    // Remembering comes after a successful login, so a refused one must leave both keys absent,
    // not merely empty or false.
    expect(prefs.values.has('saved_email')).toBe(false);
    expect(prefs.values.has('remember_me')).toBe(false);
  });

  it('ignores Submit while a sign-in runs, keeping the button enabled with its spinner', async () => {
    server.use(
      http.post(TEST_API_BASE + '/login', async () => {
        // The delay keeps the first sign-in running long enough for the further clicks to land
        // within it.
        await delay(150);
        return HttpResponse.json({ success: false, message: 'Invalid login details.' });
      }),
    );
    const user = userEvent.setup();
    renderLogin();
    await fill(user, DEMO_EMAIL, DEMO_PASSWORD);
    // Counts at the moment of the call, so the same helper serves both before and after the second
    // sign-in.
    const logins = () => requests.filter((p) => p.endsWith('/login')).length;

    // Two clicks land here and a third follows below on the spinner button; together they must
    // produce one request.
    await user.dblClick(submit());
    const spinner = await screen.findByRole('progressbar', { name: 'Signing in' });
    // While loading, the button no longer carries the name Submit, so it is reached through the
    // spinner inside it.
    const button = spinner.closest('button')!;
    expect(button).toBeEnabled();
    await user.click(button);
    // The Submit text returning marks the end of the run, and just then is the count final.
    await waitFor(() => expect(submit()).toBeInTheDocument());
    expect(logins()).toBe(1);

    // Once it has ended, the next Submit signs in again.
    await user.click(submit());
    await waitFor(() => expect(logins()).toBe(2));
  });
});

describe('LoginScreen remembered e-mail', () => {
  it.each([
    { case: 'remembered', rememberMe: 'true', saved: DEMO_EMAIL, field: DEMO_EMAIL, ticked: true },
    { case: 'flag set, no address', rememberMe: 'true', saved: null, field: '', ticked: false },
    { case: 'flag set, empty address', rememberMe: 'true', saved: '', field: '', ticked: false },
    { case: 'no flag', rememberMe: null, saved: DEMO_EMAIL, field: '', ticked: false },
    { case: 'flag false', rememberMe: 'false', saved: DEMO_EMAIL, field: '', ticked: false },
  ])('$case: field "$field", ticked $ticked', async ({ rememberMe, saved, field, ticked }) => {
    // Null in a row means the key is missing, which is a different case from an empty string or
    // 'false'. The address is restored solely when the flag is 'true' and the stored text is not
    // empty; in the other rows the box stays unticked.
    if (rememberMe !== null) prefs.values.set('remember_me', rememberMe);
    if (saved !== null) prefs.values.set('saved_email', saved);
    renderLogin();
    // Let the start-up reads finish before judging an empty field.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(emailField().value).toBe(field);
    expect(rememberBox().checked).toBe(ticked);
    expect(passwordField().value).toBe('');
  });

  it('unticking forgets the address at once, before any sign-in', async () => {
    prefs.values.set('remember_me', 'true');
    prefs.values.set('saved_email', DEMO_EMAIL);
    const user = userEvent.setup();
    renderLogin();
    // Waits until the start-up read has ticked the box; a click before that would tick it instead
    // of unticking it.
    await waitFor(() => expect(rememberBox().checked).toBe(true));
    await user.click(rememberBox());
    await waitFor(() => expect(prefs.values.has('saved_email')).toBe(false));
    // Forgetting removes the address but leaves the flag stored as 'false'.
    expect(prefs.values.get('remember_me')).toBe('false');
    expect(requests).toEqual([]);
  });
});

describe('LoginScreen top banner', () => {
  it('stays 3 s; a second one replaces the first and keeps its own full 3 s', async () => {
    // The clock is faked before the page renders, so the banner's timer is created on the fake
    // clock and can be stepped by exact milliseconds.
    vi.useFakeTimers();
    // The page keeps the service it found at mount; a browser has no fingerprint reader.
    setBiometrics(undefined);
    // user-event waits between its actions, so it must be told how to move the fake clock or its
    // clicks would hang.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderLogin();
    await user.click(submit());
    expect(banner()).toHaveTextContent('Please fill in all fields');
    // Checks both sides of the limit: still up at 2999 ms, gone at 3000 ms.
    act(() => void vi.advanceTimersByTime(2999));
    expect(banner()).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(banner()).toBeNull();

    await user.click(submit());
    // The first banner has 1000 ms left when the second replaces it. If its timer survived, it
    // would take the second one down after 1000 ms, well before the 2999 ms checked below.
    act(() => void vi.advanceTimersByTime(2000));
    await user.click(screen.getByRole('button', { name: 'Login with fingerprint' }));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(banner()).toHaveTextContent('Biometric authentication not available on this device');
    act(() => void vi.advanceTimersByTime(2999));
    expect(banner()).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(banner()).toBeNull();
  });

  it('takes its banner away when it leaves the page', async () => {
    // A passing fingerprint check is a way off the page that works with empty fields, so the
    // banner raised by Submit is still fresh when the page leaves.
    setBiometrics(new FakeBiometrics({ result: 'success' }));
    const user = userEvent.setup();
    const { navigator } = renderLogin();
    await user.click(submit());
    expect(banner()).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Login with fingerprint' }));
    await waitFor(() => expect(topRouteName(navigator)).toBe('/homeNav'));
    // Real timers run here, so the banner vanishes because the page's cleanup hides it, not
    // because its 3 s were awaited.
    expect(banner()).toBeNull();
  });
});

describe('LoginScreen fingerprint', () => {
  const NOT_AVAILABLE = 'Biometric authentication not available on this device';
  // The rows follow the order of the checks: availability, enrolment, then the prompt. prompted is
  // 0 where the flow must stop before asking the customer, and 1 once the prompt was shown,
  // whatever its result.
  it.each([
    { case: 'a browser without a fake', fake: null, shown: NOT_AVAILABLE, prompted: 0 },
    { case: 'no biometric hardware', fake: new FakeBiometrics({ canCheck: false }), shown: NOT_AVAILABLE, prompted: 0 },
    { case: 'device not supported', fake: new FakeBiometrics({ deviceSupported: false }), shown: NOT_AVAILABLE, prompted: 0 },
    {
      case: 'nothing enrolled',
      fake: new FakeBiometrics({ enrolled: [] }),
      shown: 'No biometrics enrolled on this device',
      prompted: 0,
    },
    {
      case: 'prompt not passed',
      fake: new FakeBiometrics({ result: 'failed' }),
      shown: 'Biometric authentication failed',
      prompted: 1,
    },
    {
      case: 'prompt cancelled',
      fake: new FakeBiometrics({ result: 'cancelled' }),
      shown: 'Biometric authentication failed',
      prompted: 1,
    },
    {
      case: 'prompt fails',
      fake: new FakeBiometrics({ result: new BiometricError('Too many attempts. Try again later.', 'biometryLockout') }),
      shown: 'Biometric error: Too many attempts. Try again later.',
      prompted: 1,
    },
    {
      case: 'device check fails',
      fake: new FakeBiometrics({ canCheck: new Error('Plugin not ready') }),
      shown: 'Biometric error: Plugin not ready',
      prompted: 0,
    },
  ])('$case: banner "$shown"', async ({ fake, shown, prompted }) => {
    // The fakes in the table are created once, when the tests are collected, so prompts recorded
    // earlier are emptied first.
    fake?.prompts.splice(0);
    // Must precede the render, because the page picks up the biometric service once, at mount.
    // Null in the table becomes undefined, which means no fake is set.
    setBiometrics(fake ?? undefined);
    const user = userEvent.setup();
    const { navigator } = renderLogin();
    await user.click(screen.getByRole('button', { name: 'Login with fingerprint' }));
    await waitFor(() => expect(banner()).toBeInTheDocument());
    // Compares the whole text, since toHaveTextContent with a string would accept a mere part of
    // it.
    expect(banner()?.textContent).toBe(shown);
    expect(topRouteName(navigator)).toBe('/login');
    expect(fake?.prompts.length ?? 0).toBe(prompted);
  });

  it('a passed check opens the home route without signing anybody in', async () => {
    const fake = new FakeBiometrics({ result: 'success' });
    setBiometrics(fake);
    const user = userEvent.setup();
    const container = new ProviderContainer();
    const { navigator } = renderLogin(container);
    await user.click(screen.getByRole('button', { name: 'Login with fingerprint' }));
    await waitFor(() => expect(topRouteName(navigator)).toBe('/homeNav'));
    expect(navigator.stack).toHaveLength(1);
    // Comparing the whole list checks two things at once: the prompt appeared exactly once, and
    // with these options.
    expect(fake.prompts).toEqual([
      {
        reason: 'Please authenticate to login to your account',
        allowDeviceCredential: true,
        androidTitle: 'Biometric Authentication',
        androidSubtitle: 'Touch the fingerprint sensor',
        cancelTitle: 'Cancel',
      },
    ]);
    // The fingerprint path makes no call to the service.
    expect(requests).toEqual([]);
    expect(banner()).toBeNull();
  });
});

describe('LoginScreen links and fields', () => {
  it.each([
    ['Forgot Password?', '/forgotPassword'],
    ['Sign Up', '/signup'],
    ['Contact Support', '/contactSupport'],
  ])('"%s" opens %s over the login page', async (label, route) => {
    const user = userEvent.setup();
    const { navigator } = renderLogin();
    await user.click(screen.getByRole('button', { name: label }));
    expect(topRouteName(navigator)).toBe(route);
    // Unlike a sign-in, a link keeps the login page underneath, so going back returns to it.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login', route]);
  });

  it('the eye button shows and hides the password', async () => {
    const user = userEvent.setup();
    renderLogin();
    await user.type(passwordField(), 'Secret1');
    // The input's type is what hides the characters, so the test reads that and not just the
    // button's label.
    expect(passwordField().type).toBe('password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().type).toBe('text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().type).toBe('password');
  });
});
