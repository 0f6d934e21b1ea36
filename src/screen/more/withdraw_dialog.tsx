/*
 * Asks how much commission to withdraw and hands the answer to whoever opened the dialog, through
 * the route's close value. The field starts with the full available amount and is kept as text
 * throughout, so long amounts lose no digits. No request is made from here: the opener sends the
 * amount.
 */
import { X } from 'lucide-react';
import { useId, useState } from 'react';
import { useMessenger, useRoute } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { readAmount } from '../../core/utils/amount_input';
import { formatCurrency } from '../../core/utils/format_currency';

export const INVALID_AMOUNT = 'Please enter a valid amount';

/** Closes with the amount to withdraw as plain decimal text; text that is no valid amount keeps it open and says so. */
export function WithdrawDialog({ available }: { available: string }) {
  const route = useRoute();
  const messenger = useMessenger();
  const id = useId();
  // Two decimals, no grouping, every digit of the commission kept (1250.5 gives 1250.50).
  const [amount, setAmount] = useState(() => formatCurrency(available).replace(/[₦,]/g, ''));

  const withdraw = () => {
    // The amount is not compared with `available`: 5000 against 1250.50 closes the dialog
    // normally, and the service decides.
    const value = readAmount(amount);
    if (value === null) {
      messenger.showSnackBar({ message: INVALID_AMOUNT, backgroundColor: AppColors.error, duration: 4000 });
      return;
    }
    // The text is passed on, not a number, which would turn 9007199254740993 into
    // 9007199254740992.
    route.close(value.text);
  };

  // The cross and Cancel both close without a value, which the opener reads as no withdrawal.
  return (
    <div className="withdraw-dialog">
      <div className="withdraw-head">
        <h2>Withdraw Earnings</h2>
        <button type="button" className="withdraw-close" aria-label="Close" onClick={() => route.close()}>
          <X size={16} />
        </button>
      </div>
      <p className="withdraw-available">{'Available: ' + formatCurrency(available)}</p>
      <div className="withdraw-field">
        <label htmlFor={id}>Amount</label>
        <div className="withdraw-input">
          <span aria-hidden>₦</span>
          <input id={id} type="text" inputMode="decimal" value={amount} onChange={(e) => setAmount(e.target.value)} />
        </div>
      </div>
      <div className="withdraw-actions">
        <button type="button" className="outlined" onClick={() => route.close()}>
          Cancel
        </button>
        <button type="button" className="filled" onClick={withdraw}>
          Withdraw
        </button>
      </div>
    </div>
  );
}
