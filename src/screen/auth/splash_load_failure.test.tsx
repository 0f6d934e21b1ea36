import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatform } from '../../../test/fakes/platform_fakes';
import { markerRoute, renderApp, screen, topRouteName } from '../../../test/render_app';
import SplashScreen from './splash';

// The sign-in module stays unreachable (offline, or replaced by a newer build) until let through.
const reach = vi.hoisted(() => ({ broken: true, imports: 0 }));
vi.mock('../../providers/auth_provider', async (importOriginal) => {
  reach.imports++;
  if (reach.broken) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

beforeEach(() => {
  installPlatformFakes();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('SplashScreen when the sign-in module cannot be fetched', () => {
  it('ends in the error view; Retry fetches it again and goes on to the login page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { navigator } = renderApp({ routes: { '/': () => <SplashScreen />, '/login': markerRoute('/login') } });

    await advance(2500);
    expect(screen.getByText('This page could not be opened')).toBeVisible();
    expect(screen.queryByRole('img', { name: 'Halvo' })).not.toBeInTheDocument();
    const fetched = reach.imports;

    reach.broken = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('img', { name: 'Halvo' })).toBeVisible();
    await advance(2500);
    vi.useRealTimers();
    await waitFor(() => expect(topRouteName(navigator)).toBe('/login'));
    expect(reach.imports).toBeGreaterThan(fetched);
  });
});
