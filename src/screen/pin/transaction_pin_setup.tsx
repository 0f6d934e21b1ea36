/*
 * Takes a new transaction PIN in two steps, entry and confirmation, and sends it once both entries
 * agree. Digits from the hidden input reach onPinChanged, which arms a short timer on a full
 * entry; the timer or the button then runs handlePinFilled. That function either stores the first
 * entry and moves on, submits a matching second one, or shakes the boxes and starts over. Values
 * are held twice, in React state for drawing and in the live ref for code that runs after a delay
 * or an await.
 */
import { ArrowLeft, ArrowRight, Check, Lock } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../core/exceptions/api_exception';
import { anyRoute, useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useRead } from '../../core/state';
import { AppColors } from '../../core/ui/colors';
import { h, sp, w } from '../../core/ui/screen_util';
import { haptics } from '../../platform/haptics';
import { authNotifierProvider } from '../../providers/auth_provider';
import { transactionNotifierProvider } from '../../providers/transaction_provider';
import { HiddenPinInput } from '../../widgets/hidden_pin_input';
import { PIN_LENGTH } from '../../widgets/pin_length';
import { PinSetSuccessDialog, SetupPinBoxes, StepBadge, StepProgress } from './pin_setup_views';
import './pin.css';

/**
 * The step change empties the entry, so this pause is what leaves the last filled box on screen
 * for a moment.
 */
const ADVANCE_DELAY_MS = 120;
const SHAKE_MS = 400;
const MISMATCH = 'PINs do not match. Please try again.';

export default function TransactionPinSetupScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const transactions = useRead(transactionNotifierProvider.notifier);
  const auth = useRead(authNotifierProvider.notifier);

  const [pin, setPinState] = useState('');
  const [confirming, setConfirmingState] = useState(false);
  const [submitting, setSubmittingState] = useState(false);
  const [shaking, setShaking] = useState(false);
  const [shakeKey, setShakeKey] = useState(0);
  // Timers and the submit read the latest values, not those of the render that scheduled them.
  const live = useRef({ pin: '', firstPin: '', confirming: false, submitting: false });
  const advanceTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const shakeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const input = useRef<HTMLInputElement>(null);

  // The ref is written along with the state because the state value only changes at the next
  // render, while a timer or a second tap may read it sooner. Set the PIN through this function,
  // or the two copies drift apart.
  const setPin = (value: string) => {
    live.current.pin = value;
    setPinState(value);
  };
  const setConfirming = (value: boolean) => {
    live.current.confirming = value;
    setConfirmingState(value);
  };
  const setSubmitting = (value: boolean) => {
    live.current.submitting = value;
    setSubmittingState(value);
  };
  const focusField = () => input.current?.focus();

  // Runs once on mount; the cleanup cancels both timers so that neither fires after the screen is
  // gone.
  useEffect(() => {
    focusField();
    return () => {
      clearTimeout(advanceTimer.current);
      clearTimeout(shakeTimer.current);
    };
  }, []);

  const showError = (message: string) => {
    void haptics().impact('medium');
    messenger.showSnackBar({ message, backgroundColor: AppColors.error, duration: 2000 });
  };

  // Shared by the back button, a mismatch and a failed submit. The pending advance is cancelled
  // first, and the stored first entry is dropped so that both steps must be done again.
  const resetToFirstStep = () => {
    clearTimeout(advanceTimer.current);
    live.current.firstPin = '';
    setConfirming(false);
    setPin('');
    focusField();
  };

  const handleSubmit = async () => {
    // Read from the ref, so a second call is stopped even before React has redrawn the disabled
    // button.
    if (live.current.submitting) return;
    setSubmitting(true);
    try {
      // Sending firstPin is enough, as handlePinFilled gets here only when the second entry equals
      // it.
      const response = await transactions.createTransactionPin(live.current.firstPin);
      if (!route.mounted) return;
      if (response.success) {
        await auth.forceRefreshUserInfo();
        if (!route.mounted) return;
        // Cleared before the dialog opens because the await below lasts until the dialog closes,
        // and the button would show its spinner all that time.
        setSubmitting(false);
        const done = await navigator.showDialog<boolean>(<PinSetSuccessDialog />, { barrierDismissible: false });
        if (done && route.mounted) void navigator.pushNamedAndRemoveUntil('/homeNav', anyRoute);
        return;
      }
      showError(response.message);
      resetToFirstStep();
    } catch (error) {
      if (!route.mounted) return;
      showError(`An error occurred: ${failureText(error)}`);
      resetToFirstStep();
    } finally {
      // This also runs after the early returns above, hence its own mounted check.
      if (route.mounted) setSubmitting(false);
    }
  };

  const handlePinFilled = () => {
    if (!route.mounted) return;
    const s = live.current;
    // A digit taken back during the delay means the entry is no longer complete.
    if (s.pin.length !== PIN_LENGTH || s.submitting) return;
    if (!s.confirming) {
      // Must come before setPin(''): s is the same object as live.current, so clearing first would
      // store an empty first entry.
      s.firstPin = s.pin;
      setConfirming(true);
      setPin('');
      focusField();
      return;
    }
    if (s.pin === s.firstPin) {
      void handleSubmit();
      return;
    }
    // The count changes with every mismatch, so the boxes get a new prop even when a second
    // mismatch comes while shaking is still true.
    setShakeKey((k) => k + 1);
    setShaking(true);
    clearTimeout(shakeTimer.current);
    shakeTimer.current = setTimeout(() => {
      if (route.mounted) setShaking(false);
    }, SHAKE_MS);
    showError(MISMATCH);
    resetToFirstStep();
  };

  const onPinChanged = (next: string) => {
    setPin(next);
    // A shorter entry does not cancel a pending timer; handlePinFilled checks the length again
    // instead. Filling at 0 ms, deleting at 50 and refilling at 100 restarts the delay, so the
    // advance comes at 220 ms.
    if (next.length === PIN_LENGTH && !live.current.submitting) {
      clearTimeout(advanceTimer.current);
      advanceTimer.current = setTimeout(handlePinFilled, ADVANCE_DELAY_MS);
    }
  };

  // The button and the pending advance would both act on one entry: the tap wins.
  const onButton = () => {
    clearTimeout(advanceTimer.current);
    handlePinFilled();
  };

  const step = confirming ? 2 : 1;
  const ready = pin.length === PIN_LENGTH && !submitting;

  return (
    <div className="pin-setup" onClick={focusField} style={{ padding: `${h(16)} ${w(24)} ${h(24)}` }}>
      <div className="pin-setup-top">
        {confirming ? (
          <button
            type="button"
            className="pin-round-back"
            aria-label="Back"
            disabled={submitting}
            onClick={(e) => {
              // Keeps the tap from reaching the outer div, whose click handler focuses the field;
              // the reset does that itself.
              e.stopPropagation();
              resetToFirstStep();
            }}
          >
            <ArrowLeft size={22} />
          </button>
        ) : (
          <span className="pin-round-back placeholder" />
        )}
        <span className="pin-chip" style={{ fontSize: sp(13) }}>
          {'Step ' + step + ' of 2'}
        </span>
        <span className="pin-round-back placeholder" />
      </div>
      <StepProgress confirming={confirming} />
      <div className="pin-setup-body">
        <StepBadge confirming={confirming} />
        <h1 style={{ fontSize: sp(26), marginTop: h(24) }}>{confirming ? 'Confirm your PIN' : 'Create your PIN'}</h1>
        <p className="pin-subtitle" style={{ fontSize: sp(15) }}>
          {confirming ? 'Re-enter the same 4 digits to confirm.' : "Pick 4 digits you'll use to authorize every transaction."}
        </p>
        <SetupPinBoxes count={pin.length} shakeKey={shakeKey} shaking={shaking} />
        <HiddenPinInput ref={input} label="PIN" value={pin} onDigits={onPinChanged} />
        <p className="pin-note" style={{ fontSize: sp(13), marginTop: h(28) }}>
          <Lock size={14} aria-hidden /> Your PIN is encrypted — never share it with anyone.
        </p>
      </div>
      <button
        type="button"
        className="btn-primary"
        disabled={!ready}
        aria-label={submitting ? 'Setting PIN' : undefined}
        onClick={(e) => {
          // Without this the tap would also focus the hidden input through the outer div, even
          // when it starts a submit.
          e.stopPropagation();
          onButton();
        }}
      >
        {submitting ? (
          <span className="spinner small light" />
        ) : confirming ? (
          <>
            Confirm PIN <Check size={18} aria-hidden />
          </>
        ) : (
          <>
            Continue <ArrowRight size={18} aria-hidden />
          </>
        )}
      </button>
    </div>
  );
}
