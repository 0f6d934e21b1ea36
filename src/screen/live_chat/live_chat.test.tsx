/*
 * Checks how the chat address is built from settings, then how the chat screen moves between
 * spinner, page and error view. Two signals drive the screen: the frame's load event, which the
 * tests fire by hand, and a separate request to the address, which a mock server answers. Firing
 * them in different orders shows which one wins.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { renderApp } from '../../../test/render_app';
import LiveChatScreen from './live_chat';
import { CHAT_LOAD_TIMEOUT_MS, liveChatAddress } from './live_chat_address';

// Also undoes the fake timers when a test fails halfway, so they do not leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The address function returns null for settings it refuses; the tests below need the default
 * settings to give a real address.
 */
const ADDRESS = liveChatAddress()!;
/**
 * Looked up on each call, because a refresh or retry replaces the element and a stored one would
 * be stale.
 */
const frame = () => screen.getByTitle('Support chat') as HTMLIFrameElement;
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading support chat' });

/**
 * Makes the mock server answer the chat address with `reply` and returns a function that reads how
 * many requests have come in so far.
 */
function answerChat(reply: () => Response) {
  let probes = 0;
  server.use(
    http.get(ADDRESS, () => {
      probes++;
      return reply();
    }),
  );
  return () => probes;
}

function open() {
  renderApp({ page: <LiveChatScreen /> });
  return userEvent.setup();
}

describe('liveChatAddress', () => {
  // The cases pin these rules: plain http passes for the loopback host but not for a named one, a
  // path or query on the host is dropped, and credentials in it are refused. Slashes in the ids
  // are percent-encoded, so '../a' becomes '..%2Fa'. A bare '..' has nothing to encode and would
  // climb a level in the path, so it gives null, as does an empty id.
  it.each([
    [{ host: 'https://chat.example.ng', accountId: 'acc', widgetId: 'w1' }, 'https://chat.example.ng/chat/acc/w1'],
    [{ host: 'http://127.0.0.1:4409', accountId: 'a', widgetId: 'b' }, 'http://127.0.0.1:4409/chat/a/b'],
    [{ host: 'https://chat.example.ng/x?y', accountId: '../a', widgetId: 'b/c' }, 'https://chat.example.ng/chat/..%2Fa/b%2Fc'],
    [{ host: 'http://chat.example.ng', accountId: 'a', widgetId: 'b' }, null],
    [{ host: 'javascript:alert(1)', accountId: 'a', widgetId: 'b' }, null],
    [{ host: 'https://user:pw@chat.example.ng', accountId: 'a', widgetId: 'b' }, null],
    [{ host: 'not a url', accountId: 'a', widgetId: 'b' }, null],
    [{ host: 'https://chat.example.ng', accountId: '..', widgetId: 'b' }, null],
    [{ host: 'https://chat.example.ng', accountId: 'a', widgetId: '' }, null],
  ])('%j gives %j', (settings, expected) => {
    expect(liveChatAddress(settings)).toBe(expected);
  });
});

describe('LiveChatScreen', () => {
  it('shows the sandboxed chat page with a spinner until it has loaded', async () => {
    answerChat(() => HttpResponse.text('<p>chat</p>'));
    open();
    expect(frame()).toHaveAttribute('src', ADDRESS);
    expect(frame()).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
    expect(frame()).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(spinner()).toBeInTheDocument();
    fireEvent.load(frame());
    expect(spinner()).not.toBeInTheDocument();
    expect(screen.getByText('Online')).toBeInTheDocument();
  });

  it('an unreachable chat service gives the error view even after the frame reports loaded; Retry loads again', async () => {
    const probes = answerChat(() => HttpResponse.error());
    const user = open();
    // The load event comes first, before the failed request is known. A frame can report a load
    // for an error page too, so the later failure must still bring up the error view.
    fireEvent.load(frame());
    expect(await screen.findByText('Could not load support chat')).toBeInTheDocument();
    expect(screen.getByText('Check your internet connection and try again.')).toBeInTheDocument();
    expect(screen.getByText('Online')).toBeInTheDocument();

    // The newer handler takes precedence over the counting one, so the retry is answered here and
    // the counter stays at 1.
    server.use(http.get(ADDRESS, () => HttpResponse.text('<p>chat</p>')));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(spinner()).toBeInTheDocument();
    fireEvent.load(frame());
    expect(spinner()).not.toBeInTheDocument();
    expect(screen.queryByText('Could not load support chat')).not.toBeInTheDocument();
    expect(probes()).toBe(1);
  });

  it('the refresh button makes a new frame and brings the spinner back', async () => {
    const probes = answerChat(() => HttpResponse.text('<p>chat</p>'));
    const user = open();
    const first = frame();
    fireEvent.load(first);
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // A different element proves that the frame was rebuilt and not just left in place with its
    // old page.
    expect(frame()).not.toBe(first);
    expect(spinner()).toBeInTheDocument();
    // One request for the first load and one for the refresh. The second is sent without being
    // awaited, hence the wait.
    await vi.waitFor(() => expect(probes()).toBe(2));
  });

  it('a page that does not finish loading in time shows the error view', async () => {
    // Only these two are faked, enough to drive the deadline; other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answerChat(() => HttpResponse.text('<p>chat</p>'));
    open();
    // The address answers but no load event is fired, so the deadline alone must cause the
    // failure. `act` lets React apply the resulting state before the check.
    await act(async () => void (await vi.advanceTimersByTimeAsync(CHAT_LOAD_TIMEOUT_MS)));
    expect(screen.getByText('Could not load support chat')).toBeInTheDocument();
  });
});
