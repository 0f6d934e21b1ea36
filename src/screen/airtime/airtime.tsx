/*
 * Lets the user choose a network and an amount, then leads on to the phone sheet and the order
 * page. The networks come from a shared provider, while the chosen position and the amount text
 * are held here. Continue turns the text into plain digits, waits for the sheet to return a number
 * and pushes the order with the ids it needs to find the network again. The order page calls back
 * to clear the amount, since this page stays in place beneath it.
 */
import { RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { consoleLine } from '../../core/logging/logger';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { PageFrame } from '../../core/ui/page_frame';
import { h, w } from '../../core/ui/screen_util';
import { useContainer, useRead, useWatch } from '../../core/state';
import { airtimeNotifierProvider } from '../../providers/airtime_provider';
import { _ThousandsSeparatorFormatter, amountDigits, clampIndex, INVALID_AMOUNT, networkName } from './airtime_form';
import { AirtimePhoneSheet } from './airtime_phone_sheet';
import { AirtimeLoadingView, AmountField, NetworkTiles, NoNetworksView, SelectedNetwork } from './airtime_views';
import { OrderSummaryScreen } from './order_summary';
import './airtime.css';

const formatter = new _ThousandsSeparatorFormatter();

/** Route "/airtime": a network and an amount, then the phone sheet and the order page. */
export function AirtimeScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const container = useContainer();
  const state = useWatch(airtimeNotifierProvider);
  const notifier = useRead(airtimeNotifierProvider.notifier);
  // A position in the list, not a network id, so a reload that reorders the networks can change
  // which one is selected.
  const [selected, setSelected] = useState(0);
  const [amount, setAmount] = useState('');
  // Keeps the opening load to one run, even if the effect is run again.
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Read straight from the container so that later changes of the list do not rerun this effect.
    // An empty list is fetched again just as a missing one is.
    const held = container.read(airtimeNotifierProvider).networks;
    if (held && held.length > 0) {
      consoleLine(`📱 AirtimeScreen: Network data already exists: ${held.length} networks`);
    } else {
      consoleLine('📱 AirtimeScreen: No network data, refreshing...');
      void notifier.getAirtimeNetworks();
    }
  }, [container, notifier]);

  const networks = state.networks ?? [];
  // With position 3 held and a reload that brings two networks, this gives 1. For an empty list it
  // gives 0, and `network` is then undefined.
  const index = clampIndex(selected, networks.length);
  const network = networks[index];

  const openPhoneSheet = async () => {
    if (amount === '' || !network) return;
    // The text 1,000 becomes 1000; a text of 0 gives null and is refused.
    const digits = amountDigits(amount);
    if (digits === null) {
      messenger.showSnackBar({ message: INVALID_AMOUNT, backgroundColor: AppColors.error, duration: 4000 });
      return;
    }
    const phone = await navigator.showModalBottomSheet<string>(<AirtimePhoneSheet network={network} amount={digits} />);
    // Undefined means the sheet was closed without a number, whereas an empty string still counts
    // as an answer. The mounted check matters because this page may have gone while the sheet was
    // open.
    if (phone === undefined || !route.mounted) return;
    void navigator.push(
      <OrderSummaryScreen
        networkName={networkName(network)}
        networkId={network.id}
        typeId={network.airtimeType?.[0]?.id ?? null}
        amount={digits}
        phoneNumber={phone}
        onOrderClosed={() => setAmount('')}
      />,
    );
  };

  const refresh = (
    <button type="button" className="airtime-icon-button" aria-label="Refresh" onClick={() => void notifier.getAirtimeNetworks()}>
      <RefreshCw size={22} />
    </button>
  );

  // A filled list wins over the loading flag, so a refresh that keeps the held networks does not
  // take the form away from the user.
  let body;
  if (networks.length > 0 && network) {
    body = (
      <div className="airtime-body" style={{ padding: `${h(24)} ${w(20)} ${h(32)}` }}>
        <span className="airtime-label">Select Network</span>
        <NetworkTiles networks={networks} selected={index} onSelect={setSelected} />
        <SelectedNetwork network={network} />
        <AmountField value={amount} onChange={(e) => setAmount(formatter.formatEditUpdate(amount, e.target.value))} />
        <button type="button" className="btn-primary" style={{ marginTop: h(12) }} onClick={() => void openPhoneSheet()}>
          Continue
        </button>
      </div>
    );
  } else if (state.networks !== null && !state.isLoading) {
    // A successful reply with no network at all: say so, rather than load forever.
    body = <NoNetworksView onRetry={() => void notifier.getAirtimeNetworks()} />;
  } else {
    body = <AirtimeLoadingView />;
  }

  return (
    <PageFrame title="Purchase Airtime" trailing={refresh}>
      <div style={{ position: 'relative', minHeight: '100%' }}>{body}</div>
    </PageFrame>
  );
}

export default AirtimeScreen;
