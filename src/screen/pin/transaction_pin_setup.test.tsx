/*
 * Drives the PIN setup page as a sandbox customer without a PIN: four digits lead on to the
 * confirmation, and four matching ones set the PIN. open signs in, renders the page, waits for
 * step 1 and starts recording request bodies. A mismatch, a refusal and the back button are each
 * checked to return to an empty or fresh first step. The group about the automatic advance runs on
 * fake timers, so a tap can be placed exactly before or after the delay.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../../../test/fakes/platform_fakes';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { markerRoute, renderApp } from '../../../test/render_app';
import { currentUserProvider } from '../../providers/auth_provider';
import { bodiesSentTo, signedIn } from '../../../test/settings_session';

afterEach(() => {
  // Real timers come back here too, so a test that fails halfway does not leave the next one on a
  // frozen clock.
  vi.useRealTimers();
  resetPlatform();
});

const NEWBIE = 5;
/**
 * Looked up on each call, so it shows the stored PIN of the moment; it is null until one has been
 * accepted.
 */
const newbie = () => sandbox.db.customers.find((c) => c.id === NEWBIE)!;

async function open({ fakeTimers = false } = {}) {
  const session = await signedIn(NEWBIE);
  // Switched on after signing in, which therefore runs in real time. Just these two functions are
  // faked; other clocks and promises keep working.
  if (fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const app = renderApp({
    container: session.container,
    initialRoute: '/transactionPinSetup',
    routes: { '/homeNav': markerRoute('/homeNav') },
  });
  await screen.findByText('Create your PIN');
  // user-event waits on setTimeout between its actions. Under a frozen clock typing would hang
  // unless it may advance the timers itself.
  const user = userEvent.setup(fakeTimers ? { advanceTimers: vi.advanceTimersByTime } : {});
  const sent = bodiesSentTo('/transactions/create-pin', server);
  return { ...session, ...app, user, sent };
}

const field = () => screen.getByLabelText('PIN');
const boxes = () => screen.getByTestId('pin-boxes');
/**
 * The async form lets promises settle between timers, and act applies the resulting React updates
 * before the next assertion.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('TransactionPinSetupScreen', () => {
  // Neither entry is followed by a click, so the fourth digit alone has to move each step on.
  it('takes the PIN twice without a tap, sets it, and leaves home as the only page', async () => {
    const { user, sent, navigator, container } = await open();
    expect(screen.getByText('Step 1 of 2')).toBeInTheDocument();
    await user.type(field(), '2580');
    expect(await screen.findByText('Confirm your PIN')).toBeInTheDocument();
    expect(screen.getByText('Step 2 of 2')).toBeInTheDocument();
    // The field is emptied for the second entry; otherwise the first PIN would already fill it.
    expect(field()).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();

    await user.type(field(), '2580');
    expect(await screen.findByText('PIN Set Successfully')).toBeInTheDocument();
    expect(sent).toEqual([{ pin: '2580', pin_confirmation: '2580' }]);
    expect(newbie().transactionPin).toBe('2580');
    // The signed-in record must know about the PIN as well, not just the database.
    expect(container.read(currentUserProvider)?.hasTransactionPin).toBe(true);

    // A tap beside the dialog does not close it.
    await user.click(document.querySelector('.route-barrier')!);
    expect(screen.getByText('PIN Set Successfully')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // Home has taken the place of the setup page, so going back cannot lead into it again.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/homeNav']);
  });

  // 1111 and 1112 differ in the last digit, so the mismatch shows only once the entry is complete.
  it('a different confirmation shakes, buzzes, says so for 2 s and starts over', async () => {
    const { user, sent, fakes, messenger } = await open();
    const shown = vi.spyOn(messenger, 'showSnackBar');
    await user.type(field(), '1111');
    await screen.findByText('Confirm your PIN');
    await user.type(field(), '1112');

    expect(await screen.findByText('Create your PIN')).toBeInTheDocument();
    // Checked right after step 1 returns, because the class goes away by itself, as the wait
    // further down confirms.
    expect(boxes()).toHaveClass('shaking');
    expect(screen.getByRole('status')).toHaveTextContent('PINs do not match. Please try again.');
    // The duration is read from the call, which saves the test from waiting two seconds.
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ duration: 2000 }));
    expect(fakes.haptics.events).toEqual(['impact:medium']);
    expect(field()).toHaveValue('');
    await waitFor(() => expect(boxes()).not.toHaveClass('shaking'));

    // The first PIN was forgotten: the next four digits are a new first step.
    await user.type(field(), '1112');
    // 1112 was the rejected confirmation. Entered again it leads to step 2 and sends nothing, so
    // it was not compared with the old 1111.
    expect(await screen.findByText('Confirm your PIN')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  // The entries match, so the request does go out and the refusal comes from the service. Its
  // message is shown and no PIN is stored.
  it('a refused PIN shows the service message and returns to step 1', async () => {
    server.use(
      http.post(TEST_API_BASE + '/transactions/create-pin', () =>
        HttpResponse.json({ success: false, message: 'PIN too simple' }, { status: 422 }),
      ),
    );
    const { user } = await open();
    await user.type(field(), '1234');
    await screen.findByText('Confirm your PIN');
    await user.type(field(), '1234');
    expect(await screen.findByRole('status')).toHaveTextContent('PIN too simple');
    expect(screen.getByText('Create your PIN')).toBeInTheDocument();
    expect(newbie().transactionPin).toBeNull();
  });

  it('keeps the button off until four digits, and drops a fifth', async () => {
    const { user } = await open();
    // A pattern matches the name even if it holds more than this word, and each call finds the
    // button in its current state.
    const button = () => screen.getByRole('button', { name: /Continue/ });
    await user.type(field(), '12');
    expect(button()).toBeDisabled();
    expect(boxes()).toHaveAccessibleName('2 of 4 digits entered');
    // After 12 the keys 3, a and 4 follow. The letter is dropped and the field holds 1234.
    await user.type(field(), '3a4');
    expect(field()).toHaveValue('1234');
    // Asserted without waiting, since the automatic advance would soon empty the field.
    expect(button()).toBeEnabled();
  });

  describe('the advance and the tap', () => {
    // The clock stands still, so the tap comes first. The 500 ms then run past the pending
    // advance, which must leave step 2 and its empty field alone.
    it('a tap before the delay advances once; the pending advance does nothing more', async () => {
      const { user } = await open({ fakeTimers: true });
      await user.type(field(), '4321');
      await user.click(screen.getByRole('button', { name: /Continue/ }));
      expect(screen.getByText('Confirm your PIN')).toBeInTheDocument();
      await advance(500);
      expect(screen.getByText('Confirm your PIN')).toBeInTheDocument();
      expect(field()).toHaveValue('');
    });

    it('a tap on "Confirm PIN" before the delay sends the PIN once', async () => {
      const { user, sent } = await open({ fakeTimers: true });
      await user.type(field(), '4321');
      // Long enough for the automatic advance, so the second entry is typed in step 2.
      await advance(150);
      await user.type(field(), '4321');
      await user.click(screen.getByRole('button', { name: /Confirm PIN/ }));
      await advance(500);
      // The rest depends on a reply and on polling, so real time is restored before waiting for
      // the dialog.
      vi.useRealTimers();
      expect(await screen.findByText('PIN Set Successfully')).toBeInTheDocument();
      // The tap and the pending advance could each send the PIN; one body shows that only one of
      // them did.
      expect(sent).toHaveLength(1);
    });

    // The fourth digit starts the delay and Backspace leaves 432, so when the time is up the entry
    // is no longer complete.
    it('a digit taken back within the delay keeps the step', async () => {
      const { user } = await open({ fakeTimers: true });
      await user.type(field(), '4321{Backspace}');
      await advance(500);
      expect(screen.getByText('Create your PIN')).toBeInTheDocument();
      expect(field()).toHaveValue('432');
    });
  });

  // Going back with 12 half typed clears that entry too. No message appears, unlike after a
  // mismatch.
  it('the back button in step 2 forgets the first PIN', async () => {
    const { user } = await open();
    await user.type(field(), '9999');
    await screen.findByText('Confirm your PIN');
    await user.type(field(), '12');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Create your PIN')).toBeInTheDocument();
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
