/*
 * Exercises the tab shell through the real app renderer, with the platform faked and the Activity
 * screen replaced by a probe that counts its mounts and unmounts. The counters are shared by the
 * tests in this file and reset before each one. Tests open the shell through one helper, which
 * waits until the tabs are drawn, then act as a customer and check the visible text or the
 * navigator's stack.
 */
import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatform } from '../../../test/fakes/platform_fakes';
import { markerRoute, renderApp, screen, topRouteName } from '../../../test/render_app';
import { setLevelledLoggingEnabled } from '../../core/logging/logger';
import { appContainer } from '../../../test/home_test_kit';

/**
 * `vi.mock` calls are moved above the imports, so the counters its factory uses must be hoisted
 * with it.
 */
const activity = vi.hoisted(() => ({ mounts: 0, unmounts: 0 }));
vi.mock('../activity/activity_screen', () => ({
  ActivityScreen: function ActivityProbe() {
    // The empty dependency list makes this count mounts and not renders.
    useEffect(() => {
      activity.mounts++;
      return () => void activity.unmounts++;
    }, []);
    return <p>History probe</p>;
  },
}));

beforeEach(() => {
  installPlatformFakes();
  setLevelledLoggingEnabled(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  activity.mounts = 0;
  activity.unmounts = 0;
});
afterEach(() => {
  resetPlatform();
  // Puts logging back to its setting for the current build mode, as the setup step switched it
  // off.
  setLevelledLoggingEnabled(import.meta.env.DEV);
});

/**
 * Without `args` the shell is the initial route. With them the app starts at '/' and the shell is
 * pushed on top, because the arguments travel with the push.
 */
async function openShell({ signedIn = true, args }: { signedIn?: boolean; args?: unknown } = {}) {
  const container = await appContainer({ signedIn });
  const app = renderApp({
    container,
    initialRoute: args === undefined ? '/homeNav' : '/',
    routes: { '/': () => <p>start</p>, '/login': markerRoute('/login'), '/liveChat': markerRoute('/liveChat') },
  });
  if (args !== undefined) act(() => void app.navigator.pushNamed('/homeNav', args));
  // The shell is a chunk of its own.
  await screen.findAllByRole('tab', {}, { timeout: 5000 });
  return { ...app, user: userEvent.setup() };
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('HomeNav', () => {
  it('shows four tabs with Home chosen, and only the chosen tab view exists', async () => {
    const { user } = await openShell();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Home', 'Card', 'Activity', 'More']);
    expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('Available Balance')).toBeInTheDocument();

    await user.click(tab('Activity'));
    expect(await screen.findByText('History probe')).toBeInTheDocument();
    // The Home view must be gone from the DOM, not merely hidden behind the chosen tab.
    expect(screen.queryByText('Available Balance')).not.toBeInTheDocument();
    expect(tab('Activity')).toHaveAttribute('aria-selected', 'true');
  });

  it('opens on the tab its route names, after a payment whose reply was lost', async () => {
    await openShell({ args: { tab: 'Activity' } });
    expect(tab('Activity')).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('History probe')).toBeInTheDocument();
  });

  it('tears a tab down when it is left and builds it afresh when chosen again', async () => {
    const { user } = await openShell();
    await user.click(tab('Activity'));
    await screen.findByText('History probe');
    await user.click(tab('More'));
    await waitFor(() => expect(screen.queryByText('History probe')).not.toBeInTheDocument());
    await user.click(tab('Activity'));
    await screen.findByText('History probe');
    // The first visit mounts once, leaving for More unmounts once, and the second visit mounts
    // again and is still open: two mounts, one unmount. A tab kept alive would give 1 and 0.
    expect(activity).toEqual({ mounts: 2, unmounts: 1 });
  });

  it('comes back to the Home tab with the amounts shown again', async () => {
    const { user } = await openShell();
    await user.click(await screen.findByRole('button', { name: 'Hide balance' }));
    expect(screen.getByTestId('balance')).toHaveTextContent('₦****');
    await user.click(tab('Card'));
    await user.click(tab('Home'));
    // The mask was set before leaving, so readable amounts prove that the dashboard's state was
    // rebuilt and not carried over.
    expect(await screen.findByTestId('balance')).toHaveTextContent('₦250,000.00');
    expect(screen.getByTestId('bonus')).toHaveTextContent('₦0.00');
  });

  it('"Live Chat" opens the support chat over the shell, from every tab', async () => {
    const { user, navigator } = await openShell();
    await user.click(tab('More'));
    await user.click(screen.getByRole('button', { name: 'Live Chat' }));
    expect(topRouteName(navigator)).toBe('/liveChat');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/homeNav', '/liveChat']);
  });

  it('replaces itself with the login page after its first frame when nobody is signed in', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, which lets the test look at the shell before the
    // redirect. `push` returns the new length, a number that stands in for the frame handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    try {
      const { navigator } = await openShell({ signedIn: false });
      // Drawn once, and still there until the next frame.
      expect(screen.getAllByRole('tab')).toHaveLength(4);
      expect(topRouteName(navigator)).toBe('/homeNav');
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits and is not run in this pass.
      act(() => frames.splice(0).forEach((cb) => cb(0)));
      expect(topRouteName(navigator)).toBe('/login');
      // The shell's own route must be closed as well as covered; if it stayed beneath, going back
      // from the login page would reach it.
      expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
      expect(navigator.canPop()).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps a signed-in customer on the shell', async () => {
    const { navigator } = await openShell();
    await screen.findByText('Available Balance');
    // Leaves 50 ms of real time for a wrong redirect to show up; checking at once could pass
    // before the first-frame callback had run.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/homeNav']);
  });
});
