/*
 * Runs the email code page on a fake clock and checks focus movement, the delayed move to the PIN
 * setup, and the resend countdown. The open helper mounts the page with a marker route as its
 * target, and tick moves the clock by exact amounts between user actions. Expected times are
 * therefore exact: one check just before a deadline, one at it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markerRoute, renderApp } from '../../../test/render_app';
import EmailVerificationScreen, { countdownText } from './email_verification';

// The clock must be faked before the page mounts, because its countdown interval starts on mount.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function open() {
  const app = renderApp({ page: <EmailVerificationScreen />, routes: { '/transactionPinSetup': markerRoute('/transactionPinSetup') } });
  // user-event waits between actions by timer; without advanceTimers those waits would hang on the
  // fake clock. Its default delay is 0 ms, so typing does not use up any of the time that tick
  // counts.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  const box = (i: number) => screen.getByLabelText(`Digit ${i}`);
  return { ...app, user, box };
}

/**
 * act flushes the state updates made by the timers, so an assertion right after a tick sees the
 * new render.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('EmailVerificationScreen', () => {
  it.each([
    [25, '00:25'],
    [9, '00:09'],
    [0, '00:0'],
  ])('countdown text of %i is %s', (s, text) => expect(countdownText(s)).toBe(text));

  it('moves box by box and submits 2 s after the sixth digit without a tap', async () => {
    const { user, box, navigator } = open();
    await user.click(box(1));
    for (const [i, d] of [...'123456'].entries()) {
      await user.keyboard(d);
      // Index i counts from 0 and box labels from 1: after the first digit (i = 0) box 2 has
      // focus. The sixth digit has no next box.
      if (i < 5) expect(box(i + 2)).toHaveFocus();
    }
    expect(screen.getByRole('button', { name: /Processing/ })).toBeDisabled();
    tick(1999);
    expect(navigator.top?.name).toBe('test');
    tick(1);
    expect(navigator.top?.name).toBe('/transactionPinSetup');
    expect(navigator.stack).toHaveLength(2);
  });

  // Submit is never enabled: the sixth character submits at once, and the page stays processing.
  it('keeps Submit disabled short of six digits; deleting box 3 moves back to box 2', async () => {
    const { user, box } = open();
    await user.click(box(1));
    await user.keyboard('12345');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await user.click(box(3));
    await user.keyboard('{Backspace}');
    expect(box(2)).toHaveFocus();
    expect(box(3)).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
  });

  it('stays processing after a digit of a submitted code is deleted', async () => {
    const { user, box, navigator } = open();
    await user.click(box(1));
    await user.keyboard('123456');
    await user.click(box(4));
    await user.keyboard('{Backspace}');
    expect(box(4)).toHaveValue('');
    expect(screen.getByRole('button', { name: /Processing/ })).toBeDisabled();
    tick(2000);
    expect(navigator.top?.name).toBe('/transactionPinSetup');
  });

  it('opens the PIN setup once however the code is retyped while processing; again after coming back', async () => {
    const { user, box, navigator } = open();
    const pinSetups = () => navigator.stack.filter((e) => e.name === '/transactionPinSetup').length;
    const retypeLast = async (digit: string) => {
      // Emptying box 6 moves focus to box 5, but user.type clicks its target first, so the digit
      // still lands in box 6.
      await user.clear(box(6));
      await user.type(box(6), digit);
      expect(box(6)).toHaveValue(digit);
    };
    await user.click(box(1));
    await user.keyboard('123456');
    tick(500);
    await retypeLast('7');
    tick(500);
    await retypeLast('8');
    tick(1000);
    expect(pinSetups()).toBe(1);
    // The wait began at 0 ms and fired at 500 + 500 + 1000 = 2000. Timers wrongly started by the
    // retypes at 500 and 1000 would fire at 2500 and 3000, inside this extra tick.
    tick(2000);
    expect(pinSetups()).toBe(1);

    act(() => void navigator.pop());
    await retypeLast('9');
    tick(2000);
    expect(pinSetups()).toBe(1);
    expect(navigator.stack).toHaveLength(2);
  });

  it('allows a resend only after 26 s, then restarts at 00:25 with empty boxes', async () => {
    const { user, box } = open();
    await user.click(box(1));
    await user.keyboard('12');
    const resend = screen.getByRole('button', { name: 'Resend OTP Code' });
    // After 25 ticks the text is at zero, yet the click below does nothing; the 26th tick is the
    // one that enables the resend.
    tick(25_000);
    expect(screen.getByTestId('countdown')).toHaveTextContent('00:0');
    await user.click(resend);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    tick(1000);
    await user.click(resend);
    expect(screen.getByRole('status')).toHaveTextContent('OTP code resent successfully');
    expect(screen.getByTestId('countdown')).toHaveTextContent('00:25');
    expect(box(1)).toHaveValue('');
    tick(1000);
    expect(screen.getByTestId('countdown')).toHaveTextContent('00:24');
  });
});
