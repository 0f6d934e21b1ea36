/*
 * Shows the foreign wallets page: a row of currency cards to swipe through, with a panel below for
 * the selected one. Mounting starts a fetch for each currency, and the replies come back through
 * the watched provider state, which decides the badges and which view fills the panel. Balances
 * take another path, from the user record, so they do not wait for those fetches. The selected
 * index ties cards, dots and panel together, and the handlers passed to the views act on the
 * currency it points at. Copying, sharing and navigation are done here, while the views only
 * report taps.
 */
import { ArrowLeft, Eye, EyeOff, RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state';
import { AppColors } from '../../core/ui/colors';
import { h, r, sp, w } from '../../core/ui/screen_util';
import type { UserModel } from '../../models/auth/user_model';
import { clipboard } from '../../platform/clipboard';
import { shareSheet } from '../../platform/share';
import { currentUserProvider } from '../../providers/auth_provider';
import { foreignCurrencyNotifierProvider } from '../../providers/foreign_currency_provider';
import { BankTransferScreen } from '../transfer/bank_transfer';
import { accountDetailsText } from './bank_address';
import { ConvertCurrencyScreen } from './convert_currency';
import { CreateAccountFlow } from './create_account_flow';
import { fmt } from './foreign_format';
import { AccountFailedView, AccountLoadingView, ActiveView, NoAccountView, PendingView, ShareAllSheet, type CurrencyEntry } from './wallet_overview_views';
import './wallet_overview.css';

/**
 * The order matters: it sets the card order, the order of the fetches and, through index 0, the
 * currency selected at the start. A further currency also needs a case in balanceFor, or its card
 * reads 0.
 */
const CURRENCIES: readonly CurrencyEntry[] = [
  { flag: '🇺🇸', code: 'USD', symbol: '$', name: 'US Dollar' },
  { flag: '🇪🇺', code: 'EUR', symbol: '€', name: 'Euro' },
];

/**
 * With no user the balance is 0 and not blank, so the card still shows a formatted amount.
 */
function balanceFor(user: UserModel | null, code: string): number {
  if (!user) return 0;
  if (code === 'USD') return user.usdBalanceAmount;
  if (code === 'EUR') return user.eurBalanceAmount;
  return 0;
}

type Badge = { text: string; active: boolean };

/**
 * The match is exact, so "inactive", "Active" and null all read "+ Create". Null stands for a
 * reply without an account; callers must not ask before there is a reply, or a customer with an
 * account would be shown an offer.
 */
function badgeFor(status: string | null): Badge {
  if (status === 'active') return { text: '● Active', active: true };
  if (status === 'pending') return { text: '◌ Pending', active: false };
  return { text: '+ Create', active: false };
}

/**
 * Holds no state of its own. The hidden flag belongs to the screen, so a tap on one eye changes
 * both cards. The amount is the symbol put straight before the formatted number: 1250.5 in USD
 * becomes "$1,250.50".
 */
function CurrencyCard({
  entry,
  selected,
  badge,
  balance,
  hidden,
  onToggleHidden,
}: {
  entry: CurrencyEntry;
  selected: boolean;
  badge: Badge | null;
  balance: number;
  hidden: boolean;
  onToggleHidden: () => void;
}) {
  return (
    <article
      className={selected ? 'fx-card selected' : 'fx-card'}
      aria-label={`${entry.name} wallet`}
      aria-current={selected || undefined}
      style={{ padding: `${h(18)} ${w(18)}`, borderRadius: r(22) }}
    >
      <div className="fx-card-top">
        <strong style={{ fontSize: sp(16) }}>
          {entry.flag} {entry.code}
        </strong>
        {/* Until the service has answered there is nothing to say: the badge keeps its room, empty. */}
        <span className={badge?.active ? 'fx-badge active' : 'fx-badge'} style={{ fontSize: sp(12), visibility: badge ? undefined : 'hidden' }}>
          {badge?.text ?? '\u00a0'}
        </span>
      </div>
      <small className="fx-card-caption" style={{ fontSize: sp(12), marginTop: h(22) }}>
        Available Balance
      </small>
      <div className="fx-card-balance">
        <span style={{ fontSize: sp(28) }} data-testid={`balance-${entry.code}`}>
          {hidden ? '••••••' : entry.symbol + fmt(balance)}
        </span>
        <button type="button" className="fx-eye" aria-label={hidden ? 'Show balances' : 'Hide balances'} onClick={onToggleHidden}>
          {hidden ? <EyeOff size={20} /> : <Eye size={20} />}
        </button>
      </div>
    </article>
  );
}

export function WalletOverviewScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  // Watched, so the page redraws when a fetch starts, answers or fails; the notifier below is only
  // used to make calls.
  const foreign = useWatch(foreignCurrencyNotifierProvider);
  const notifier = useRead(foreignCurrencyNotifierProvider.notifier);
  const user = useWatch(currentUserProvider);
  // An index into CURRENCIES, kept within its bounds by the clamp in onScroll and by goTo being
  // called with card indexes.
  const [currentPage, setCurrentPage] = useState(0);
  const [hideBalance, setHideBalance] = useState(false);
  const pager = useRef<HTMLDivElement>(null);

  // Runs on mount and from the Refresh button. The promises are not awaited, so the currencies are
  // fetched side by side and their outcome is read from the watched state.
  const fetchAll = () => {
    for (const entry of CURRENCIES) void notifier.fetchAccount(entry.code);
  };

  useEffect(() => {
    fetchAll();
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Makes the card nearest to the scroll position the selected one. State is set only when the
  // index changes, as scroll events come in large numbers.
  const onScroll = () => {
    const el = pager.current;
    // Before layout the width is 0, and the division below would give no usable index.
    if (!el || el.clientWidth === 0) return;
    const card = el.firstElementChild as HTMLElement | null;
    const step = card ? card.offsetWidth : el.clientWidth;
    // With cards 300 wide, a scrollLeft of 170 gives 0.57 and rounds to 1, while 140 gives 0.47
    // and stays at 0. The clamp covers overscroll: -200 would round to -1 and becomes 0.
    const index = Math.min(CURRENCIES.length - 1, Math.max(0, Math.round(el.scrollLeft / step)));
    if (index !== currentPage) setCurrentPage(index);
  };

  const goTo = (index: number) => {
    setCurrentPage(index);
    const el = pager.current;
    const card = el?.children[index] as HTMLElement | undefined;
    // Centres the card. With the card at 316, the pager at 16, a view of 360 and a card width of
    // 300, the target is 316 - 16 - 30 = 270. This counts on both offsets being measured from the
    // same ancestor. A negative target, as for the first card, is clamped to 0 by the browser.
    if (el && card) el.scrollTo({ left: card.offsetLeft - el.offsetLeft - (el.clientWidth - card.offsetWidth) / 2, behavior: 'smooth' });
  };

  // Resolves to false instead of rejecting when the write fails, so a row can wait for the result
  // and show "Copied!" only on true.
  const copy = async (text: string, label: string): Promise<boolean> => {
    try {
      await clipboard().writeText(text);
    } catch {
      messenger.showSnackBar({ message: 'Could not copy to the clipboard', backgroundColor: AppColors.error, duration: 2000 });
      return false;
    }
    messenger.showSnackBar({ message: `${label} copied`, backgroundColor: AppColors.primary, duration: 2000 });
    return true;
  };

  const entry = CURRENCIES[currentPage];
  const account = foreign.accountFor(entry.code);

  const openCreate = async () => {
    const result = await navigator.push<string>(<CreateAccountFlow name={entry.name} code={entry.code} />);
    // The entry is the one from the moment the flow was opened. Any result but "completed" leaves
    // the account as it is, and nothing is fetched once this route is gone.
    if (result === 'completed' && route.mounted) void notifier.fetchAccount(entry.code);
  };
  const openConvert = () => void navigator.push(<ConvertCurrencyScreen code={entry.code} />);
  const openTransfer = () => void navigator.push(<BankTransferScreen />);

  const shareOrCopyAll = async () => {
    if (!account) return;
    // Built before the sheet opens, so the text matches the account at the time of the tap even if
    // a refresh replaces it meanwhile.
    const text = accountDetailsText(account);
    const choice = await navigator.showModalBottomSheet<'copy' | 'share'>(<ShareAllSheet />);
    // The page may have been left while the sheet was open. If the sheet closes without a choice,
    // neither branch below runs.
    if (!route.mounted) return;
    if (choice === 'copy') {
      try {
        await clipboard().writeText(text);
        messenger.showSnackBar({ message: 'All details copied!', backgroundColor: AppColors.primary, duration: 2000 });
      } catch {
        messenger.showSnackBar({ message: 'Could not copy to the clipboard', backgroundColor: AppColors.error, duration: 2000 });
      }
    } else if (choice === 'share') {
      try {
        await shareSheet().share({ text, subject: 'My Halvo Account Details' });
      } catch (error) {
        if (route.mounted) {
          messenger.showSnackBar({ message: error instanceof Error ? error.message : String(error), backgroundColor: AppColors.error });
        }
      }
    }
  };

  const code = entry.code;
  let panel;
  // This check has to come first: an account of null means "none" only after a reply, and before
  // that it means "not known".
  if (!foreign.holdsReply(code)) {
    // Nothing known about this currency yet: neither an account nor an offer to open one.
    const failure = foreign.fetchFailure(code);
    // A failure is shown here only while no reply is held, so a failed refresh does not push a
    // known account off the panel.
    panel = failure === null ? <AccountLoadingView /> : <AccountFailedView message={failure} onRetry={() => void notifier.fetchAccount(code)} />;
  } else if (account?.isPending) {
    panel = <PendingView code={code} onConvert={openConvert} />;
  } else if (account?.isActive) {
    panel = (
      <ActiveView
        entry={entry}
        account={account}
        onConvert={openConvert}
        onSend={openTransfer}
        onShareAll={() => void shareOrCopyAll()}
        copy={copy}
      />
    );
  } else {
    // Reached without an account, but also with one whose status is neither pending nor active,
    // such as "inactive".
    panel = <NoAccountView entry={entry} onOpen={() => void openCreate()} />;
  }
  // One fetch in flight is enough to spin the icon. The button stays enabled, and the panel does
  // not depend on this value.
  const refreshing = CURRENCIES.some((e) => foreign.isFetching(e.code));

  return (
    <div className="fx-overview">
      <header className="fx-header" style={{ height: h(60), paddingInline: w(8) }}>
        <button type="button" className="fx-icon-button" aria-label="Back" onClick={() => navigator.maybePop()}>
          <ArrowLeft size={24} />
        </button>
        <h1 style={{ fontSize: sp(18) }}>Foreign Wallets</h1>
        <button type="button" className="fx-icon-button" aria-label="Refresh" aria-busy={refreshing || undefined} onClick={fetchAll}>
          <RefreshCw size={22} className={refreshing ? 'spinning' : undefined} />
        </button>
      </header>
      <div className="fx-pager" ref={pager} onScroll={onScroll} style={{ paddingBlock: h(8) }}>
        {CURRENCIES.map((e, i) => (
          <div key={e.code} className="fx-page" onClick={() => i !== currentPage && goTo(i)}>
            <CurrencyCard
              entry={e}
              selected={i === currentPage}
              badge={foreign.holdsReply(e.code) ? badgeFor(foreign.accountFor(e.code)?.status ?? null) : null}
              balance={balanceFor(user, e.code)}
              hidden={hideBalance}
              onToggleHidden={() => setHideBalance((v) => !v)}
            />
          </div>
        ))}
      </div>
      <div className="fx-dots" aria-hidden="true" style={{ marginBlock: h(10) }}>
        {CURRENCIES.map((e, i) => (
          <span key={e.code} className={i === currentPage ? 'fx-dot current' : 'fx-dot'} />
        ))}
      </div>
      <main className="fx-sheet-panel" aria-label={`${entry.name} account`} style={{ borderTopLeftRadius: r(28), borderTopRightRadius: r(28) }}>
        {panel}
      </main>
    </div>
  );
}

export default WalletOverviewScreen;
