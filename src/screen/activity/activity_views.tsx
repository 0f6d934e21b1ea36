/*
 * Draws the parts of the activity screen: the filter row, a transaction's tile, the list's footer,
 * and the views for loading, empty and failed histories. None of them holds state; they render
 * their props and report taps through callbacks, leaving loads and navigation to the caller.
 * Wording, icon names and tones come from the functions in `activity_rules`, so the markup here
 * mostly maps those results to elements and classes.
 */
import {
  ArrowDown,
  ArrowLeftRight,
  ArrowUp,
  CircleCheck,
  CircleExclamationPoint,
  CircleX,
  Clock,
  CreditCard,
  CreditCardReader,
  ReceiptText,
  RefreshCw,
  RotateCcw,
  Send,
  SlidersHorizontal,
  Smartphone,
  Tv,
  Wallet,
  Wifi,
  X,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import { memo } from 'react';
import { h, r, sp, w } from '../../core/ui/screen_util';
import type { TransactionModel } from '../../models/transaction/transaction_model';
import { emptyTexts, rangeChipText, rowView, type DateRange, type RowIcon } from './activity_rules';

/**
 * Typed as a `Record` over `RowIcon`, so adding an icon name to that type without an entry here
 * fails to compile instead of rendering an undefined component.
 */
const ICONS: Record<RowIcon, LucideIcon> = {
  success: CircleCheck,
  failed: CircleX,
  pending: Clock,
  refund: RotateCcw,
  airtime: Smartphone,
  data: Wifi,
  transfer: Send,
  card: CreditCard,
  cable: Tv,
  bill: Zap,
  wallet: Wallet,
  pos: CreditCardReader,
  conversion: ArrowLeftRight,
  credit: ArrowDown,
  debit: ArrowUp,
  receipt: ReceiptText,
};

export function FilterRow({
  range,
  onOpenSheet,
  onClearRange,
}: {
  range: DateRange;
  onOpenSheet: () => void;
  /**
   * Called from the chip itself, so the range can be dropped without opening the sheet.
   */
  onClearRange: () => void;
}) {
  // One date is enough: an end date of 5 March alone shows the chip "To 5 Mar" and marks the
  // button as pressed. The chip and the button share this flag and cannot disagree.
  const active = range.start !== null || range.end !== null;
  return (
    <div className="activity-filter-row" style={{ gap: w(8), marginTop: h(10) }}>
      {active && (
        <span className="activity-range-chip" style={{ fontSize: sp(13) }} data-testid="range-chip">
          <span>{rangeChipText(range)}</span>
          <button type="button" className="activity-chip-close" aria-label="Clear date filter" onClick={onClearRange}>
            <X size={14} />
          </button>
        </span>
      )}
      <button
        type="button"
        className={active ? 'activity-filter-button active' : 'activity-filter-button'}
        aria-pressed={active}
        onClick={onOpenSheet}
        style={{ fontSize: sp(13), borderRadius: r(10) }}
      >
        <SlidersHorizontal size={16} aria-hidden="true" />
        Filter Transaction
      </button>
    </div>
  );
}

/** One entry; memoised so that paging and scrolling re-render only the rows that change. */
export const TransactionTile = memo(function TransactionTile({
  tx,
  onOpen,
}: {
  /**
   * Compared by reference, as `memo` does by default: a row renders again when it receives a
   * different transaction object, even one with equal contents.
   */
  tx: TransactionModel;
  /**
   * Must be the same function from one render to the next. A new closure each time would defeat
   * `memo` and render every mounted row again.
   */
  onOpen: (tx: TransactionModel) => void;
}) {
  // One derived view feeds the whole tile, and its tone colours both the badge and the status
  // chip. The chip's text is the transaction's own `status`, not a derived label.
  const view = rowView(tx);
  // The capital letter is needed: JSX treats a lower-case tag as an HTML element, not as a
  // component held in a variable.
  const Icon = ICONS[view.icon];
  // Sizes and colours come from classes: rows are rebuilt while scrolling, and inline
  // styles would be parsed again for every one.
  return (
    <button type="button" className="activity-tile" onClick={() => onOpen(tx)}>
      <span className={`activity-badge tone-${view.tone}`}>
        <Icon size={22} aria-hidden="true" />
      </span>
      <span className="activity-tile-body">
        <span className="activity-tile-title">{view.title}</span>
        {view.description !== '' && <span className="activity-tile-description">{view.description}</span>}
        <span className="activity-tile-amount-line">
          <span className={view.knownType ? 'activity-tile-amount' : 'activity-tile-amount other'}>{view.amount}</span>
          <span className={`activity-status-chip tone-${view.tone}`}>{tx.status}</span>
        </span>
      </span>
      <span className="activity-tile-date">{view.date}</span>
    </button>
  );
});

/**
 * Shows one of three states within a fixed height, so the list's total height, and with it the
 * scroll position, does not jump when the button gives way to the spinner.
 */
export function ListFooter({
  isLoadingMore,
  hasMore,
  onLoadMore,
}: {
  isLoadingMore: boolean;
  hasMore: boolean;
  onLoadMore: () => void;
}) {
  let content;
  // Loading is tested first, so the button is gone while a page is on its way and cannot be tapped
  // a second time.
  if (isLoadingMore) content = <span className="spinner small" role="progressbar" aria-label="Loading more" />;
  else if (!hasMore) content = <span className="activity-all-loaded" style={{ fontSize: sp(12) }}>All transactions loaded</span>;
  else
    content = (
      <button type="button" className="activity-load-more" onClick={onLoadMore} style={{ fontSize: sp(14) }}>
        Load More
      </button>
    );
  return (
    <div className="activity-footer" style={{ height: h(64) }}>
      {content}
    </div>
  );
}

export function LoadingView() {
  return (
    <div className="activity-centre">
      <span className="spinner" role="progressbar" aria-label="Loading transactions" />
    </div>
  );
}

/**
 * The texts depend on the filters: a search for "zzqq" gives 'No results for "zzqq"', while a date
 * range brings the date texts even if a search is set as well.
 */
export function EmptyView({ searchText, range }: { searchText: string; range: DateRange }) {
  const { line, hint } = emptyTexts(searchText, range);
  return (
    <div className="activity-centre" style={{ gap: h(8), padding: w(24) }}>
      <ReceiptText size={56} className="activity-empty-icon" aria-hidden="true" />
      <p className="activity-empty-line" style={{ fontSize: sp(16) }}>
        {line}
      </p>
      <p className="activity-empty-hint" style={{ fontSize: sp(13) }}>
        {hint}
      </p>
    </div>
  );
}

/**
 * The `alert` role has screen readers announce the message when the view appears. It shows the
 * text as given, and "Retry" only calls back; the view goes once the caller's state changes.
 */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="activity-centre" role="alert" style={{ gap: h(12), padding: w(24) }}>
      <CircleExclamationPoint size={56} className="activity-error-icon" aria-hidden="true" />
      <p className="activity-error-text" style={{ fontSize: sp(15) }}>
        {message}
      </p>
      <button type="button" className="activity-retry" onClick={onRetry} style={{ fontSize: sp(14), borderRadius: r(10) }}>
        <RefreshCw size={16} aria-hidden="true" />
        Retry
      </button>
    </div>
  );
}
