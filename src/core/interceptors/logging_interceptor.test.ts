// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server, TEST_API_BASE } from '../../../test/msw';
import { setUpApiTests } from '../../../test/api_test_kit';
import { SecureStorageService } from '../../services/storage/secure_storage_service';
import { setLevelledLoggingEnabled } from '../logging/logger';
import { ApiService } from '../network/api_service';
import { _sanitizeData, sanitizedText } from './logging_interceptor';

const selfie = 'data:image/jpeg;base64,' + 'A'.repeat(5000);

describe('_sanitizeData', () => {
  it.each([
    ['a login body', { email: 'ada@halvo.ng', password: 'pw-1', fcmToken: 'fcm-1' }, { email: 'ada@halvo.ng', password: '***', fcmToken: '***' }],
    ['a login reply', { success: true, data: { access_token: 'tok-1', user: { id: 7 } } }, { success: true, data: { access_token: '***', user: { id: 7 } } }],
    [
      'a user reply, nested',
      { data: { user: { name: 'Ada', transaction_pin: '1234', email_code: '555', phone_code: '666', api_key: 'k', user_key: 'u', wallet: { bvn: '222', nin: '333' } } } },
      { data: { user: { name: 'Ada', transaction_pin: '***', email_code: '***', phone_code: '***', api_key: '***', user_key: '***', wallet: { bvn: '***', nin: '***' } } } },
    ],
    [
      'cards and PINs inside lists',
      { data: [{ card_number: '5399 0000 1111 2222', card_pan: '539900******2222', cvv: '123', card_pin: '0000' }, { cards: [{ pin: '9999-1111' }], otp: '1' }] },
      { data: [{ card_number: '***', card_pan: '***', cvv: '***', card_pin: '***' }, { cards: '***', otp: '***' }] },
    ],
    [
      'PIN changes',
      { old_pin: '1', new_pin: '2', confirm_pin: '2', pin_confirmation: '2', current_password: 'a', password_confirmation: 'b', code: '9' },
      { old_pin: '***', new_pin: '***', confirm_pin: '***', pin_confirmation: '***', current_password: '***', password_confirmation: '***', code: '***' },
    ],
    ['keys compare exactly', { Password: 'x', PIN: 'y', pins: 'z' }, { Password: 'x', PIN: 'y', pins: 'z' }],
    ['a long data URI', { selfie }, { selfie: 'data:image/jpeg;base64,…(5023 chars)' }],
    ['a short data URI stays', 'data:,hi', 'data:,hi'],
    ['text and numbers stay', 42, 42],
    ['a top-level array', [{ pin: '1' }, 'x'], [{ pin: '***' }, 'x']],
  ])('%s', (_name, input, expected) => {
    const before = structuredClone(input);
    expect(_sanitizeData(input)).toEqual(expected);
    expect(sanitizedText(input)).toBe(typeof expected === 'string' ? expected : JSON.stringify(expected));
    expect(input).toEqual(before);
  });

  it('describes a multipart form by its field names only', () => {
    const form = new FormData();
    form.append('email', 'ada@halvo.ng');
    form.append('password', 'pw-secret');
    form.append('selfie', new Blob(['jpeg bytes']), 'selfie.jpg');
    const text = sanitizedText(form);
    expect(text).toBe('FormData(email, password, selfie: file)');
  });

  it('survives a cycle', () => {
    const node: Record<string, unknown> = { pin: '1' };
    node.self = node;
    expect(_sanitizeData(node)).toEqual({ pin: '***', self: '[Circular]' });
  });
});

describe('LoggingInterceptor lines', () => {
  setUpApiTests();
  beforeEach(() => SecureStorageService.saveAccessToken('tok-secret-9'));
  afterEach(() => setLevelledLoggingEnabled(true));

  const lines = (sink: 'debug' | 'error' | 'log') => vi.mocked(console[sink]).mock.calls.map((c) => String(c[0]));

  it('writes request and reply with the token and secrets masked', async () => {
    server.use(
      http.post(TEST_API_BASE + '/transactions/create-pin', () =>
        HttpResponse.json({ success: true, data: { transaction_pin: '4321', ok: 1 } }),
      ),
    );
    const api = ApiService.create();
    api.setVantorHeader();
    await api.postSimple('/transactions/create-pin', { transaction_pin: '4321' });
    const debug = lines('debug');
    expect(debug).toEqual([
      expect.stringMatching(/Request: POST http:\/\/127\.0\.0\.1:4173\/api\/v1\/transactions\/create-pin$/),
      expect.stringMatching(/Headers: .*"Authorization":"Bearer \*\*\*"/),
      expect.stringMatching(/Data: \{"transaction_pin":"\*\*\*"\}$/),
      expect.stringMatching(/Response: 200 http:\/\/127\.0\.0\.1:4173\/api\/v1\/transactions\/create-pin$/),
      expect.stringMatching(/Response data: \{"success":true,"data":\{"transaction_pin":"\*\*\*","ok":1\}\}$/),
    ]);
    expect(debug[1]).toContain('"vantor":"api"');
    const everything = [...debug, ...lines('log'), ...lines('error')].join('\n');
    expect(everything).not.toContain('tok-secret-9');
    expect(everything).not.toContain('4321');
  });

  it('writes a failure with its status, address, description and masked body', async () => {
    server.use(http.get(TEST_API_BASE + '/find-user/ada', () => HttpResponse.json({ message: 'No user', otp: '777' }, { status: 404 })));
    await expect(ApiService.create().get('/find-user/ada', (j) => j, { page: 2 })).rejects.toThrow('Resource not found');
    expect(lines('error')).toEqual([
      expect.stringMatching(/Error: 404 http:\/\/127\.0\.0\.1:4173\/api\/v1\/find-user\/ada\?page=2$/),
      expect.stringMatching(/Error message: Request failed with status code 404$/),
      expect.stringMatching(/Error data: \{"message":"No user","otp":"\*\*\*"\}$/),
    ]);
  });

  it('writes nothing through the levelled loggers in a release build', async () => {
    setLevelledLoggingEnabled(false);
    server.use(http.get(TEST_API_BASE + '/flaky', () => HttpResponse.json({ pin: '1' }, { status: 503 })));
    await ApiService.create({ retryBaseDelayMs: 1 }).get('/flaky', (j) => j).catch(() => undefined);
    expect(console.debug).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });
});
