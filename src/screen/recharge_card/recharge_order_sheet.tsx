/*
 * Lets the user choose a denomination and a quantity for one network's recharge cards and hands
 * the pair back to whoever opened the sheet. The denomination comes from a second bottom sheet,
 * which closes with the tapped value. The quantity is set by a suggestion chip or by typing, and
 * both routes feed the one number that the total is computed from. Results leave through
 * route.close, so nothing is ordered or printed here.
 */
import { ChevronDown, X } from 'lucide-react';
import { useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';
import { formatCurrency } from '../../core/utils/format_currency';
import type { AirtimeNetworkModel } from '../../models/airtime/airtime_network_model';
import { DENOMINATIONS, INITIAL_DENOMINATION, orderTotal, SUGGESTED_QUANTITIES, typedQuantity } from './recharge_card_form';
import { NetworkLogo } from './recharge_card_views';

export interface CardOrderChoice {
  readonly denomination: string;
  readonly quantity: number;
}

/** Denomination and quantity for one network; closes with the choice on "Print Recharge Cards". */
export function RechargeOrderSheet({ network }: { network: AirtimeNetworkModel }) {
  const route = useRoute();
  const navigator = useNavigator();
  const [denomination, setDenomination] = useState(INITIAL_DENOMINATION);
  // The last accepted number, kept apart from the text in `field`; the total and the returned
  // choice read this one.
  const [quantity, setQuantity] = useState(1);
  const [suggestion, setSuggestion] = useState<number | null>(null);
  const [field, setField] = useState('1');

  const pickDenomination = async () => {
    const picked = await navigator.showModalBottomSheet<string>(<DenominationPicker />);
    // An undefined result means nothing was picked, so the present denomination stays. The mounted
    // check covers this sheet having closed while the picker was awaited.
    if (picked !== undefined && route.mounted) setDenomination(picked);
  };

  return (
    <div className="rc-order-sheet">
      <div className="rc-order-head">
        <strong>Print Recharge Card</strong>
        <button type="button" className="rc-icon-btn" aria-label="Close" onClick={() => route.close(undefined)}>
          <X size={20} color="#D32F2F" />
        </button>
      </div>
      <div className="rc-order-net">
        <NetworkLogo network={network} radius={48} />
        <span className="rc-order-net-name">{network.name ?? ''}</span>
        <span>Recharge Card</span>
      </div>
      <span className="rc-label">Select Denomination</span>
      <button type="button" className="rc-box" aria-label="Denomination" onClick={() => void pickDenomination()}>
        {denomination} <ChevronDown size={18} aria-hidden />
      </button>
      <span className="rc-label">Suggested Quantity:</span>
      <div className="rc-chips">
        {SUGGESTED_QUANTITIES.map((q) => (
          <button
            key={q}
            type="button"
            className={`rc-chip ${suggestion === q ? 'on' : ''}`}
            aria-pressed={suggestion === q}
            onClick={() => {
              // A chip sets the number, its own highlight and the input's text together, so the
              // field shows the same quantity as the total uses.
              setQuantity(q);
              setSuggestion(q);
              setField(String(q));
            }}
          >
            {q}
          </button>
        ))}
      </div>
      <span className="rc-label">Quantity</span>
      <input
        className="rc-input"
        aria-label="Quantity"
        placeholder="Enter quantity"
        inputMode="numeric"
        value={field}
        onChange={(e) => {
          // The raw text is stored even when it is no valid quantity; otherwise this controlled
          // input could not be emptied or hold a half-typed entry.
          setField(e.target.value);
          const q = typedQuantity(e.target.value);
          if (q !== null) {
            setQuantity(q);
            // A typed number clears the highlight, even when it equals one of the chips.
            setSuggestion(null);
          }
        }}
      />
      <span className="rc-label">Total Amount</span>
      <output className="rc-box readonly" aria-label="Total Amount">
        {formatCurrency(orderTotal(quantity, denomination))}
      </output>
      <button type="button" className="btn-primary" onClick={() => route.close({ denomination, quantity } satisfies CardOrderChoice)}>
        Print Recharge Cards
      </button>
    </div>
  );
}

/**
 * Closes with the raw value `d`, not the formatted label: the caller keeps it as its state and
 * passes it to orderTotal.
 */
function DenominationPicker() {
  const route = useRoute();
  return (
    <div className="rc-picker">
      <strong className="rc-heading">Select Denomination</strong>
      {DENOMINATIONS.map((d) => (
        <button key={d} type="button" onClick={() => route.close(d)}>
          {formatCurrency(d)}
        </button>
      ))}
    </div>
  );
}
