// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server, TEST_API_BASE } from '../../../test/msw';
import { setUpApiTests } from '../../../test/api_test_kit';
import { SecureStorageService } from '../../services/storage/secure_storage_service';
import { AuthenticationException } from '../exceptions/api_exception';
import { ApiService } from '../network/api_service';

/**
 * Runs AuthInterceptor through real ApiService calls, with msw handlers standing in for the
 * service. The request half checks which paths get the stored token, using a handler that echoes
 * the Authorization header back. The reply half checks that a 401 clears credentials only when the
 * token it was sent with is still the stored one. The tests arrange storage first, since the token
 * is read as each request leaves, and then inspect `kit.store` directly.
 */
const kit = setUpApiTests();

/** Echoes the Authorization header of whatever it receives. */
function echoAuthorization() {
  // `headers.get` gives null for an absent header and JSON keeps that null, so a test can tell "no
  // header" from an empty one.
  server.use(
    http.all(TEST_API_BASE + '/*', ({ request }) =>
      HttpResponse.json({ success: true, data: { authorization: request.headers.get('Authorization') } }),
    ),
  );
}

describe('which paths carry the token', () => {
  const open = [
    '/login',
    '/register',
    '/reset-password',
    '/send-email-otp',
    '/verify-email-otp',
    '/check-user',
    '/login/biometric',
    '/check-user/ada',
    '/login?source=app',
  ];
  // Each of these must fail all three tests in isOpenPath. "/loginbola" begins with "/login", but
  // the next character is "b" rather than "/" or "?", so it is guarded; "/login/biometric" above
  // passes as open.
  const guarded = [
    '/transactions',
    '/get-updated-user-information',
    '/fund/transfer',
    '/log-in',
    // Searches and paths that only contain an open path's name are the customer's own.
    '/find-user/loginbola',
    '/find-user/register',
    '/find-user/08012check-user',
    '/user/check-user/ada',
    '/loginbola',
    '/registered-devices',
  ];

  it.each([
    ...open.map((path) => ({ path, expected: null })),
    ...guarded.map((path) => ({ path, expected: 'Bearer tok-123' })),
  ])('$path -> $expected', async ({ path, expected }) => {
    await SecureStorageService.saveAccessToken('tok-123');
    echoAuthorization();
    const reply = await ApiService.create().postSimple(path, {});
    expect(reply.data?.authorization).toBe(expected);
  });

  // An empty token is falsy in onRequest, so no bare "Bearer " goes out. In the last case the
  // token is saved before reads start failing; onRequest has no catch, so the request goes out
  // only if the store answers null instead of throwing.
  it.each([
    ['no stored token', async () => {}],
    ['an empty stored token', () => SecureStorageService.saveAccessToken('')],
    ['an unreadable store', async () => { await SecureStorageService.saveAccessToken('tok-123'); kit.store.failOn.read = new Error('keystore locked'); }],
  ])('sends no Authorization with %s', async (_name, arrange) => {
    await arrange();
    echoAuthorization();
    const reply = await ApiService.create().postSimple('/transactions', {});
    expect(reply.data?.authorization).toBeNull();
  });
});

describe('a 401 reply', () => {
  // Stores both values, so a test can tell a full clear from one that drops the token alone.
  async function signIn(token: string) {
    await SecureStorageService.saveAccessToken(token);
    await SecureStorageService.saveUserId(42);
  }

  it('clears the token and user id it was sent with, and reaches the caller once', async () => {
    await signIn('tok-old');
    let attempts = 0;
    server.use(http.get(TEST_API_BASE + '/transactions', () => { attempts++; return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }); }));
    const failure = await ApiService.create().get('/transactions', (j) => j).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthenticationException);
    expect(String(failure)).toBe('Authentication failed. Please login again.');
    // A 401 is below the 500 from which RetryInterceptor re-sends a GET, so the handler must run
    // just once.
    expect(attempts).toBe(1);
    expect(kit.store.values.size).toBe(0);
  });

  it('keeps a session that was started while the request was out', async () => {
    await signIn('tok-old');
    server.use(
      http.get(TEST_API_BASE + '/transactions', async () => {
        // The customer signs in again before the old request's reply arrives.
        await signIn('tok-new');
        // By now the request carries "tok-old" while the store holds "tok-new"; the two differ, so
        // onError skips clearAll.
        return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
      }),
    );
    await expect(ApiService.create().get('/transactions', (j) => j)).rejects.toBeInstanceOf(AuthenticationException);
    expect(kit.store.values.get('access_token')).toBe('tok-new');
    expect(kit.store.values.get('user_id')).toBe('42');
  });

  // "/login" is an open path, so the sent token counts as null. That does not equal the stored
  // "tok-live", and the session survives.
  it('keeps the session when a request sent without a token (a wrong password) is refused', async () => {
    await signIn('tok-live');
    server.use(http.post(TEST_API_BASE + '/login', () => HttpResponse.json({ success: false, message: 'Invalid credentials' }, { status: 401 })));
    await expect(ApiService.create().postSimple('/login', { email: 'a@b.ng', password: 'x' })).rejects.toBeInstanceOf(AuthenticationException);
    expect(kit.store.values.get('access_token')).toBe('tok-live');
  });

  it('still gives the caller the authentication failure when clearing fails, and logs it', async () => {
    await signIn('tok-old');
    // Makes clearAll fail inside onError, whose catch logs the error and then rethrows the
    // request's own 401.
    kit.store.failOn.deleteAll = new Error('keystore locked');
    server.use(http.get(TEST_API_BASE + '/transactions', () => HttpResponse.json({}, { status: 401 })));
    await expect(ApiService.create().get('/transactions', (j) => j)).rejects.toBeInstanceOf(AuthenticationException);
    // `vi.mocked` only changes the type, so `console.error` must already be a mock here. The
    // logger puts a level and name before the message, hence `includes`.
    expect(vi.mocked(console.error).mock.calls.some((c) => String(c[0]).includes('Could not clear stored credentials after 401'))).toBe(true);
  });
});

describe('the credential store', () => {
  it('is the one handed in: its token goes out, a 401 clears it, the secure storage stays', async () => {
    await SecureStorageService.saveAccessToken('tok-secure');
    // A mutable holder lets the test see clearAll's effect; secure storage holds a different
    // token, so a mix-up would show.
    const handed = { token: 'tok-handed' as string | null };
    const credentials = {
      getAccessToken: async () => handed.token,
      clearAll: async () => void (handed.token = null),
    };
    const api = ApiService.create({ credentials });
    echoAuthorization();
    expect((await api.postSimple('/transactions', {})).data?.authorization).toBe('Bearer tok-handed');

    // msw tries the latest handler first, so this one answers the GET ahead of the catch-all echo.
    server.use(http.get(TEST_API_BASE + '/transactions', () => HttpResponse.json({}, { status: 401 })));
    await expect(api.get('/transactions', (j) => j)).rejects.toBeInstanceOf(AuthenticationException);
    expect(handed.token).toBeNull();
    expect(kit.store.values.get('access_token')).toBe('tok-secure');
  });
});
