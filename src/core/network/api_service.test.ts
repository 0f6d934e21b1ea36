// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server, TEST_API_BASE } from '../../../test/msw';
import { setUpApiTests } from '../../../test/api_test_kit';
import { SecureStorageService } from '../../services/storage/secure_storage_service';
import { ServerException, UNREADABLE_REPLY_MESSAGE as UNREADABLE, ValidationException } from '../exceptions/api_exception';
import { AuthInterceptor } from '../interceptors/auth_interceptor';
import { LoggingInterceptor } from '../interceptors/logging_interceptor';
import { setBodyLinesEnabled } from '../logging/logger';
import { RetryInterceptor } from '../interceptors/retry_interceptor';
import { ApiResponse } from './api_response';
import { ApiService, resolveBaseUrl, type JsonObject } from './api_service';

setUpApiTests();
// The shared instance outlives a test, so it is dropped after each one; otherwise a header set on
// it would carry over to the next test that uses it.
afterEach(() => ApiService.resetInstance());

/**
 * Keeps the first argument of each console.log call. Text passed in later arguments does not show
 * here, so tests that need it flatten the recorded calls themselves.
 */
const consoleLines = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

/**
 * With a `contentType` the body goes out as the raw string it is, which allows HTML, an empty body
 * or JSON under the wrong type. Without one it is serialised as JSON. The status is 200 unless
 * given.
 */
function reply(method: 'get' | 'post', path: string, body: unknown, init: { status?: number; contentType?: string } = {}) {
  server.use(
    http[method](TEST_API_BASE + path, () =>
      init.contentType
        ? new HttpResponse(body as string, { status: init.status ?? 200, headers: { 'Content-Type': init.contentType } })
        : HttpResponse.json(body as never, { status: init.status ?? 200 }),
    ),
  );
}

class Wallet {
  constructor(readonly balance: string) {}
  /**
   * Receives the whole envelope and digs `data` out itself. An envelope without `data` makes this
   * throw a TypeError, which the "a reader that fails" row relies on. String() turns the number
   * 2500 into '2500', so rows may send either form.
   */
  static fromJson(json: JsonObject): Wallet {
    return new Wallet(String((json.data as JsonObject).balance));
  }
}
class Epin {
  constructor(readonly pin: string) {}
  /**
   * Receives one item of the list, not the envelope, because getList calls its reader once per
   * item.
   */
  static fromJson(json: JsonObject): Epin {
    return new Epin(String(json.pin));
  }
}

type Op = 'get' | 'post' | 'postSimple' | 'getList';
/**
 * Lets the tables below name an operation as plain data. The four calls share one path, so a
 * single mocked reply serves whichever is chosen.
 */
function call(api: ApiService, op: Op): Promise<ApiResponse<unknown>> {
  switch (op) {
    case 'get': return api.get('/wallet', Wallet.fromJson);
    case 'post': return api.post('/wallet', { email: 'a@b.ng' }, Wallet.fromJson);
    case 'postSimple': return api.postSimple('/wallet', { amount: '100' });
    case 'getList': return api.getList('/wallet', Epin.fromJson);
  }
}
/**
 * Has to agree with `call`: a reply registered under the other HTTP method would not match the
 * request.
 */
const methodOf = (op: Op) => (op === 'get' || op === 'getList' ? 'get' : 'post');

describe('reply handlers', () => {
  // Rows differ in what the reply leaves out. A missing or null message becomes 'Success'. For
  // missing data, postSimple gives undefined, and so it does for null, while getList gives an
  // empty list.
  const ok: Array<{ op: Op; body: unknown; message: string; data: unknown }> = [
    { op: 'get', body: { success: true, data: { balance: 2500 } }, message: 'Success', data: new Wallet('2500') },
    { op: 'post', body: { success: true, message: null, data: { balance: '10' } }, message: 'Success', data: new Wallet('10') },
    { op: 'get', body: { success: true, message: 'Fetched', data: { balance: 1 } }, message: 'Fetched', data: new Wallet('1') },
    { op: 'postSimple', body: { success: true, message: 'Done', data: { reference: 'R1' } }, message: 'Done', data: { reference: 'R1' } },
    { op: 'postSimple', body: { success: true }, message: 'Success', data: undefined },
    { op: 'postSimple', body: { success: true, data: null }, message: 'Success', data: undefined },
    { op: 'getList', body: { success: true, data: [{ pin: '1111' }, { pin: '2222' }] }, message: 'Success', data: [new Epin('1111'), new Epin('2222')] },
    { op: 'getList', body: { success: true }, message: 'Success', data: [] },
  ];
  it.each(ok)('$op succeeds with $body', async ({ op, body, message, data }) => {
    reply(methodOf(op), '/wallet', body);
    const result = await call(ApiService.create(), op);
    // toEqual below does not compare classes, so a plain object with the same fields would pass
    // it; the class is checked here on its own.
    expect(result).toBeInstanceOf(ApiResponse);
    expect(result).toEqual(new ApiResponse({ success: true, message, data, statusCode: 200 }));
  });

  // The customer reads plain words; what was wrong with the reply goes to the development console.
  const failing: Array<{ name: string; op: Op; body: unknown; contentType?: string; message: string | RegExp; detail?: string; statusCode?: number; errors?: JsonObject }> = [
    { name: 'success false', op: 'get', body: { success: false, message: 'Insufficient balance', errors: { amount: ['low'] } }, message: 'Insufficient balance', statusCode: 200, errors: { amount: ['low'] } },
    { name: 'success false without message', op: 'postSimple', body: { success: false }, message: 'Unknown error', statusCode: 200 },
    { name: 'success 1', op: 'getList', body: { success: 1, message: 'one' }, message: 'one', statusCode: 200 },
    { name: 'success "true"', op: 'post', body: { success: 'true' }, message: 'Unknown error', statusCode: 200 },
    { name: 'no success at all', op: 'get', body: { data: {} }, message: 'Unknown error', statusCode: 200 },
    { name: 'an HTML page', op: 'get', body: '<html>maintenance</html>', contentType: 'text/html', message: UNREADABLE, detail: '"reply body" must be a JSON object, got string' },
    { name: 'an empty body', op: 'postSimple', body: '', contentType: 'application/json', message: UNREADABLE },
    { name: 'a JSON array', op: 'getList', body: [{ pin: '1' }], message: UNREADABLE, detail: '"reply body" must be a JSON object, got array' },
    { name: 'JSON sent as text', op: 'post', body: '{"success":true}', contentType: 'text/plain', message: UNREADABLE },
    { name: 'postSimple data as a list', op: 'postSimple', body: { success: true, data: [1] }, message: UNREADABLE, detail: '"data" must be a JSON object, got array' },
    { name: 'getList data as an object', op: 'getList', body: { success: true, data: { pin: '1' } }, message: UNREADABLE, detail: '"data" must be a JSON array, got object' },
    { name: 'getList item not an object', op: 'getList', body: { success: true, data: [{ pin: '1' }, 'x'] }, message: UNREADABLE, detail: '"data[1]" must be a JSON object, got string' },
    { name: 'a success message that is a number', op: 'postSimple', body: { success: true, message: 5 }, message: UNREADABLE, detail: '"message" must be text, got number' },
    { name: 'failure errors as a list', op: 'get', body: { success: false, message: 'x', errors: ['bad'] }, message: UNREADABLE, detail: '"errors" must be an object, got array' },
    { name: 'a reader that fails', op: 'get', body: { success: true }, message: UNREADABLE, detail: 'Cannot read properties of undefined' },
  ];
  // Success must be exactly true: 1, "true" and a missing field all fail, with the reply's message
  // or 'Unknown error' and status 200. Replies of the wrong shape get the fixed unreadable text
  // and no status, and where a row has a `detail`, the console must name the faulty part, such as
  // "data[1]" for the second list item.
  it.each(failing)('$op fails on $name', async ({ op, body, contentType, message, detail, statusCode, errors }) => {
    reply(methodOf(op), '/wallet', body, { contentType });
    // The catch turns the rejection into a value, so several of its fields can be checked. A call
    // that wrongly succeeded would yield an ApiResponse and fail the class check below.
    const failure = await call(ApiService.create({ retryBaseDelayMs: 1 }), op).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerException);
    const e = failure as ServerException;
    if (typeof message === 'string') expect(e.message).toBe(message);
    else expect(e.message).toMatch(message);
    // Rows that leave out `statusCode` or `errors` still assert something: the exception must then
    // have none.
    expect(e.statusCode).toBe(statusCode);
    expect(e.errors).toEqual(errors);
    // Flattened because the detail may stand in any argument of a console call, not just the
    // first.
    if (detail !== undefined) expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toContain(detail);
  });

  it('gives the five envelope keys from toJson', async () => {
    reply('post', '/wallet', { success: true, data: { reference: 'R1' } });
    const result = await ApiService.create().postSimple('/wallet', {});
    // Compared as a string, so the order of the keys counts too, and the absent errors must appear
    // as null instead of being dropped.
    expect(JSON.stringify(result.toJson())).toBe('{"success":true,"message":"Success","data":{"reference":"R1"},"status_code":200,"errors":null}');
  });

  it('writes the raw reply of get, masked, for a failed reply too', async () => {
    reply('get', '/wallet', { success: false, message: 'no', data: { access_token: 'tok-raw-1' } });
    // The rejection is expected and dropped; this test is about the lines written before it.
    await ApiService.create().get('/wallet', Wallet.fromJson).catch(() => undefined);
    expect(consoleLines()).toContain('🌐 ApiService: Raw response data: {"success":false,"message":"no","data":{"access_token":"***"}}');
    expect(consoleLines().join('\n')).not.toContain('tok-raw-1');
  });
});

describe('console trace', () => {
  it('writes the common frame and warns until the vantor header is set', async () => {
    const seen: Array<string | null> = [];
    server.use(http.post(TEST_API_BASE + '/buy/airtime', ({ request }) => {
      // Headers.get gives null for an absent header, which is how `seen` records that the first
      // request went out without one.
      seen.push(request.headers.get('vantor'));
      return HttpResponse.json({ success: true });
    }));
    const api = ApiService.create();
    await api.postSimple('/buy/airtime', {});
    expect(consoleLines()).toEqual([
      '🌐 ApiService: Skipping connectivity check, proceeding with request',
      '⚠️ ApiService: Warning - No vantor header value available. This may cause API requests to fail.',
    ]);
    // Empties the recorded calls but leaves the mock in place, so the next comparison starts at
    // the line that setVantorHeader writes.
    vi.mocked(console.log).mockClear();
    api.setVantorHeader();
    await api.postSimple('/buy/airtime', {});
    expect(consoleLines()).toEqual([
      '🌐 ApiService: vantor header set to: api',
      '🌐 ApiService: Skipping connectivity check, proceeding with request',
    ]);
    // The warning does not hold the first request back: it was sent, just without the header.
    expect(seen).toEqual([null, 'api']);
  });

  it('keeps a vantor value that a request names itself', async () => {
    // Echoes the header it received into the reply, so the assertion can read what was really
    // sent.
    server.use(http.get(TEST_API_BASE + '/x', ({ request }) => HttpResponse.json({ vantor: request.headers.get('vantor') })));
    const api = ApiService.create();
    api.setVantorHeader();
    // Goes through the underlying client because the request needs its own headers. `data` is
    // therefore the bare reply body, not an ApiResponse, and 'partner' must win over the 'api' set
    // above.
    const response = await api.client.get('/x', { headers: { vantor: 'partner' } });
    expect(response.data).toEqual({ vantor: 'partner' });
  });

  it('traces the sign-in with the password and the access token masked', async () => {
    server.use(http.post(TEST_API_BASE + '/login', () =>
      HttpResponse.json({ success: true, message: 'Login successful', data: { access_token: 'tok-login-7', user: { id: 3, email_code: '4444' } } }),
    ));
    // As a release build's minifier names the class.
    class e { static readonly typeName = 'LoginResponse'; constructor(readonly token: string) {} }
    const api = ApiService.create();
    api.setVantorHeader();
    // Drops the line that setVantorHeader wrote, so the expected list holds the sign-in's lines
    // alone.
    vi.mocked(console.log).mockClear();
    await api.post('/login', { email: 'ada@halvo.ng', password: 'S3cret!pw' }, (j) => new e(String((j.data as JsonObject).access_token)));
    // Masking works by field at any depth shown here: `access_token` sits in `data` and
    // `email_code` one level further down, while `id` and the success message stay readable.
    const masked = '{"success":true,"message":"Login successful","data":{"access_token":"***","user":{"id":3,"email_code":"***"}}}';
    // The whole list is compared, so an extra, missing or reordered line fails. The last line
    // takes its name from the static `typeName`, not from the class's own name `e`.
    expect(consoleLines()).toEqual([
      '🌐 ApiService: Skipping connectivity check, proceeding with request',
      '🌐 ApiService: POST request to /login',
      '🌐 ApiService: Request data: {"email":"ada@halvo.ng","password":"***"}',
      '🌐 ApiService: Response status: 200',
      `🌐 ApiService: Response data: ${masked}`,
      `🌐 ApiService: Raw response data: ${masked}`,
      "🌐 ApiService: Parsed result: Instance of 'LoginResponse'",
    ]);
    // Gathers every argument of four console methods, because the logging step writes through
    // console.debug and a secret there would not show in `consoleLines`.
    const everything = ['log', 'debug', 'warn', 'error'].flatMap((s) => vi.mocked(console[s as 'log']).mock.calls.map((c) => c.join(' '))).join('\n');
    for (const secret of ['S3cret!pw', 'tok-login-7', '4444']) expect(everything).not.toContain(secret);
  });

  it('writes no request or reply body in a release build', async () => {
    // A module-wide switch, so it stays off for later tests until the finally block turns it back
    // on, even when an expectation fails.
    setBodyLinesEnabled(false);
    try {
      reply('post', '/login', { success: true, data: { user: { email: 'ada@halvo.ng', phone_number: '08031234567' } } });
      reply('get', '/wallet', { success: true, data: { balance: 98765 } });
      const api = ApiService.create();
      api.setVantorHeader();
      vi.mocked(console.log).mockClear();
      await api.post('/login', { email: 'ada@halvo.ng', password: 'x' }, Wallet.fromJson);
      await api.get('/wallet', Wallet.fromJson);
      // Compared with the full trace, the request data, response data and raw response lines are
      // gone, and get is left with its connectivity line. Wallet has no `typeName`, so its result
      // is reported as 'Object'.
      expect(consoleLines()).toEqual([
        '🌐 ApiService: Skipping connectivity check, proceeding with request',
        '🌐 ApiService: POST request to /login',
        '🌐 ApiService: Response status: 200',
        "🌐 ApiService: Parsed result: Instance of 'Object'",
        '🌐 ApiService: Skipping connectivity check, proceeding with request',
      ]);
    } finally {
      setBodyLinesEnabled(true);
    }
  });

  it('traces a failed sign-in before throwing', async () => {
    server.use(http.post(TEST_API_BASE + '/login', () => HttpResponse.json({ message: 'The given data was invalid.' }, { status: 422 })));
    await expect(ApiService.create().post('/login', { password: 'x' }, (j) => j)).rejects.toBeInstanceOf(ValidationException);
    // The last line is the error, so it was written before the rejection reached the caller.
    expect(consoleLines().at(-1)).toBe('🌐 ApiService: Error - Request failed with status code 422');
  });
});

describe('multipart form', () => {
  it('goes with the platform boundary, its file intact, and is logged without values', async () => {
    // Filled in by the handler and checked after the call. An expectation that failed inside the
    // handler would surface as a failed request instead of its own message.
    let received: { type: string | null; name: FormDataEntryValue | null; bytes: number[] } | undefined;
    server.use(http.post(TEST_API_BASE + '/register', async ({ request }) => {
      const type = request.headers.get('content-type');
      const form = await request.formData();
      const file = form.get('selfie') as File;
      received = { type, name: form.get('first_name'), bytes: [...new Uint8Array(await file.arrayBuffer())] };
      return HttpResponse.json({ success: true, message: 'Registered' });
    }));
    const form = new FormData();
    form.append('first_name', 'Ada');
    form.append('password', 'Reg1st3r!');
    // 0xff never occurs in valid UTF-8, so a body that passed through text on its way would arrive
    // with different bytes.
    form.append('selfie', new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x01, 0xff, 0xd9])], { type: 'image/jpeg' }), 'selfie.jpg');
    const result = await ApiService.create().post('/register', form, (j) => j.message);
    expect(result.data).toBe('Registered');
    // The boundary has to come from the platform that encodes the form; a content type set by hand
    // without one would leave the receiver unable to split the parts.
    expect(received?.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(received?.name).toBe('Ada');
    expect(received?.bytes).toEqual([0xff, 0xd8, 0x00, 0x01, 0xff, 0xd9]);
    // Field names are listed and the blob is marked as a file, but no value appears.
    expect(consoleLines()).toContain('🌐 ApiService: Request data: FormData(first_name, password, selfie: file)');
    const debug = vi.mocked(console.debug).mock.calls.map((c) => String(c[0])).join('\n');
    expect(debug).not.toContain('Reg1st3r!');
  });
});

describe('chain order', () => {
  it('runs requests vantor -> auth -> logging, and replies and failures auth -> logging -> retry', async () => {
    // The auth step needs a stored token, or the Authorization header checked at the end would be
    // missing.
    await SecureStorageService.saveAccessToken('tok-order');
    const order: string[] = [];
    // Wraps a prototype method so that it records its label and then runs as before. It is used
    // before the client is created, so whichever methods the client picks up are already the
    // traced ones.
    const trace = <T extends object>(proto: T, method: keyof T & string, label: string) => {
      // Read before spyOn replaces the method; afterwards this would be the spy itself, and
      // calling it would recurse without end.
      const original = proto[method] as (...args: unknown[]) => unknown;
      // A regular function, since an arrow would lose the caller's `this`, which the original
      // method needs.
      vi.spyOn(proto, method as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
        // Recorded on entry, so the list shows the order in which the steps start, not the order
        // in which they finish.
        order.push(label);
        return original.apply(this, args);
      } as never);
    };
    trace(ApiService.prototype, '_vantorStep', 'vantor');
    trace(AuthInterceptor.prototype, 'onRequest', 'auth');
    trace(LoggingInterceptor.prototype, 'onRequest', 'logging');
    // Labels ending in "!" stand for failure steps and the one ending in "<" for a reply step, so
    // they cannot be confused with the request step of the same interceptor.
    trace(AuthInterceptor.prototype, 'onError', 'auth!');
    trace(LoggingInterceptor.prototype, 'onResponse', 'logging<');
    trace(LoggingInterceptor.prototype, 'onError', 'logging!');
    trace(RetryInterceptor.prototype, 'onError', 'retry!');

    server.use(
      http.get(TEST_API_BASE + '/ok', () => HttpResponse.json({ success: true })),
      http.get(TEST_API_BASE + '/missing', () => HttpResponse.json({}, { status: 404 })),
    );
    const api = ApiService.create();
    api.setVantorHeader();
    await api.get('/ok', (j) => j);
    expect(order).toEqual(['vantor', 'auth', 'logging', 'logging<']);
    // Empties the array in place, because the spies hold a reference to this same array.
    order.length = 0;
    await api.get('/missing', (j) => j).catch(() => undefined);
    // Nothing follows 'retry!', so the retry step saw the 404 but did not send the request through
    // the chain again; that would have added a second 'vantor'.
    expect(order).toEqual(['vantor', 'auth', 'logging', 'auth!', 'logging!', 'retry!']);
    // The logging step saw the header and the token the earlier steps added.
    const headersLine = vi.mocked(console.debug).mock.calls.map((c) => String(c[0])).find((l) => l.includes('Headers: '));
    // toContain also fails if no line with headers was found, as `headersLine` is then undefined.
    expect(headersLine).toContain('"vantor":"api"');
    expect(headersLine).toContain('"Authorization":"Bearer ***"');
  });
});

describe('addresses', () => {
  // Pairs of configured and resulting address. A trailing slash is cut, plain http is accepted for
  // the loopback hosts, and an empty or undefined setting falls back to the relative '/api/v1'.
  it.each([
    ['https://api.halvo.ng/api/v1', 'https://api.halvo.ng/api/v1'],
    ['https://api.halvo.ng/api/v1/', 'https://api.halvo.ng/api/v1'],
    ['http://127.0.0.1:4173/api/v1', 'http://127.0.0.1:4173/api/v1'],
    ['http://localhost:8000/api/v1', 'http://localhost:8000/api/v1'],
    ['http://[::1]:8000/api/v1', 'http://[::1]:8000/api/v1'],
    ['/api/v1', '/api/v1'],
    ['', '/api/v1'],
    [undefined, '/api/v1'],
  ])('accepts %s as the base address', (configured, expected) => {
    expect(resolveBaseUrl(configured)).toBe(expected);
  });

  it.each(['http://api.halvo.ng/api/v1', 'http://192.168.1.5/api/v1', 'ftp://api.halvo.ng/api/v1', '//api.halvo.ng/api/v1', 'api.halvo.ng'])(
    'refuses %s at creation',
    (baseUrl) => {
      // The error has to name the setting, so whoever configured the address knows what to change.
      // Creation throws synchronously, hence the wrapping function.
      expect(() => ApiService.create({ baseUrl })).toThrow(/VITE_API_BASE_URL/);
    },
  );

  it.each(['https://evil.example/steal', 'transactions', '//evil.example/steal'])('refuses the path %s before anything is sent', async (path) => {
    const requests: string[] = [];
    // Listens for every request that starts, whether or not a handler matches it, so an empty list
    // shows that nothing left the client.
    server.events.on('request:start', ({ request }) => requests.push(request.url));
    const failure = await ApiService.create().get(path, (j) => j).catch((e: unknown) => e);
    // Removed before the expectations, so a failing one does not leave the listener in place for
    // later tests.
    server.events.removeAllListeners();
    if (path.startsWith('//')) {
      // Appended to the base address, so it stays with the service.
      expect(requests).toEqual([`${TEST_API_BASE}/evil.example/steal`]);
    } else {
      // An absolute address and a path without a leading slash both end here, as a failure of the
      // caller's input and with no request started.
      expect(failure).toBeInstanceOf(ValidationException);
      expect(requests).toEqual([]);
    }
  });

  it('has one instance until reset', () => {
    const first = ApiService.instance;
    expect(ApiService.instance).toBe(first);
    ApiService.resetInstance();
    // toBe compares identity, so this checks for a new object and not for different contents.
    expect(ApiService.instance).not.toBe(first);
  });
});

describe('the token store start-up hands in', () => {
  // The credential store is static and shared by the clients, so the regular one is put back after
  // each test.
  afterEach(() => ApiService.setCredentialStore(SecureStorageService));

  // Returns `held` beside the store that reads it, so a test can see what clearAll did to the
  // token without going through the client.
  const storeWith = (token: string) => {
    const held = { token: token as string | null };
    return { held, store: { getAccessToken: async () => held.token, clearAll: async () => void (held.token = null) } };
  };

  it('serves every client, those made before it was handed in too, and a 401 clears it', async () => {
    server.use(
      http.post(TEST_API_BASE + '/transactions', ({ request }) =>
        HttpResponse.json({ success: true, data: { authorization: request.headers.get('Authorization') } }),
      ),
      http.get(TEST_API_BASE + '/transactions', () => HttpResponse.json({}, { status: 401 })),
    );
    // Created before any store is handed in. Its next request must still carry 'tok-first', which
    // works only if the store is looked up when a request is made and not when the client is
    // created.
    const early = ApiService.create();
    const first = storeWith('tok-first');
    ApiService.setCredentialStore(first.store);
    expect((await early.postSimple('/transactions', {})).data?.authorization).toBe('Bearer tok-first');

    const second = storeWith('tok-second');
    ApiService.setCredentialStore(second.store);
    expect((await ApiService.instance.postSimple('/transactions', {})).data?.authorization).toBe('Bearer tok-second');
    // Sent through the older client on purpose: the 401 must clear the store that is current now,
    // the second, and leave the replaced first one with its token.
    await expect(early.get('/transactions', (j) => j)).rejects.toThrow();
    expect(second.held.token).toBeNull();
    expect(first.held.token).toBe('tok-first');
  });
});
