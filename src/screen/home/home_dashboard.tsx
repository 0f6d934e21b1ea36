/*
 * Draws the start page from the user held in the auth state and routes the quick actions. Pulling
 * down and the header button run the same refresh, and the new figures arrive through the watched
 * state. One visibility flag masks both balance and bonus. Actions that wait, for the send sheet
 * or the account load, check afterwards that the page is still there before they open another.
 */
import { Eye, EyeOff, Gift, QrCode, RefreshCw, Send, User, Wallet } from 'lucide-react';
import { lazy, useRef, useState } from 'react';
import { consoleLine } from '../../core/logging/logger';
import { useNavigator, useRoute } from '../../core/navigation';
import { useContainer, useWatch } from '../../core/state';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { formatCurrency } from '../../core/utils/format_currency';
import { haptics } from '../../platform/haptics';
import { authNotifierProvider } from '../../providers/auth_provider';
import { fundWalletNotifierProvider } from '../../providers/fund_wallet_provider';
import { ActionButton } from '../../widgets/action_button';
import { useAfterFirstFrame } from '../../widgets/after_first_frame';
import { CrossFade } from '../../widgets/cross_fade';
import { FitText } from '../../widgets/fit_text';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { getUserDisplayName, MASKED_AMOUNT } from './display_name';
import { SendOptionsSheet, type SendChoice } from './send_options_sheet';
import { ServicesGrid } from './services_grid';
import './home_dashboard.css';

// Pushed as pages of their own; fetched at the first tap so the dashboard stays small.
const BankTransferScreen = lazy(() =>
  import('../transfer/bank_transfer').then((m) => ({ default: m.BankTransferScreen })),
);
/**
 * lazy expects a module with a default export; the page is exported by name, so the import is
 * reshaped.
 */
const P2PScreen = lazy(() => import('../transfer/p2p').then((m) => ({ default: m.P2PScreen })));

const AMOUNT_FADE_MS = 300;
const EYE_FADE_MS = 200;

/**
 * Remembers which address failed, not just that one did: a new src differs from broken and is
 * tried, while the failed one keeps the placeholder across renders. A null or empty src shows the
 * placeholder too.
 */
function Avatar({ src, onTap }: { src: string | null; onTap: () => void }) {
  const [broken, setBroken] = useState<string | null>(null);
  const picture = src && broken !== src ? src : null;
  return (
    <button type="button" className="dash-avatar" aria-label="Edit profile" onClick={onTap} style={{ width: w(52), height: w(52) }}>
      {picture ? (
        <img src={picture} alt="" onError={() => setBroken(picture)} />
      ) : (
        <User size={28} color="#9E9E9E" aria-hidden data-testid="avatar-placeholder" />
      )}
    </button>
  );
}

/** The customer's start page: greeting, balances, quick actions and the services grid. */
export function HomeDashboard() {
  const navigator = useNavigator();
  const route = useRoute();
  const container = useContainer();
  const auth = useWatch(authNotifierProvider);
  // Held in this component only, so the figures show again whenever the page is built anew.
  const [balanceVisible, setBalanceVisible] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  const onScreen = useRef(route.isCurrent);
  // Written on each render so that fundWallet, after its wait, sees whether this page is on top
  // now, not whether it was at the tap.
  onScreen.current = route.isCurrent;
  // A ref rather than state, since it must block a second tap at once, before the next render.
  const fundWalletRunning = useRef(false);

  const user = auth.user;
  const authNotifier = () => container.read(authNotifierProvider.notifier);

  // Loads the user only when none is held yet; a held one is shown as it is until a refresh.
  useAfterFirstFrame(() => {
    const held = container.read(authNotifierProvider).user;
    if (!held) {
      consoleLine('🔐 HomeScreen: No user data, refreshing...');
      void authNotifier().getUserInfo();
    } else {
      // The address is personal data: only development builds write it.
      consoleLine(`🔐 HomeScreen: User data already exists: ${import.meta.env.DEV ? held.email : '***'}`);
    }
  });

  const refresh = async () => {
    setRefreshing(true);
    try {
      await authNotifier().refreshUser();
    } finally {
      // Sits in finally so that a refresh that throws still stops the spinner. The page may have
      // gone during the wait, hence the alive check.
      if (alive.current) setRefreshing(false);
    }
  };

  const toggleBalanceVisibility = () => {
    void haptics().impact('light');
    setBalanceVisible((v) => !v);
  };

  const showSendOptions = async () => {
    const choice = await navigator.showModalBottomSheet<SendChoice>(<SendOptionsSheet />);
    // Closing the sheet without a choice opens nothing, and neither does a choice made for a page
    // that has since gone.
    if (!choice || !route.mounted) return;
    void navigator.push(choice === 'bank' ? <BankTransferScreen /> : <P2PScreen />);
  };

  // Loads the virtual account if none is held, then picks the page by it: '/fundwallet' with an
  // account number, '/kyc' without. If the load throws, no page opens, and the finally still lets
  // the next tap through.
  const fundWallet = async () => {
    // A second tap while the account loads would open the next page twice.
    if (fundWalletRunning.current) return;
    fundWalletRunning.current = true;
    try {
      if (container.read(fundWalletNotifierProvider).virtualAccount === null) {
        await container.read(fundWalletNotifierProvider.notifier).loadVirtualAccount();
      }
      // The load can last long enough for the customer to leave or open another page; pushing then
      // would cover what they went to.
      if (!alive.current || !route.mounted || !onScreen.current) return;
      // Read again after the load, because the state read before it may have held no account.
      const state = container.read(fundWalletNotifierProvider);
      // Both parts must hold: hasAccount true with an accountNumber of '' still leads to '/kyc'.
      const hasNumber = state.hasAccount && (state.virtualAccount?.accountNumber ?? '') !== '';
      void navigator.pushNamed(hasNumber ? '/fundwallet' : '/kyc');
    } finally {
      fundWalletRunning.current = false;
    }
  };

  // Shared key of the three CrossFades, so amount, eye and bonus start changing over together on a
  // toggle.
  const visibility = balanceVisible ? 'shown' : 'masked';
  return (
    <PullToRefresh className="dash" onRefresh={refresh}>
      <div
        ref={(node) => {
          // React passes the element on mount and null on removal. As the function is new on each
          // render, an update also calls it with null and then the element, which ends at true
          // again.
          alive.current = node !== null;
        }}
      >
        <header className="dash-header" style={{ padding: `${h(20)} ${w(20)} ${h(18)}`, borderRadius: `0 0 ${r(28)} ${r(28)}` }}>
          <div className="dash-top-row" style={{ gap: w(12) }}>
            <Avatar src={user?.profile?.profileImg ?? null} onTap={() => void navigator.pushNamed('/editProfile')} />
            <div className="dash-greeting">
              <span className="dash-hello" style={{ fontSize: sp(18) }}>
                {'Hello ' + getUserDisplayName(user)}
              </span>
              <span className="dash-welcome" style={{ fontSize: sp(14) }}>
                Welcome Back!
              </span>
            </div>
            <button
              type="button"
              className="dash-refresh"
              aria-label="Refresh"
              onClick={() => void refresh()}
              style={{ width: w(40), height: w(40) }}
            >
              <RefreshCw size={20} className={refreshing ? 'spinning' : undefined} aria-hidden />
            </button>
          </div>

          <p className="dash-balance-label" style={{ fontSize: sp(14), marginTop: h(22) }}>
            Available Balance
          </p>
          <div className="dash-balance-row" style={{ gap: w(10) }}>
            <CrossFade stateKey={visibility} durationMs={AMOUNT_FADE_MS} className="dash-balance" testId="balance">
              <FitText text={balanceVisible ? formatCurrency(user?.balance) : MASKED_AMOUNT} fontSize={sp(30)} />
            </CrossFade>
            <button
              type="button"
              className="dash-eye"
              aria-label={balanceVisible ? 'Hide balance' : 'Show balance'}
              title={balanceVisible ? 'Hide balance' : 'Show balance'}
              onClick={toggleBalanceVisibility}
            >
              <CrossFade stateKey={visibility} durationMs={EYE_FADE_MS}>
                {balanceVisible ? <Eye size={22} aria-hidden /> : <EyeOff size={22} aria-hidden />}
              </CrossFade>
            </button>
          </div>

          <hr className="dash-divider" style={{ margin: `${h(16)} 0` }} />
          <div className="dash-actions">
            <ActionButton icon={Send} label="Send" onTap={() => void showSendOptions()} />
            <ActionButton icon={Wallet} label="Fund Wallet" onTap={() => void fundWallet()} />
            <ActionButton icon={QrCode} label="QR Pay" onTap={() => void navigator.pushNamed('/scanqr')} />
          </div>
        </header>

        <div className="dash-bonus" style={{ margin: `${h(16)} ${w(16)}`, padding: `${h(12)} ${w(16)}`, gap: w(10) }}>
          <Gift size={20} aria-hidden />
          <span style={{ fontSize: sp(14) }}>Bonus: </span>
          <CrossFade stateKey={visibility} durationMs={AMOUNT_FADE_MS} testId="bonus">
            <span style={{ fontSize: sp(14) }}>{balanceVisible ? formatCurrency(user?.bonus) : MASKED_AMOUNT}</span>
          </CrossFade>
        </div>

        <ServicesGrid />
      </div>
    </PullToRefresh>
  );
}
