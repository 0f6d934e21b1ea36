/*
 * Shows a receipt as a card with action buttons below it, and hands the card to the sharing code
 * when the customer asks for it. Row choice, formatting and the share sequence live in imported
 * helpers; the page supplies the data and the callbacks through which sharing reaches the card,
 * the busy dialog and the snack bar. A ref guards against overlapping shares. The default export
 * wraps the same page for use as a named route.
 */
import { ArrowLeft, Flag, Share2 } from 'lucide-react';
import { Fragment, useRef, useState } from 'react';
import logo from '../../assets/images/applogo.svg';
import { useMessenger, useNavigator, useRoute, useRouteRef } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { PageFrame } from '../../core/ui/page_frame';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { formatCurrency } from '../../core/utils/format_currency';
import { formatReceiptDate, receiptRows } from './receipt_format';
import { COPIED_MESSAGE, COPIED_SNACK_MS, shareReceipt } from './receipt_share';
import { ActionButton, DashedDivider, ReceiptRow, StatusRow } from './receipt_views';
import { TransactionReceiptData } from './transaction_receipt_data';
import './transaction_receipt.css';

const GO_BACK_GREEN = '#1DBF73';
const REPORT_RED = '#F44336';

/** The receipt page; pushed by its opener with its data, or put in the summary page's place. */
export function TransactionReceiptScreen({ data }: { data: TransactionReceiptData }) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  // Read through the ref after the share's waits, this tells whether the page is still there at
  // that moment rather than at the tap.
  const routeRef = useRouteRef();
  // Marks the card for capture; each page has its own.
  const receiptKey = useRef<HTMLDivElement>(null);
  // A ref rather than state: it changes immediately, while a state value would keep its old
  // reading in this handler until the next render.
  const sharing = useRef(false);

  const onShare = async () => {
    // A second tap before the spinner shows would share twice.
    if (sharing.current) return;
    sharing.current = true;
    try {
      // The card and the mounted flag are passed as functions because both can change while the
      // share is waiting; a value read here could be out of date by the time it is used.
      await shareReceipt(data, {
        card: () => receiptKey.current,
        mounted: () => routeRef.current.mounted,
        showBusy: () => navigator.showBusyDialog(),
        showCopied: () => messenger.showSnackBar({ message: COPIED_MESSAGE, duration: COPIED_SNACK_MS }),
      });
    } finally {
      // Also runs when the share throws; otherwise the button would do nothing for as long as this
      // page lives.
      sharing.current = false;
    }
  };

  // The amount arrives as display text and is normalised here: "₦5,000" becomes "₦5,000.00" and an
  // empty text "₦0.00". Labels serve as React keys below, so they must differ from one another.
  // Status and date are not among these rows; they are added after them.
  const rows = receiptRows(data, formatCurrency(data.amountText));

  return (
    <PageFrame title="Transaction Receipt">
      <div className="receipt-panel" style={{ padding: `${h(20)} ${w(16)} ${h(28)}`, gap: h(12) }}>
        <div ref={receiptKey} className="receipt-capture" data-testid="receipt-card" style={{ padding: w(4) }}>
          <section
            className="receipt-card"
            aria-label="Transaction Receipt"
            style={{ borderRadius: r(16), padding: `${h(18)} ${w(16)}` }}
          >
            <h2 className="receipt-heading" style={{ fontSize: sp(18) }}>
              Transaction Receipt
            </h2>
            <span className="receipt-logo" style={{ width: w(56), height: w(56), marginTop: h(12) }}>
              <img src={logo} alt="" width={40} height={40} />
            </span>
            <DashedDivider />
            {rows.map((row) => (
              <Fragment key={row.label}>
                <ReceiptRow label={row.label} value={row.value} bold={row.bold} />
                <DashedDivider />
              </Fragment>
            ))}
            <StatusRow status={data.statusText} />
            <DashedDivider />
            <ReceiptRow label="Date" value={formatReceiptDate(data.receiptDate)} bold />
          </section>
        </div>

        <ActionButton icon={ArrowLeft} label="Go Back" color={GO_BACK_GREEN} onTap={() => route.close()} />
        <ActionButton icon={Share2} label="Share Receipt" color={AppColors.primary} onTap={() => void onShare()} />
        <ActionButton
          icon={Flag}
          label="Report Transaction"
          color={REPORT_RED}
          onTap={() => void navigator.pushNamed('/liveChat')}
        />
      </div>
    </PageFrame>
  );
}

/** The route "/transactionReceipt": a receipt of fixed sample data. */
export default function TransactionReceiptRoute() {
  // The initialiser runs once per mount, so the date stays that of the opening and does not move
  // with later renders.
  const [data] = useState(
    () =>
      new TransactionReceiptData({
    serviceTitle: 'Transaction',
    typeLabel: 'Credit',
    note: '',
    amountText: '',
    statusText: 'success',
    referenceText: '',
    sessionId: null,
    receiptDate: new Date(),
    receiptPhone: null,
  }),
  );
  return <TransactionReceiptScreen data={data} />;
}
