/*
 * Mounts real navigator stacks in a NavigatorHost with a failing page on top or alone, then checks
 * what the error view offers. The page fails either because its lazy chunk rejects or because it
 * throws while rendering, and the shared `broken` flag decides which attempts fail: beforeEach
 * sets it and the retry test clears it just before pressing Retry. In the tests with a page below,
 * a text field there is the probe, since its typed value survives only while that page stays
 * mounted.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from '../../app_routes';
import { Messenger, Navigator, NavigatorHost, type RouteBuilder } from '.';

/**
 * The text lives in component state and nowhere else, so a remount would bring back an empty
 * input.
 */
function Field() {
  const [text, setText] = useState('');
  return <input aria-label="amount" value={text} onChange={(e) => setText(e.target.value)} />;
}

const Fine = () => <p>the page</p>;

// The failure lasts until the test lets the page through.
let broken: boolean;
beforeEach(() => {
  broken = true;
  // React reports caught render errors on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// A chunk that cannot be fetched the first time (offline, or replaced by a newer build).
const chunkLoader = vi.fn(async (): Promise<{ default: ComponentType }> => {
  if (broken) throw new TypeError('Failed to fetch dynamically imported module: /assets/page.js');
  return { default: Fine };
});

function ThrowsWhileBroken() {
  if (broken) throw new Error('Cannot read properties of undefined');
  return <Fine />;
}

const causes: Array<{ cause: string; route: RouteBuilder; fetchesAgain: boolean }> = [
  { cause: 'its chunk cannot be fetched', route: page(chunkLoader), fetchesAgain: true },
  { cause: 'it throws while rendering', route: () => <ThrowsWhileBroken />, fetchesAgain: false },
];

describe('a page that fails', () => {
  it.each(causes)('when $cause shows the error view; the page below keeps its field; Retry shows it', async ({ route, fetchesAgain }) => {
    // The loader mock is shared by the whole module; this empties its recorded calls but keeps its
    // implementation.
    chunkLoader.mockClear();
    const user = userEvent.setup();
    const navigator = new Navigator(new Map<string, RouteBuilder>([['/', () => <Field />], ['/failing', route]]), '/');
    render(<NavigatorHost navigator={navigator} messenger={new Messenger()} />);
    await user.type(screen.getByLabelText('amount'), '5000');

    // `void` matters here: pushNamed's promise settles when the route leaves the stack, and act
    // would wait for a returned promise.
    act(() => void navigator.pushNamed('/failing'));
    expect(await screen.findByText('This page could not be opened')).toBeVisible();
    // Counted once the error view is up, so just the fetches that Retry causes can raise it. The
    // rendering case never calls the loader, so it compares 0 > 0 and expects false.
    const fetched = chunkLoader.mock.calls.length;
    broken = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('the page')).toBeVisible();
    expect(chunkLoader.mock.calls.length > fetched).toBe(fetchesAgain);

    act(() => void navigator.pop());
    expect(screen.getByLabelText('amount')).toHaveValue('5000');
  });

  it('the back arrow closes only the failed page', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator(new Map([['/', () => <Field />], ['/failing', () => <ThrowsWhileBroken />]]), '/');
    render(<NavigatorHost navigator={navigator} messenger={new Messenger()} />);
    await user.type(screen.getByLabelText('amount'), '12');
    act(() => void navigator.pushNamed('/failing'));

    await user.click(await screen.findByRole('button', { name: 'Back' }));
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByLabelText('amount')).toHaveValue('12');
  });

  it('on the bottom route offers Retry without a back arrow', async () => {
    render(<NavigatorHost navigator={new Navigator(new Map([['/', () => <ThrowsWhileBroken />]]), '/')} messenger={new Messenger()} />);
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeVisible();
    // Retry was awaited first, so a missing arrow cannot mean that nothing has rendered yet.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
  });
});
