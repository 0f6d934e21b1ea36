// @vitest-environment node
// Node, because the registration goes as a multipart form with files.
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../sandbox/context';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../sandbox/db';
import { userJson } from '../../sandbox/serialize';
import { registration } from '../../test/factories';
import { installPlatformFakes, resetPlatform, type FakePreferenceStore, type FakeSecureStore } from '../../test/fakes/platform_fakes';
import { sandbox, server, TEST_API_BASE } from '../../test/msw';
import { setBodyLinesEnabled, setLevelledLoggingEnabled } from '../core/logging/logger';
import { ProviderContainer, StateNotifier, stateNotifierProvider } from '../core/state';
import { UserModel } from '../models/auth/user_model';
import {
  AuthNotifier,
  AuthState,
  authErrorProvider,
  authNotifierProvider,
  currentUserProvider,
  isAuthenticatedProvider,
} from './auth_provider';

/**
 * Both the counting handler in beforeEach and the overrides in single tests are bound to this
 * address, so an override takes the place of the counter for the requests it answers.
 */
const USER_INFO = TEST_API_BASE + '/get-updated-user-information';
/**
 * The notifier writes this line at the very end of a restore that found no token, which makes its
 * appearance the signal that the restore is over.
 */
const NOT_AUTHENTICATED = '🔐 AuthProvider: User is not authenticated';

let secure: FakeSecureStore;
let prefs: FakePreferenceStore;
let lines: string[];
/**
 * Counts only the requests that reach the handler set in beforeEach. msw tries the handler added
 * last first, so a request answered by a test's own handler for the same address is not in this
 * number.
 */
let userInfoRequests: number;

beforeEach(() => {
  // The first read of the notifier starts reading the stored token at once, so the fakes have to
  // be in place before a test builds its container.
  ({ secureStore: secure, preferences: prefs } = installPlatformFakes());
  setLevelledLoggingEnabled(false);
  lines = [];
  // Joins the arguments of each call into one string, so tests can compare whole lines with
  // toContain and search all lines for a secret.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  userInfoRequests = 0;
  // The request is passed on to the sandbox after counting, so the reply is the same one the test
  // would get without the counter.
  server.use(
    http.get(USER_INFO, ({ request }) => {
      userInfoRequests++;
      return sandbox.app.fetch(request);
    }),
  );
});

afterEach(() => {
  // The cache test replaces Date; putting it back here keeps a frozen clock from reaching the next
  // test, even when that test fails halfway.
  vi.useRealTimers();
  resetPlatform();
});

/**
 * The cache keeps a value and its time under two separate keys, so both prefixes are looked for.
 * Other preferences, such as saved_email, are left out on purpose of the checks that expect an
 * empty list.
 */
const cacheKeys = () => [...prefs.values.keys()].filter((k) => k.startsWith('cache_') || k.startsWith('timestamp_'));

/** A fresh app container whose token restore has finished without a stored token. */
async function signedOutApp() {
  const container = new ProviderContainer();
  const auth = container.read(authNotifierProvider.notifier);
  // The list of lines is new for each test, so a match can only come from this container's
  // restore. Without the wait, a test could change the storage or sign in while the restore is
  // still reading.
  await vi.waitFor(() => expect(lines).toContain(NOT_AUTHENTICATED));
  return { container, auth };
}

/**
 * Signs in through the real login path, which fills the secure storage and takes the user from the
 * login reply. No user information has been requested at this point, so the cache is empty and
 * userInfoRequests is still 0.
 */
async function signedInApp() {
  const app = await signedOutApp();
  expect(await app.auth.login(DEMO_EMAIL, DEMO_PASSWORD)).toBe(true);
  return app;
}

describe('AuthState.copyWith', () => {
  const user = UserModel.fromJson({ id: 7 });
  // Each field differs from its default, so a field that copyWith loses or resets shows up in the
  // comparison.
  const full = new AuthState({ isLoading: true, isAuthenticated: true, user, error: 'Boom', accessToken: 't' });

  // The second and third rows mark the difference between the fields: null for user keeps the
  // user, while error is tested with 'in', so { error: undefined } turns 'Boom' into null. The
  // second row leaves error out, and 'Boom' stays.
  it.each([
    ['names nothing', {}, full],
    ['names everything without a value', { isLoading: null, isAuthenticated: null, user: null, accessToken: null }, full],
    ['names the error without a value', { error: undefined }, { ...full, error: null }],
    ['gives new values', { isLoading: false, error: 'Other' }, { ...full, isLoading: false, error: 'Other' }],
  ])('%s', (_case, changes, expected) => {
    expect({ ...full.copyWith(changes) }).toEqual({ ...expected });
  });
});

describe('token restore', () => {
  it('reads signed out at first, then restores a stored session and loads its user', async () => {
    const token = issueToken(sandbox.db, sandbox.db.customers[0]!);
    // The token must be stored before the notifier is created, because the restore reads the
    // storage only once, at creation.
    secure.values.set('access_token', token);
    const container = new ProviderContainer();

    // This first read creates the notifier. Its restore is still waiting for the storage, so the
    // state seen here is the initial one.
    expect(container.read(isAuthenticatedProvider)).toBe(false);
    expect(container.read(currentUserProvider)).toBeNull();

    // The restore sets isAuthenticated and the token first and loads the user afterwards, so once
    // the user is there the other two are settled as well.
    await vi.waitFor(() => expect(container.read(currentUserProvider)?.email).toBe(DEMO_EMAIL));
    expect(container.read(authNotifierProvider)).toMatchObject({ isAuthenticated: true, accessToken: token });
    expect(lines).toContain('🔐 AuthProvider: Stored auth check - isAuthenticated: true, token: exists');
    expect(lines).toContain('🔐 AuthProvider: User is authenticated, updating state');
    // The log may say that a token exists, but no line may hold its value.
    expect(lines.some((l) => l.includes(token))).toBe(false);
  });

  it('changes nothing without a stored token', async () => {
    const { container } = await signedOutApp();
    expect(lines).toContain('🔐 AuthProvider: Stored auth check - isAuthenticated: false, token: null');
    expect(container.read(authNotifierProvider)).toEqual(new AuthState());
    // The restore loads the user only in the branch with a token; a request here would mean it
    // asked on behalf of nobody.
    expect(userInfoRequests).toBe(0);
  });
});

describe('login', () => {
  it('signs in, stores the credentials and masks the password in the console', async () => {
    const { container, auth } = await signedInApp();

    const state = container.read(authNotifierProvider);
    expect(state).toMatchObject({ isLoading: false, isAuthenticated: true, error: null });
    // The user is already known without a separate load, because login copies it from the reply
    // into the state.
    expect(state.user?.id).toBe(1);
    expect(secure.values.get('access_token')).toBe(state.accessToken);
    expect(secure.values.get('user_id')).toBe('1');
    expect(lines).toContain('🔐 AuthRepository: Login request - {"email":"demo@halvo.test","password":"***"}');
    expect(lines).toContain("🔐 AuthProvider: Repository response data: Instance of 'LoginResponse'");
    // Covers the lines of every layer that logs during the sign-in, not just the masked request
    // line checked above.
    expect(lines.some((l) => l.includes(DEMO_PASSWORD) || l.includes(state.accessToken!))).toBe(false);
    expect(auth.mounted).toBe(true);
  });

  it('turns a 401 into the error and stores nothing; the next sign-in clears it', async () => {
    const { container, auth } = await signedOutApp();

    expect(await auth.login(DEMO_EMAIL, 'wrong-password')).toBe(false);
    expect(container.read(authErrorProvider)).toBe('Authentication failed. Please login again.');
    expect(container.read(authNotifierProvider)).toMatchObject({ isLoading: false, isAuthenticated: false });
    // A rejected sign-in must leave neither a token nor a user id behind, or the next start would
    // restore a session that never existed.
    expect(secure.values.size).toBe(0);
    expect(lines).toContain('🔐 AuthProvider: Login exception - Authentication failed. Please login again.');

    expect(await auth.login(DEMO_EMAIL, DEMO_PASSWORD)).toBe(true);
    // login empties the error before it sends anything and again on success; copyWith can do this
    // because error is the one field that a named null clears.
    expect(container.read(authErrorProvider)).toBeNull();
  });

  it('sends nothing for an empty e-mail', async () => {
    // Stands in for the login route only to notice a call. The notifier throws before it reaches
    // the repository, so the handler must not run.
    const sent = vi.fn();
    server.use(http.post(TEST_API_BASE + '/login', sent));
    const { container, auth } = await signedOutApp();

    expect(await auth.login('', DEMO_PASSWORD)).toBe(false);
    expect(sent).not.toHaveBeenCalled();
    expect(container.read(authErrorProvider)).toBe('Exception: Either email or phone number is required');
  });

  it('signs in with an empty token when the reply has none; later requests carry no bearer', async () => {
    // Keeps the header value of each user request, so the check below can tell a missing header
    // from one with an empty bearer.
    const authorization = vi.fn();
    server.use(
      http.post(TEST_API_BASE + '/login', () => HttpResponse.json({ success: true, user: userJson(sandbox.db.customers[0]!) })),
      http.get(USER_INFO, ({ request }) => {
        authorization(request.headers.get('Authorization'));
        return HttpResponse.json({ success: false, message: 'Unauthenticated.' }, { status: 401 });
      }),
    );
    const { container, auth } = await signedOutApp();

    expect(await auth.login(DEMO_EMAIL, DEMO_PASSWORD)).toBe(true);
    expect(container.read(authNotifierProvider)).toMatchObject({ isAuthenticated: true, accessToken: '' });
    await auth.forceRefreshUserInfo();
    // Headers.get gives null only when the header is absent, so this proves that no Authorization
    // header was sent at all.
    expect(authorization).toHaveBeenCalledWith(null);
  });

  it('fails when the token cannot be stored, although the service accepted it', async () => {
    const { container, auth } = await signedOutApp();
    // Set after the restore has ended, so the failure hits the write of the new token. The error
    // ends in login's catch, before the state is marked as signed in, which is why user is still
    // null below.
    secure.failOn.write = new Error('Keystore unavailable');

    expect(await auth.login(DEMO_EMAIL, DEMO_PASSWORD)).toBe(false);
    expect(container.read(authNotifierProvider)).toMatchObject({
      isAuthenticated: false,
      user: null,
      error: 'Keystore unavailable',
    });
  });
});

describe('register', () => {
  const request = (email: string) => registration({ email });

  it('signs the new customer in without a PIN, and never writes the identity number', async () => {
    const { container, auth } = await signedOutApp();

    expect(await auth.register(request('chidi.eze@halvo.test'))).toBe(true);
    const state = container.read(authNotifierProvider);
    expect(state.isAuthenticated).toBe(true);
    expect(state.user?.hasTransactionPin).toBe(false);
    // The number is kept in the state for the app to use; the rule tested below is only that it
    // never reaches the console.
    expect(state.user?.walletVerification?.bvn).toBe('12345678901');
    expect(secure.values.get('access_token')).toBe(state.accessToken);
    // The three fields are checked as one piece of the logged JSON, so the line must exist, in
    // this order, with each value replaced.
    expect(lines.find((l) => l.startsWith('🔐 AuthRepository: Register request - '))).toContain(
      '"password":"***","password_confirmation":"***","bvn":"***"',
    );
    // Looks through all lines, so a leak from any other layer during the registration fails the
    // test too.
    expect(lines.some((l) => l.includes('12345678901') || l.includes('Secret123'))).toBe(false);
  });

  it("shows the service's message for a taken e-mail", async () => {
    const { container, auth } = await signedOutApp();

    expect(await auth.register(request(DEMO_EMAIL))).toBe(false);
    expect(container.read(authNotifierProvider)).toMatchObject({
      isLoading: false,
      isAuthenticated: false,
      error: 'The email has already been taken.',
    });
  });
});

describe('console in a release build', () => {
  // The switch belongs to the logger module and outlives the test. Left off, it would change what
  // later tests find in the console.
  afterEach(() => setBodyLinesEnabled(true));

  it('writes no personal data of a sign-in, a registration or a user load', async () => {
    // Must come before the sign-in, since the lines of the login itself are part of what is
    // checked.
    setBodyLinesEnabled(false);
    const { auth } = await signedInApp();
    await auth.getUserInfo();
    await auth.logout();
    expect(await auth.register(registration())).toBe(true);

    const written = lines.join('\n');
    const demo = sandbox.db.customers[0]!;
    // '250000' is written without decimals so that it also finds the balance in the form
    // '250000.00'.
    for (const personal of [demo.email, demo.phone, demo.dob, demo.address, '250000', 'chidi.eze@halvo.test', '08051234567', '4 Allen Avenue', '1990-07-04'])
      expect(written).not.toContain(personal);
    // These two lines show that the console was still being written to; with no output at all, the
    // loop above would pass without proving anything.
    expect(lines).toContain("🌐 ApiService: Parsed result: Instance of 'LoginResponse'");
    expect(lines).toContain("🌐 ApiService: Parsed result: Instance of 'RegisterResponse'");
  });
});

describe('a token restore still loading when another customer signs in', () => {
  const TUNDE = { email: 'tunde@halvo.test', password: 'Tunde1234' };

  // The restore of the demo customer's stored session is held at its user load.
  async function restoreHeldAtUserLoad() {
    secure.values.set('access_token', issueToken(sandbox.db, sandbox.db.customers[0]!));
    let release!: () => void;
    // A promise runs its function at once, so release is already set when the next statement runs;
    // the '!' on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    let served = false;
    server.use(
      http.get(
        USER_INFO,
        async ({ request }) => {
          await held;
          const reply = await sandbox.app.fetch(request);
          // Set only after the sandbox has answered, so the test can wait for the old reply to be
          // on its way back instead of guessing a time.
          served = true;
          return reply;
        },
        { once: true },
      ),
    );
    const container = new ProviderContainer();
    const auth = container.read(authNotifierProvider.notifier);
    // When this line appears, the restore has passed its session check and goes on to load the
    // user, which is the moment the other customer has to overtake.
    await vi.waitFor(() => expect(lines).toContain('🔐 AuthProvider: User is authenticated, updating state'));
    const releaseAndSettle = async () => {
      release();
      await vi.waitFor(() => expect(served).toBe(true));
      // Let the dropped reply run to its end.
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
    };
    return { container, auth, releaseAndSettle };
  }

  // Both ways in raise the session number at their start, and that is what makes the held load
  // stale. The email in each row is the customer who must remain.
  it.each([
    { by: 'a sign-in', start: (auth: AuthNotifier) => auth.login(TUNDE.email, TUNDE.password), email: TUNDE.email },
    { by: 'a registration', start: (auth: AuthNotifier) => auth.register(registration()), email: 'chidi.eze@halvo.test' },
  ])('drops the old reply after $by: no other customer in the state or the cache', async ({ start, email }) => {
    const { container, auth, releaseAndSettle } = await restoreHeldAtUserLoad();

    expect(await start(auth)).toBe(true);
    // The whole state object is kept, not a copy, for the identity check after the old reply has
    // come in.
    const signedIn = container.read(authNotifierProvider);
    await releaseAndSettle();

    // Each copyWith builds a new AuthState, so the same object means that the old reply wrote
    // nothing, not even equal values.
    expect(container.read(authNotifierProvider)).toBe(signedIn);
    expect(container.read(currentUserProvider)?.email).toBe(email);
    // The sign-in cleared the cache and the stale reply is dropped before it is cached, so an
    // entry here could only be the old customer's.
    expect(cacheKeys()).toEqual([]);
    const next = await auth.getUserInfoWithStats();
    // 'Cached data' would mean that a record left by the old load had answered for the new
    // customer.
    expect(next?.message).not.toBe('Cached data');
    expect(next?.user.email).toBe(email);
  });
});

describe('user information', () => {
  const customer = () => sandbox.db.customers[0]!;

  it('is answered from the cache for less than 30 seconds, then asked again', async () => {
    // Only Date is replaced. Timers stay real, so requests and waits still finish while the test
    // moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { container, auth } = await signedInApp();

    expect((await auth.getUserInfoWithStats())?.message).toBe('User information retrieved successfully');
    // The limits are counted from the time the cache itself wrote, so the two checks below sit
    // exactly around the 30 seconds.
    const storedAt = Number(await prefs.get('timestamp_user_stats'));
    // Changes the balance at the service only, so the value read later tells which source
    // answered: 250000.00 is the cache, 100.00 the service.
    customer().nairaBalance = 100;

    vi.setSystemTime(storedAt + 29_900);
    const cached = await auth.getUserInfoWithStats();
    expect(cached?.message).toBe('Cached data');
    expect(cached?.user.balance).toBe('250000.00');
    expect(userInfoRequests).toBe(1);

    // At 29,900 ms the entry still counts; at exactly 30,000 ms it no longer does. One expired
    // entry is enough, because the load uses the cache only when both stats and profile are there.
    vi.setSystemTime(storedAt + 30_000);
    await auth.getUserInfo();
    expect(userInfoRequests).toBe(2);
    expect(container.read(currentUserProvider)?.balance).toBe('100.00');
  });

  it('keeps the identity number in memory only: the cached record has none', async () => {
    const { container, auth } = await signedInApp();
    const bvn = customer().bvn;

    await auth.getUserInfo();
    // Has to be read before the cached load below, which puts the cached user, without the number,
    // into the state.
    expect(container.read(currentUserProvider)?.walletVerification?.bvn).toBe(bvn);
    const stored = prefs.values.get('cache_user_profile')!;
    expect(stored).not.toContain(bvn);
    // Not only the value but the keys themselves must be missing from the stored text.
    expect(stored).not.toMatch(/"(bvn|nin)"/);

    const cached = await auth.getUserInfoWithStats();
    expect(cached?.message).toBe('Cached data');
    expect(cached?.user.walletVerification).toMatchObject({ bvn: null, method: 'BVN' });
    expect(cached?.user.walletVerification?.dateOfBirth).toBeTruthy();
  });

  it('forced refresh always asks, and what it loads answers the next load from the cache', async () => {
    const { container, auth } = await signedInApp();
    await auth.getUserInfo();
    customer().nairaBalance = 5;

    const forced = await auth.forceRefreshUserInfo();
    expect(forced?.user.balance).toBe('5.00');
    expect(container.read(currentUserProvider)?.balance).toBe('5.00');
    expect(lines).toContain('🔐 AuthProvider: Force refreshed and cached user info');

    expect((await auth.getUserInfoWithStats())?.message).toBe('Cached data');
    // One request for the first load and one for the forced refresh; the third load was answered
    // from the cache.
    expect(userInfoRequests).toBe(2);
  });

  it('a failed forced refresh keeps the user and empties the cache, so the next load asks', async () => {
    const { container, auth } = await signedInApp();
    await auth.getUserInfo();
    const before = container.read(currentUserProvider);
    // This handler answers once and hides the counter, so the failed refresh does not add to
    // userInfoRequests. The 2 expected at the end are the first load and the last one.
    server.use(http.get(USER_INFO, () => HttpResponse.json({ success: false }, { status: 404 }), { once: true }));

    expect(await auth.forceRefreshUserInfo()).toBeNull();
    expect(lines).toContain('🔐 AuthProvider: Error force refreshing user info: Resource not found');
    // The failure is only logged: the same user object stays and the error remains null. The cache
    // was emptied before the request, which is why the next load has to ask.
    expect(container.read(currentUserProvider)).toBe(before);
    expect(container.read(authErrorProvider)).toBeNull();

    expect((await auth.getUserInfoWithStats())?.message).not.toBe('Cached data');
    expect(userInfoRequests).toBe(2);
  });
});

/**
 * A minimal state that belongs to one customer, used to see whether a sign-out drops what other
 * parts of the app have registered.
 */
class BasketNotifier extends StateNotifier<string[]> {
  constructor() {
    super([]);
  }
  add(item: string) {
    this.state = [...this.state, item];
  }
}
const basketProvider = stateNotifierProvider(() => new BasketNotifier(), 'basketProvider');

describe('logout', () => {
  it('leaves nothing of the customer: credentials, cache, state and per-customer states', async () => {
    const { container, auth } = await signedInApp();
    await auth.getUserInfo();
    // Lies in the same store as the cache but outside its prefixes, and has to survive the
    // sign-out.
    prefs.values.set('saved_email', DEMO_EMAIL);
    // The sign-out resets only providers registered here; without this call the basket would keep
    // its item.
    container.registerCustomerState(basketProvider);
    const basket = container.read(basketProvider.notifier);
    basket.add('airtime');

    await auth.logout();

    expect(secure.values.size).toBe(0);
    expect(cacheKeys()).toEqual([]);
    expect(prefs.values.get('saved_email')).toBe(DEMO_EMAIL);
    // Sign-out puts a new AuthState in place, since copyWith cannot empty the user or the token.
    expect(container.read(authNotifierProvider)).toEqual(new AuthState());
    // The old notifier is disposed, and the read below creates a new one, which starts with an
    // empty list.
    expect(basket.mounted).toBe(false);
    expect(container.read(basketProvider)).toEqual([]);
  });

  it('keeps the user and reports the failure when the storage cannot be deleted', async () => {
    const { container, auth } = await signedInApp();
    await auth.getUserInfo();
    container.registerCustomerState(basketProvider);
    container.read(basketProvider.notifier).add('data');
    // The deletion fails inside the repository's logout, before the cache is cleared and before
    // onSignedOut is called, so the user, the cache and the basket all have to be there
    // afterwards.
    secure.failOn.deleteAll = new Error('Keystore locked');

    await auth.logout();

    expect(container.read(authNotifierProvider)).toMatchObject({
      isLoading: false,
      isAuthenticated: true,
      error: 'Keystore locked',
    });
    expect(container.read(currentUserProvider)?.id).toBe(1);
    expect(cacheKeys()).not.toEqual([]);
    expect(container.read(basketProvider)).toEqual(['data']);
  });

  it('drops the reply of a load started before it', async () => {
    const { container, auth } = await signedInApp();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const arrived = vi.fn();
    server.use(
      http.get(USER_INFO, async ({ request }) => {
        arrived();
        await held;
        return sandbox.app.fetch(request);
      }),
    );

    const load = auth.forceRefreshUserInfo();
    // Makes sure the request is really under way, so the sign-out overtakes a running load and not
    // one that has yet to start.
    await vi.waitFor(() => expect(arrived).toHaveBeenCalled());
    await auth.logout();
    // Released only after the sign-out is complete. The load then finds a newer session number and
    // returns null before it touches the state or the cache.
    release();

    expect(await load).toBeNull();
    expect(container.read(authNotifierProvider)).toEqual(new AuthState());
    expect(cacheKeys()).toEqual([]);
  });
});

describe('updateSmsAlert', () => {
  it('does nothing without a user, and tells readers of the new flag otherwise', async () => {
    const { container, auth } = await signedOutApp();
    const heard = vi.fn();
    expect(container.read(currentUserProvider)).toBeNull();
    // Listening begins while the user is null, so a call during the first updateSmsAlert would be
    // noticed.
    container.listen(currentUserProvider, heard);

    auth.updateSmsAlert(false);
    expect(heard).not.toHaveBeenCalled();

    await auth.login(DEMO_EMAIL, DEMO_PASSWORD);
    // The sign-in itself changed the user and told the listener; clearing the count leaves only
    // the call caused by the flag.
    heard.mockClear();
    auth.updateSmsAlert(false);
    // The flag is kept as a number, so false becomes 0 and true would become 1.
    expect(container.read(currentUserProvider)?.receiveSms).toBe(0);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
