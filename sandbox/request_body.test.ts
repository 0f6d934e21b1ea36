// @vitest-environment node
import { serve, type ServerType } from '@hono/node-server';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sandbox, server, TEST_API_BASE } from '../test/msw';
import { cardRecords } from './card_records';
import { issueToken } from './context';

const MB = 1024 * 1024;
/**
 * Looks the record up again on every call, so an expectation made after a request sees the
 * customer as the request left it. The id must exist, because the non-null assertion would only
 * put off the failure to the first field read.
 */
const customer = (id: number) => sandbox.db.customers.find((c) => c.id === id)!;
/**
 * With a customer id, a new token is issued into the sandbox database at each call. Without one
 * the Authorization header is left out altogether, which is how the login requests are sent.
 */
const headersOf = (as?: number): Record<string, string> => ({
  vantor: 'api',
  'Content-Type': 'application/json',
  ...(as ? { Authorization: `Bearer ${issueToken(sandbox.db, customer(as))}` } : {}),
});

/**
 * Goes straight to the app's fetch handler, with no socket in between. The cast on the JSON is
 * unchecked, so callers that need another shape, such as bankSession, cast it again.
 */
async function post(path: string, body: unknown, as?: number) {
  const reply = await sandbox.app.fetch(new Request(TEST_API_BASE + path, { method: 'POST', headers: headersOf(as), body: JSON.stringify(body) }));
  return { status: reply.status, json: (await reply.json()) as { success: boolean; message: string; errors?: Record<string, string[]> } };
}

/** A JSON body of `size` bytes sent as a stream, counting what the service pulls of it. */
function streamed(size: number, comment = 'x') {
  // The JSON is left open inside the comment string. The filler continues that string and the last
  // two bytes, a quote and a brace, close it, so the whole body would parse if it were read to the
  // end.
  const head = new TextEncoder().encode(`{"reciever_id":"2","amount":"1","transaction_pin":"1234","comment":"${comment}`);
  const chunk = new Uint8Array(64 * 1024).fill(0x78);
  let sent = 0;
  const stream = new ReadableStream<Uint8Array>({
    // The stream calls this when its queue has room, so sent follows what the consumer takes, plus
    // at most one piece queued ahead.
    pull(controller) {
      if (sent === 0) {
        controller.enqueue(head);
        sent += head.byteLength;
      } else if (sent < size - 2) {
        // The cut keeps two bytes free for the closing quote and brace. Without it the total would
        // overshoot size, and a declared length would no longer match the body.
        const part = chunk.subarray(0, Math.min(chunk.byteLength, size - 2 - sent));
        controller.enqueue(part);
        sent += part.byteLength;
      } else {
        controller.enqueue(new TextEncoder().encode('"}'));
        sent += 2;
        controller.close();
      }
    },
  });
  return { stream, pulled: () => sent };
}

describe('request bodies', () => {
  // The first case can be refused on its header alone. The other two pass that check, since a
  // missing length gives NaN and 120 is under the limit, and so they depend on the bytes being
  // counted as they arrive.
  it.each([
    { name: 'its length declared', declared: (size: number) => String(size) },
    { name: 'no length declared', declared: () => undefined },
    { name: 'a length understated', declared: () => '120' },
  ])('a 100 MB transfer comment with $name is refused before it is read whole, and nothing moves', async ({ declared }) => {
    const size = 100 * MB;
    const { stream, pulled } = streamed(size);
    const length = declared(size);
    // Node requires the half duplex option for a request whose body is a stream. The cast is there
    // because the option is not part of the RequestInit type used here.
    const reply = await sandbox.app.fetch(
      new Request(TEST_API_BASE + '/fund/transfer', {
        method: 'POST',
        headers: { ...headersOf(1), ...(length ? { 'Content-Length': length } : {}) },
        body: stream,
        duplex: 'half',
      } as RequestInit),
    );
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual({ success: false, message: 'The request is too large. It may carry at most 1 MB.', data: null });
    // Sixteen 64 KB chunks make exactly 1 MB, so together with the head they cross the limit. One
    // more chunk may already be queued, which gives about 1.06 MB, far from the 100 MB on offer.
    expect(pulled()).toBeLessThan(2 * MB);
    // Customer 2 is the receiver named in the body and customer 1 the sender, so both sides of the
    // transfer are checked.
    expect(sandbox.db.transactions.filter((t) => t.customerId === 2)).toHaveLength(0);
    expect(customer(1).nairaBalance).toBe(250000);
  });

  // The limit itself is allowed and one byte more is refused. The 422 for 15 MB shows that the
  // body got past the size check and was turned down for its fields instead.
  it.each([
    { path: '/login', size: MB, status: 200 },
    { path: '/login', size: MB + 1, status: 413 },
    // The routes that carry two documents of up to 5 MB take them whole.
    { path: '/foreign/account/request', size: 15 * MB, status: 422 },
    { path: '/foreign/account/request', size: 16 * MB + 1, status: 413 },
  ])('a body of $size bytes to $path answers $status', async ({ path, size, status }) => {
    const fields = JSON.stringify({ email: 'demo@halvo.test', password: 'Demo1234', padding: '' });
    // The text is plain ASCII, so characters equal bytes. The unpadded JSON is 62 characters long,
    // so a 1 MB body gets 1048576 - 62 = 1048514 filler letters.
    const body = fields.replace('"padding":""', `"padding":"${'x'.repeat(size - fields.length)}"`);
    expect(body).toHaveLength(size);
    const reply = await sandbox.app.fetch(new Request(TEST_API_BASE + path, { method: 'POST', headers: headersOf(path === '/login' ? undefined : 1), body }));
    expect(reply.status).toBe(status);
  });
});

describe('a refused body over a kept-alive connection', () => {
  let listener: ServerType;
  let port = 0;
  // Served as `npm start` serves it, which puts the server's own Request and Response in the globals.
  const globals = { Request: globalThis.Request, Response: globalThis.Response };

  beforeAll(async () => {
    // Real sockets: the mock service would answer these requests in-process.
    server.close();
    // Port 0 lets the system choose a free port. It can be read only once the server is listening,
    // hence the wait before address() is called.
    listener = serve({ fetch: sandbox.app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise((resolve) => listener.once('listening', resolve));
    port = (listener.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The close callback comes after open connections have ended, so the agents have to be
    // destroyed by the tests that made them.
    await new Promise((resolve) => listener.close(resolve));
    for (const [name, value] of Object.entries(globals)) Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
    server.listen({ onUnhandledRequest: 'error' });
  });

  /** Sends a login through `agent`, its body streamed in 64 KB chunks or sent with its length. */
  function login(agent: http.Agent, body: Buffer, declared: boolean): Promise<number> {
    return new Promise((resolve, reject) => {
      // Without a Content-Length, Node sends the body with chunked transfer encoding, and the
      // service learns its size only by counting.
      const headers = { vantor: 'api', 'Content-Type': 'application/json', ...(declared ? { 'Content-Length': String(body.length) } : {}) };
      const request = http.request({ host: '127.0.0.1', port, path: '/api/v1/login', method: 'POST', agent, headers }, (reply) => {
        // The reply has to be drained, or its end event would not fire and the agent would not get
        // the socket back.
        reply.resume();
        reply.on('end', () => resolve(reply.statusCode!));
        reply.on('error', reject);
      });
      request.on('error', reject);
      for (let at = 0; at < body.length; at += 64 * 1024) request.write(body.subarray(at, at + 64 * 1024));
      request.end();
    });
  }

  it.each([
    { name: 'its length declared', declared: true },
    { name: 'streamed without a length', declared: false },
  ])('after a 413 for a body with $name, the next request on the same agent is answered', async ({ declared }) => {
    // With a single kept-alive socket the second login cannot slip out over a parallel connection.
    // It has to reuse the first one or wait until the agent may open another, which is the
    // situation under test.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      expect(await login(agent, Buffer.alloc(2 * MB, 0x20), declared)).toBe(413);
      const fits = Buffer.from(JSON.stringify({ email: 'demo@halvo.test', password: 'Demo1234' }));
      expect(await login(agent, fits, declared)).toBe(200);
    } finally {
      agent.destroy();
    }
  });
});

describe('stored texts', () => {
  // A withdrawal needs the session id that a name enquiry returns. Every call makes a new enquiry,
  // so the refused and the accepted request do not share a session.
  async function bankSession(): Promise<Record<string, unknown>> {
    const { json } = await post('/bank-transfer/name-enquiry', { bank_code: '000014', account_number: '0123456789' }, 1);
    const data = (json as unknown as { data: { session_id: string } }).data;
    return { bank: '000014', account_number: '0123456789', session_id: data.session_id, amount: '100', transaction_pin: '1234' };
  }

  it.each([
    {
      name: 'a transfer comment', path: '/fund/transfer', field: 'comment', max: 255,
      body: async (t: string) => ({ reciever_id: '2', amount: '1', comment: t, transaction_pin: '1234' }),
      kept: () => sandbox.db.transactions.filter((t) => t.customerId === 2).length,
    },
    {
      name: 'a bank transfer comment', path: '/fund/withdraw', field: 'comment', max: 255,
      body: async (t: string) => ({ ...(await bankSession()), comment: t }),
      kept: () => sandbox.db.transactions.length,
    },
    {
      name: 'a bank name', path: '/fund/withdraw', field: 'bank_name', max: 100,
      body: async (t: string) => ({ ...(await bankSession()), bank_name: t }),
      kept: () => sandbox.db.transactions.length,
    },
    {
      name: 'a profile e-mail', path: '/setting/update-profile', field: 'email', max: 255,
      // The domain part takes 11 characters, so 11 are dropped from the text: 256 in gives 245 +
      // 11 = 256 out. Spreading into code points keeps an emoji from being cut in half.
      body: async (t: string) => ({ email: `${[...t].slice(0, -11).join('')}@halvo.test`, phone_number: '08031234567' }),
      kept: () => customer(1).email,
    },
    {
      name: 'a POS business address', path: '/post-request', field: 'business_address', max: 255,
      body: async (t: string) => ({ business_address: t, number_of_terminal: '2', transaction_volume: '500000' }),
      kept: async () => (await sandbox.app.fetch(new Request(TEST_API_BASE + '/pos-request', { headers: headersOf(1) }))).json(),
    },
    {
      name: 'a delivery address', path: '/physical-card', field: 'delivery_address', max: 255,
      body: async (t: string) => ({ delivery_address: t, transaction_pin: '1234' }),
      kept: () => cardRecords(sandbox.db).physical.length,
    },
    {
      name: 'an e-mail code subject', path: '/send-email-otp', field: 'subject', max: 255,
      body: async (t: string) => ({ email: 'demo@halvo.test', subject: t }),
      kept: () => sandbox.db.outbox.length,
    },
  ])('$name over $max characters is refused with its field named; $max are kept', async ({ path, field, max, body, kept }) => {
    // Some of the kept functions return a promise and others a plain value; await takes both. The
    // snapshot must come before the refused request to prove that it stored nothing.
    const before = await kept();
    const long = await post(path, await body('n'.repeat(max + 1)), 1);
    const message = `The ${field.replace(/_/g, ' ')} may not be greater than ${max} characters.`;
    expect(long).toMatchObject({ status: 422, json: { success: false, message, errors: { [field]: [message] } } });
    expect(await kept()).toEqual(before);
    // Counted in characters: an emoji is one.
    const fits = await post(path, await body('🙂'.repeat(max)), 1);
    // 255 emoji are 510 UTF-16 units, so a limit checked with the string's length would refuse
    // this text.
    expect(fits).toMatchObject({ status: 200, json: { success: true } });
  });
});
