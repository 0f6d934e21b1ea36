import { X } from 'lucide-react';
import { useId, useState } from 'react';
import { useRoute } from '../../core/navigation';
import { parseDecimal } from '../../core/utils/decimal';
import { formatCurrency } from '../../core/utils/format_currency';

/** Closes with the amount to withdraw; an amount that does not read or is not above 0 keeps it open. */
export function WithdrawDialog({ available }: { available: number }) {
  const route = useRoute();
  const id = useId();
  const [amount, setAmount] = useState(available.toFixed(2));

  const withdraw = () => {
    const value = parseDecimal(amount) ?? 0;
    if (value <= 0) return;
    route.close(value);
  };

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
