import { useEffect, useRef, useState } from 'react';
import { OutcomeUnknownException } from '../../core/exceptions/api_exception';
import { useMessenger, useNavigator, useRoute, useRouteRef, type BusyHandle, type SnackBarHandle } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { PageFrame } from '../../core/ui/page_frame';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { formatCurrency } from '../../core/utils/format_currency';
import { HiddenPinInput } from '../../widgets/hidden_pin_input';
import { PinBoxes } from '../../widgets/pin_boxes';
import { PIN_LENGTH } from '../../widgets/pin_length';
import { TransactionReceiptScreen } from './transaction_receipt';
import {
  isSuccessResult,
  isUnknownOutcome,
  receiptFromResult,
  reportedFailureMessage,
  successMessage,
  thrownFailureMessage,
} from './transaction_result';
import type { TransactionSummaryData } from './transaction_summary_data';
import { DetailRow } from './summary_views';
import { UnconfirmedPaymentNotice, usePaymentOutcome, type OutcomeNotice } from './unconfirmed_payment';
import './transaction_summary.css';

/** Lets the fourth dot show before the payment starts, and a quick delete cancel it. */
export const AUTO_SUBMIT_DELAY_MS = 120;

/** The shared confirm-with-PIN page; pushed by a paying feature with its data. */
export function TransactionSummaryScreen({ data }: { data: TransactionSummaryData }) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const routeRef = useRouteRef();

  // The entry this page was pushed as: it is the top one while the page first draws.
  const [ownEntry] = useState(() => navigator.top);

  const inputRef = useRef<HTMLInputElement>(null);
  const [pin, setPinState] = useState('');
  const pinRef = useRef('');
  // The ref is the guard (read synchronously by every path); the state only redraws.
  const [processing, setProcessingState] = useState(false);
  const processingRef = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Closed for good once a payment's reply was lost: this order is never sent again from here.
  const { unconfirmed, begin } = usePaymentOutcome();
  const failureShown = useRef<SnackBarHandle | null>(null);

  const setPin = (text: string) => {
    pinRef.current = text;
    setPinState(text);
  };
  const setProcessing = (value: boolean) => {
    processingRef.current = value;
    setProcessingState(value);
  };
  const focusPin = () => inputRef.current?.focus({ preventScroll: true });

  useEffect(() => {
    const pending = timers.current;
    const frame = requestAnimationFrame(() => {
      if (routeRef.current.mounted) focusPin();
    });
    return () => {
      cancelAnimationFrame(frame);
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [routeRef]);

  // Focused once the busy dialog is gone: until then the page is inert and refuses focus.
  const [refocus, setRefocus] = useState(0);
  const focusPending = useRef(false);
  useEffect(() => {
    if (!focusPending.current || !route.isCurrent || processingRef.current) return;
    focusPending.current = false;
    focusPin();
  }, [refocus, route.isCurrent]);

  const recover = (message: string) => {
    setPin('');
    setProcessing(false);
    focusPending.current = true;
    setRefocus((n) => n + 1);
    failureShown.current?.hide();
    failureShown.current = messenger.showSnackBar({ message, backgroundColor: AppColors.error });
  };

  // The PIN stays closed: processing is never ended, so neither the button nor the automatic submission acts again.
  const holdUnconfirmed = () => {
    setPin('');
    failureShown.current?.hide();
  };

  const confirmTransaction = async () => {
    if (processingRef.current || pinRef.current.length !== PIN_LENGTH) return;
    setProcessing(true);
    inputRef.current?.blur();
    const pin = pinRef.current;
    const settle = begin();
    let busy: BusyHandle | undefined;
    try {
      busy = navigator.showBusyDialog();
      const result = await data.onConfirm(pin);
      // Closing the handle is harmless once it is gone, and a page left behind must not leave a spinner over the app.
      busy.close();
      if (typeof result !== 'object' || result === null) throw new Error('Invalid transaction result');
      const notice: OutcomeNotice = isSuccessResult(result)
        ? { outcome: 'success', message: successMessage(result) }
        : isUnknownOutcome(result)
          ? { outcome: 'unknown' }
          : { outcome: 'failure', message: reportedFailureMessage(result) };
      const shown = settle(notice);
      if (shown === 'gone') return;
      if (shown === 'unknown') {
        holdUnconfirmed();
        return;
      }
      if (shown === 'success') {
        // The receipt says it went through: a failure shown for an earlier PIN would contradict it.
        failureShown.current?.hide();
        const receipt = <TransactionReceiptScreen data={receiptFromResult(data, result)} />;
        if (navigator.top === ownEntry) {
          void navigator.pushReplacement(receipt);
        } else {
          // Something was opened above this page meanwhile: replace this page, not that one.
          routeRef.current.close();
          void navigator.push(receipt);
        }
        return;
      }
      recover(reportedFailureMessage(result));
    } catch (failure) {
      busy?.close();
      const shown = settle(failure instanceof OutcomeUnknownException ? { outcome: 'unknown' } : { outcome: 'failure', message: thrownFailureMessage(failure) });
      if (shown === 'unknown') holdUnconfirmed();
      else if (shown === 'failure') recover(thrownFailureMessage(failure));
    }
  };

  const onPinChanged = (text: string) => {
    setPin(text);
    if (text.length !== PIN_LENGTH || processingRef.current) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // Checked again: the PIN may have been edited, or the button tapped, in the meantime.
      if (routeRef.current.mounted && pinRef.current.length === PIN_LENGTH && !processingRef.current) {
        void confirmTransaction();
      }
    }, AUTO_SUBMIT_DELAY_MS);
    timers.current.add(timer);
  };

  const complete = pin.length === PIN_LENGTH;

  return (
    <PageFrame title="Transaction Summary">
      <div
        className="summary-panel"
        style={{ padding: `${h(24)} ${w(20)}` }}
        onClick={() => {
          if (!processingRef.current && !unconfirmed) focusPin();
        }}
      >
        <h2 className="summary-heading" style={{ fontSize: sp(18), marginBottom: h(14) }}>
          Transaction Details
        </h2>
        <section
          className="summary-card"
          aria-label="Transaction Details"
          style={{ borderRadius: r(16), padding: `${h(6)} ${w(16)}` }}
        >
          <DetailRow label="Service" value={data.serviceTitle} />
          <DetailRow label="From" value="Wallet" />
          <DetailRow label="Account Name" value={data.recipientName} />
          {data.recipientAccount != null && <DetailRow label="Account Number" value={data.recipientAccount} />}
          <DetailRow label="Amount" value={formatCurrency(data.amountText)} />
          {data.note !== '' && <DetailRow label="Description" value={data.note} />}
        </section>

        {unconfirmed ? (
          <div style={{ marginTop: h(32) }}>
            <UnconfirmedPaymentNotice />
          </div>
        ) : (
          <>
            <p className="summary-pin-prompt" style={{ fontSize: sp(16), marginTop: h(32) }}>
              Enter your 4-digit transaction PIN
            </p>
            <PinBoxes count={pin.length} look="tint" boxTestId="summary-pin-box" style={{ marginTop: h(20), gap: w(14) }} />
            <HiddenPinInput ref={inputRef} value={pin} readOnly={processing} onDigits={onPinChanged} />

            <div style={{ flex: 1, minHeight: h(32) }} />
            <button
              type="button"
              className="summary-confirm"
              data-ready={complete}
              disabled={!complete || processing}
              style={{ height: h(52), borderRadius: r(12), fontSize: sp(16) }}
              onClick={(e) => {
                e.stopPropagation();
                void confirmTransaction();
              }}
            >
              Confirm Payment
            </button>
          </>
        )}
      </div>
    </PageFrame>
  );
}
