import { CircleAlert } from 'lucide-react';
import { useCallback, useEffect, useRef } from 'react';
import { OUTCOME_UNKNOWN_MESSAGE } from '../../core/exceptions/api_exception';
import { anyRoute, useMessenger, useNavigator, type Navigator } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { useContainer } from '../../core/state';
import { authNotifierProvider } from '../../providers/auth_provider';
import type { ApiResponse } from '../../core/network/api_response';
import type { PaymentOutcome } from '../../core/network/payment_events';
import { outcomeOf } from '../../core/network/payment_outcome';
import { SUCCESS_MESSAGE } from './transaction_result';
import './unconfirmed_payment.css';

export const CHECK_HISTORY = 'Check History';
export const BACK_TO_HOME = 'Back to Home';
/** Long enough to read the notice and reach its button. */
const UNKNOWN_NOTICE_MS = 10_000;

/** The home shell, with nothing left above or below it: no order stays open to be sent again. */
export function openHome(navigator: Navigator, tab?: 'Activity'): void {
  void navigator.pushNamedAndRemoveUntil('/homeNav', anyRoute, tab === undefined ? undefined : { tab });
}

/**
 * Stands where a payment page had its PIN or pay button once a payment's reply was lost:
 * that order cannot be sent again from this page. The customer checks the history (loaded
 * afresh) or goes home, and starts again from the form if the payment is not there.
 */
export function UnconfirmedPaymentNotice() {
  const navigator = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  // It takes the place of a button that may sit low on a long page: it must be seen whole.
  useEffect(() => {
    if (ref.current) revealInScroller(ref.current);
  }, []);
  return (
    <div ref={ref} className="unconfirmed-payment" role="alert">
      <CircleAlert className="unconfirmed-payment-icon" size={28} aria-hidden />
      <p className="unconfirmed-payment-text">{OUTCOME_UNKNOWN_MESSAGE}</p>
      <button type="button" className="btn-primary" onClick={() => openHome(navigator, 'Activity')}>
        {CHECK_HISTORY}
      </button>
      <button type="button" className="btn-text" onClick={() => openHome(navigator)}>
        {BACK_TO_HOME}
      </button>
    </div>
  );
}

/**
 * Scrolls the page's own scrolling box, and only that one, so the whole element shows (its
 * top first when it is taller than the box). The app's outer boxes are never moved.
 */
function revealInScroller(element: HTMLElement): void {
  for (let box = element.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
    const shown = box.getBoundingClientRect();
    const own = element.getBoundingClientRect();
    if (own.bottom > shown.bottom) box.scrollTop += Math.min(own.bottom - shown.bottom, own.top - shown.top);
    else if (own.top < shown.top) box.scrollTop -= shown.top - own.top;
    return;
  }
}

/** What a payment came to, for a page that has gone by the time it is known. */
export type OutcomeNotice =
  | { readonly outcome: Exclude<PaymentOutcome, 'unknown'>; readonly message: string }
  | { readonly outcome: 'unknown' };

export type Announce = (notice: OutcomeNotice) => void;

/** What a payment's response came to, in its own words, for a page that has gone. */
export function noticeOf(response: ApiResponse<unknown>): OutcomeNotice {
  const outcome = outcomeOf(response);
  if (outcome === 'unknown') return { outcome };
  return { outcome, message: outcome === 'success' ? response.message || SUCCESS_MESSAGE : response.message };
}

/**
 * For a payment page: called as the payment starts, it gives the function that shows the
 * outcome over whatever page is on screen, should this page have gone by then. The outcome
 * is shown only while the customer who paid is still signed in.
 */
export function useOutcomeAnnouncer(): () => Announce {
  const container = useContainer();
  const messenger = useMessenger();
  const navigator = useNavigator();
  return useCallback(() => {
    const auth = container.read(authNotifierProvider.notifier);
    const session = auth.sessionId;
    return (notice) => {
      if (!auth.mounted || auth.sessionId !== session || !auth.state.isAuthenticated) return;
      if (notice.outcome === 'unknown') {
        messenger.showSnackBar({
          message: OUTCOME_UNKNOWN_MESSAGE,
          backgroundColor: AppColors.error,
          duration: UNKNOWN_NOTICE_MS,
          action: { label: CHECK_HISTORY, onPressed: () => openHome(navigator, 'Activity') },
        });
        return;
      }
      messenger.showSnackBar({
        message: notice.message,
        backgroundColor: notice.outcome === 'success' ? AppColors.success : AppColors.error,
      });
    };
  }, [container, messenger, navigator]);
}
