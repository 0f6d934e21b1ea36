/*
 * Sells a mobile data bundle: the customer picks a network, a type and a plan, enters a phone
 * number in a sheet, confirms with a PIN and ends on a receipt. Tapping a plan starts that chain
 * at once, and the order captured at the tap is handed through each step, so later changes to the
 * page cannot alter what is bought. The network list comes from the shared data provider, while
 * the choice is kept here as positions into that list. A busy flag and the payment outcome hook
 * together keep a second purchase from starting while one is running or its result is unknown.
 */
import { thrownFailureMessage } from '../transaction/transaction_result';
import { useEffect, useRef, useState } from 'react';
import { consoleBodyLine, consoleLine } from '../../core/logging/logger';
import { useMessenger, useNavigator, useRoute, type BusyHandle, type SnackBarHandle } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { h, w } from '../../core/ui/screen_util';
import { useContainer, useRead, useWatch } from '../../core/state';
import { dataNotifierProvider } from '../../providers/data_provider';
import { showPinEntry } from '../../widgets/pin_entry_screen';
import { TransactionReceiptScreen } from '../transaction/transaction_receipt';
import { noticeOf, usePaymentOutcome } from '../transaction/unconfirmed_payment';
import {
  checkOrder,
  chosenNetwork,
  initialSelection,
  listedType,
  pinDetails,
  priceText,
  receiptData,
  selectionFor,
  type DataOrder,
  type DataSelection,
} from './buy_data_form';
import {
  DataErrorView,
  DataLoadingView,
  DataNetworkTiles,
  DataNoNetworksView,
  DataPlanCards,
  DataSpinnerView,
  DataTopRow,
  DataTypeChips,
  DataUnconfirmedView,
} from './buy_data_views';
import { DataPhoneSheet } from './data_phone_sheet';
import { TextController } from './text_controller';
import '../airtime/airtime.css';
import './buy_data.css';

/** Route "/buydata": network, type and plan, then the phone sheet, the PIN page and the purchase. */
export function BuyDataScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  // Lets the plan tap read the provider's state at that moment rather than the one captured by the
  // render.
  const container = useContainer();
  const state = useWatch(dataNotifierProvider);
  const notifier = useRead(dataNotifierProvider.notifier);
  // The initialiser function runs once, so one controller lasts as long as the page and is handed
  // to each sheet it opens.
  const [phone] = useState(() => new TextController());
  const [stored, setSelection] = useState<DataSelection>(initialSelection);
  // From the PIN's return to the end of the purchase; a ref, so a second tap sees it at once.
  const busy = useRef(false);
  // Keeps the opening load to one, even if the effect runs again because notifier changed or React
  // repeats effects in development.
  const opened = useRef(false);
  // Closed for good once a purchase's reply was lost: nothing is bought from this page again.
  const { unconfirmed, begin } = usePaymentOutcome();
  const failureShown = useRef<SnackBarHandle | null>(null);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void notifier.getDataNetworks({ forceRefresh: true });
  }, [notifier]);

  // A reload that replaced the list starts the choice afresh, inside the new list.
  const selection = selectionFor(state.dataNetworks, stored);
  // Setting state during render makes React render again at once with the new choice. It cannot
  // loop: selectionFor returns the stored object itself once its list matches. If network 4 was
  // chosen and the new list has 3 entries, the position becomes 2, and type and plan are cleared.
  if (selection !== stored) setSelection(selection);

  const snack = (message: string) => {
    if (route.mounted) messenger.showSnackBar({ message, backgroundColor: AppColors.error });
  };
  // Hides the previous failure first, so repeated attempts do not queue up messages. Both callers
  // have already returned if settle answered 'gone'.
  const purchaseFailed = (message: string) => {
    failureShown.current?.hide();
    failureShown.current = messenger.showSnackBar({ message, backgroundColor: AppColors.error });
  };

  // Takes the choice as an argument because the state set by the same tap is not visible until the
  // next render.
  const showPhoneNumberModal = async (choice: DataSelection) => {
    // The list as it is now: a reload may have replaced it since the card was drawn.
    const check = checkOrder(selectionFor(container.read(dataNotifierProvider).dataNetworks, choice));
    // If the list was replaced after the card was drawn, selectionFor has cleared the plan, so the
    // customer is asked to select one again instead of buying whatever now sits at that position.
    if (!check.ok) {
      snack(check.message);
      return;
    }
    const order = check.order;
    const go = await navigator.showModalBottomSheet<boolean>(
      <DataPhoneSheet order={order} phone={phone} isBusy={() => busy.current} />,
    );
    // Dismissing the sheet gives no true, so only an explicit confirmation goes on to the PIN.
    if (go !== true || !route.mounted) return;
    // Read once here, so the PIN page, the request and the receipt all carry the same number even
    // if the controller's text changes later.
    const number = phone.text;
    const pin = await promptTransactionPin(order, number);
    // busy is tested again because another purchase may have begun while this PIN page was open.
    if (!pin || !route.mounted || busy.current) return;
    await purchase(order, number, pin);
  };

  const promptTransactionPin = (order: DataOrder, number: string) =>
    showPinEntry(navigator, { amount: priceText(order.plan), transactionDetails: pinDetails(order, number) });

  // Sets busy and calls begin before the request goes out; the reply or a thrown error is then
  // passed to settle, whose answer decides what the page may still do. busy is released only for a
  // known success or failure.
  const purchase = async ({ network, type, plan }: DataOrder, number: string, pin: string) => {
    busy.current = true;
    const settle = begin();
    let dialog: BusyHandle | null = navigator.showBusyDialog();
    // May be called twice: if something throws after the reply has closed the dialog, the catch
    // block calls it again, and the null makes that second call do nothing.
    const closeDialog = () => {
      dialog?.close();
      dialog = null;
    };
    try {
      consoleLine('🩺 BuyData diagnostic:');
      consoleLine(`   network.id        = ${network.id}`);
      consoleLine(`   network.name      = ${network.name}`);
      consoleLine(`   dataType.id       = ${type.id}`);
      consoleLine(`   plan.id           = ${plan.id}`);
      consoleLine(`   plan.code         = ${plan.code}`);
      consoleLine(`   plan.variationCode= ${plan.variationCode}`);
      consoleLine(`   plan.name         = ${plan.name}`);
      consoleLine(`   plan.size         = ${plan.size}`);
      consoleLine(`   plan.price        = ${plan.price}`);
      // The customer's number is personal data: development builds only, like a body.
      consoleBodyLine(() => `   phone             = ${number}`);
      const response = await notifier.buyData({
        dataTypeId: String(type.id),
        networkId: String(network.id),
        phoneNumber: number,
        planId: String(plan.id),
        transactionPin: pin,
      });
      // Closed before settle, so the early returns below cannot leave the busy dialog on screen.
      closeDialog();
      const shown = settle(noticeOf(response));
      if (shown === 'gone') return;
      if (shown === 'unknown') {
        // `busy` stays set, so no sheet of this page can start another purchase.
        failureShown.current?.hide();
        return;
      }
      busy.current = false;
      if (shown === 'success') {
        // The receipt says it went through: a failure shown for an earlier PIN would contradict it.
        failureShown.current?.hide();
        const data = receiptData({ network, type, plan }, number, response.data, new Date());
        // Replaces this page, so going back from the receipt does not return to the purchase form.
        void navigator.pushReplacement(<TransactionReceiptScreen data={data} />, { name: '/transactionReceipt' });
      } else {
        purchaseFailed(response.message);
      }
    } catch (error) {
      closeDialog();
      const message = thrownFailureMessage(error);
      // A thrown error is settled as a failure under the same rule as a reply: on 'gone' nothing
      // more is shown.
      if (settle({ outcome: 'failure', message }) === 'gone') return;
      busy.current = false;
      purchaseFailed(message);
    }
  };

  const load = () => void notifier.getDataNetworks();
  const forceLoad = () => void notifier.getDataNetworks({ forceRefresh: true });

  // Tested before the list states, so a reload or a loading error cannot bring the form back after
  // an unconfirmed purchase.
  if (unconfirmed) return <DataUnconfirmedView />;
  if (state.isLoading) return <DataLoadingView onRefresh={load} />;
  if (state.error !== null) return <DataErrorView error={state.error} onRetry={load} />;
  // No list, no error and not loading: the state before the opening effect has started its
  // request.
  if (state.dataNetworks === null) return <DataSpinnerView />;
  // A successful reply with no network at all: say so, rather than spin forever.
  if (state.dataNetworks.length === 0) return <DataNoNetworksView onRetry={forceLoad} />;

  const networks = state.dataNetworks;
  const network = chosenNetwork(selection) ?? networks[0];
  const types = network.dataType ?? [];
  // With no type chosen, listedType uses the first one, so a network with a single type shows its
  // plans without any chips.
  const plans = listedType(selection)?.plan ?? [];

  // Type and plan are positions inside their parent's list, so choosing a network clears both and
  // choosing a type clears the plan. Position 3 under one type would point at an unrelated plan
  // under another.
  return (
    <div className="data-page">
      <DataTopRow onRefresh={forceLoad} />
      <main className="data-panel">
        <div className="data-content" style={{ padding: `${h(24)} ${w(20)} ${h(32)}` }}>
          <h3 className="data-heading">Available Network</h3>
          <DataNetworkTiles
            networks={networks}
            chosen={selection.network}
            onChoose={(i) => setSelection({ ...selection, network: i, type: null, plan: null })}
          />
          <h3 className="data-heading">Select Plan</h3>
          {types.length >= 2 && (
            <DataTypeChips
              types={types}
              chosen={selection.type}
              onChoose={(i) => setSelection({ ...selection, type: i, plan: null })}
            />
          )}
          {types.length > 0 && (
            <DataPlanCards
              network={network}
              plans={plans}
              chosen={selection.plan}
              onChoose={(i) => {
                // Built once and used for both the state and the sheet, because selection in this
                // render still holds the earlier plan.
                const choice = { ...selection, plan: i };
                setSelection(choice);
                void showPhoneNumberModal(choice);
              }}
            />
          )}
        </div>
      </main>
    </div>
  );
}

export default BuyDataScreen;
