// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse, passthrough } from 'msw';
import { AxiosError } from 'axios';
import { server, TEST_API_BASE } from '../../../test/msw';
import { setUpApiTests } from '../../../test/api_test_kit';
import { ApiService } from '../network/api_service';
import {
  ApiException,
  AuthenticationException,
  AuthorizationException,
  NetworkException,
  ServerException,
  FAILED_CONNECTION_MESSAGE,
  mapFailure,
  OUTCOME_UNKNOWN_MESSAGE,
  OutcomeUnknownException,
  UNREADABLE_REPLY_MESSAGE,
  ValidationException,
} from './api_exception';
import { setBodyLinesEnabled } from '../logging/logger';

setUpApiTests();

/**
 * The class itself, not an instance, since `toBeInstanceOf` needs the constructor.
 */
type Kind = typeof ApiException;
/**
 * A row that leaves out `statusCode` or `errors` asserts that the exception has none. The 404 row,
 * for example, expects `statusCode` to be undefined, while the 502 rows expect 502.
 */
type Row = {
  name: string;
  /**
   * A function, so that each request gets a new response; a response body can be read only once.
   */
  reply: () => Response | Promise<Response>;
  kind: Kind;
  message: string;
  statusCode?: number;
  errors?: Record<string, unknown>;
};

/**
 * The cast lets rows send bodies of any shape, such as a bare array or a numeric message.
 */
const json = (body: unknown, status: number) => HttpResponse.json(body as never, { status });
/**
 * Plays a gateway's own error page: the body is text rather than an object, so it offers no
 * `message` and the fallback text for the status is expected.
 */
const html = (status: number) => new HttpResponse('<html><body>Bad Gateway</body></html>', { status, headers: { 'Content-Type': 'text/html' } });
const empty = (status: number) => new HttpResponse(null, { status });
/**
 * Field names mapped to lists of messages. The exception must hand this shape on unchanged,
 * whereas a plain list as `errors` counts as unreadable.
 */
const fieldErrors = { phone: ['The phone must be 11 digits.'] };

// Sent as POST: GETs would be re-sent first on 5xx.
const statusRows: Row[] = [
  { name: '400 with message and errors', reply: () => json({ message: 'Bad phone', errors: fieldErrors }, 400), kind: ValidationException, message: 'Bad phone', errors: fieldErrors },
  { name: '400 with an empty body', reply: () => empty(400), kind: ValidationException, message: 'Invalid request' },
  { name: '400 with message null', reply: () => json({ message: null }, 400), kind: ValidationException, message: 'Invalid request' },
  { name: '401 ignores its own message', reply: () => json({ message: 'Token expired' }, 401), kind: AuthenticationException, message: 'Authentication failed. Please login again.' },
  { name: '403 ignores its own message', reply: () => json({ message: 'Nope' }, 403), kind: AuthorizationException, message: "Access denied. You don't have permission to perform this action." },
  { name: '404', reply: () => json({ message: 'Route not found' }, 404), kind: ServerException, message: 'Resource not found' },
  { name: '422 with message and errors', reply: () => json({ message: 'The given data was invalid.', errors: fieldErrors }, 422), kind: ValidationException, message: 'The given data was invalid.', errors: fieldErrors },
  { name: '422 with an HTML body', reply: () => html(422), kind: ValidationException, message: 'Validation failed' },
  { name: '422 with an array body', reply: () => json([{ message: 'x' }], 422), kind: ValidationException, message: 'Validation failed' },
  { name: '500 ignores its own message', reply: () => json({ message: 'SQLSTATE[42S22]' }, 500), kind: ServerException, message: 'Internal server error. Please try again later.' },
  { name: '502 without message', reply: () => json({ success: false }, 502), kind: ServerException, message: 'Server error (502)', statusCode: 502 },
  { name: '502 with message', reply: () => json({ message: 'Upstream down' }, 502), kind: ServerException, message: 'Upstream down', statusCode: 502 },
  { name: '502 with an HTML body', reply: () => html(502), kind: ServerException, message: 'Server error (502)', statusCode: 502 },
  { name: '429 with an empty body', reply: () => empty(429), kind: ServerException, message: 'Server error (429)', statusCode: 429 },
  // A body the app cannot read: plain words for the customer, the detail in the development console.
  { name: '400 whose message is a number', reply: () => json({ message: 12 }, 400), kind: ServerException, message: UNREADABLE_REPLY_MESSAGE },
  { name: '422 whose errors are a list', reply: () => json({ message: 'x', errors: ['phone'] }, 422), kind: ServerException, message: UNREADABLE_REPLY_MESSAGE },
  { name: '503 whose message is an object', reply: () => json({ message: { text: 'x' } }, 503), kind: ServerException, message: UNREADABLE_REPLY_MESSAGE },
];

/**
 * The reply is held for 500 ms while the client below gives up after 50 ms, so the successful body
 * comes too late to matter.
 */
const transportRows: Row[] = [
  { name: 'receive time-out', reply: async () => { await delay(500); return json({ success: true }, 200); }, kind: NetworkException, message: 'Connection timeout. Please check your internet connection.' },
];

/**
 * Shared by the table rows and the single cases; the latter have no name or reply, hence the
 * `Omit`.
 */
function expectFailure(failure: unknown, row: Omit<Row, 'name' | 'reply'>) {
  // A subclass passes this check as well, so the exact message is what tells closely related
  // failures apart.
  expect(failure).toBeInstanceOf(row.kind);
  expect(failure).toBeInstanceOf(ApiException);
  const e = failure as ApiException;
  expect(e.message).toBe(row.message);
  expect(e.statusCode).toBe(row.statusCode);
  expect(e.errors).toEqual(row.errors);
  // The text of a failure is its message, nothing before or after.
  expect(String(e)).toBe(row.message);
  expect(`${e}`).toBe(row.message);
}

// The first cases send real requests through the whole client. The later ones hand a failure
// straight to the mapping, for situations that are hard to bring about with a reply.
describe('failure mapping', () => {
  it.each([...statusRows, ...transportRows])('$name', async (row) => {
    server.use(http.post(TEST_API_BASE + '/pay-bill', row.reply));
    // The `catch` turns the rejection into a value to inspect. Should the call succeed by mistake,
    // its result arrives here instead and fails the instance check. The 50 ms limit holds for
    // every row, but only the time-out row delays its reply.
    const failure = await ApiService.create({ timeoutMs: 50 }).postSimple('/pay-bill', { amount: '1000' }).catch((e: unknown) => e);
    expectFailure(failure, row);
  });

  it('a refused connection gives the no-internet text', async () => {
    // `passthrough` lets the request leave the mock for the real loopback interface. The test
    // needs port 9 to have no listener, so that the connection is refused.
    server.use(http.post('http://127.0.0.1:9/*', () => passthrough()));
    const failure = await ApiService.create({ baseUrl: 'http://127.0.0.1:9/api/v1' }).postSimple('/pay-bill', {}).catch((e: unknown) => e);
    expectFailure(failure, { kind: NetworkException, message: 'No internet connection. Please check your network settings.' });
  });

  it('a cancelled request', async () => {
    server.use(http.post(TEST_API_BASE + '/pay-bill', async () => { await delay(300); return json({ success: true }, 200); }));
    const controller = new AbortController();
    // Not awaited yet: the abort has to come while the request is under way.
    const call = ApiService.create().postSimple('/pay-bill', {}, { signal: controller.signal });
    // 10 ms is well inside the 300 ms for which the reply is held back, so the abort wins.
    setTimeout(() => controller.abort(), 10);
    // A cancelled request counts as a ServerException, not a NetworkException, so code that tells
    // connection trouble apart by class will not match it.
    expectFailure(await call.catch((e: unknown) => e), { kind: ServerException, message: 'Request was cancelled' });
  });

  // Failures a browser or a TLS stack reports, which the stand-in service cannot produce.
  it.each([
    ['a browser network error', new AxiosError('Network Error', 'ERR_NETWORK'), NetworkException, 'No internet connection. Please check your network settings.'],
    ['a send time-out', new AxiosError('timeout of 30000ms exceeded', 'ETIMEDOUT'), NetworkException, 'Connection timeout. Please check your internet connection.'],
    ['a bad certificate', new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED'), ServerException, FAILED_CONNECTION_MESSAGE],
    ['a transport failure without a description', new AxiosError('', undefined), ServerException, FAILED_CONNECTION_MESSAGE],
    ['a failure of no known kind', new TypeError('x is not a function'), ServerException, UNREADABLE_REPLY_MESSAGE],
  ])('%s', (_name, caught, kind, message) => {
    // `_handleError` returns the mapped exception instead of throwing it, so the result can be
    // checked directly.
    expectFailure(ApiService.create()._handleError(caught), { kind, message });
  });

  it('writes what was wrong to the development console only', () => {
    // Both failures reach the customer as a general message, which leaves the console as the place
    // where their own words can be found.
    ApiService.create()._handleError(new TypeError('x is not a function'));
    ApiService.create()._handleError(new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED'));
    // Reads recorded calls, so `console.log` must already be a mock when this test runs.
    const written = vi.mocked(console.log).mock.calls.flat().join('\n');
    expect(written).toContain('x is not a function');
    expect(written).toContain('certificate has expired');
    // The switch is shared by the whole module, so the `finally` turns it on again even when the
    // expectation fails; otherwise later tests would run without body lines.
    setBodyLinesEnabled(false);
    try {
      // Drops the lines written by the first half, which contain the very text that must now be
      // absent.
      vi.mocked(console.log).mockClear();
      ApiService.create()._handleError(new TypeError('x is not a function'));
      expect(vi.mocked(console.log).mock.calls.flat().join('\n')).not.toContain('x is not a function');
    } finally {
      setBodyLinesEnabled(true);
    }
  });

  // A payment that went out with no readable reply may have been carried out; one refused, or never sent, was not.
  it.each([
    ['a time-out', new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'), {}, true],
    ['a browser network error', new AxiosError('Network Error', 'ERR_NETWORK'), {}, true],
    ['a connection reset', new AxiosError('socket hang up', 'ECONNRESET'), {}, true],
    ['a gateway time-out', Object.assign(new AxiosError('Request failed', 'ERR_BAD_RESPONSE'), { response: { status: 504, data: '' } }), {}, true],
    ['a gateway without the reply', Object.assign(new AxiosError('Request failed', 'ERR_BAD_RESPONSE'), { response: { status: 502, data: '' } }), {}, true],
    ['a reply that cannot be read', new TypeError('x is not a function'), {}, true],
    ['a refused connection', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), {}, false],
    ['a network error while offline', new AxiosError('Network Error', 'ERR_NETWORK'), { offline: true }, false],
    ['a refusal', Object.assign(new AxiosError('Request failed', 'ERR_BAD_REQUEST'), { response: { status: 422, data: { message: 'Insufficient balance' } } }), {}, false],
    ['a server error', Object.assign(new AxiosError('Request failed', 'ERR_BAD_RESPONSE'), { response: { status: 500, data: {} } }), {}, false],
    ['a cancelled request', new AxiosError('canceled', 'ERR_CANCELED'), {}, false],
  ] as const)('a payment with %s: outcome unknown is %s', (_name, caught, context, unknown) => {
    // Only the offline row adds to the context. It has the same ERR_NETWORK failure as an earlier
    // row, yet being offline means the payment never went out, so the outcome is known. Likewise
    // 502 and 504 leave it open, while a 500 or a 422 counts as an answer.
    const failure = mapFailure(caught, { payment: true, ...context });
    expect(failure instanceof OutcomeUnknownException).toBe(unknown);
    // The known outcomes have different messages, so the text is checked only for the unknown
    // ones.
    if (unknown) expect(failure.message).toBe(OUTCOME_UNKNOWN_MESSAGE);
    // Anything but a payment keeps the plain failure.
    expect(mapFailure(caught)).not.toBeInstanceOf(OutcomeUnknownException);
  });

  it('passes a failure that already is an ApiException unchanged', () => {
    const own = new ValidationException('Amount too low', 400, { amount: ['min 100'] });
    // `toBe` compares identity: the same object must come back, with its status 400 and field
    // errors, not a new exception with the same text.
    expect(ApiService.create()._handleError(own)).toBe(own);
  });

  it('says "Unknown" for a reply without a status', () => {
    // With no status the word takes the number's place, where a 502 would read "Server error
    // (502)", and `statusCode` stays undefined.
    expectFailure(ApiService.create()._handleBadResponse({ response: { data: {} } }), { kind: ServerException, message: 'Server error (Unknown)' });
  });
});
