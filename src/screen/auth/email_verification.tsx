/*
 * Shows six one-character boxes, and two seconds after the last is filled opens the PIN setup
 * page. Input flows through onOtpChanged, which stores the character, moves focus and hands a full
 * code to handleSubmit. The pending wait lives in a ref, so that code completed again during the
 * wait does not start another. Separately, an effect counts down to a resend; handleResend empties
 * the boxes and starts that effect again through countdownRun.
 */
import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import logo from '../../assets/images/applogo.svg';
import { AppConfig } from '../../core/config';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { sp, w } from '../../core/ui/screen_util';
import './email_verification.css';

const CODE_LENGTH = 6;
const COUNTDOWN_SECONDS = 25;

/**
 * Pads to two digits: 9 gives '00:09', while 0 gives '00:0'. Seconds are not carried into minutes,
 * so the countdown must start below 60.
 */
export const countdownText = (seconds: number) => (seconds > 0 ? '00:' + String(seconds).padStart(2, '0') : '00:0');

export default function EmailVerificationScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const [digits, setDigits] = useState<string[]>(() => Array(CODE_LENGTH).fill(''));
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  const [canResend, setCanResend] = useState(false);
  const [processing, setProcessing] = useState(false);
  // The value itself is not shown; changing it is what makes the countdown effect run again.
  const [countdownRun, setCountdownRun] = useState(0);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  // Undefined means no wait is under way; handleSubmit relies on this to decide whether to start
  // one.
  const submitTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    // One tick a second; at zero the next tick allows a resend and stops.
    let left = COUNTDOWN_SECONDS;
    // The callback counts with the local left, because secondsLeft would stay frozen at its value
    // from the render that started the effect. From 25, ticks 1 to 25 show 24 down to 0 and tick
    // 26 enables the resend.
    const timer = setInterval(() => {
      if (left > 0) {
        left -= 1;
        setSecondsLeft(left);
      } else {
        setCanResend(true);
        clearInterval(timer);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [countdownRun]);

  // Leaving the page during the two seconds cancels the pending move to the PIN setup.
  useEffect(() => () => clearTimeout(submitTimer.current), []);

  const code = digits.join('');

  const handleSubmit = (value: string) => {
    if (value.length !== CODE_LENGTH) return;
    setProcessing(true);
    // One PIN setup per wait: a code completed again meanwhile joins the wait under way.
    if (submitTimer.current !== undefined) return;
    submitTimer.current = setTimeout(() => {
      // Cleared before navigating, so a code completed after coming back to this page can start a
      // new wait.
      submitTimer.current = undefined;
      if (route.mounted) void navigator.pushNamed('/transactionPinSetup');
    }, 2000);
  };

  const onOtpChanged = (text: string, index: number) => {
    // A copy is needed: React skips the render when it is given the same array again.
    const next = [...digits];
    // Typing into a filled box reports old and new text together, so '3' followed by 7 arrives as
    // '37' and '7' is kept. Deleting gives ''.
    next[index] = text.slice(-1);
    setDigits(next);
    if (text && index < CODE_LENGTH - 1) boxes.current[index + 1]?.focus();
    if (!text && index > 0) boxes.current[index - 1]?.focus();
    // Each slot holds at most one character, so a joined length of 6 means no box is empty. It is
    // built from next because digits keeps its old value until the next render.
    const joined = next.join('');
    if (joined.length === CODE_LENGTH) handleSubmit(joined);
  };

  const handleResend = () => {
    // The button is marked with aria-disabled, which does not block clicks, so this check has to.
    if (!canResend) return;
    setCanResend(false);
    setSecondsLeft(COUNTDOWN_SECONDS);
    setDigits(Array(CODE_LENGTH).fill(''));
    setCountdownRun((n) => n + 1);
    messenger.showSnackBar({ message: 'OTP code resent successfully', backgroundColor: AppColors.success, duration: 4000 });
  };

  const complete = code.length === CODE_LENGTH;

  return (
    <div className="email-code">
      <header className="email-code-bar">
        <button type="button" aria-label="Back" className="email-code-back" onClick={() => route.back()}>
          <ArrowLeft size={24} />
        </button>
      </header>
      <div className="email-code-body" style={{ paddingInline: w(24) }}>
        <img src={logo} alt="Halvo" width={150} height={150} className="email-code-logo" />
        <h1 style={{ fontSize: sp(26) }}>Email Verification</h1>
        <p style={{ fontSize: sp(14) }}>{'We sent your code to ' + AppConfig.verificationEmail}</p>
        <p style={{ fontSize: sp(14) }}>
          {'Kindly Enter the code sent to your mail below '}
          <strong data-testid="countdown">{countdownText(secondsLeft)}</strong>
        </p>
        <div className="email-code-boxes" role="group" aria-label="Verification code">
          {digits.map((d, i) => (
            <input
              key={i}
              ref={(el) => {
                boxes.current[i] = el;
              }}
              aria-label={`Digit ${i + 1}`}
              className={d ? 'email-code-box filled' : 'email-code-box'}
              type="password"
              inputMode="numeric"
              autoComplete="one-time-code"
              value={d}
              onChange={(e) => onOtpChanged(e.target.value, i)}
              onKeyDown={(e) => {
                // Backspace in an empty box causes no change event, so the step back happens here.
                // A filled box is left to onOtpChanged, which clears it and moves focus itself.
                if (e.key === 'Backspace' && !d && i > 0) boxes.current[i - 1]?.focus();
              }}
            />
          ))}
        </div>
        <button
          type="button"
          className={complete && !processing ? 'email-code-submit ready' : 'email-code-submit'}
          disabled={!complete || processing}
          onClick={() => handleSubmit(code)}
        >
          {processing ? (
            <>
              <span className="spinner small light" aria-hidden /> Processing...
            </>
          ) : (
            'Submit'
          )}
        </button>
        <button
          type="button"
          className={canResend ? 'email-code-resend active' : 'email-code-resend'}
          aria-disabled={!canResend}
          onClick={handleResend}
        >
          Resend OTP Code
        </button>
      </div>
    </div>
  );
}
