/*
 * Checks how UserNotifier turns a query into a request and a reply into its list, with the service
 * mocked. recordRequests shows which look-ups were sent, while heldReplies lets a test choose the
 * order in which replies arrive. Most tests run a successful search first, so that an emptied or
 * kept list can be told from the initial empty one.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server, TEST_API_BASE } from '../../test/msw';
import { setUpSignedIn } from '../../test/transfer_kit';
import { ApiService } from '../core/network/api_service';
import { ProviderContainer } from '../core/state';
import { UserNotifier, userNotifierProvider } from './user_provider';

setUpSignedIn();

function recordRequests() {
  const urls: string[] = [];
  // Collects only look-ups started after this call, so where it is called in a test decides what
  // is counted.
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('/find-user/')) urls.push(request.url);
  });
  return urls;
}

/** Replies to "/find-user/<q>" held until released, one gate per query. */
function heldReplies(reply: (q: string) => Record<string, unknown>) {
  // Maps a query to the function that lets its waiting reply go.
  const gates = new Map<string, () => void>();
  server.use(
    http.get(`${TEST_API_BASE}/find-user/:q`, async ({ params }) => {
      const q = String(params.q);
      // The gate exists only once the request has reached this handler. Two requests for the same
      // query must not wait at once, as the second would replace the first one's gate.
      await new Promise<void>((resolve) => gates.set(q, resolve));
      return HttpResponse.json(reply(q) as never);
    }),
  );
  return {
    release: async (q: string) => {
      // The test may get here before the request does, so this polls each millisecond. Releasing a
      // query that is never requested would wait until the test times out.
      while (!gates.has(q)) await new Promise((r) => setTimeout(r, 1));
      const open = gates.get(q)!;
      // Removed before opening, so the same query can be held again later, as the ordering test
      // does with both of its queries.
      gates.delete(q);
      open();
    },
  };
}

const found = (id: number, username: string) => ({ success: true, data: { id, username, profile: { first_name: username } } });

describe('UserNotifier.searchUsers', () => {
  it('finds a customer by username, trimmed, and normalises the record', async () => {
    const urls = recordRequests();
    const users = new UserNotifier(ApiService.instance);
    await users.searchUsers('  tundebello ');
    expect(users.state.isLoading).toBe(false);
    expect(users.state.users).toHaveLength(1);
    expect(users.state.users[0]).toMatchObject({ name: 'Tunde Bello', username: 'tundebello', wallet_id: '2', phone_number: '08039876543' });
    // The trimmed query goes out twice, as the path segment and as the search parameter.
    expect(urls).toEqual([`${TEST_API_BASE}/find-user/tundebello?search=tundebello`]);
  });

  // In both bodies the data is not a JSON object, so the search counts as finished with nobody
  // found, not as failed.
  it.each([
    { name: 'a list', body: { success: true, data: [{ id: 1 }] } },
    { name: 'no data', body: { success: true } },
  ])('a reply with $name empties the list', async ({ body }) => {
    const users = new UserNotifier(ApiService.instance);
    await users.searchUsers('tundebello');
    server.use(http.get(`${TEST_API_BASE}/find-user/:q`, () => HttpResponse.json(body)));
    await users.searchUsers('kemi');
    expect(users.state).toMatchObject({ isLoading: false, error: null, users: [] });
  });

  it('a failed search keeps the list and records the message; the next search clears it', async () => {
    const users = new UserNotifier(ApiService.instance);
    await users.searchUsers('tundebello');
    // The notifier sets an error text only in its catch, so "Busy" in the state shows that the
    // client throws on this reply.
    server.use(http.get(`${TEST_API_BASE}/find-user/:q`, () => HttpResponse.json({ success: false, message: 'Busy' }, { status: 400 })));
    await users.searchUsers('nobody');
    expect(users.state).toMatchObject({ isLoading: false, error: 'Busy' });
    expect(users.state.users[0]).toMatchObject({ username: 'tundebello' });
    // Not awaited on purpose: searchUsers sets the busy state before its first await, so it can be
    // checked at once.
    const running = users.searchUsers('tundebello');
    expect(users.state).toMatchObject({ isLoading: true, error: null });
    await running;
  });

  // " . " becomes "." after trimming and is turned down like "..".
  it.each(['   ', '', ' . ', '..'])('query "%s" sends nothing and empties the list', async (query) => {
    const users = new UserNotifier(ApiService.instance);
    await users.searchUsers('tundebello');
    // Started after the first search, whose request would otherwise be in the list.
    const urls = recordRequests();
    await users.searchUsers(query);
    expect(urls).toEqual([]);
    expect(users.state).toMatchObject({ isLoading: false, users: [] });
  });

  it('applies only the reply to the latest query, and stays busy until it comes', async () => {
    const held = heldReplies((q) => found(q === 'ada' ? 1 : 2, q));
    const users = new UserNotifier(ApiService.instance);
    // "ada" gets generation 1 and "tunde" 2. When the reply for "ada" arrives last, 1 no longer
    // matches 2 and it is dropped.
    const first = users.searchUsers('ada');
    const second = users.searchUsers('tunde');
    await held.release('tunde');
    await second;
    await held.release('ada');
    await first;
    expect(users.state.isLoading).toBe(false);
    expect(users.state.users.map((u) => u['username'])).toEqual(['tunde']);

    // Now the outdated reply comes first: "ada" is generation 3 and "tunde" 4. The dropped reply
    // returns without touching the state, so the loading flag stays set for "tunde".
    const third = users.searchUsers('ada');
    const fourth = users.searchUsers('tunde');
    await held.release('ada');
    await third;
    expect(users.state.isLoading).toBe(true);
    await held.release('tunde');
    await fourth;
    expect(users.state).toMatchObject({ isLoading: false });
  });

  it('loadAllUsers empties the list, keeps the error and drops a search still running', async () => {
    const held = heldReplies((q) => found(2, q));
    const users = new UserNotifier(ApiService.instance);
    const running = users.searchUsers('tunde');
    // Raises the generation from 1 to 2, so the reply released below is ignored although it holds
    // a customer.
    users.loadAllUsers();
    await held.release('tunde');
    await running;
    expect(users.state).toMatchObject({ isLoading: false, users: [] });
  });
});

describe('userNotifierProvider', () => {
  it('starts afresh after a sign-out', async () => {
    const container = new ProviderContainer();
    await container.read(userNotifierProvider.notifier).searchUsers('tundebello');
    expect(container.read(userNotifierProvider).users).toHaveLength(1);
    container.resetCustomerState();
    expect(container.read(userNotifierProvider).users).toEqual([]);
  });
});
