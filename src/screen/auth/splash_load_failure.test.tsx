/*
 * Launches the splash with a sign-in module whose import fails and follows it into the route's
 * error view. The mock counts import attempts and the chunk loading fake counts app restarts;
 * comparing the two around a click on Retry shows which way the recovery goes.
 */
import { act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installChunkLoadingFake, type FakeChunkLoading } from '../../../test/fakes/chunk_loading_fake';
import { installPlatformFakes, resetPlatform } from '../../../test/fakes/platform_fakes';
import { markerRoute, renderApp, screen } from '../../../test/render_app';
import { setChunkLoading } from '../../platform/chunk_loading';
import { setLaunchClock } from '../../platform/launch_timing';
import { preloadPage, reloadApp } from '../../app_routes';
import SplashScreen from './splash';

// The sign-in module is unreachable (offline, or replaced by a newer build).
const reach = vi.hoisted(() => ({ imports: 0 }));
// Mock factories are hoisted above the imports, so the counter must come from `vi.hoisted`; an
// ordinary constant would not be initialised yet. The count rises before the throw, so failed
// attempts are included.
vi.mock('../../providers/auth_provider', async () => {
  reach.imports++;
  throw new TypeError('Failed to fetch dynamically imported module');
});

let loading: FakeChunkLoading;

beforeEach(() => {
  // Paint and script start coincide, so the error is due after the full 2500 ms.
  setLaunchClock({ firstPaint: () => 0, now: () => 0 });
  loading = installChunkLoadingFake();
  installPlatformFakes();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
  setChunkLoading(undefined);
  setLaunchClock(undefined);
});

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('SplashScreen when the sign-in module cannot be fetched', () => {
  // Every page imports that module by its one address; a WebView may keep the failure for it.
  it('ends in the error view; Retry starts the app afresh rather than asking again in this start', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Pauses between user actions use `setTimeout`, which is faked here; without moving the clock
    // along, the click would hang.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderApp({ routes: { '/': () => <SplashScreen preloadPage={preloadPage} reloadApp={reloadApp} />, '/login': markerRoute('/login') } });

    await advance(2500);
    expect(screen.getByText('This page could not be opened')).toBeVisible();
    expect(screen.queryByRole('img', { name: 'Halvo' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    // Taken after the failure, so that just the imports caused by Retry could change it.
    const fetched = reach.imports;

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(loading.reloads).toBe(1);
    // An unchanged count together with one reload means Retry went straight to the restart.
    expect(reach.imports).toBe(fetched);
  });
});
