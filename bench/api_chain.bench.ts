// @vitest-environment node
// 1,000 GETs of a 200-item reply: the app's client with its whole chain against bare axios.
import { beforeAll, bench, describe } from 'vitest';
import axios from 'axios';
import { http, HttpResponse } from 'msw';
import { server, TEST_API_BASE } from '../test/msw';
import { setSecureStore, type SecureStore } from '../src/platform/secure_store';
import { ApiService, type JsonObject } from '../src/core/network/api_service';

const CALLS = 1000;
const PATH = '/bench/transactions';

/**
 * Ids count from 1 and references from 0: the first row is id 1 with TRX-2025-000000, the last id
 * 200 with TRX-2025-000199.
 */
const items = Array.from({ length: 200 }, (_, i) => ({
  id: i + 1,
  reference: `TRX-2025-${String(i).padStart(6, '0')}`,
  amount: '1500.00',
  fee: '10.00',
  narration: 'Airtime purchase MTN 08012345678',
  status: 'successful',
  type: 'debit',
  channel: 'wallet',
  balance_before: '25000.00',
  balance_after: '23490.00',
  created_at: '2025-03-14T09:26:53.000000Z',
}));
const body = { success: true, message: 'Transactions fetched', data: items };

/**
 * Keeps values in a map, so no stored read or write touches the disk. It starts with one token
 * under access_token, and a key that is absent reads as null, not undefined.
 */
class MemoryStore implements SecureStore {
  private readonly values = new Map<string, string>([['access_token', 'bench-token']]);
  async read(key: string) { return this.values.get(key) ?? null; }
  async write(key: string, value: string) { this.values.set(key, value); }
  async delete(key: string) { this.values.delete(key); }
  async deleteAll() { this.values.clear(); }
}

let api: ApiService;
const plain = axios.create({ baseURL: TEST_API_BASE, headers: { Accept: 'application/json', vantor: 'api' } });
/**
 * Reduces the parsed body to its row count, which the ApiService benchmark then finds in
 * result.data.
 */
const readPage = (json: JsonObject) => (json.data as unknown[]).length;

function install() {
  server.use(http.get(TEST_API_BASE + PATH, () => HttpResponse.json(body)));
}

beforeAll(() => {
  // The lines are still built; only the terminal is spared.
  for (const sink of ['log', 'debug', 'warn', 'error'] as const) console[sink] = () => {};
  setSecureStore(new MemoryStore());
  api = ApiService.create();
  api.setVantorHeader();
});

/**
 * With both times at 0 the iteration counts alone set the length: 2,000 warm-up GETs, then 10,000
 * timed ones per benchmark. As setup, install puts the mocked reply in place before the calls
 * start.
 */
const options = { iterations: 10, warmupIterations: 2, time: 0, warmupTime: 0, setup: install };

describe(`${CALLS} GETs of a 200-item reply`, () => {
  bench(
    'plain axios',
    async () => {
      // Each call is awaited before the next, so an iteration times 1,000 requests in sequence,
      // with none overlapping.
      for (let i = 0; i < CALLS; i++) {
        const response = await plain.get(PATH);
        // The outer data is axios's parsed body, the inner one the list inside it.
        if ((response.data as { data: unknown[] }).data.length !== 200) throw new Error('short reply');
      }
    },
    options,
  );

  bench(
    'ApiService chain',
    async () => {
      for (let i = 0; i < CALLS; i++) {
        const result = await api.get(PATH, readPage);
        if (result.data !== 200) throw new Error('short reply');
      }
    },
    options,
  );
});
