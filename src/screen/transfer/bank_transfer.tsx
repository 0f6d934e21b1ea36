/*
 * Shows the bank transfer form and leads from it to the summary page. A notifier made for this
 * page holds the bank, the account number, the account name and the enquiry's outcome, while the
 * amount and narration are plain local state. Each render derives from these and the wallet
 * balance whether "Next" is on and which warning shows. Submitting freezes the values into summary
 * data, and the withdrawal itself runs later, when the summary page calls back with a PIN.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';
import { PageFrame } from '../../core/ui/page_frame';
import { readAmount } from '../../core/utils/amount_input';
import { useRead, useWatch } from '../../core/state';
import type { BankEntry } from '../../models/transfer/bank_entry';
import { currentUserProvider } from '../../providers/auth_provider';
import { ACCOUNT_NUMBER_LENGTH, bankTransferNotifierFactoryProvider } from '../../providers/bank_transfer_provider';
import { TransactionSummaryScreen } from '../transaction/transaction_summary';
import { bankSummaryData, canProceed, INVALID_AMOUNT, isBankFormValid, showsInsufficient, showsInvalidAmount } from './bank_transfer_form';
import { AmountWarning, BankField, BankPickerSheet, EnquiryLines, useNotifierState } from './bank_transfer_views';
import { BalanceBanner } from './p2p_views';
import { balanceText, walletBalance } from './p2p_form';
import './transfer.css';

/** Transfer to a bank account, made without arguments. */
export function BankTransferScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const makeNotifier = useRead(bankTransferNotifierFactoryProvider);
  // The lazy initializer makes one notifier and keeps it for the page's life; making one on each
  // render would drop the bank and digits already entered. The callback reads `route.mounted`
  // whenever it is asked, so the notifier can tell that the page has gone while a request was
  // running.
  const [notifier] = useState(() => makeNotifier(() => route.mounted));
  const form = useNotifierState(notifier);
  const user = useWatch(currentUserProvider);
  const [amount, setAmount] = useState('');
  const [narration, setNarration] = useState('');
  // From "Next" until the summary page is gone: a second tap opens no second summary.
  const proceeding = useRef(false);

  const balance = walletBalance(user);
  const valid = isBankFormValid(form, amount, balance);
  const enabled = canProceed(form, amount, balance);

  useEffect(() => {
    void notifier.loadBanks();
  }, [notifier]);

  const showBankPicker = async () => {
    // The sheet gives back the chosen bank, or nothing when it is closed without a choice, and
    // then the earlier bank stays. The page may also have gone while the sheet was up, hence the
    // check on the route.
    const bank = await navigator.showModalBottomSheet<BankEntry>(<BankPickerSheet notifier={notifier} />);
    if (bank && route.mounted) notifier.selectBank(bank);
  };

  const proceed = async () => {
    const typed = readAmount(amount);
    // An enabled form already implies a readable amount above 0, so the null test mainly settles
    // the type. The ref is what stops a second submit that comes before the next render.
    if (!enabled || typed === null || proceeding.current) return;
    // Set before the push and cleared after its promise settles. A ref changes at once, whereas
    // state would still read false in a second call from the same render.
    proceeding.current = true;
    // `typed.text` is the cleaned amount: " 2500.50 " goes on as "2500.50". The narration is
    // handed over raw and trimmed in `bankSummaryData`.
    const data = bankSummaryData(
      { form, amount: typed, narrationText: narration },
      (request) => notifier.withdraw(request),
    );
    await navigator.push(<TransactionSummaryScreen data={data} />);
    proceeding.current = false;
  };

  return (
    <PageFrame title="Bank Transfer">
      <form
        className="transfer-page"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // the submit event, and not a click, lets the Enter key take the same path as the
          // button.
          e.preventDefault();
          void proceed();
        }}
      >
        <BalanceBanner
          balance={balance}
          text={balanceText(user)}
          emptyText="Insufficient balance — please fund your wallet first"
        />
        <label className="transfer-label" htmlFor="bank-field">
          Destination Bank
        </label>
        <BankField state={form} onTap={() => void showBankPicker()} />
        <label className="transfer-field">
          <span>Account Number</span>
          <input
            inputMode="numeric"
            autoComplete="off"
            placeholder="0123456789"
            maxLength={ACCOUNT_NUMBER_LENGTH}
            value={form.accountNumber}
            onChange={(e) => notifier.setAccountNumber(e.target.value)}
          />
        </label>
        <EnquiryLines state={form} />
        <label className="transfer-field">
          <span>Account Name</span>
          <input
            autoComplete="off"
            placeholder="Auto-filled after verification"
            readOnly={form.accountName !== null}
            value={form.accountNameText}
            onChange={(e) => notifier.setAccountNameText(e.target.value)}
          />
        </label>
        <label className="transfer-field">
          <input
            inputMode="decimal"
            autoComplete="off"
            placeholder="₦ Enter Amount"
            aria-label="Amount"
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
          />
        </label>
        {showsInvalidAmount(amount) ? (
          <AmountWarning text={INVALID_AMOUNT} />
        ) : (
          showsInsufficient(amount, balance) && <AmountWarning text="Insufficient balance" />
        )}
        <label className="transfer-field">
          <span>Narration (Optional)</span>
          <input
            autoComplete="off"
            placeholder="What is this transfer for?"
            value={narration}
            onChange={(e) => setNarration(e.target.value)}
          />
        </label>
        <button type="submit" className={`btn-primary${valid ? '' : ' off'}`} disabled={!enabled}>
          Next
        </button>
      </form>
    </PageFrame>
  );
}
