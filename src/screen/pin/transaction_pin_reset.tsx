/*
 * Leads the customer through a PIN reset: mail a code to the account's address, check it, then
 * store the new PIN. The screen owns the step, the fields and the lock, while the step components
 * just display them. Each action takes the same path: stop if a request is running, check the
 * fields, call send, and move on only if a message came back. Until the user record is present, a
 * loading or failure view takes the place of the steps.
 */
import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../core/exceptions/api_exception';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state';
import { AppColors } from '../../core/ui/colors';
import '../../core/ui/page_frame.css';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { authNotifierProvider, currentUserProvider } from '../../providers/auth_provider';
import { settingsNotifierProvider } from '../../providers/settings_provider';
import {
  checkCode,
  checkEmail,
  checkNewPin,
  newPinBody,
  sendCodeBody,
  STEP_CAPTIONS,
  verifyCodeBody,
  type ResetFields,
  type ResetStep,
} from './pin_reset_form';
import { EmailStep, OtpStep, PinStep, ResetSuccessDialog, UserLoadFailedView, UserLoadingView, type ResetStepProps } from './pin_reset_steps';
import { useAfterFirstFrame } from '../../widgets/after_first_frame';
import './pin.css';

/**
 * Used when a failed load gives an empty text.
 */
const USER_LOAD_FAILED = 'Could not load your account. Please try again.';

/**
 * A bar counts as reached from its own step onwards: in step 2 the first two are marked and the
 * third is not.
 */
function StepBars({ step }: { step: ResetStep }) {
  return (
    <>
      <div className="pin-reset-bars" aria-hidden>
        {[1, 2, 3].map((n) => (
          <span key={n} className={step >= n ? 'reached' : undefined} />
        ))}
      </div>
      <div className="pin-reset-captions">
        {STEP_CAPTIONS.map((c) => (
          <span key={c}>{c}</span>
        ))}
      </div>
    </>
  );
}

export default function TransactionPinResetScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const auth = useRead(authNotifierProvider.notifier);
  const settings = useRead(settingsNotifierProvider);
  // Watched, not just read, because the record can arrive while the page is open, and both the
  // body and the address depend on it.
  const user = useWatch(currentUserProvider);
  const [step, setStep] = useState<ResetStep>(1);
  const [busy, setBusyState] = useState(false);
  // Kept apart from fields.email, so the code is verified against the address it was mailed to
  // even if the record changes in between.
  const [sentTo, setSentTo] = useState('');
  const [fields, setFields] = useState<ResetFields>({ email: user?.email ?? '', code: '', pin: '', confirmation: '' });
  // The three buttons, the resend link and the keyboard's done action share one request at a time.
  const running = useRef(false);
  // Without the signed-in record step 1 has no address to send to, so it is loaded first.
  const [userFailure, setUserFailure] = useState<string | null>(null);
  // Number of the newest load. A run that finds a higher number here after its wait has been
  // overtaken and drops its result.
  const userLoad = useRef(0);

  // A string outcome is a failure text. With any other outcome there is nothing to do here, since
  // the watched user brings up step 1. Clearing the old failure first returns the page to the
  // loading view during a retry.
  const loadUser = async () => {
    const run = ++userLoad.current;
    setUserFailure(null);
    const outcome = await auth.loadUserInfo();
    if (!route.mounted || run !== userLoad.current || typeof outcome !== 'string') return;
    setUserFailure(outcome || USER_LOAD_FAILED);
  };
  // Checks the state as it is after the first frame, so a record that is already there is not
  // loaded again.
  useAfterFirstFrame(() => {
    if (!auth.state.user) void loadUser();
  });

  // The address follows the signed-in record (it may arrive after the page opens).
  const accountEmail = user?.email ?? '';
  // Returning the same object when the address is unchanged spares a render. Otherwise the email
  // alone is replaced, and a code or PIN already typed stays.
  useEffect(() => setFields((f) => (f.email === accountEmail ? f : { ...f, email: accountEmail })), [accountEmail]);

  // The ref changes at once, the state only with the next render. Two presses before that render
  // would both see the old busy value, but the second one already finds running set.
  const setBusy = (value: boolean) => {
    running.current = value;
    setBusyState(value);
  };
  const snack = (message: string, error: boolean) =>
    messenger.showSnackBar({ message, backgroundColor: error ? AppColors.error : AppColors.primary });

  /** Runs one request; the reply's message on success, null after a failure already shown. */
  const send = async (request: () => Promise<{ message: string }>, fallback: string): Promise<string | null | undefined> => {
    setBusy(true);
    try {
      const response = await request();
      // The page is gone, so no state is touched and no message shown. Callers test with == null,
      // which stops them for this undefined as well as for the null of a failure.
      if (!route.mounted) return undefined;
      setBusy(false);
      return response.message;
    } catch (error) {
      if (!route.mounted) return undefined;
      setBusy(false);
      snack(failureText(error) || fallback, true);
      return null;
    }
  };

  // Serves both the first send and the resend. The address is taken before the wait, so sentTo
  // names the one actually used. An empty message still counts as success: '' passes the null
  // test, moves to step 2 and shows the fallback text.
  const sendOtp = async () => {
    if (running.current) return;
    const refused = checkEmail(fields);
    if (refused) return snack(refused, true);
    const email = fields.email.trim();
    const message = await send(() => settings.sendEmailCode(sendCodeBody(email)), 'Failed to send OTP');
    if (message == null) return;
    setSentTo(email);
    setStep(2);
    snack(message || 'OTP sent to your email', false);
  };

  // Success moves on with a fixed text; the reply's own message is not shown.
  const verifyOtp = async () => {
    if (running.current) return;
    const refused = checkCode(fields);
    if (refused) return snack(refused, true);
    const message = await send(() => settings.verifyEmailCode(verifyCodeBody(sentTo, fields)), 'Invalid OTP');
    if (message == null) return;
    setStep(3);
    snack('OTP verified! Now set your new PIN', false);
  };

  const setNewPin = async () => {
    if (running.current) return;
    const refused = checkNewPin(fields);
    if (refused) return snack(refused, true);
    // send releases the lock when the reply arrives, which is why it has to be taken again below.
    const message = await send(() => settings.setTransactionPin(newPinBody(fields)), 'Failed to set PIN');
    if (message == null) return;
    // Held until the dialog opens, so the PIN cannot be sent twice meanwhile.
    running.current = true;
    // The finally block frees the lock even if the refresh or the dialog throws. Mounted is tested
    // after each wait, because the page may have been left meanwhile.
    try {
      await auth.refreshUser();
      if (!route.mounted) return;
      // Resolves once Done pops the dialog; a tap on the barrier does not dismiss it. The page
      // itself closes after that.
      await navigator.showDialog(<ResetSuccessDialog onDone={() => navigator.pop(true)} />, { barrierDismissible: false });
      if (route.mounted) route.close();
    } finally {
      running.current = false;
    }
  };

  // Step 1 leaves the page. From the others the step drops by one, so the cast stays within 1 to
  // 3, and the fields are kept.
  const back = () => {
    if (step === 1) route.back();
    else setStep((s) => (s - 1) as ResetStep);
  };

  const props: ResetStepProps = {
    fields,
    // Builds on the latest fields and not on those of this render, so two changes in one batch
    // both survive.
    setField: (name, value) => setFields((f) => ({ ...f, [name]: value })),
    sentTo,
    busy,
    onSendOtp: () => void sendOtp(),
    onVerifyOtp: () => void verifyOtp(),
    onSetNewPin: () => void setNewPin(),
  };
  // A different component per step means new inputs each time; their values survive because they
  // live in fields.
  const View = step === 1 ? EmailStep : step === 2 ? OtpStep : PinStep;
  let body;
  // The record is tested first, so one that arrives after a failed load still brings up the step.
  if (user) body = <View {...props} />;
  else if (userFailure !== null) body = <UserLoadFailedView message={userFailure} onRetry={() => void loadUser()} />;
  else body = <UserLoadingView />;

  return (
    <div className="pin-reset">
      <header className="page-frame-top" style={{ height: h(64), paddingInline: w(12) }}>
        <button type="button" className="page-frame-back" aria-label="Back" onClick={back}>
          <ArrowLeft size={24} />
        </button>
        <h1 className="page-frame-title" style={{ fontSize: sp(18) }}>
          Reset Transaction PIN
        </h1>
        <span className="page-frame-trailing" />
      </header>
      <StepBars step={step} />
      <main
        className="pin-reset-panel"
        style={{ borderTopLeftRadius: r(28), borderTopRightRadius: r(28), padding: `${h(28)} ${w(24)} ${h(32)}` }}
      >
        {body}
      </main>
    </div>
  );
}
