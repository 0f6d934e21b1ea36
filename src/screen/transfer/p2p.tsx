/*
 * Lets a customer find another user, enter an amount in a bottom sheet and go on to the summary
 * page. The search text is local, while the users found come from a shared notifier that outlives
 * the page. Choosing a row, or arriving with a recipient, opens the sheet; its entry is read into
 * an amount and turned into summary data, whose callback makes the transfer. Three refs guard the
 * order of events: one numbers the searches, one keeps the first load single and one allows a
 * single sheet.
 */
import { RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';
import { readAmount, type Amount } from '../../core/utils/amount_input';
import { useRead, useWatch } from '../../core/state';
import type { UserRecord } from '../../models/transfer/user_record';
import { currentUserProvider } from '../../providers/auth_provider';
import { transferNotifierProvider } from '../../providers/transfer_provider';
import { userNotifierProvider } from '../../providers/user_provider';
import { PageFrame } from '../../core/ui/page_frame';
import { h } from '../../core/ui/screen_util';
import { SearchField } from '../../widgets/search_field';
import { TransactionSummaryScreen } from '../transaction/transaction_summary';
import { amountProblem, balanceText, p2pSummaryData, walletBalance } from './p2p_form';
import { AmountSheet, BalanceBanner, UserListMessage, UserRow, type AmountEntry } from './p2p_views';
import './transfer.css';

/** Transfer to another user; with a recipient (from the QR scanner) the amount sheet opens at once. */
export function P2PScreen({ recipient }: { recipient?: UserRecord }) {
  const navigator = useNavigator();
  const route = useRoute();
  const user = useWatch(currentUserProvider);
  const list = useWatch(userNotifierProvider);
  const users = useRead(userNotifierProvider.notifier);
  const transfers = useRead(transferNotifierProvider.notifier);
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const typed = useRef(0);
  const started = useRef(false);
  const sheetOpen = useRef(false);

  const balance = walletBalance(user);
  // The checks use the balance held when they run, not the one of the first render.
  const latestUser = useRef(user);
  // The sheet's `check` is created once, when the sheet opens, and would otherwise keep the user
  // of that render. Going through the ref, it sees a balance that changes while the sheet is up.
  latestUser.current = user;

  const navigateToSummary = (record: UserRecord, amount: Amount, messageText: string) => {
    const data = p2pSummaryData(record, amount, messageText, (...args) => transfers.fundTransfer(...args));
    void navigator.push(<TransactionSummaryScreen data={data} />);
  };

  const showAmountDialog = async (record: UserRecord) => {
    // One sheet at a time: a second tap behind the barrier cannot open another.
    if (sheetOpen.current) return;
    // Set before the await, so that a second tap in the same render already finds it.
    sheetOpen.current = true;
    const entry = await navigator.showModalBottomSheet<AmountEntry>(
      <AmountSheet user={record} check={(amount) => amountProblem(amount, latestUser.current)} />,
    );
    sheetOpen.current = false;
    // The sheet let only a valid amount through.
    const amount = entry ? readAmount(entry.amount) : null;
    // Stops when the sheet was closed without an entry, when the entry does not read as an amount,
    // or when the page went away in the meantime.
    if (!entry || !amount || !route.mounted) return;
    navigateToSummary(record, amount, entry.message);
  };

  const onSendToUser = (record: UserRecord) => void showAmountDialog(record);

  const onSearchChanged = async (text: string) => {
    setQuery(text);
    // Numbers each change so that only the latest search ends the spinner. Typing "a" and then
    // "ab" gives 1 and 2; when search 1 returns, the counter stands at 2 and the spinner stays on.
    // Counting before the empty case also makes clearing the field outdate a search still running.
    const mine = ++typed.current;
    if (text === '') {
      setSearching(false);
      users.loadAllUsers();
      return;
    }
    setSearching(true);
    await users.searchUsers(text);
    if (route.mounted && mine === typed.current) setSearching(false);
  };

  useEffect(() => {
    // React's strict mode runs an effect twice on mount in development; the ref survives that and
    // keeps the load and the recipient's sheet to one run.
    if (started.current) return;
    started.current = true;
    users.loadAllUsers();
    if (recipient) onSendToUser(recipient);
    // Once, on the first frame: the notifier outlives the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The notifier may hold users from `loadAllUsers` or an earlier visit, so an empty query hides
  // them and leads to the "No users found" message.
  const shown = query !== '' ? list.users : [];
  // `searching` is set in the same step as the query, so the spinner does not depend on when the
  // notifier reports that it is loading.
  const busy = list.isLoading || searching;

  return (
    <PageFrame
      title="Send Money"
      trailing={
        <button type="button" className="page-frame-back" aria-label="Refresh" onClick={() => users.loadAllUsers()}>
          <RefreshCw size={20} />
        </button>
      }
    >
      <div className="transfer-page">
        <BalanceBanner balance={balance} text={balanceText(user)} emptyText="Insufficient balance — please fund your wallet" />
        <SearchField
          style={{ height: h(52) }}
          placeholder="Search by phone number, username..."
          value={query}
          onChange={(text) => void onSearchChanged(text)}
        />
        {busy ? (
          <div className="transfer-center">
            <span className="spinner" role="progressbar" aria-label="Searching" />
          </div>
        ) : shown.length === 0 ? (
          <UserListMessage query={query} />
        ) : (
          <ul className="transfer-users" aria-label="Users">
            {shown.map((u, i) => (
              <UserRow key={String(u['wallet_id'] ?? i)} user={u} disabled={balance <= 0} onSend={() => onSendToUser(u)} />
            ))}
          </ul>
        )}
      </div>
    </PageFrame>
  );
}
