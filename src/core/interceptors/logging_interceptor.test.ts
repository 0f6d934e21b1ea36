// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server, TEST_API_BASE } from '../../../test/msw';
import { setUpApiTests } from '../../../test/api_test_kit';
import { SecureStorageService } from '../../services/storage/secure_storage_service';
import { setLevelledLoggingEnabled } from '../logging/logger';
import { ApiService } from '../network/api_service';

describe('LoggingInterceptor lines', () => {
  setUpApiTests();
  beforeEach(() => SecureStorageService.saveAccessToken('tok-secret-9'));
  // The logging switch outlives a single test, and the release-build test below turns it off.
  // Without this reset, later tests that expect lines would see none.
  afterEach(() => setLevelledLoggingEnabled(true));

  const lines = (sink: 'debug' | 'error' | 'log') => vi.mocked(console[sink]).mock.calls.map((c) => String(c[0]));

  it('writes request and reply with the token and secrets masked', async () => {
    server.use(
      http.post(TEST_API_BASE + '/transactions/create-pin', () =>
        HttpResponse.json({ success: true, data: { transaction_pin: '4321', ok: 1 } }),
      ),
    );
    const api = ApiService.create();
    // This adds a header that is not secret. It must show up readable in the Headers line, which
    // proves that only the Authorization value is replaced.
    api.setVantorHeader();
    await api.postSimple('/transactions/create-pin', { transaction_pin: '4321' });
    const debug = lines('debug');
    // Comparing the whole array fixes the number and order of the lines as well as their text. The
    // neighbouring "ok":1 must stay readable while the pin beside it is masked.
    expect(debug).toEqual([
      expect.stringMatching(/Request: POST http:\/\/127\.0\.0\.1:4173\/api\/v1\/transactions\/create-pin$/),
      expect.stringMatching(/Headers: .*"Authorization":"Bearer \*\*\*"/),
      expect.stringMatching(/Data: \{"transaction_pin":"\*\*\*"\}$/),
      expect.stringMatching(/Response: 200 http:\/\/127\.0\.0\.1:4173\/api\/v1\/transactions\/create-pin$/),
      expect.stringMatching(/Response data: \{"success":true,"data":\{"transaction_pin":"\*\*\*","ok":1\}\}$/),
    ]);
    expect(debug[1]).toContain('"vantor":"api"');
    // All three sinks are searched together, so a secret that slipped out at another level would
    // be found too.
    const everything = [...debug, ...lines('log'), ...lines('error')].join('\n');
    expect(everything).not.toContain('tok-secret-9');
    expect(everything).not.toContain('4321');
  });

  it('writes a failure with its status, address, description and masked body', async () => {
    server.use(http.get(TEST_API_BASE + '/find-user/ada', () => HttpResponse.json({ message: 'No user', otp: '777' }, { status: 404 })));
    // The caller gets the customer text for a 404, while the log keeps the transport's own message
    // and the full address. The page parameter must appear there as a query.
    await expect(ApiService.create().get('/find-user/ada', (j) => j, { page: 2 })).rejects.toThrow('Resource not found');
    expect(lines('error')).toEqual([
      expect.stringMatching(/Error: 404 http:\/\/127\.0\.0\.1:4173\/api\/v1\/find-user\/ada\?page=2$/),
      expect.stringMatching(/Error message: Request failed with status code 404$/),
      expect.stringMatching(/Error data: \{"message":"No user","otp":"\*\*\*"\}$/),
    ]);
  });

  it('writes nothing through the levelled loggers in a release build', async () => {
    setLevelledLoggingEnabled(false);
    // A GET answered with 503 is also retried, so request, retry and failure lines would all be
    // due, touching debug, warn and error in one call.
    server.use(http.get(TEST_API_BASE + '/flaky', () => HttpResponse.json({ pin: '1' }, { status: 503 })));
    // The call is expected to fail; the rejection is swallowed because only the console matters
    // here. The 1 ms base delay keeps the retries short.
    await ApiService.create({ retryBaseDelayMs: 1 }).get('/flaky', (j) => j).catch(() => undefined);
    expect(console.debug).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });
});
