/*
 * Tests the More screen against the sandbox service: its rows, the reload of the user record on
 * opening, the SMS switch and logout. The open helper renders the screen with marker pages behind
 * its routes and signs a customer in unless a container is passed. The switch follows the user
 * record in that container, so SMS tests compare the two while deciding when and how the service
 * answers. The logout test compares the used container with a fresh one to find anything left of
 * the customer.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../../../test/fakes/platform_fakes';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { markerRoute, renderApp } from '../../../test/render_app';
import { ProviderContainer } from '../../core/state';
import type { ProviderBase } from '../../core/state/provider';
import { authNotifierProvider, currentUserProvider } from '../../providers/auth_provider';
import { posNotifierProvider } from '../../providers/pos_provider';
import { MoreScreen } from './more_screen';
import { bodiesSentTo, signedIn } from '../../../test/settings_session';

afterEach(() => resetPlatform());

const SMS = TEST_API_BASE + '/update-sms-alerts';
const USER_INFO = TEST_API_BASE + '/get-updated-user-information';
/**
 * Marker pages take the place of the real ones, so these tests check which route is opened and not
 * what that page does.
 */
const routes = Object.fromEntries(
  ['/editProfile', '/scanqr', '/kyc', '/transactionPin', '/updatePassword', '/referralScreen', '/login'].map((n) => [n, markerRoute(n)]),
);

/**
 * A given container is used as it is, and id is then ignored. This lets a test change the sandbox
 * between sign-in and opening the screen, or open it with no user at all.
 */
async function open(options: { id?: number; container?: ProviderContainer } = {}) {
  const session = options.container ? { container: options.container } : await signedIn(options.id);
  const app = renderApp({ container: session.container, page: <MoreScreen />, routes });
  return { ...session, ...app, user: userEvent.setup() };
}

const smsSwitch = () => screen.getByRole('switch', { name: 'SMS Alert' });

/** Holds each SMS request until the test answers it. */
function heldSmsReplies() {
  // One entry per request, in order of arrival. Calling it with true sends a success, with false a
  // 400 refusal. The array is returned while still empty and fills up later, so a test must wait
  // for its length.
  const pending: Array<(ok: boolean) => void> = [];
  server.use(
    http.post(SMS, async () => {
      const ok = await new Promise<boolean>((resolve) => pending.push(resolve));
      return ok
        ? HttpResponse.json({ success: true, message: 'Saved' })
        : HttpResponse.json({ success: false, message: 'Refused' }, { status: 400 });
    }),
  );
  return pending;
}

describe('MoreScreen', () => {
  it('lists the rows, and each opens its page over the tab', async () => {
    const { user, navigator } = await open();
    for (const [row, route] of [
      ['Information', '/editProfile'],
      ['QR Code', '/scanqr'],
      ['Transaction Pin', '/transactionPin'],
      ['Password', '/updatePassword'],
      ['Referral', '/referralScreen'],
    ]) {
      await user.click(await screen.findByRole('button', { name: row }));
      expect(navigator.top?.name).toBe(route);
      // Closes the marker page, so that the next row can be found on the screen again.
      navigator.pop();
    }
  });

  it('forces a fresh user record on every visit, and follows it', async () => {
    // Signing in first matters: the container then holds the record from before the two changes
    // below, and the screen can show the new values only by loading the record again.
    const { container } = await signedIn();
    let loads = 0;
    // Counts the request and then lets the sandbox answer it as usual.
    server.use(http.get(USER_INFO, ({ request }) => (loads++, sandbox.app.fetch(request))));
    sandbox.db.customers[0].walletVerified = false;
    sandbox.db.customers[0].receiveSms = false;
    await open({ container });
    expect(await screen.findByRole('button', { name: 'KYC Verification' })).toBeInTheDocument();
    await waitFor(() => expect(smsSwitch()).not.toBeChecked());
    // Exactly one load: the handler was placed after sign-in, so the count belongs to this visit.
    expect(loads).toBe(1);
  });

  it('a verified wallet shows "KYC Verified ✓" without a chevron or an action', async () => {
    await open();
    // The text must not sit inside any button, so tapping the row can do nothing.
    expect(screen.getByText('KYC Verified ✓').closest('button')).toBeNull();
    expect(screen.queryByRole('button', { name: 'KYC Verification' })).not.toBeInTheDocument();
  });

  it('without a user record: "KYC Verification", the switch off, and a change is still sent', async () => {
    // Nobody is signed in to this container, so the screen has no user record to follow.
    const container = new ProviderContainer();
    server.use(http.post(SMS, () => HttpResponse.json({ success: true })));
    const sent = bodiesSentTo('/update-sms-alerts', server);
    const { user } = await open({ container });
    expect(screen.getByRole('button', { name: 'KYC Verification' })).toBeInTheDocument();
    expect(smsSwitch()).not.toBeChecked();
    await user.click(smsSwitch());
    await waitFor(() => expect(sent).toEqual([{ receiveSMS: true }]));
    // The service agreed, yet the switch stays off: it shows the user record, and there is none to
    // hold the new value.
    expect(smsSwitch()).not.toBeChecked();
  });

  it('turns SMS alerts off at once and keeps them off when the service agrees', async () => {
    const { user } = await open();
    await waitFor(() => expect(smsSwitch()).toBeChecked());
    await user.click(smsSwitch());
    // Checked without waiting, so the switch has to move before the service answers.
    expect(smsSwitch()).not.toBeChecked();
    await waitFor(() => expect(sandbox.db.customers[0].receiveSms).toBe(false));
    expect(smsSwitch()).not.toBeChecked();
    // Success is silent as well: no message may appear.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a refused change puts the switch back, silently', async () => {
    server.use(http.post(SMS, () => HttpResponse.json({ success: false, message: 'No' }, { status: 400 })));
    const { user } = await open();
    await waitFor(() => expect(smsSwitch()).toBeChecked());
    await user.click(smsSwitch());
    await waitFor(() => expect(smsSwitch()).toBeChecked());
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  describe('overlapping SMS changes', () => {
    // From on: A turns it off, B back on; a failure restores what its own change replaced.
    it.each([
      { aOk: false, bOk: true, order: 'A then B', final: true },
      { aOk: false, bOk: true, order: 'B then A', final: true },
      { aOk: true, bOk: false, order: 'A then B', final: false },
      { aOk: true, bOk: false, order: 'B then A', final: false },
      { aOk: true, bOk: true, order: 'B then A', final: true },
    ])('A ok $aOk, B ok $bOk, answered $order: the switch ends $final', async ({ aOk, bOk, order, final }) => {
      const pending = heldSmsReplies();
      const { user, container } = await open();
      await waitFor(() => expect(smsSwitch()).toBeChecked());
      await user.click(smsSwitch());
      await user.click(smsSwitch());
      // Both requests must have arrived before either is answered. This also shows that the second
      // change does not wait for the first one's reply.
      await waitFor(() => expect(pending).toHaveLength(2));
      const [answerA, answerB] = pending;
      // The answers go out in the order the row names, so a reply to the older change can come
      // after the newer one.
      if (order === 'A then B') {
        answerA(aOk);
        answerB(bOk);
      } else {
        answerB(bOk);
        answerA(aOk);
      }
      // When A succeeds and B fails, B puts back the "off" it replaced, so the record ends at 0.
      // When A fails, it puts back "on", which is also what B asked for, so it ends at 1. The
      // record holds the setting as 1 or 0, not as a boolean.
      await waitFor(() => expect(container.read(currentUserProvider)?.receiveSms).toBe(final ? 1 : 0));
      // After the two taps the switch is already on, so the wait above can pass before the replies
      // have been handled. The pause gives a late reply time to change the value wrongly.
      await new Promise((r) => setTimeout(r, 50));
      expect((smsSwitch() as HTMLInputElement).checked).toBe(final);
    });
  });

  describe('logout', () => {
    it('cancelling, or tapping beside the dialog, leaves everything as it was', async () => {
      const { user, navigator, container } = await open();
      await user.click(screen.getByRole('button', { name: 'Logout' }));
      await user.click(screen.getByRole('button', { name: 'Cancel' }));
      await user.click(screen.getByRole('button', { name: 'Logout' }));
      // The barrier is the area beside the dialog. A tap there closes the dialog with no result,
      // which must not count as a yes.
      await user.click(document.querySelector('.route-barrier')!);
      expect(navigator.stack.map((e) => e.name)).toEqual(['test']);
      expect(container.read(currentUserProvider)).not.toBeNull();
    });

    it('ends on "/login" alone, with every per-customer state back to its start and nothing stored but the remembered e-mail', async () => {
      const { container, fakes } = await signedIn();
      // Collects the providers registered as customer state from here on, so the check at the end
      // needs no list of its own to be kept up to date.
      const registered = new Set<ProviderBase<unknown>>();
      // Bound before the spy replaces the method, so the spy can still carry out the real
      // registration without calling itself.
      const register = container.registerCustomerState.bind(container);
      vi.spyOn(container, 'registerCustomerState').mockImplementation((p) => (registered.add(p), register(p)));
      // The one stored value that has to survive logout.
      fakes.preferences.values.set('saved_email', 'demo@halvo.test');
      // Give each per-customer state something of the customer.
      const pos = container.read(posNotifierProvider.notifier);
      server.use(
        http.get(TEST_API_BASE + '/pos-request', () =>
          HttpResponse.json({ success: true, data: { business_address: '5 Broad Street', status: '1' } }),
        ),
      );
      // Fills the state with a request of this customer, so that the comparison after logout has
      // something to detect.
      await pos.getPosRequest();
      // With an empty set the loop at the end would pass without checking anything.
      expect(registered.size).toBeGreaterThan(0);

      const { user, navigator } = await open({ container });
      await user.click(screen.getByRole('button', { name: 'Logout' }));
      // The first click opens the dialog and this one confirms it. getByRole fails on two matches,
      // so only the dialog's button may be exposed while the dialog is open.
      await user.click(screen.getByRole('button', { name: 'Logout' }));
      await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/login']));

      // A container nobody has used supplies the start values to compare with.
      const fresh = new ProviderContainer();
      for (const p of registered) expect(container.read(p)).toEqual(fresh.read(p));
      expect(container.read(authNotifierProvider)).toEqual(fresh.read(authNotifierProvider));
      // No entry of any kind may remain in the secure store, while the preferences keep only the
      // remembered e-mail.
      expect(fakes.secureStore.values.size).toBe(0);
      expect([...fakes.preferences.values.keys()]).toEqual(['saved_email']);
      // With "/login" alone on the stack, Back has no signed-in page to return to.
      expect(navigator.maybePop()).toBe(false);
    });
  });
});
