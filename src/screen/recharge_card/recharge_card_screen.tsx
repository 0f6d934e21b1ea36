/*
 * Lets a customer buy recharge-card PINs for a network and share the cards of new or previous
 * orders as pictures. Tapping a network leads through a bottom sheet to the summary page, whose
 * confirmation makes the purchase and schedules the share; a previous order goes to the share
 * directly. Both paths meet in one guard, which runs a single share at a time and reaches the page
 * through the host object. The host adds card sheets to React state, a portal draws them under the
 * document body, and the resulting elements are read back for capture. Refs hold what has to
 * outlive a render, such as pending timers and the current route.
 */
import { RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { PageFrame } from '../../core/ui/page_frame';
import { formatCurrency } from '../../core/utils/format_currency';
import { useContainer, useRead, useWatch } from '../../core/state';
import type { AirtimeNetworkModel } from '../../models/airtime/airtime_network_model';
import type { EpinModel } from '../../models/recharge_card/epin_model';
import { airtimeNotifierProvider } from '../../providers/airtime_provider';
import { rechargeCardNotifierProvider } from '../../providers/recharge_card_provider';
import { TransactionSummaryScreen } from '../transaction/transaction_summary';
import { TransactionSummaryData } from '../transaction/transaction_summary_data';
import { CardShareGuard, type CardShareHost, type CardShareOrder } from './card_share';
import { CardsForCapture } from './card_sheet';
import { GeneratingDialog, ManualShareDialog } from './share_dialogs';
import {
  denominationValue,
  imagesOf,
  networkNameById,
  orderNote,
  orderTotal,
  purchaseResult,
  SHARE_AFTER_PURCHASE_MS,
} from './recharge_card_form';
import { NetworkGrid, PreviousOrders } from './recharge_card_views';
import { RechargeOrderSheet, type CardOrderChoice } from './recharge_order_sheet';
import './recharge_card.css';

/**
 * One share's entry in the capture state. The id is also written to the data-share attribute,
 * which links this entry to its drawn elements.
 */
interface SheetLayer {
  readonly id: number;
  readonly order: CardShareOrder;
}

/** Route "/rechargeCard": buy printable recharge-card PINs and share them as pictures. */
export function RechargeCardScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const container = useContainer();
  const airtime = useWatch(airtimeNotifierProvider);
  const cards = useWatch(rechargeCardNotifierProvider);
  const airtimeNotifier = useRead(airtimeNotifierProvider.notifier);
  const cardNotifier = useRead(rechargeCardNotifierProvider.notifier);
  // The sheets drawn off the screen for capture, each share in a layer of its own, so a
  // share's pictures can only ever hold its own order's cards.
  const [captures, setCaptures] = useState<readonly SheetLayer[]>([]);
  // Null while no share has sheets, because the portal is not rendered then; readers must allow
  // for that.
  const layers = useRef<HTMLDivElement>(null);
  // Increased before use and never reset, so the first layer gets id 1 and no two shares of this
  // page have the same id.
  const shareSeq = useRef(0);
  // Kept in a ref so that all renders use the same guard; one created per render would not know
  // about a share already running.
  const shares = useRef(new CardShareGuard());
  // Handles of timeouts that have not fired yet, so that they can be cleared when the page goes.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Makes the first load happen once, even if the effect runs again.
  const opened = useRef(false);
  const routeRef = useRef(route);
  // A share or timer started in an earlier render holds that render's closures. Reading the route
  // through this ref gives it the latest one.
  routeRef.current = route;

  useEffect(() => {
    const pending = timers.current;
    // Clearing the timers also means that a share still in its capture wait never resumes, so it
    // captures nothing after the page has gone.
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void airtimeNotifier.getAirtimeNetworks();
    void cardNotifier.fetchEpins();
  }, [airtimeNotifier, cardNotifier]);

  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      // The handle is dropped first, so the set holds only timers that are still pending while the
      // callback runs.
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  };

  // Rebuilt on each render, while a running share keeps the one it started with. That works
  // because it reaches changing data through refs and functional state updates, not through values
  // copied from a render.
  const host: CardShareHost = {
    mounted: () => routeRef.current.mounted,
    // The dialog can end in two ways: through the returned handle, or by the customer going back.
    // The closed flag tells them apart, and only the second one reports a cancel.
    showProgress: (onCancel) => {
      let close: (() => void) | null = null;
      let closed = false;
      const gone = navigator.showDialog(
        <GeneratingDialog
          onReady={(c) => {
            // The dialog hands over its close function once it is ready. If the share has already
            // finished by then, the dialog is closed on the spot instead of staying open.
            if (closed) c();
            else close = c;
          }}
        />,
        { barrierDismissible: false },
      );
      // Closed by anything but its handle: the customer pressed Back.
      void gone.then(() => {
        if (!closed) onCancel();
        closed = true;
      });
      return {
        close: () => {
          // Must be set before the dialog is closed; otherwise the promise handler above would
          // take this for a cancel.
          closed = true;
          close?.();
          close = null;
        },
      };
    },
    mountSheets: (order) => {
      const id = ++shareSeq.current;
      // The state change is not drawn yet when this returns, so the caller has to wait before it
      // asks for the elements.
      setCaptures((all) => [...all, { id, order }]);
      return {
        // Looks only inside this share's own layer. Matches come in document order, which is the
        // order of imagesOf: 85 cards give three sheets holding 40, 40 and 5.
        elements: () => Array.from(layers.current?.querySelectorAll(`[data-share="${id}"] [data-capture]`) ?? []),
        // Filters by id, so the layer of another share stays, and a repeated call finds nothing
        // more to remove.
        remove: () => setCaptures((all) => all.filter((c) => c.id !== id)),
      };
    },
    wait: (ms) => new Promise((resolve) => later(ms, () => resolve())),
    showError: (text) => messenger.showSnackBar({ message: text, backgroundColor: AppColors.error }),
    // Awaited, so the share counts as running, and the guard stays busy, until this dialog is
    // closed.
    showManualDialog: async (order) => {
      await navigator.showDialog(<ManualShareDialog order={order} />);
    },
  };

  // The outcome is dropped on purpose-free terms: a tap answered with "busy" shows nothing to the
  // customer.
  const share = (order: CardShareOrder) => void shares.current.share(order, host);

  const sharePreviousOrder = (e: EpinModel) => {
    // With no cards there would be no sheet to draw, and the share would end in an error after its
    // capture wait.
    if (e.cards.length === 0) {
      messenger.showSnackBar({ message: 'No PINs available for this order' });
      return;
    }
    // The value is rounded to a whole number because the card adds ".00" itself: 200 becomes "200"
    // and is printed as ₦200.00.
    share({ network: networkNameById(airtime.networks, e.networkId), denomination: String(Math.round(e.value)), cards: e.cards });
  };

  const openOrder = async (network: AirtimeNetworkModel) => {
    const choice = await navigator.showModalBottomSheet<CardOrderChoice>(<RechargeOrderSheet network={network} />);
    // The sheet can close without a choice, and the page itself may have gone while it was open.
    if (!choice || !route.mounted) return;
    const { denomination, quantity } = choice;
    const value = denominationValue(denomination);
    // denominationValue gives 0 for text that is not all digits, so "1000" passes while "10.5" is
    // refused here, before a summary is shown.
    if (network.id === null || value < 1) {
      messenger.showSnackBar({ message: 'Invalid network or denomination', backgroundColor: AppColors.error });
      return;
    }
    // Copied into a constant so that TypeScript still knows it is not null inside the later
    // callback.
    const networkId = network.id;
    const name = network.name ?? '';
    const data = new TransactionSummaryData({
      serviceTitle: 'Recharge Card',
      payFrom: 'Wallet',
      recipientName: name,
      recipientAccount: null,
      amountText: formatCurrency(orderTotal(quantity, denomination)),
      note: orderNote(quantity, denomination, name),
      // Runs when the summary page confirms with a PIN. The returned result is what that page
      // shows, so the share is only scheduled here and does not hold up the receipt.
      onConfirm: async (pin) => {
        const result = await container.read(rechargeCardNotifierProvider.notifier).buyEpin({ networkId, quantity, transactionPin: pin, value });
        const bought = result.purchase;
        // A success that brings no cards still returns its result, but there is nothing to share.
        if (result.success && bought && bought.cards.length > 0) {
          later(SHARE_AFTER_PURCHASE_MS, () => {
            if (!routeRef.current.mounted) return;
            // An empty network name on the purchase falls back to the name of the network that was
            // tapped.
            share({ network: bought.cardNetwork || name, denomination, cards: bought.cards });
          });
        }
        return purchaseResult(result, quantity, denomination, name);
      },
    });
    void navigator.push(<TransactionSummaryScreen data={data} />, { name: '/transactionSummary' });
  };

  const reloadAll = () => {
    void airtimeNotifier.getAirtimeNetworks();
    void cardNotifier.fetchEpins();
  };

  return (
    <PageFrame
      title="Print Recharge Card"
      trailing={
        <button type="button" className="rc-icon-btn" style={{ color: '#fff' }} aria-label="Refresh" onClick={reloadAll}>
          <RefreshCw size={20} />
        </button>
      }
    >
      <div className="rc-scroll">
        <h3 className="rc-heading">Select Network</h3>
        <NetworkGrid
          networks={airtime.networks}
          isLoading={airtime.isLoading}
          error={airtime.error}
          onRetry={() => void airtimeNotifier.getAirtimeNetworks()}
          onSelect={(n) => void openOrder(n)}
        />
        <PreviousOrders
          epins={cards.epins}
          isLoading={cards.isLoading}
          error={cards.error}
          networks={airtime.networks}
          onReload={() => void cardNotifier.fetchEpins()}
          onShare={sharePreviousOrder}
        />
      </div>
      {captures.length > 0 &&
        createPortal(
          <div className="rc-capture-layer" ref={layers} aria-hidden>
            {captures.map(({ id, order }) => (
              <div key={id} data-share={id}>
                {imagesOf(order.cards).map((part, i) => (
                  <CardsForCapture key={i} network={order.network} denomination={order.denomination} cards={part} />
                ))}
              </div>
            ))}
          </div>,
          document.body,
        )}
    </PageFrame>
  );
}

export default RechargeCardScreen;
