/*
 * Shows the customer's virtual account for funding the wallet, or offers to create one. The
 * account lives in the fund wallet provider, not in the page, so a later visit can show it at once
 * while the load started after the first frame refreshes it. The page picks one of three bodies
 * from that state and hands its create and copy functions down to the views. Both functions wait
 * for something and then check that the route is still mounted, so a page that has gone shows no
 * message.
 */
import { ArrowLeft } from 'lucide-react';
import { useRef, useState } from 'react';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useContainer, useWatch } from '../../core/state';
import { AppColors } from '../../core/ui/colors';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { clipboard } from '../../platform/clipboard';
import { fundWalletNotifierProvider } from '../../providers/fund_wallet_provider';
import { useAfterFirstFrame } from '../../widgets/after_first_frame';
import { NoAccountView, WalletView } from './fund_wallet_views';
import './fund_wallet.css';

const COPY_SNACK_MS = 2000;

/** Wallet funding through the customer's dedicated virtual account, made without arguments. */
export function FundWalletScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const container = useContainer();
  const state = useWatch(fundWalletNotifierProvider);
  // A ref changes at once, while state would only be seen after the next render; a second tap
  // before that render must already find it set.
  const creating = useRef(false);
  // Until the first load has begun the page would otherwise offer a creation for one frame.
  const [loadBegun, setLoadBegun] = useState(false);

  const notifier = () => container.read(fundWalletNotifierProvider.notifier);

  useAfterFirstFrame(() => {
    setLoadBegun(true);
    void notifier().loadVirtualAccount();
  });

  const onCreate = async () => {
    // A second creation while one runs could open a second account.
    if (creating.current) return;
    creating.current = true;
    const busy = navigator.showBusyDialog();
    try {
      const response = await notifier().createVirtualAccount();
      // Closed whatever happened meanwhile: left open, it would block every page below it.
      busy.close();
      if (!route.mounted) return;
      if (response.success) {
        messenger.showSnackBar({ message: 'Virtual account created successfully!', backgroundColor: AppColors.success });
      } else {
        // The || also replaces an empty message, which ?? would let through as a blank bar.
        messenger.showSnackBar({ message: response.message || 'Failed', backgroundColor: AppColors.error });
      }
    } finally {
      // After a normal reply this is the second close, so closing twice has to be harmless. It
      // does its work when the creation throws before the first close is reached.
      busy.close();
      creating.current = false;
    }
  };

  // Resolves to true only when the value was written and the page is still there; the copy row
  // relies on that to decide whether to read "Copied". Failures are reported here and never thrown
  // to the caller.
  const copy = async (value: string, label: string): Promise<boolean> => {
    try {
      await clipboard().writeText(value);
    } catch {
      if (route.mounted) {
        messenger.showSnackBar({ message: `Could not copy the ${label.toLowerCase()}`, backgroundColor: AppColors.error });
      }
      return false;
    }
    if (!route.mounted) return false;
    messenger.showSnackBar({ message: `${label} copied!`, backgroundColor: AppColors.accent, duration: COPY_SNACK_MS });
    return true;
  };

  const account = state.virtualAccount;
  let body;
  // Once a check has been made, a refresh keeps the current body on screen. Testing isLoading
  // alone would bring the spinner back on each visit.
  if (!state.hasChecked && (state.isLoading || !loadBegun)) {
    body = (
      <div className="fw-loading">
        <span className="spinner" role="progressbar" aria-label="Loading account" />
      </div>
    );
  } else if (account?.hasAccount) {
    body = <WalletView account={account} onCopy={copy} />;
  } else {
    // Also reached when an account object is held but has no usable number, since the branch above
    // asks for hasAccount and not just for an object.
    body = <NoAccountView onCreate={() => void onCreate()} />;
  }

  return (
    <div className="fund-wallet">
      <header className="fund-wallet-top" style={{ height: h(64), paddingInline: w(12) }}>
        <button type="button" className="fund-wallet-back" aria-label="Back" onClick={() => navigator.maybePop()}>
          <ArrowLeft size={24} />
        </button>
        <h1 className="fund-wallet-title" style={{ fontSize: sp(18) }}>
          Auto Wallet Funding
        </h1>
        <span className="fund-wallet-back" />
      </header>
      <main className="fund-wallet-panel" style={{ borderTopLeftRadius: r(28), borderTopRightRadius: r(28) }}>
        {body}
      </main>
    </div>
  );
}

export default FundWalletScreen;
