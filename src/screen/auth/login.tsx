/*
 * Signs a customer in by password or lets a fingerprint check open the home route, and can
 * remember the e-mail address for next time. A password sign-in runs from the fields through the
 * auth notifier, whose result leads either to an error banner or to storing the address and
 * replacing the page. Refs carry what the asynchronous handlers must see at its latest value: the
 * tick, the running sign-in and the page's own banner. Since the page can vanish during a wait,
 * handlers check that the route is still mounted before they show messages or navigate.
 */
import { Eye, EyeOff, Fingerprint } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { createLogger } from '../../core/logging/logger';
import { useMessenger, useNavigator, useRoute, type BannerRequest } from '../../core/navigation';
import { useContainer, useRead, useWatch } from '../../core/state';
import { AppColors } from '../../core/ui/colors';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { biometrics, type BiometricPromptOptions } from '../../platform/biometrics';
import { authErrorProvider, authLoadingProvider, authNotifierProvider } from '../../providers/auth_provider';
import { RememberedEmailService } from '../../services/storage/remembered_email_service';
import { LoginTextField } from './login_text_field';
import './login.css';

/**
 * Milliseconds a banner stays up, passed along with each request.
 */
export const BANNER_DURATION_MS = 3000;

export const BIOMETRIC_PROMPT: BiometricPromptOptions = {
  reason: 'Please authenticate to login to your account',
  // The platform may offer the device PIN or pattern instead of a fingerprint.
  allowDeviceCredential: true,
  androidTitle: 'Biometric Authentication',
  androidSubtitle: 'Touch the fingerprint sensor',
  cancelTitle: 'Cancel',
};

const log = createLogger('LoginScreen');

/**
 * Anything can be thrown in JavaScript, so values that are not Error objects are turned into text
 * as they are.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export default function LoginScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const container = useContainer();
  const auth = useRead(authNotifierProvider.notifier);
  // Drives the spinner and aria-busy; refusing a second sign-in is the job of the signingIn ref.
  const isLoading = useWatch(authLoadingProvider);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [rememberMe, setRememberMe] = useState(false);
  // The initialiser runs once, so the page keeps the service it found at mount even if another is
  // set later.
  const [biometric] = useState(() => biometrics());
  // Read after a sign-in completes, so an untick during the request counts.
  const rememberMeRef = useRef(rememberMe);
  // Refreshed on each render, because a handler that is already waiting still holds the rememberMe
  // value of the render it started in.
  rememberMeRef.current = rememberMe;
  // The last request this page showed, kept so that cleanup can recognise it by identity.
  const banner = useRef<BannerRequest | null>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Each sign-in issues a token: a second Submit while one runs is ignored.
  const signingIn = useRef(false);

  useEffect(() => {
    // An effect may return nothing but its cleanup, so the asynchronous work runs in an inner
    // function.
    void (async () => {
      try {
        const saved = await RememberedEmailService.read();
        // Null means there is nothing to restore, and the field and the box keep their empty
        // defaults. The read may finish after the page has left, hence the mounted check.
        if (saved !== null && route.mounted) {
          setEmail(saved);
          setRememberMe(true);
        }
      } catch (error) {
        log.w('Could not read the remembered e-mail address', error);
      }
    })();
    return () => {
      // A banner of this page that is still up goes with it; a newer one from elsewhere stays.
      if (banner.current && messenger.snapshot.banner?.request === banner.current) messenger.hideBanner();
    };
    // Once per page: the route handle changes whenever the page is covered or uncovered.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Builds a new object for each message, so two banners with the same text are still told apart
  // by the identity check in the cleanup.
  const showTopMessage = (text: string) => {
    const request: BannerRequest = { message: text, backgroundColor: AppColors.error, duration: BANNER_DURATION_MS };
    banner.current = request;
    messenger.showBanner(request);
  };

  const handleLogin = async () => {
    // Compares the raw text, so an address of three blanks passes here; it becomes '' after
    // trimming, and the login call has to refuse it.
    if (email === '' || password === '') {
      showTopMessage('Please fill in all fields');
      return;
    }
    // A ref changes at once, so the second click of a double click already sees true; a state
    // value could still be the old one until the next render.
    if (signingIn.current) return;
    signingIn.current = true;
    // The address loses its outer blanks for both the login and the reminder, while the password
    // goes as typed, since blanks may belong to it.
    const trimmed = email.trim();
    const ok = await auth.login(trimmed, password);
    // After a success the page is on its way out; it stays guarded until it is gone.
    if (!ok) signingIn.current = false;
    if (!route.mounted) return;
    if (!ok) {
      // Read from the container after the login has ended, so it is the error of this attempt and
      // not one captured by an earlier render. With no error text set, no banner appears.
      const error = container.read(authErrorProvider);
      if (error) showTopMessage(error);
      return;
    }
    // Consults the ref, so a box unticked while the request was running is respected and the
    // address is not stored.
    if (rememberMeRef.current) {
      try {
        await RememberedEmailService.remember(trimmed);
      } catch (error) {
        // The customer is signed in; a lost reminder must not keep them on this page.
        log.w('Could not remember the e-mail address', error);
      }
      // Storing the address was another wait, so the route has to be checked again before
      // navigating.
      if (!route.mounted) return;
    }
    void navigator.pushReplacementNamed('/homeNav');
  };

  const onRememberMeChanged = async (value: boolean) => {
    setRememberMe(value);
    // Set here as well as during rendering, so a sign-in that finishes before the next render
    // already sees the new choice.
    rememberMeRef.current = value;
    // Ticking stores nothing by itself; the address is written after a successful sign-in.
    // Unticking erases it straight away.
    if (value) return;
    try {
      await RememberedEmailService.forget();
    } catch (error) {
      log.w('Could not forget the remembered e-mail address', error);
    }
  };

  // Works from the cheapest refusal to the prompt: hardware and support first, then enrolment, and
  // just then the system dialog. Each refusal ends the flow with its own banner, so the customer
  // is not prompted when the check could not pass.
  const handleBiometricLogin = async () => {
    // Every message here follows a wait, so the mounted check sits in one place.
    const show = (text: string) => {
      if (route.mounted) showTopMessage(text);
    };
    try {
      const canCheck = await biometric.canCheckBiometrics();
      const supported = await biometric.isDeviceSupported();
      // Either answer being false is enough to stop, and both cases share one message.
      if (!canCheck || !supported) {
        show('Biometric authentication not available on this device');
        return;
      }
      const enrolled = await biometric.enrolledBiometrics();
      if (enrolled.length === 0) {
        show('No biometrics enrolled on this device');
        return;
      }
      // A cancelled or failed prompt comes back as a result and gets the general message below; a
      // thrown error goes to the catch block instead.
      const result = await biometric.authenticate(BIOMETRIC_PROMPT);
      if (!route.mounted) return;
      // A check of the device owner only; the home shell decides whether a session exists.
      if (result === 'success') void navigator.pushReplacementNamed('/homeNav');
      else show('Biometric authentication failed');
    } catch (error) {
      // Covers a failure in any of the awaited checks above. An Error with the message "Plugin not
      // ready" is shown as "Biometric error: Plugin not ready".
      show('Biometric error: ' + errorText(error));
    }
  };

  // Submit is not disabled while loading; the handler ignores the extra clicks, and the button
  // keeps its place and focus. Passing undefined instead of false drops the aria-busy attribute
  // when idle. The e-mail field's next action moves the focus to the password through passwordRef.
  return (
    <div className="login-page">
      <h1 className="login-title" style={{ fontSize: sp(22), paddingBlock: h(20) }}>
        LOGIN
      </h1>
      <div className="login-sheet" style={{ borderTopLeftRadius: r(28), borderTopRightRadius: r(28) }}>
        <div className="login-scroll" style={{ paddingInline: w(24), paddingTop: h(32) }}>
          <h2 className="login-welcome" style={{ fontSize: sp(26) }}>
            Welcome
          </h2>
          <p className="login-subtitle" style={{ fontSize: sp(14), marginBottom: h(28) }}>
            Sign in to your account to enjoy our amazing services
          </p>
          <div className="login-fields" style={{ gap: h(16) }}>
            <LoginTextField
              label="Email"
              value={email}
              onChange={setEmail}
              keyboard="email"
              action="next"
              onNext={() => passwordRef.current?.focus()}
            />
            <LoginTextField
              label="Password"
              value={password}
              onChange={setPassword}
              keyboard="password"
              action="done"
              hidden={passwordHidden}
              inputRef={passwordRef}
              trailing={
                <button
                  type="button"
                  className="login-eye"
                  aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                  onClick={() => setPasswordHidden((v) => !v)}
                >
                  {passwordHidden ? <EyeOff size={20} /> : <Eye size={20} />}
                </button>
              }
            />
          </div>
          <label className="login-remember" style={{ fontSize: sp(14), marginBlock: h(14) }}>
            <input
              type="checkbox"
              checked={rememberMe}
              onChange={(e) => void onRememberMeChanged(e.target.checked)}
            />
            Remember me
          </label>
          <button
            type="button"
            className="btn-primary login-submit"
            style={{ minHeight: h(54), borderRadius: r(14), fontSize: sp(16) }}
            aria-busy={isLoading || undefined}
            onClick={() => void handleLogin()}
          >
            {isLoading ? <span className="spinner small light" role="progressbar" aria-label="Signing in" /> : 'Submit'}
          </button>
          <div className="login-links" style={{ marginTop: h(12) }}>
            <button type="button" className="btn-text" onClick={() => void navigator.pushNamed('/forgotPassword')}>
              Forgot Password?
            </button>
            <button type="button" className="btn-text" onClick={() => void navigator.pushNamed('/signup')}>
              Sign Up
            </button>
          </div>
          <div className="login-biometric" style={{ marginTop: h(16) }}>
            <button
              type="button"
              className="login-fingerprint"
              aria-label="Login with fingerprint"
              onClick={() => void handleBiometricLogin()}
            >
              <Fingerprint size={52} color={AppColors.primary} strokeWidth={1.6} />
            </button>
          </div>
        </div>
        <div className="login-bottom" style={{ paddingInline: w(24) }}>
          <button
            type="button"
            className="btn-primary login-support"
            style={{ minHeight: h(48), borderRadius: r(14), fontSize: sp(15) }}
            onClick={() => void navigator.pushNamed('/contactSupport')}
          >
            Contact Support
          </button>
        </div>
      </div>
    </div>
  );
}
