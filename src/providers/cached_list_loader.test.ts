/*
 * Puts the providers' cached lists through one table of shared checks, then exercises the quiet
 * reload of a bare loader. Each row of the table opens its list as a `ListView`, so a check can
 * load, reload and read without knowing the notifier behind it. Requests pass through `ApiService`
 * to a mock HTTP handler that holds them until the check answers, which puts the order of restore,
 * request, cancel and reply under the check's control. A device copy is written before its list is
 * opened, and a request must have reached the handler before it is answered, because an answer
 * releases only what is waiting at that moment.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server, TEST_API_BASE } from '../../test/msw';
import { setUpProviderTests } from '../../test/provider_test_kit';
import { CANCELLED_MESSAGE } from '../core/exceptions/api_exception';
import { ApiService } from '../core/network/api_service';
import { ProviderContainer, type StateNotifier } from '../core/state';
import type { JsonObject } from '../core/utils/json';
import { bankName } from '../models/transfer/bank_entry';
import { TransferRepository } from '../repositories/transfer_repository';
import { toLocalIsoString } from '../services/cache/cache_service';
import { airtimeNotifierProvider } from './airtime_provider';
import { BankTransferNotifier } from './bank_transfer_provider';
import { billNotifierProvider } from './bill_provider';
import { cableNotifierProvider } from './cable_provider';
import { CachedListLoader } from './cached_list_loader';
import { dataNotifierProvider } from './data_provider';
import { rechargeCardNotifierProvider } from './recharge_card_provider';

const env = setUpProviderTests();

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** What a page sees of one list, and the two loads it starts. */
interface ListView {
  /** The page's own load: answered from a fresh list where the list has a freshness. */
  load(): Promise<void>;
  /** A load that asks the service whatever is held. */
  reload(): Promise<void>;
  shown(): string[];
  error(): string | null;
  busy(): boolean;
  /** Every error the notifier has published. */
  readonly errors: (string | null)[];
}

/** A list's device copy in its stored format. */
interface DeviceCopy {
  /**
   * `ageMs` backdates the stamp, so a check picks a fresh or an expired copy without touching the
   * clock.
   */
  write(items: JsonObject[], ageMs: number): void;
  /** The tags of the stored list; null when nothing is stored. */
  stored(): string[] | null;
}

/**
 * One row of the table. The keys present in `ages` decide which restore checks run for the list,
 * and those checks use `copy` without testing for it, so a row that gives an age must also give a
 * copy.
 */
interface ListCase {
  readonly name: string;
  readonly path: string;
  /**
   * Builds one item as the service sends it. The same JSON goes into the device copy and into the
   * replies, so a tag can be followed through either route.
   */
  readonly item: (tag: string) => JsonObject;
  readonly copy?: DeviceCopy;
  /** Ages of a copy that is restored and still asked about, restored and answering alone, and not restored. */
  readonly ages: { readonly restoredAsked?: number; readonly fresh?: number; readonly expired?: number };
  /** A failed reload over a held list sets the error (else it stays quiet). */
  readonly showsReloadFailure?: boolean;
  /** The console line of a restore of one item. */
  readonly restoredLine?: string;
  /** Loads can overlap (the bank list is asked once per page). */
  readonly overlaps: boolean;
  readonly open: (app: App) => ListView;
}

/** The app's side of a case: per-customer lists live in the container, the bank list with its page. */
interface App {
  readonly container: ProviderContainer;
  /** The bank-transfer page is still on the stack. */
  pageShown: boolean;
}

/**
 * Recharge-card orders carry no `name`, so their tag is read from `reference` instead.
 */
const tagOf = (json: JsonObject) => String(json['name'] ?? json['reference']);

/** An entry with a validity: "cache_<key>" holding `{ field: list }`, stamped in ms. */
function entryCopy(key: string, field: string): DeviceCopy {
  return {
    write(items, ageMs) {
      env.prefs.values.set(`cache_${key}`, JSON.stringify({ [field]: items }));
      env.prefs.values.set(`timestamp_${key}`, String(Date.now() - ageMs));
    },
    // Reads the stored text directly, past the cache service and its validity, so it shows what
    // was really written even when the stamp is old.
    stored() {
      const text = env.prefs.values.get(`cache_${key}`);
      return text === undefined ? null : (JSON.parse(text) as Record<string, JsonObject[]>)[field].map(tagOf);
    },
  };
}

/** A raw list under its key, stamped with local ISO time. */
function rawCopy(key: string): DeviceCopy {
  // Differs from `entryCopy` in both parts: the list is stored bare rather than under a field, and
  // the stamp has its own key suffix and is ISO text instead of a count of milliseconds.
  return {
    write(items, ageMs) {
      env.prefs.values.set(key, JSON.stringify(items));
      env.prefs.values.set(`${key}_timestamp`, toLocalIsoString(new Date(Date.now() - ageMs)));
    },
    stored() {
      const text = env.prefs.values.get(key);
      return text === undefined ? null : (JSON.parse(text) as JsonObject[]).map(tagOf);
    },
  };
}

/** A page's view of a notifier; `notifier` gives the one held now (a logout makes a new one). */
function viewOf<S, N>(
  notifier: () => N & StateNotifier<S>,
  read: (s: S) => { shown: string[]; error: string | null; busy: boolean },
  load: (n: N) => Promise<void>,
  reload: (n: N) => Promise<void> = load,
): ListView {
  // The listener stays on the notifier held when the view is opened, while the functions below ask
  // `notifier()` again at each use. After a logout, `shown` and `error` therefore describe the new
  // notifier, but `errors` still holds what the old one published.
  const errors: (string | null)[] = [];
  notifier().addListener((s) => void errors.push(read(s).error));
  return {
    load: () => load(notifier()),
    reload: () => reload(notifier()),
    shown: () => read(notifier().state).shown,
    error: () => read(notifier().state).error,
    busy: () => read(notifier().state).busy,
    errors,
  };
}

const named = (list: readonly { name: string | null }[] | null) => (list ?? []).map((x) => String(x.name));
/**
 * The id is the code of the tag's first character: "Cached" gives 67 and "Fresh" gives 70. Tags
 * that start with the same letter would share an id, so tags used together in one check should
 * differ there.
 */
const withId = (tag: string) => ({ id: tag.charCodeAt(0), name: tag });

/**
 * Ages sit on either side of each list's limit. The airtime copy, for instance, is restored at 9
 * minutes and ignored at 11. The electricity companies have no device copy, so their `ages` is
 * empty and the restore checks pass them by.
 */
const LISTS: ListCase[] = [
  {
    name: 'airtime networks',
    path: '/airtime/networks',
    item: withId,
    copy: entryCopy('airtime_networks', 'networks'),
    restoredLine: '📱 AirtimeProvider: Restored 1 airtime networks from cache',
    ages: { restoredAsked: 9 * MINUTE, expired: 11 * MINUTE },
    showsReloadFailure: true,
    overlaps: true,
    // With no separate reload given, `viewOf` uses the load for both: asking for the networks
    // again goes to the service even while a list is held.
    open: ({ container }) =>
      viewOf(
        () => container.read(airtimeNotifierProvider.notifier),
        (s) => ({ shown: named(s.networks), error: s.error, busy: s.isLoading }),
        (n) => n.getAirtimeNetworks(),
      ),
  },
  {
    name: 'data networks',
    path: '/data/networks',
    item: withId,
    copy: rawCopy('data_networks'),
    restoredLine: '📶 DataProvider: Restored 1 data networks from cache',
    ages: { restoredAsked: 10 * MINUTE, fresh: 2 * MINUTE },
    overlaps: true,
    // A plain load may be answered from a fresh list, so the reload has to force the request. Both
    // flags count as busy, since a refresh over a held list is reported apart from a first load.
    open: ({ container }) =>
      viewOf(
        () => container.read(dataNotifierProvider.notifier),
        (s) => ({ shown: named(s.dataNetworks), error: s.error, busy: s.isLoading || s.isRefreshing }),
        (n) => n.getDataNetworks(),
        (n) => n.getDataNetworks({ forceRefresh: true }),
      ),
  },
  {
    name: 'cable providers',
    path: '/cable-list',
    item: withId,
    copy: rawCopy('cable_networks'),
    restoredLine: '📺 CableProvider: Restored 1 cable networks from cache',
    ages: { restoredAsked: 10 * MINUTE, fresh: 2 * MINUTE },
    overlaps: true,
    open: ({ container }) =>
      viewOf(
        () => container.read(cableNotifierProvider.notifier),
        (s) => ({ shown: named(s.cableProviders), error: s.error, busy: s.isLoading || s.isRefreshing }),
        (n) => n.getCablesWithCache(),
        (n) => n.refresh(),
      ),
  },
  {
    name: 'recharge-card orders',
    path: '/user/fetch-epins',
    item: (tag) => ({ id: tag.charCodeAt(0), network_id: 1, value: 100, quantity: 1, cards: [], reference: tag, created_at: '2026-01-01T08:00:00Z' }),
    copy: entryCopy('recharge_card_epins', 'epins'),
    restoredLine: '💳 RechargeCardProvider: Restored 1 epins from cache',
    ages: { restoredAsked: 9 * MINUTE, expired: 11 * MINUTE },
    showsReloadFailure: true,
    overlaps: true,
    open: ({ container }) =>
      viewOf(
        () => container.read(rechargeCardNotifierProvider.notifier),
        (s) => ({ shown: s.epins.map((e) => e.reference), error: s.error, busy: s.isLoading }),
        (n) => n.fetchEpins(),
      ),
  },
  {
    name: 'electricity companies',
    path: '/bill-list',
    item: (tag) => ({ ...withId(tag), disco: tag }),
    ages: {},
    showsReloadFailure: true,
    overlaps: true,
    open: ({ container }) =>
      viewOf(
        () => container.read(billNotifierProvider.notifier),
        (s) => ({ shown: named(s.bills), error: s.error, busy: s.isLoading }),
        (n) => n.getBills(),
      ),
  },
  {
    name: 'bank list',
    path: '/bank-transfer/banklist',
    item: (tag) => ({ name: tag, bank_code: tag }),
    copy: entryCopy('bank_list', 'banks'),
    ages: { fresh: 29 * DAY, expired: 31 * DAY },
    overlaps: false,
    // The notifier belongs to the page, not to the container, so it is made once here and kept.
    // `pageShown` is read through a function at each call, which lets a check take the page away
    // after the load has started.
    open: (app) => {
      const notifier = new BankTransferNotifier(new TransferRepository(ApiService.instance), () => app.pageShown);
      return viewOf(
        () => notifier,
        (s) => ({ shown: s.banks.map(bankName), error: null, busy: s.isLoadingBanks }),
        (n) => n.loadBanks(),
      );
    },
  },
];

/** The service side of a list: requests wait until the test answers them. */
function serviceFor(list: ListCase) {
  // The resolvers of the requests now held in the handler, one for each request that got that far.
  const waiting: Array<(body: JsonObject) => void> = [];
  server.use(
    http.get(`${TEST_API_BASE}${list.path}`, async () => HttpResponse.json(await new Promise<JsonObject>((r) => waiting.push(r)))),
  );
  // The spies still call through; they only record the arguments. Both methods are watched because
  // a list may be fetched with either, and the options holding the signal are the fourth argument
  // of `get` but the third of `getList`.
  const get = vi.spyOn(ApiService.instance, 'get');
  const getList = vi.spyOn(ApiService.instance, 'getList');
  return {
    /** The signal each request for the list was made with, in order. */
    signals: (): (AbortSignal | undefined)[] => [
      ...get.mock.calls.filter((c) => c[0] === list.path).map((c) => c[3]?.signal),
      ...getList.mock.calls.filter((c) => c[0] === list.path).map((c) => c[2]?.signal),
    ],
    /** Answers every request waiting, with the list of these tags or a refusal. */
    answer(reply: string[] | { refused: string }) {
      // A refusal is still a normal HTTP reply with `success: false`, so it tests the service
      // saying no rather than a broken connection.
      const body = Array.isArray(reply)
        ? { success: true, message: 'ok', data: reply.map(list.item) }
        : { success: false, message: reply.refused };
      // `splice(0)` empties the queue as it hands the resolvers over, so a later request starts
      // from a count of zero and waiting for exactly 1 works again.
      for (const release of waiting.splice(0)) release(body);
    },
    waiting: () => waiting.length,
  };
}

function appFor(): App {
  return { container: new ProviderContainer(), pageShown: true };
}

/**
 * Gives an unwanted request 20 ms to show up. Something that must not happen cannot be waited for
 * with `waitFor`, which would pass at once.
 */
const tick = () => new Promise((r) => setTimeout(r, 20));

/** Starts a load and answers it with these tags once it has reached the service. */
async function loaded(view: ListView, service: ReturnType<typeof serviceFor>, tags: string[], load = view.load) {
  // The load is not awaited until it has been answered; awaiting it first would hang, since its
  // request is held by the handler.
  const done = load();
  await vi.waitFor(() => expect(service.waiting()).toBe(1));
  service.answer(tags);
  await done;
}

const restoredAsked = LISTS.filter((l) => l.ages.restoredAsked !== undefined);
const fresh = LISTS.filter((l) => l.ages.fresh !== undefined);
const expired = LISTS.filter((l) => l.ages.expired !== undefined);
const overlapping = LISTS.filter((l) => l.overlaps);

describe('the cached lists', () => {
  it.each(restoredAsked)('$name: the device copy is restored before the load asks, and the reply replaces it', async (list) => {
    list.copy!.write([list.item('Cached')], list.ages.restoredAsked!);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces `get`; looked up afterwards it would be the mock itself, which
    // would call itself without end.
    const read = env.prefs.get.bind(env.prefs);
    vi.spyOn(env.prefs, 'get').mockImplementation(async (key) => {
      await gate;
      return read(key);
    });
    const service = serviceFor(list);
    const view = list.open(appFor());
    const done = view.load();
    await tick();
    expect(service.signals()).toHaveLength(0);

    release();
    await vi.waitFor(() => expect(service.waiting()).toBe(1));
    expect(view.shown()).toEqual(['Cached']);
    expect(env.lines).toContain(list.restoredLine);
    service.answer(['Fresh']);
    await done;
    expect(view.shown()).toEqual(['Fresh']);
    expect(list.copy!.stored()).toEqual(['Fresh']);
  });

  it.each(fresh)('$name: a fresh device copy answers the load without asking', async (list) => {
    list.copy!.write([list.item('Cached')], list.ages.fresh!);
    const service = serviceFor(list);
    const view = list.open(appFor());
    const done = view.load();
    await tick();
    // Checked before `done` is awaited: a request sent by mistake would be held unanswered, and
    // the check would end in a timeout instead of a clear failure.
    expect(service.signals()).toHaveLength(0);
    await done;
    expect(view.shown()).toEqual(['Cached']);
    expect(view.busy()).toBe(false);
    if (list.restoredLine) expect(env.lines).toContain(list.restoredLine);
  });

  it.each(expired)('$name: an expired device copy is not shown; the load asks with its spinner', async (list) => {
    list.copy!.write([list.item('Cached')], list.ages.expired!);
    const service = serviceFor(list);
    const view = list.open(appFor());
    const done = view.load();
    await vi.waitFor(() => expect(service.waiting()).toBe(1));
    expect(view.shown()).toEqual([]);
    expect(view.busy()).toBe(true);
    service.answer(['Fresh']);
    await done;
    expect(view.shown()).toEqual(['Fresh']);
    expect(view.busy()).toBe(false);
  });

  it.each(overlapping)('$name: a load overtaken by a newer one is cancelled and never shows as a failure', async (list) => {
    const service = serviceFor(list);
    const view = list.open(appFor());
    const older = view.load();
    // Waits for the call to be recorded, not for the request to arrive, because the older load may
    // be cancelled before it reaches the handler. For the same reason the wait before the answer
    // accepts more than one held request.
    await vi.waitFor(() => expect(service.signals()).toHaveLength(1));
    const newer = view.reload();
    await vi.waitFor(() => expect(service.signals()).toHaveLength(2));
    const [olderSignal, newerSignal] = service.signals();
    expect(olderSignal?.aborted).toBe(true);
    expect(newerSignal?.aborted).toBe(false);

    await vi.waitFor(() => expect(service.waiting()).toBeGreaterThan(0));
    service.answer(['Newer']);
    await Promise.all([older, newer]);
    expect(view.shown()).toEqual(['Newer']);
    expect(view.error()).toBeNull();
    expect(view.busy()).toBe(false);
    // Looks through every published state, so a cancel message that appeared briefly and was
    // cleared again is caught too.
    expect(view.errors).not.toContain(CANCELLED_MESSAGE);
    expect(env.lines.filter((line) => line.includes(CANCELLED_MESSAGE))).toEqual([]);
  });

  it.each(overlapping)('$name: a failed reload keeps the list', async (list) => {
    const service = serviceFor(list);
    const view = list.open(appFor());
    await loaded(view, service, ['Held']);
    // Must be the reload: the list just loaded is fresh, and for data networks and cable providers
    // a plain load could be answered from it without a request.
    const reload = view.reload();
    await vi.waitFor(() => expect(service.waiting()).toBe(1));
    service.answer({ refused: 'Service down' });
    await reload;
    expect(view.shown()).toEqual(['Held']);
    expect(view.error()).toBe(list.showsReloadFailure ? 'Service down' : null);
    expect(view.busy()).toBe(false);
  });

  // The bank list is left out because it lives with its page, so resetting the container does not
  // reach it.
  it.each(LISTS.filter((l) => l.name !== 'bank list'))('$name: logout cancels a load and drops its late reply', async (list) => {
    const service = serviceFor(list);
    const app = appFor();
    const view = list.open(app);
    const done = view.load();
    await vi.waitFor(() => expect(service.signals()).toHaveLength(1));
    app.container.resetCustomerState();
    expect(service.signals()[0]?.aborted).toBe(true);
    service.answer(['Late']);
    await done;
    expect(view.shown()).toEqual([]);
    expect(view.error()).toBeNull();
    // The view now reads the new notifier, so an old load that saved its late reply would be
    // noticed here, in the device copy. A list without a copy counts as null.
    expect(list.copy?.stored() ?? null).toBeNull();
    expect(env.lines.filter((line) => line.includes(CANCELLED_MESSAGE))).toEqual([]);
  });

  it('bank list: a reply that comes after the page has gone is not applied', async () => {
    const list = LISTS.find((l) => l.name === 'bank list')!;
    const service = serviceFor(list);
    const app = appFor();
    const view = list.open(app);
    const done = view.load();
    await vi.waitFor(() => expect(service.waiting()).toBe(1));
    // The notifier is not disposed here, so the reply is held back by the `isShown` test alone.
    app.pageShown = false;
    service.answer(['Late']);
    await done;
    expect(view.shown()).toEqual([]);
  });
});

describe('CachedListLoader.refreshQuietly', () => {
  /** A bare list with a spinner and an error, over a service the test answers call by call. */
  function bareList() {
    const owner = { mounted: true };
    const state = { list: [] as string[], loading: false, error: null as string | null };
    // Each fetch keeps its own signal and resolver, so calls can be answered singly and in any
    // order, unlike `serviceFor`, which releases all the waiting requests together.
    const calls: Array<{ signal: AbortSignal; answer: (r: { list: string[] } | { refused: string }) => void }> = [];
    const loader = new CachedListLoader<readonly string[]>(owner, {
      fetch: (signal) => new Promise((answer) => calls.push({ signal, answer })),
      apply: (list, quiet) => {
        state.list = [...list];
        // A quiet reply leaves the spinner and error as they were; only a shown load settles them.
        if (!quiet) Object.assign(state, { loading: false, error: null });
      },
      failed: (text) => Object.assign(state, { loading: false, error: text }),
    });
    // Returning true lets the loader go on to fetch, after the spinner has been set.
    const load = () =>
      loader.load(() => {
        state.loading = true;
        return true;
      });
    return { loader, state, calls, load };
  }

  it('replaces the list with no spinner; a refusal keeps the list and sets no error', async () => {
    const { loader, state, calls } = bareList();
    let reload = loader.refreshQuietly();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0].answer({ list: ['A'] });
    await reload;
    reload = loader.refreshQuietly();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1].answer({ refused: 'Service down' });
    await reload;
    // `failed` would have put "Service down" in `error`, so the null shows that it was not called
    // for the quiet reload.
    expect(state).toEqual({ list: ['A'], loading: false, error: null });
  });

  it('a shown load under way answers for it', async () => {
    const { loader, state, calls, load } = bareList();
    const shownLoad = load();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const answered = loader.refreshQuietly();
    await tick();
    expect(calls).toHaveLength(1);
    // Awaited while the shown load is still unanswered: the quiet reload returns at once and does
    // not wait for that load's reply.
    await answered;
    calls[0].answer({ list: ['Shown'] });
    await shownLoad;
    expect(state.list).toEqual(['Shown']);
  });

  it.each([
    { later: 'quiet reload', quietly: true },
    { later: 'shown load', quietly: false },
  ])('a later $later cancels it, and its reply is dropped even when it still comes', async ({ quietly }) => {
    const { loader, state, calls, load } = bareList();
    const quiet = loader.refreshQuietly();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const later = quietly ? loader.refreshQuietly() : load();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[0].signal.aborted).toBe(true);
    calls[1].answer({ list: ['Later'] });
    await later;
    // This fetch ignores its aborted signal and answers last, after "Later" has been applied. The
    // list stays "Later" only if the loader itself drops replies of an overtaken load, rather than
    // relying on the cancel to stop them.
    calls[0].answer({ list: ['Quiet'] });
    await quiet;
    expect(state.list).toEqual(['Later']);
  });
});
