import { useRef, useState } from 'react';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { PageFrame } from '../../core/ui/page_frame';
import { h, sp, w } from '../../core/ui/screen_util';
import { useRead, useWatch } from '../../core/state';
import { formatCurrency } from '../../core/utils/format_currency';
import { airtimeNotifierProvider } from '../../providers/airtime_provider';
import { TransactionReceiptScreen } from '../transaction/transaction_receipt';
import { TransactionReceiptData } from '../transaction/transaction_receipt_data';
import { findOrder } from './airtime_form';

const PIN_BOXES = 4;

export interface OrderSummaryProps {
  readonly networkName: string;
  /** The ordered network and airtime type, found again by id when the order is placed. */
  readonly networkId: number | null;
  readonly typeId: number | null;
  /** Whole naira as digits, no separators. */
  readonly amount: string;
  readonly phoneNumber: string;
}

/** The airtime order with its own PIN boxes; a purchase replaces it with the receipt. */
export function OrderSummaryScreen({ networkName, networkId, typeId, amount, phoneNumber }: OrderSummaryProps) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const state = useWatch(airtimeNotifierProvider);
  const notifier = useRead(airtimeNotifierProvider.notifier);
  const [pins, setPins] = useState<string[]>(() => Array<string>(PIN_BOXES).fill(''));
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  // Held from the tap to the reply: a network reload can lower `isLoading` meanwhile.
  const submitting = useRef(false);
  const [busy, setBusy] = useState(false);

  const snack = (message: string, backgroundColor?: string) => messenger.showSnackBar({ message, backgroundColor });

  const typeInto = (i: number, text: string) => {
    setPins((old) => old.map((p, j) => (j === i ? text : p)));
    if (text !== '' && i < PIN_BOXES - 1) boxes.current[i + 1]?.focus();
  };

  const submit = async () => {
    if (submitting.current) return;
    const pin = pins.join('');
    if (pin.length !== PIN_BOXES) {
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
    try {
      const response = await notifier.buyAirtime({
        amount,
        networkId: String(order.network.id),
        phoneNumber,
        transactionPin: pin,
        typeId: String(order.typeId),
      });
      if (!route.mounted) return;
      if (response.success) {
        const reference = response.data?.reference;
        const data = new TransactionReceiptData({
          serviceTitle: 'Airtime',
          typeLabel: networkName,
          note: `Airtime recharge for ${phoneNumber}`,
          amountText: `₦${amount}`,
          statusText: 'success',
          referenceText: reference === undefined || reference === null ? '' : String(reference),
          sessionId: null,
          receiptDate: new Date(),
          receiptPhone: phoneNumber,
        });
        void navigator.pushReplacement(<TransactionReceiptScreen data={data} />, { name: '/transactionReceipt' });
        return;
      }
      snack(response.message, AppColors.error);
    } finally {
      submitting.current = false;
      if (route.mounted) setBusy(false);
    }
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
      </div>
    </PageFrame>
  );
}
