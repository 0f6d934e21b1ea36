import { useRef, useState } from 'react';
import { useMessenger, useNavigator, useRoute, type SnackBarHandle } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { PageFrame } from '../../core/ui/page_frame';
import { h, sp, w } from '../../core/ui/screen_util';
import { useRead, useWatch } from '../../core/state';
import { formatCurrency } from '../../core/utils/format_currency';
import { airtimeNotifierProvider } from '../../providers/airtime_provider';
import { outcomeOf } from '../../core/network/payment_outcome';
import { TransactionReceiptScreen } from '../transaction/transaction_receipt';
import { noticeOf, UnconfirmedPaymentNotice, usePaymentOutcome } from '../transaction/unconfirmed_payment';
import { airtimeReceipt, findOrder } from './airtime_form';
import { PIN_LENGTH } from '../../widgets/pin_length';

export interface OrderSummaryProps {
  readonly networkName: string;
  /** The ordered network and airtime type, found again by id when the order is placed. */
  readonly networkId: number | null;
  readonly typeId: number | null;
  /** Whole naira as digits, no separators. */
  readonly amount: string;
  readonly phoneNumber: string;
  /**
   * The order went through, or may have, and no receipt shows it (the page was left during
   * the purchase, or its reply was lost): the form it came from must not offer it again as
   * if nothing had happened.
   */
  readonly onOrderClosed?: () => void;
}

/** The airtime order with its own PIN boxes; a purchase replaces it with the receipt. */
export function OrderSummaryScreen({ networkName, networkId, typeId, amount, phoneNumber, onOrderClosed }: OrderSummaryProps) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const state = useWatch(airtimeNotifierProvider);
  const notifier = useRead(airtimeNotifierProvider.notifier);
  const [pins, setPins] = useState<string[]>(() => Array<string>(PIN_LENGTH).fill(''));
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  // Held from the tap to the reply: a network reload can lower `isLoading` meanwhile.
  const submitting = useRef(false);
  const [busy, setBusy] = useState(false);
  // Closed for good once a purchase's reply was lost: this order is never sent again from here.
  const { unconfirmed, begin } = usePaymentOutcome();
  const failureShown = useRef<SnackBarHandle | null>(null);

  const snack = (message: string, backgroundColor?: string) => messenger.showSnackBar({ message, backgroundColor });

  const typeInto = (i: number, text: string) => {
    setPins((old) => old.map((p, j) => (j === i ? text : p)));
    if (text !== '' && i < PIN_LENGTH - 1) boxes.current[i + 1]?.focus();
  };

  const submit = async () => {
    if (submitting.current) return;
    const pin = pins.join('');
    if (pin.length !== PIN_LENGTH) {
      snack('Please enter a 4-digit PIN');
      return;
    }
    const order = findOrder(state.networks, networkId, typeId);
    if (!order.ok) {
      snack(order.message);
      return;
    }
    submitting.current = true;
    setBusy(true);
    const settle = begin();
    const response = await notifier.buyAirtime({
      amount,
      networkId: String(order.network.id),
      phoneNumber,
      transactionPin: pin,
      typeId: String(order.typeId),
    });
    const outcome = outcomeOf(response);
    if (outcome === 'unknown' || (outcome === 'success' && !route.mounted)) onOrderClosed?.();
    // Left during the purchase (Back): the outcome is told over whatever is on screen.
    const shown = settle(noticeOf(response));
    if (shown === 'gone') return;
    if (shown === 'unknown') {
      // `submitting` stays set: nothing on this page sends the order again.
      setPins((old) => old.map(() => ''));
      failureShown.current?.hide();
      return;
    }
    submitting.current = false;
    setBusy(false);
    if (outcome === 'success') {
      // The receipt says it went through: a failure shown for an earlier PIN would contradict it.
      failureShown.current?.hide();
      const data = airtimeReceipt({ networkName, amount, phoneNumber }, response.data, new Date());
      void navigator.pushReplacement(<TransactionReceiptScreen data={data} />, { name: '/transactionReceipt' });
      return;
    }
    failureShown.current?.hide();
    failureShown.current = snack(response.message, AppColors.error);
  };

  const rows: [string, string][] = [
    ['Service', 'Airtime Topup'],
    ['Airtime', networkName],
    ['Type', 'VTU'],
    ['Price', formatCurrency(amount)],
    ['Phone Number', phoneNumber],
  ];
  const disabled = state.isLoading || busy;

  return (
    <PageFrame title="Order Summary">
      <div className="order" style={{ padding: `${h(24)} ${w(20)} ${h(32)}` }}>
        <h2 className="order-heading" style={{ fontSize: sp(18) }}>
          Airtime Order Summary
        </h2>
        <dl className="order-box" style={{ margin: 0 }}>
          {rows.map(([label, value]) => (
            <div className="order-row" key={label}>
              <dt className="order-row-label">{label}</dt>
              <dd className="order-row-value" style={{ margin: 0 }}>
                {value}
              </dd>
            </div>
          ))}
        </dl>
        {unconfirmed ? (
          <UnconfirmedPaymentNotice />
        ) : (
          <>
            <span className="airtime-label" id="order-pin-label" style={{ marginTop: h(8) }}>
              Enter Transaction Pin
            </span>
            <div className="order-pins" role="group" aria-labelledby="order-pin-label">
              {pins.map((p, i) => (
                <input
                  key={i}
                  ref={(el) => {
                    boxes.current[i] = el;
                  }}
                  className="order-pin"
                  type="password"
                  inputMode="numeric"
                  autoComplete="off"
                  maxLength={1}
                  aria-label={`PIN digit ${i + 1}`}
                  value={p}
                  onChange={(e) => typeInto(i, e.target.value)}
                />
              ))}
            </div>
            <button
              type="button"
              className="btn-primary"
              style={{ marginTop: h(16) }}
              disabled={disabled}
              aria-busy={disabled}
              onClick={() => void submit()}
            >
              {disabled ? <span className="spinner small light" aria-label="Submitting" /> : 'Submit'}
            </button>
          </>
        )}
      </div>
    </PageFrame>
  );
}
