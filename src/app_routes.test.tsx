/*
 * Tests how a page route recovers when its chunk cannot be fetched, and how an early fetch is
 * shared with opening the page. A loader that rejects until told otherwise plays the bundler's
 * import, while the chunk-loading fake records addresses, stylesheets and reloads. Each test
 * builds a route with `page`, opens it in a real navigator and then checks which of the two was
 * asked, and how often.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installChunkLoadingFake, type FakeChunkLoading } from '../test/fakes/chunk_loading_fake';
import { page, preloadPage, type PageChunk } from './app_routes';
import { Messenger, Navigator, NavigatorHost, type RouteBuilder } from './core/navigation';
import { setChunkLoading } from './platform/chunk_loading';

const Fine = () => <p>the page</p>;
const PAGE_URL = '/assets/forgot_password-AbC123.js';

let loading: FakeChunkLoading;
beforeEach(() => {
  loading = installChunkLoadingFake();
  // React reports caught render errors on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => setChunkLoading(undefined));

/** The bundler's own import of the page's plain address: unreachable until `reachable`. */
function plainImport() {
  // `Object.assign` below returns this same object, so a test that sets `reachable` on the result
  // changes what the loader does at its next call.
  const state = { reachable: false };
  const loader = vi.fn(async (): Promise<{ default: ComponentType }> => {
    if (!state.reachable) throw new TypeError(`Failed to fetch dynamically imported module: ${PAGE_URL}`);
    return { default: Fine };
  });
  return Object.assign(state, { loader });
}

/**
 * The plain page at the bottom lets a test pop the failing page and push it again through the
 * returned navigator, which gives the route a new mount.
 */
function show(route: RouteBuilder) {
  const navigator = new Navigator(new Map<string, RouteBuilder>([['/', () => <p>below</p>], ['/failing', route]]), '/');
  render(<NavigatorHost navigator={navigator} messenger={new Messenger()} />);
  act(() => void navigator.pushNamed('/failing'));
  return navigator;
}

/**
 * The error view appears only after the fetch has rejected, so the button is waited for.
 */
const retry = async () => userEvent.click(await screen.findByRole('button', { name: 'Retry' }));

describe('a page whose chunk failed', () => {
  it('is fetched at a new address on every Retry when the chunk is its alone and no answer came', async () => {
    const plain = plainImport();
    show(page(plain.loader, { url: PAGE_URL, shared: false }));
    expect(await screen.findByText('This page could not be opened')).toBeVisible();

    // The fake has no module for `?retry=1`, so this attempt fails too. The route's failure count
    // goes from 1 to 2, which is why the module is then offered at `?retry=2`.
    await retry();
    expect(await screen.findByText('This page could not be opened')).toBeVisible();
    loading.modules.set(`${PAGE_URL}?retry=2`, { default: Fine });
    await retry();

    expect(await screen.findByText('the page')).toBeVisible();
    expect(loading.imported).toEqual([`${PAGE_URL}?retry=1`, `${PAGE_URL}?retry=2`]);
    // Only the first fetch goes through the loader; both retries bypass it.
    expect(plain.loader).toHaveBeenCalledTimes(1);
    expect(loading.reloads).toBe(0);
  });

  it("asks for the page's stylesheets too when it fetches it past the bundler's loader", async () => {
    const plain = plainImport();
    const css = ['/assets/page_frame-1.css', '/assets/forgot_password-2.css'];
    show(page(plain.loader, { url: PAGE_URL, shared: false, css }));
    loading.modules.set(`${PAGE_URL}?retry=1`, { default: Fine });
    await retry();
    expect(await screen.findByText('the page')).toBeVisible();
    // The stylesheets carry the same retry number as the script, here 1 after one failure.
    expect(loading.stylesheets).toEqual(css.map((url) => `${url}?retry=1`));
  });

  // A new address cannot help: the failed file is one other files import by its own
  // address, or the server answered for the page's file (it came, or a newer build removed it).
  it.each<{ case: string; chunk: PageChunk; answered: boolean }>([
    { case: 'the chunk is shared with other pages', chunk: { url: PAGE_URL, shared: true }, answered: false },
    { case: 'the page file came but what it imports failed', chunk: { url: PAGE_URL, shared: false }, answered: true },
  ])('when $case, Retry starts the app afresh', async ({ chunk, answered }) => {
    const plain = plainImport();
    // Must be set before the page is shown, because the push starts the fetch whose failure is to
    // count as answered.
    if (answered) loading.answering.add(PAGE_URL);
    const navigator = show(page(plain.loader, chunk));
    await retry();
    // Retry reloads here instead of mounting the page again, so no new address is asked for.
    expect(loading.reloads).toBe(1);
    expect(loading.imported).toEqual([]);

    // A new push still asks for the file: a shared one by the address every importer uses.
    act(() => void navigator.pop());
    // The file can now be had both ways, so the counts below show which way was taken: a shared
    // chunk calls the loader a second time, while one of its own goes to `?retry=1` after its
    // single failure.
    plain.reachable = true;
    loading.modules.set(`${PAGE_URL}?retry=1`, { default: Fine });
    act(() => void navigator.pushNamed('/failing'));
    expect(await screen.findByText('the page')).toBeVisible();
    expect(plain.loader).toHaveBeenCalledTimes(chunk.shared ? 2 : 1);
    expect(loading.imported).toEqual(chunk.shared ? [] : [`${PAGE_URL}?retry=1`]);
  });
});

describe('a page fetched before it is opened', () => {
  it('is fetched once, and the page uses that fetch', async () => {
    const plain = plainImport();
    plain.reachable = true;
    const route = page(plain.loader, { url: PAGE_URL, shared: false });
    const routes = new Map<string, RouteBuilder>([['/failing', route]]);
    // Waiting for the fetch means the component has arrived before the page opens. It is then
    // drawn without the lazy wrapper, so the text can be looked up at once.
    await preloadPage(routes, '/failing');
    show(route);
    expect(screen.getByText('the page')).toBeVisible();
    expect(plain.loader).toHaveBeenCalledTimes(1);
  });

  it.each<{ case: string; chunk?: PageChunk; fetchedBy: 'a new address' | 'the loader' }>([
    { case: 'its own chunk', chunk: { url: PAGE_URL, shared: false }, fetchedBy: 'a new address' },
    { case: 'a shared chunk', chunk: { url: PAGE_URL, shared: true }, fetchedBy: 'the loader' },
    { case: 'no word from the build', chunk: undefined, fetchedBy: 'the loader' },
  ])('with $case that failed then is fetched again when opened, by $fetchedBy', async ({ chunk, fetchedBy }) => {
    const plain = plainImport();
    const route = page(plain.loader, chunk);
    // A failed preload still resolves, so a caller may ignore the promise without causing an
    // unhandled rejection.
    await expect(preloadPage(new Map([['/p', route]]), '/p')).resolves.toBeUndefined();

    plain.reachable = true;
    loading.modules.set(`${PAGE_URL}?retry=1`, { default: Fine });
    show(route);
    expect(await screen.findByText('the page')).toBeVisible();
    // The failed early fetch is not reused. Without a chunk record no failures are counted, so the
    // loader is called again, just as for a shared chunk.
    expect(plain.loader).toHaveBeenCalledTimes(fetchedBy === 'the loader' ? 2 : 1);
    expect(loading.imported).toEqual(fetchedBy === 'a new address' ? [`${PAGE_URL}?retry=1`] : []);
  });
});
