/*
 * Shows the transaction history under a search field and a date filter, switching between loading,
 * error, empty and list views. A new search text, a new date range, a retry and a pull all end in
 * `load`, which hands the filters to the transaction notifier; the outcome comes back through the
 * watched provider state, which picks the view. `load` also records its filters, and `loadMore`
 * sends that record again, so later pages are requested with the filters of the first. Handlers
 * that change the text or the range write both the React state and `latest`, because other
 * handlers may run before the next render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { useContainer, useWatch } from '../../core/state';
import { h, r, sp, w } from '../../core/ui/screen_util';
import type { TransactionModel } from '../../models/transaction/transaction_model';
import { transactionNotifierProvider, type TransactionFilters } from '../../providers/transaction_provider';
import { useAfterFirstFrame } from '../../widgets/after_first_frame';
import { SearchField } from '../../widgets/search_field';
import { TransactionReceiptScreen } from '../transaction/transaction_receipt';
import { filtersInForce, hasDateFilter, receiptData, type DateRange } from './activity_rules';
import { EmptyView, ErrorView, FilterRow, ListFooter, LoadingView, TransactionTile } from './activity_views';
import { DateRangeSheet, type DateRangeChoice } from './date_range_sheet';
import { PullToRefresh } from './pull_to_refresh';
import { VirtualList } from './virtual_list';
import './activity_screen.css';

const NO_DATES: DateRange = { start: null, end: null };
/** How close to the end of the list (in CSS pixels) the next page starts loading. */
const LOAD_MORE_DISTANCE = 200;
/**
 * Serves the list twice: scaled by `h` as the CSS row height, and as the plain number 84 until
 * that height has been measured.
 */
const ROW_HEIGHT = 84;
/**
 * A single character starts no load: shortening "ab" to "a" leaves the current results in place,
 * and emptying the field then reloads without a search text.
 */
const MIN_SEARCH_LENGTH = 2;

/** The home shell's "Activity" tab: the searchable, paged transaction history. */
export function ActivityScreen() {
  const navigator = useNavigator();
  const container = useContainer();
  const state = useWatch(transactionNotifierProvider);
  const [searchText, setSearchText] = useState('');
  const [range, setRange] = useState<DateRange>(NO_DATES);

  // Handlers that run after an await read these, not the values of the render they came from.
  const latest = useRef({ searchText, range });
  // Has no dependency list, so the ref is brought level with the state after every render.
  useEffect(() => {
    latest.current = { searchText, range };
  });
  const alive = useRef(false);
  // The filters the shown list was loaded with: its next pages must match it.
  const loadedWith = useRef<TransactionFilters>({});

  const notifier = useCallback(() => container.read(transactionNotifierProvider.notifier), [container]);

  const load = useCallback(
    (filters: TransactionFilters) => {
      // Recorded before the request starts, so a `loadMore` that follows asks with these filters.
      loadedWith.current = filters;
      void notifier().getTransactions(filters);
    },
    [notifier],
  );

  /** Starts a first-page load with every filter in force; does not wait for it. */
  const refresh = useCallback(
    (search = latest.current.searchText, dates = latest.current.range) => load(filtersInForce(search, dates)),
    [load],
  );

  const loadMore = useCallback(() => void notifier().loadMore(loadedWith.current), [notifier]);

  // The flag is raised in the effect, not by its initial value: Strict Mode runs the cleanup and
  // the effect once more on mount, and the flag would otherwise stay false.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useAfterFirstFrame(() => load({}));

  const onSearch = (text: string) => {
    setSearchText(text);
    // The state setter only shows at the next render; writing the ref here lets a refresh or a
    // filter sheet opened before then use the new text.
    latest.current = { ...latest.current, searchText: text };
    if (text.length >= MIN_SEARCH_LENGTH) load(filtersInForce(text, latest.current.range));
    else if (text === '') refresh('');
  };

  const applyRange = (next: DateRange) => {
    setRange(next);
    latest.current = { ...latest.current, range: next };
    refresh(latest.current.searchText, next);
  };

  const showFilterSheet = async () => {
    const current = latest.current.range;
    const choice = await navigator.showModalBottomSheet<DateRangeChoice>(
      <DateRangeSheet initial={current} canClear={hasDateFilter(current)} />,
      { name: 'dateRangeSheet' },
    );
    // Nothing is applied when the sheet closes without a choice, or when the screen was unmounted
    // while the sheet was open.
    if (!choice || !alive.current) return;
    applyRange(choice.kind === 'clear' ? NO_DATES : choice.range);
  };

  const onScroll = useCallback(
    (box: HTMLDivElement) => {
      // With a scroll height of 8400 and a box of 800, loading starts once `scrollTop` reaches
      // 7400, which is 200 short of the end.
      if (box.scrollTop < box.scrollHeight - box.clientHeight - LOAD_MORE_DISTANCE) return;
      // Read at scroll time, so the callback sees the current paging flags without being rebuilt
      // for each state.
      const s = container.read(transactionNotifierProvider);
      if (s.hasMore && !s.isLoadingMore) loadMore();
    },
    [container, loadMore],
  );

  const openReceipt = useCallback(
    (tx: TransactionModel) => void navigator.push(<TransactionReceiptScreen data={receiptData(tx)} />),
    [navigator],
  );
  // Keeps its identity between renders, since the list's memoized rows take it as a prop and would
  // all render again if it changed.
  const renderRow = useCallback((tx: TransactionModel) => <TransactionTile tx={tx} onOpen={openReceipt} />, [openReceipt]);

  const transactions = state.transactions ?? [];
  let content;
  // A history never loaded is not an empty one: its first frame shows the spinner, not "No transactions yet".
  if (state.isLoading || (state.transactions === null && state.error === null)) content = <LoadingView />;
  else if (state.error !== null) content = <ErrorView message={state.error} onRetry={() => refresh()} />;
  else if (transactions.length > 0)
    content = (
      <PullToRefresh onRefresh={() => refresh()}>
        <VirtualList
          items={transactions}
          rowHeight={h(ROW_HEIGHT)}
          rowHeightFallback={ROW_HEIGHT}
          renderRow={renderRow}
          label="Transactions"
          onScroll={onScroll}
          footer={<ListFooter isLoadingMore={state.isLoadingMore} hasMore={state.hasMore} onLoadMore={loadMore} />}
        />
      </PullToRefresh>
    );
  else content = <EmptyView searchText={searchText} range={range} />;

  return (
    <div className="activity">
      <div className="activity-head" style={{ padding: `${h(20)} ${w(20)} ${h(12)}` }}>
        <h1 className="activity-title" style={{ fontSize: sp(22), marginBottom: h(14) }}>
          Transaction History
        </h1>
        <SearchField
          style={{ height: h(50), borderRadius: r(12), fontSize: sp(15) }}
          placeholder="Search phone number or reference..."
          value={searchText}
          onChange={onSearch}
          clearable
        />
        <FilterRow range={range} onOpenSheet={() => void showFilterSheet()} onClearRange={() => applyRange(NO_DATES)} />
      </div>
      <div className="activity-content">{content}</div>
    </div>
  );
}
