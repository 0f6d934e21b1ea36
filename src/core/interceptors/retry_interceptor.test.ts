// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { server, TEST_API_BASE } from '../../../test/msw';
import { setUpApiTests } from '../../../test/api_test_kit';
import { ApiService } from '../network/api_service';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { ApiException, ServerException } from '../exceptions/api_exception';
import { RetryInterceptor } from './retry_interceptor';

type Seen = { at: number; authorization: string | null; vantor: string | null };

/** A handler that answers with the given statuses in turn (the last one repeats) and records each attempt. */
function scripted(method: 'get' | 'post', path: string, statuses: number[]) {
  // The array is returned before any request is made and fills as attempts arrive, so a test can
  // watch its length while a call is still running.
  const seen: Seen[] = [];
  const handler = http[method](TEST_API_BASE + path, ({ request }) => {
    seen.push({ at: Date.now(), authorization: request.headers.get('Authorization'), vantor: request.headers.get('vantor') });
    // The attempt is recorded first, so the first one has length 1 and reads index 0. With [500,
    // 401], a third attempt would give min(3, 2) - 1 = 1 and get 401 again.
    const status = statuses[Math.min(seen.length, statuses.length) - 1];
    // The attempt number goes into the reply, so a test can tell which attempt's answer reached
    // the caller.
    return status < 300
      ? HttpResponse.json({ success: true, message: 'ok', data: { attempt: seen.length } }, { status })
      : HttpResponse.json({ success: false, message: `failure ${seen.length}` }, { status });
  });
  server.use(handler);
  return seen;
}

const kit = setUpApiTests();
beforeEach(() => kit.store.values.set('access_token', 'tok-1'));
// Runs even when a test fails halfway, so a faked clock never leaks into the tests below that wait
// in real time.
afterEach(() => vi.useRealTimers());

// Real I/O runs under fake timers; let it settle before moving the clock.
async function settle() {
  // setImmediate is not among the faked functions, so each turn really lets pending network work
  // proceed.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

/** Polls on real turns of the event loop, so the fake clock stands still meanwhile. */
async function until(condition: () => boolean) {
  // The loop is bounded, so a condition that never comes true ends in a failed expectation instead
  // of a hanging test.
  for (let i = 0; i < 500 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

describe('retries', () => {
  it('re-sends a GET after 503 three times, waiting 1, 2 and 3 seconds, with the first attempt headers', async () => {
    // Only these three are faked. Date must be among them, because the recorded times and waits
    // are read from Date.now(); setImmediate must stay real, or settle would never return.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const warn = vi.mocked(console.warn);
    const seen = scripted('get', '/flaky', [503, 503, 503, 200]);
    const api = ApiService.create();
    api.setVantorHeader();
    const start = Date.now();
    // Not awaited yet: the call cannot finish until the loop below has moved the clock through its
    // waits.
    const result = api.get('/flaky', (json) => json.data);

    const waits: number[] = [];
    for (let attempt = 1; attempt < 4; attempt++) {
      // Both conditions are needed. The handler counts an attempt before the client has dealt with
      // the reply, so the clock may move only once a timer is pending as well.
      await until(() => seen.length === attempt && vi.getTimerCount() > 0);
      const before = Date.now();
      await vi.advanceTimersToNextTimerAsync();
      await settle();
      // The fake clock jumps straight to the pending timer, so the difference is the exact wait,
      // free of real network time.
      waits.push(Date.now() - before);
    }
    await expect(result).resolves.toMatchObject({ success: true, data: { attempt: 4 } });
    expect(waits).toEqual([1000, 2000, 3000]);
    // The waits add up: 1000, then 1000 + 2000 = 3000, then 3000 + 3000 = 6000.
    expect(seen.map((s) => s.at - start)).toEqual([0, 1000, 3000, 6000]);
    expect(seen.every((s) => s.authorization === 'Bearer tok-1' && s.vantor === 'api')).toBe(true);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining(`Retrying request (1/3): ${TEST_API_BASE}/flaky`),
      expect.stringContaining(`Retrying request (2/3): ${TEST_API_BASE}/flaky`),
      expect.stringContaining(`Retrying request (3/3): ${TEST_API_BASE}/flaky`),
    ]);
  });
});

describe('what is re-sent', () => {
  // The expected message shows which reply was mapped. 503 and 422 pass on the service's own text,
  // so "failure 4" means the first attempt plus three more; 404 and 401 have fixed texts whatever
  // the body says.
  const cases: Array<{ name: string; method: 'get' | 'post'; statuses: number[]; attempts: number; message: string; tokenKept?: boolean }> = [
    { name: 'a GET that keeps failing gives the last failure', method: 'get', statuses: [503, 503, 503, 503], attempts: 4, message: 'failure 4' },
    { name: 'a POST is never re-sent', method: 'post', statuses: [503, 200], attempts: 1, message: 'failure 1' },
    { name: '404 is final', method: 'get', statuses: [404, 200], attempts: 1, message: 'Resource not found' },
    { name: '422 is final', method: 'get', statuses: [422, 200], attempts: 1, message: 'failure 1' },
    { name: '401 is final', method: 'get', statuses: [401, 200], attempts: 1, message: 'Authentication failed. Please login again.' },
    // The re-sent attempt has no steps of its own, so its 401 clears nothing.
    { name: 'a 401 on a re-sent attempt', method: 'get', statuses: [500, 401], attempts: 2, message: 'Authentication failed. Please login again.', tokenKept: true },
  ];

  it.each(cases)('$name', async ({ method, statuses, attempts, message, tokenKept }) => {
    const seen = scripted(method, '/target', statuses);
    const debug = vi.mocked(console.debug);
    const api = ApiService.create({ retryBaseDelayMs: 1 });
    const call = method === 'get' ? api.get('/target', (json) => json) : api.postSimple('/target', { amount: '100' });
    // If the call succeeded, failure would be undefined and the instance check below would fail,
    // so an unexpected success cannot pass unnoticed.
    const failure = await call.then(() => undefined, (e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(message);
    expect(seen).toHaveLength(attempts);
    // Only the first attempt passes the logging step.
    expect(debug.mock.calls.filter((c) => String(c[0]).includes('Request: '))).toHaveLength(1);
    if (tokenKept) expect(kit.store.values.get('access_token')).toBe('tok-1');
  });

  // Both handlers answer after 300 ms, well past the 40 ms limit, so no attempt gets a reply in
  // time. The GET goes out 1 + 3 = 4 times. The POST stops at one, since the service may already
  // have acted on it, and it still reports the ordinary time-out text.
  it('re-sends a GET that times out, and sends a POST that times out once', async () => {
    let gets = 0;
    let posts = 0;
    server.use(
      http.get(TEST_API_BASE + '/slow', async () => { gets++; await delay(300); return HttpResponse.json({ success: true }); }),
      http.post(TEST_API_BASE + '/slow', async () => { posts++; await delay(300); return HttpResponse.json({ success: true }); }),
    );
    const api = ApiService.create({ timeoutMs: 40, retryBaseDelayMs: 1 });
    const timeout = 'Connection timeout. Please check your internet connection.';
    await expect(api.get('/slow', (json) => json)).rejects.toThrow(timeout);
    await expect(api.postSimple('/slow', { amount: '5000' })).rejects.toThrow(timeout);
    expect(gets).toBe(4);
    expect(posts).toBe(1);
  });

  it('does not re-send a cancelled GET', async () => {
    let attempts = 0;
    server.use(http.get(TEST_API_BASE + '/slow', async () => { attempts++; await delay(200); return HttpResponse.json({ success: true }); }));
    const controller = new AbortController();
    const api = ApiService.create({ retryBaseDelayMs: 1 });
    const call = api.get('/slow', (json) => json, undefined, { signal: controller.signal });
    // The abort comes while the handler is still holding its reply, so the request has gone out
    // but has no answer. A GET would otherwise qualify for another attempt; the cancellation alone
    // rules it out.
    setTimeout(() => controller.abort(), 20);
    const failure = await call.then(() => undefined, (e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerException);
    expect(String(failure)).toBe('Request was cancelled');
    expect(attempts).toBe(1);
  });
});

describe('_shouldRetry', () => {
  const config = (method: string) => ({ method, headers: new AxiosHeaders() }) as InternalAxiosRequestConfig;
  // Without a status the error has no response and is judged by its code. With one it counts as a
  // bad reply, and the status decides.
  const failure = (code: string | undefined, method = 'get', status?: number) =>
    new AxiosError('failed', code, config(method), undefined, status === undefined ? undefined : ({ status, data: '', headers: {}, statusText: '', config: config(method) }));
  // 499 and 500 sit on either side of the lower bound for retried statuses. The last row carries a
  // retryable code only as message text; lacking the axios marker, it must not be taken for a
  // transport failure.
  it.each([
    ['time-out', failure('ETIMEDOUT'), true],
    ['refused connection', failure('ECONNREFUSED'), true],
    ['browser network error', failure('ERR_NETWORK'), true],
    ['500', failure('ERR_BAD_RESPONSE', 'get', 500), true],
    ['599', failure('ERR_BAD_RESPONSE', 'get', 599), true],
    ['499', failure('ERR_BAD_REQUEST', 'get', 499), false],
    ['POST time-out', failure('ETIMEDOUT', 'post'), false],
    ['POST 502', failure('ERR_BAD_RESPONSE', 'post', 502), false],
    ['cancelled', failure('ERR_CANCELED'), false],
    ['bad certificate', failure('CERT_HAS_EXPIRED'), false],
    ['not a transport failure', new Error('ETIMEDOUT'), false],
  ])('%s', (_name, error, expected) => {
    expect(new RetryInterceptor()._shouldRetry(error)).toBe(expected);
  });
});
