/*
 * Asks for an email address, requests a new password for it, and then swaps the form for a success
 * view. The form's submit event leads to submit, which trims and checks the text, calls the auth
 * notifier and reports the result in a snack bar. The busy flag spans the request and sent picks
 * the view; a failure leaves sent false, so the form stays with its text. The address stays in
 * state as typed and is trimmed wherever it is sent or shown.
 */
import { Info, KeyRound, Mail, MailOpen } from 'lucide-react';
import { useState } from 'react';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { PageFrame } from '../../core/ui/page_frame';
import { useRead } from '../../core/state';
import { authNotifierProvider } from '../../providers/auth_provider';
import { h, sp, w } from '../../core/ui/screen_util';
import './forgot_password.css';

export default function ForgotPasswordScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const auth = useRead(authNotifierProvider.notifier);
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);

  const snack = (text: string, error = false) =>
    messenger.showSnackBar({ message: text, backgroundColor: error ? AppColors.error : AppColors.primary });

  const submit = async () => {
    // A field of three spaces becomes '' here and is turned away below without a request.
    const address = email.trim();
    if (!address) {
      snack('Please enter your email address', true);
      return;
    }
    // A second reset while one runs would mail a second password and void the first.
    if (busy) return;
    // Set before the await, so the button is disabled and a further Enter is ignored until the
    // reply comes.
    setBusy(true);
    try {
      const response = await auth.resetPassword(address);
      // The user may have left the page while the request ran; then neither state nor a snack bar
      // should follow. The catch branch repeats the check, since a failure can arrive just as
      // late.
      if (!route.mounted) return;
      setBusy(false);
      setSent(true);
      // The operator is || and not ??, so an empty message also falls back to the fixed sentence.
      snack(response.message || 'A new password has been sent to your email.');
    } catch {
      // The error is not bound: whatever its cause, the user gets the same text. Clearing busy is
      // what allows another attempt.
      if (!route.mounted) return;
      setBusy(false);
      snack('Something went wrong. Please try again.', true);
    }
  };

  const back = () => navigator.maybePop();

  return (
    <PageFrame title="Forgot Password">
      <div className="forgot" style={{ padding: `${h(32)} ${w(24)}` }}>
        {sent ? (
          <div className="forgot-success">
            <span className="forgot-badge success" style={{ width: w(88), height: w(88) }}>
              <MailOpen size={40} />
            </span>
            <h2 style={{ fontSize: sp(22) }}>Check your email</h2>
            <p className="forgot-sent-to" style={{ fontSize: sp(14) }}>
              {'A new password has been sent to\n' + email.trim()}
            </p>
            <p className="forgot-notice" style={{ fontSize: sp(13) }}>
              <Info size={18} aria-hidden />
              <span>Use the new password to log in, then change it in Settings → Security.</span>
            </p>
            <button type="button" className="btn-primary" onClick={back}>
              Back to Login
            </button>
            <button
              type="button"
              className="btn-text"
              onClick={() => {
                // Busy was already cleared when the reply came, so resetting these two values is
                // enough to give a fresh, usable form.
                setSent(false);
                setEmail('');
              }}
            >
              Try a different email
            </button>
          </div>
        ) : (
          <form
            className="forgot-form"
            // Any non-blank text goes to the service: the browser's own checks would block it silently.
            noValidate
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would reload the page and lose the
              // state.
              e.preventDefault();
              // The promise can be dropped because submit handles a failed request itself.
              void submit();
            }}
          >
            <span className="forgot-badge" style={{ width: w(88), height: w(88) }}>
              <KeyRound size={40} />
            </span>
            <h2 style={{ fontSize: sp(22) }}>Reset your password</h2>
            <p className="forgot-lead" style={{ fontSize: sp(14) }}>
              Enter the email address linked to your account. We&apos;ll send a new password to your inbox.
            </p>
            <label className="forgot-label" htmlFor="forgot-email" style={{ fontSize: sp(14) }}>
              Email Address
            </label>
            <div className="forgot-field">
              <Mail size={20} aria-hidden />
              <input
                id="forgot-email"
                type="text"
                inputMode="email"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="done"
                autoComplete="email"
                placeholder="example@mail.com"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
              />
            </div>
            <button type="submit" className="btn-primary" disabled={busy} aria-busy={busy}>
              {busy ? <span className="spinner small light" aria-label="Sending" /> : 'Send New Password'}
            </button>
            <button type="button" className="btn-text forgot-back" onClick={back}>
              Back to Login
            </button>
          </form>
        )}
      </div>
    </PageFrame>
  );
}
