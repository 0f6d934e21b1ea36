import { CircleAlert } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { OUTCOME_UNKNOWN_MESSAGE, UNCONFIRMED_CHANGE_MESSAGE } from '../../core/exceptions/api_exception';

export { UNCONFIRMED_CHANGE_MESSAGE } from '../../core/exceptions/api_exception';
import { anyRoute, useMessenger, useNavigator, useRouteRef, type Navigator } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { useContainer, useWatch } from '../../core/state';
import { authNotifierProvider } from '../../providers/auth_provider';
import type { ApiResponse } from '../../core/network/api_response';
import type { PaymentOutcome } from '../../core/network/payment_events';
import { outcomeOf } from '../../core/network/payment_outcome';
import { unconfirmedOrdersProvider } from '../../providers/unconfirmed_orders_provider';
import { SUCCESS_MESSAGE } from './transaction_result';
import './unconfirmed_payment.css';

export const CHECK_HISTORY = 'Check History';
export const BACK_TO_HOME = 'Back to Home';
export const TRY_AGAIN = 'Try again';

/**
 * What a lost reply leaves unknown: a payment, which the history will show, or a change to
 * a card that moves no money (a freeze, enabling), which only the card itself will show.
 */
export type UnconfirmedKind = 'payment' | 'change';
/** Long enough to read the notice and reach its button. */
const UNKNOWN_NOTICE_MS = 10_000;

/** The home shell, with nothing left above or below it: no order stays open to be sent again. */
export function openHome(navigator: Navigator, tab?: 'Activity'): void {
  void navigator.pushNamedAndRemoveUntil('/homeNav', anyRoute, tab === undefined ? undefined : { tab });
}

/**
 * Stands where a payment page had its PIN or pay button once a payment's reply was lost:
 * that order cannot be sent again from this page. The customer checks the history (loaded
 * afresh) or goes home, and starts again from the form if the payment is not there. A change
 * is in no history: its notice says the card will show how it stands.
 */
export function UnconfirmedPaymentNotice({ kind = 'payment', onRetry }: { kind?: UnconfirmedKind; onRetry?: () => Promise<unknown> }) {
  const navigator = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  const [retrying, setRetrying] = useState(false);
  const retry = async () => {
    setRetrying(true);
    try {
      await onRetry?.();
    } finally {
      setRetrying(false);
    }
  };
  // It takes the place of a button that may sit low on a long page: it must be seen whole,
  // also once it grows a "Try again".
  const retryShown = onRetry !== undefined;
  useEffect(() => {
    if (ref.current) revealInScroller(ref.current);
  }, [retryShown]);
  return (
    <div ref={ref} className="unconfirmed-payment" role="alert">
      <CircleAlert className="unconfirmed-payment-icon" size={28} aria-hidden />
      <p className="unconfirmed-payment-text">{kind === 'change' ? UNCONFIRMED_CHANGE_MESSAGE : OUTCOME_UNKNOWN_MESSAGE}</p>
      {kind === 'payment' && (
        <button type="button" className="btn-primary" onClick={() => openHome(navigator, 'Activity')}>
          {CHECK_HISTORY}
        </button>
      )}
      {onRetry && (
        <button type="button" className="btn-primary" disabled={retrying} onClick={() => void retry()}>
          {TRY_AGAIN}
        </button>
      )}
      <button type="button" className={kind === 'payment' || onRetry ? 'btn-text' : 'btn-primary'} onClick={() => openHome(navigator)}>
        {BACK_TO_HOME}
      </button>
    </div>
  );
}

/**
 * Scrolls the page's own scrolling box, and only that one, so the whole element shows (its
 * top first when it is taller than the box), clear of the box's scroll padding (a home tab's
 * keeps the Live Chat pill off it). The app's outer boxes are never moved.
 */
function revealInScroller(element: HTMLElement): void {
  for (let box = element.parentElement; box; box = box.parentElement) {
    const style = getComputedStyle(box);
    if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
    const rect = box.getBoundingClientRect();
    const top = rect.top + (parseFloat(style.scrollPaddingTop) || 0);
    const bottom = rect.bottom - (parseFloat(style.scrollPaddingBottom) || 0);
    const own = element.getBoundingClientRect();
    if (own.bottom > bottom) box.scrollTop += Math.min(own.bottom - bottom, own.top - top);
    else if (own.top < top) box.scrollTop -= top - own.top;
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
 * Called as a payment starts, it gives the function that shows the outcome over whatever
 * page is on screen, should the paying page have gone by then; only while the customer who
 * paid is still signed in.
 */
function useOutcomeAnnouncer(): (kind: UnconfirmedKind) => Announce {
  const container = useContainer();
  const messenger = useMessenger();
  const navigator = useNavigator();
  return useCallback(
    (kind) => {
      const auth = container.read(authNotifierProvider.notifier);
      const session = auth.sessionId;
      return (notice) => {
        if (!auth.mounted || auth.sessionId !== session || !auth.state.isAuthenticated) return;
        if (notice.outcome === 'unknown') {
          messenger.showSnackBar({
            message: kind === 'change' ? UNCONFIRMED_CHANGE_MESSAGE : OUTCOME_UNKNOWN_MESSAGE,
            backgroundColor: AppColors.error,
            duration: UNKNOWN_NOTICE_MS,
            ...(kind === 'payment' ? { action: { label: CHECK_HISTORY, onPressed: () => openHome(navigator, 'Activity') } } : {}),
          });
          return;
        }
        messenger.showSnackBar({
          message: notice.message,
          backgroundColor: notice.outcome === 'success' ? AppColors.success : AppColors.error,
        });
      };
    },
    [container, messenger, navigator],
  );
}

/**
 * An order that stays closed for the signed-in customer after its reply was lost, on every
 * page that shows it again, until the payment follow-up's last reload has answered. `key`
 * names the order (the card and the action, say), so a page built afresh finds it.
 */
export interface HeldOrder {
  readonly key: string;
  readonly kind: UnconfirmedKind;
}

export interface PaymentOutcomeHandling {
  /**
   * The order is closed and its notice stands in its place: this page lost the reply of a
   * payment (for good), or the customer's order is held. A change held no longer opens
   * again, and the page then shows the card as reloaded.
   */
  readonly unconfirmed: boolean;
  /** As `unconfirmed`, but as of now, for a callback that outlives its render. */
  closed(): boolean;
  /**
   * Called as the payment starts. The function it gives takes what the payment came to and
   * says `'gone'` when the page has gone meanwhile (the outcome is then told over the app),
   * else the outcome for the page to show; a lost reply closes the order first.
   */
  begin(): (notice: OutcomeNotice) => PaymentOutcome | 'gone';
}

/** The outcome handling every payment page shares: what a lost reply closes, and who is told. */
export function usePaymentOutcome(order: HeldOrder | null = null, kind: UnconfirmedKind = order?.kind ?? 'payment'): PaymentOutcomeHandling {
  const container = useContainer();
  const routeRef = useRouteRef();
  const beginAnnounce = useOutcomeAnnouncer();
  const held = useWatch(unconfirmedOrdersProvider);
  const [lostHere, setLostHere] = useState(false);
  const lost = useRef(false);
  // A tab view goes while its route stays: then it is gone as well.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const latest = useRef(order);
  latest.current = order;

  const closed = useCallback(() => {
    const shownOrder = latest.current;
    return (lost.current && kind === 'payment') || (shownOrder !== null && container.read(unconfirmedOrdersProvider).has(shownOrder.key));
  }, [container, kind]);

  const begin = useCallback(() => {
    const announce = beginAnnounce(kind);
    const placed = latest.current;
    // The customer's own: after a sign-out it is gone, and the next customer's stays clear.
    const orders = container.read(unconfirmedOrdersProvider.notifier);
    return (notice: OutcomeNotice) => {
      if (notice.outcome === 'unknown') {
        lost.current = true;
        if (placed !== null && orders.mounted) orders.hold(placed.key);
      }
      if (!routeRef.current.mounted || !shown.current) {
        announce(notice);
        return 'gone';
      }
      if (notice.outcome === 'unknown') setLostHere(true);
      return notice.outcome;
    };
  }, [beginAnnounce, container, kind, routeRef]);

  const unconfirmed = (lostHere && kind === 'payment') || (order !== null && held.has(order.key));
  return { unconfirmed, closed, begin };
}
