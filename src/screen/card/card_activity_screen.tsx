/*
 * Shows one card's balance and its transactions, each row opening a detail sheet. Opening the page
 * requests the list, and the result arrives through the watched card state, where lists and
 * failures are stored per card under a key. Everything shown is looked up by this card's key,
 * because the same state also serves other cards. The list area shows loading first, then a
 * failure, then the empty text, then the rows.
 */
import { ArrowLeft, ChevronRight, Receipt, RefreshCw } from 'lucide-react';
import { useCallback, useEffect } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state';
import { parseDecimal } from '../../core/utils/decimal';
import type { VirtualCardModel } from '../../models/card/virtual_card_model';
import { currentUserProvider } from '../../providers/auth_provider';
import { cardNotifierProvider, type CardTransaction } from '../../providers/card_provider';
import { TransactionDetailSheet } from './card_activity_detail';
import { isDebit, isVerify, shortDate, statusColor, statusLabel, txAmount, txDescription, txStatus } from './card_activity_readers';
import { amountText, useCopyBanner } from './card_ui';
import './card.css';

/** The transactions of one virtual card. */
export function CardActivityScreen({ card }: { card: VirtualCardModel }) {
  const navigator = useNavigator();
  const route = useRoute();
  const cards = useRead(cardNotifierProvider.notifier);
  const state = useWatch(cardNotifierProvider);
  const user = useWatch(currentUserProvider);
  const { copy, banner } = useCopyBanner();

  // Shared by the first load, the header button and Retry. It depends on the id and currency, not
  // the card object, so a new object with the same values doesn't cause another request.
  const load = useCallback(() => {
    if (card.id !== null) void cards.fetchCardTransactions(card.id, card.currency);
  }, [cards, card.id, card.currency]);

  // Runs on mount and again when the page is given another card, since load then changes identity.
  useEffect(load, [load]);

  // This page shows its own card's list; a card without an id has none.
  const key = card.txKey;
  // A null key gives false and a list not yet fetched gives undefined; both become an empty array.
  const transactions = (key !== null && state.txCache.get(key)) || [];
  // Any currency other than NGN is shown with a dollar sign.
  const symbol = card.currency === 'NGN' ? '₦' : '$';
  // A naira card shows the signed-in user's balance, not its own; with no user or unreadable text
  // it is 0. Other cards show the card's balance.
  const balance = card.currency === 'NGN' ? (parseDecimal(user?.balance ?? '') ?? 0) : card.balance;
  // isLoading alone would also spin for another card's request. The null check matters because a
  // card without an id would otherwise equal an activeTxKey of null.
  const loading = state.isLoading && state.activeTxKey === key && key !== null;
  // Shown only when there are no transactions to list; after a failed refresh, a cached list stays
  // on the page without the message.
  const failure = key !== null ? state.txFailures.get(key) : undefined;

  // The sheet is given this page's copy function, so the confirmation appears in the banner
  // rendered below.
  const showDetail = (tx: CardTransaction) =>
    void navigator.showModalBottomSheet(<TransactionDetailSheet tx={tx} card={card} copy={(t, l) => void copy(t, l)} />);

  return (
    <div className="cm-page">
      <header className="cm-header">
        <button type="button" className="cm-back" aria-label="Back" onClick={() => route.close()}>
          <ArrowLeft size={24} />
        </button>
        <h1>Card activity</h1>
        <button type="button" className="cm-back" aria-label="Refresh" onClick={load}>
          <RefreshCw size={20} />
        </button>
      </header>
      <div className="cm-band">
        <div className="activity-panel">
          <div className="activity-balance">
            <strong>
              {symbol}
              {amountText(balance)}
            </strong>
            <span>Available balance</span>
            <span className="activity-pill">{card.currency} Virtual Card</span>
          </div>
          <div className="activity-list">
            {loading ? (
              <div className="card-loading inline" role="progressbar" aria-label="Loading transactions">
                <span className="spinner" />
              </div>
            ) : transactions.length === 0 && failure !== undefined ? (
              <LoadFailedState message={failure} onRetry={load} />
            ) : transactions.length === 0 ? (
              <EmptyState />
            ) : (
              transactions.map((tx, i) => <TxRow key={i} tx={tx} symbol={symbol} onTap={() => showDetail(tx)} />)
            )}
          </div>
        </div>
      </div>
      {banner}
    </div>
  );
}

/**
 * Reached when the list is empty and no failure is recorded, which includes a card without an id.
 */
function EmptyState() {
  return (
    <div className="activity-empty">
      <Receipt size={56} aria-hidden />
      <p>No transactions yet</p>
    </div>
  );
}

/** A failed load is not "no transactions": it says so, with a way to try again. */
function LoadFailedState({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The alert role lets assistive technology announce the message when it appears.
  return (
    <div className="activity-empty" role="alert" style={{ color: 'var(--muted)', textAlign: 'center', paddingInline: 24 }}>
      <p>{message}</p>
      <button type="button" className="btn-primary" style={{ width: 'auto', minWidth: 160 }} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

function TxRow({ tx, symbol, onTap }: { tx: CardTransaction; symbol: string; onTap: () => void }) {
  const status = txStatus(tx);
  // Must be a six-digit hex colour: the status background appends "1f" as the alpha part, so
  // "#34544A" becomes "#34544A1f", about 12 % opaque. A colour name or a short hex would make that
  // background invalid.
  const color = statusColor(status);
  let amount: string;
  let amountColor: string;
  // Checked before the direction, so a verification shows zero in grey whatever amount, type or
  // currency it carries.
  if (isVerify(tx)) {
    amount = '+$0';
    amountColor = '#9E9E9E';
  } else {
    const debit = isDebit(tx);
    // The sign comes from isDebit, so the amount's own sign is removed first; -12.5 in dollars
    // reads "-$12.50" and not with two minus signs. A positive amount of type "debit" gets its
    // minus the same way.
    amount = `${debit ? '-' : '+'}${symbol}${amountText(Math.abs(txAmount(tx)))}`;
    amountColor = debit ? '#D32F2F' : '#34544A';
  }
  return (
    <button type="button" className="tx-row" onClick={onTap}>
      <span className="tx-date">{shortDate(tx)}</span>
      <span className="tx-line">
        <span className="tx-description">{txDescription(tx)}</span>
        <span className="tx-status" style={{ color, background: `${color}1f` }}>
          {statusLabel(status)}
        </span>
        <span className="tx-amount" style={{ color: amountColor }}>
          {amount}
        </span>
        <ChevronRight size={16} aria-hidden className="tx-chevron" />
      </span>
    </button>
  );
}
