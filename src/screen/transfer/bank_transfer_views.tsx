/*
 * Draws the parts of the bank transfer page that follow the bank notifier's state: the field
 * showing the chosen bank, the lines under the account number, the amount warning and the sheet
 * listing the banks. The field, the lines and the warning are plain functions of their props,
 * while the sheet takes the notifier itself and subscribes through useNotifierState. That lets an
 * open sheet swap its spinner for the list once loading ends. Nothing here changes the notifier: a
 * tap leaves through onTap, and a choice through route.close.
 */
import { AlertCircle, AlertTriangle, CheckCircle2, ChevronDown, Landmark } from 'lucide-react';
import { useState, useSyncExternalStore } from 'react';
import { useRoute } from '../../core/navigation';
import { sp } from '../../core/ui/screen_util';
import { bankName, filterBanks, type BankEntry } from '../../models/transfer/bank_entry';
import type { BankTransferNotifier, BankTransferState } from '../../providers/bank_transfer_provider';
import { SearchField } from '../../widgets/search_field';

/** Follows a notifier that belongs to one page. */
export function useNotifierState(notifier: BankTransferNotifier): BankTransferState {
  // React compares successive snapshots by identity, so notifier.state must return the same object
  // until something changes; a fresh object on each read would re-render without end. What
  // addListener returns is used as the unsubscribe function.
  return useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.state,
  );
}

export function BankField({ state, onTap }: { state: BankTransferState; onTap: () => void }) {
  const chosen = state.selectedBank;
  // A chosen bank wins over loading, so its name stays visible during a reload; "Loading banks..."
  // needs both no choice and a running load.
  const text = chosen ? bankName(chosen) : state.isLoadingBanks ? 'Loading banks...' : 'Select Bank';
  return (
    <button
      type="button"
      id="bank-field"
      className={`bank-field${chosen ? ' chosen' : ''}`}
      aria-label={`Destination Bank: ${text}`}
      onClick={onTap}
    >
      <Landmark size={20} aria-hidden color="var(--primary)" />
      <span className={chosen ? '' : 'placeholder'}>{text}</span>
      <ChevronDown size={20} aria-hidden />
    </button>
  );
}

/** Under the account number: the enquiry running, its name, or its error. */
export function EnquiryLines({ state }: { state: BankTransferState }) {
  // Each line is tested on its own, so a state holding both a name and an error shows both. The
  // tests are against null, which means an empty string would still draw its icon.
  return (
    <>
      {state.isResolving && (
        <p className="enquiry-line busy" role="status">
          <span className="spinner small" aria-hidden />
          Verifying account...
        </p>
      )}
      {state.accountName !== null && (
        <p className="enquiry-line ok">
          <CheckCircle2 size={18} aria-hidden />
          {state.accountName}
        </p>
      )}
      {state.error !== null && (
        <p className="enquiry-line error" role="alert">
          <AlertCircle size={18} aria-hidden />
          {state.error}
        </p>
      )}
    </>
  );
}

/** The red line under the amount field. */
export function AmountWarning({ text }: { text: string }) {
  return (
    <p className="enquiry-line error">
      <AlertTriangle size={18} aria-hidden />
      {text}
    </p>
  );
}

/** The bank picker; closes with the chosen bank. */
export function BankPickerSheet({ notifier }: { notifier: BankTransferNotifier }) {
  const route = useRoute();
  const state = useNotifierState(notifier);
  const [search, setSearch] = useState('');
  // Filtered anew on each render, so banks that arrive after the customer has begun typing are
  // narrowed by that text at once.
  const shown = filterBanks(state.banks, search);
  return (
    <div className="bank-sheet" style={{ height: '85dvh' }}>
      <span className="sheet-handle" aria-hidden />
      <SearchField className="bank-sheet-search" placeholder="Search bank name" value={search} onChange={setSearch} />
      {state.isLoadingBanks ? (
        <div className="transfer-center">
          <span className="spinner" role="progressbar" aria-label="Loading banks" />
        </div>
      ) : (
        <ul className="bank-sheet-list" aria-label="Banks">
          {shown.map((bank: BankEntry, i) => (
            <li key={i}>
              <button type="button" onClick={() => route.close(bank)} style={{ fontSize: sp(15) }}>
                <Landmark size={20} aria-hidden />
                {bankName(bank)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
