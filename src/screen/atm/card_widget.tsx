/*
 * Draws the face of a physical card and lets the user copy its number or CVV. The model supplies
 * the data; the only state kept here is whether the eye has been pressed, so a newly mounted card
 * starts with the CVV hidden. Both copy buttons go through one clipboard helper, whose callbacks
 * turn the result into a snack bar.
 */
import { Copy, Eye, EyeOff } from 'lucide-react';
import { useState } from 'react';
import { useMessenger } from '../../core/navigation';
import { formatCurrency } from '../../core/utils/format_currency';
import { PhysicalCardModel } from '../../models/card/physical_card_model';
import { COPIED_MS, useCopyText } from '../../widgets/use_copied_flag';
import { ATM_RED } from './atm_ui';

/** "1,234.50", with "-" before a negative amount; an amount that is not finite shows as "—". */
export function formatAmount(amount: number): string {
  // The naira sign is removed because the card face writes its own in front: 1234.5 gives
  // "₦1,234.50" there, not a doubled sign. NaN and infinities are caught before formatting.
  return Number.isFinite(amount) ? formatCurrency(amount).replace('₦', '') : '—';
}

/** The physical card's face: limit, status, number with copy, and the CVV behind an eye. */
export function CardWidget({ card }: { card: PhysicalCardModel }) {
  const messenger = useMessenger();
  const [reveal, setReveal] = useState(false);
  // Blocked is tested first, so it wins over the active flag in the label.
  const status = card.blocked ? 'Blocked' : card.isActive ? 'Active' : 'Inactive';
  // Both the displayed text and the copy action depend on this. With no CVV in the model the dots
  // stay even after the eye is pressed, and tapping them copies nothing; it also justifies the
  // non-null assertion in the click handler.
  const showCvv = reveal && card.cvv !== null;

  // "… copied" only once the clipboard took the text.
  const copy = useCopyText({
    // The label is the second argument given to copy, so "CVV" shows as "CVV copied".
    copied: (label) => messenger.showSnackBar({ message: `${label} copied`, backgroundColor: '#34544A', duration: COPIED_MS }),
    failed: () => messenger.showSnackBar({ message: 'Could not copy. Please try again.', backgroundColor: ATM_RED }),
  });

  return (
    <div className="atm-card" data-testid="atm-card-face">
      <div className="atm-card-row">
        <span>
          <span className="atm-card-small">Card Daily Limit</span>
          <strong className="atm-card-limit">₦{formatAmount(card.spendingLimitAmount)}</strong>
        </span>
        <span className={card.isActive ? 'atm-badge ok' : 'atm-badge bad'}>{status}</span>
      </div>
      <div className="atm-card-row">
        <span className="atm-card-small">
          Card Number
          <button type="button" className="atm-icon small" aria-label="Copy card number" onClick={() => void copy(card.maskedPan ?? '', 'Card number')}>
            <Copy size={14} />
          </button>
        </span>
        <button type="button" className="atm-icon" aria-label={reveal ? 'Hide CVV' : 'Show CVV'} onClick={() => setReveal((r) => !r)}>
          {reveal ? <EyeOff size={18} /> : <Eye size={18} />}
        </button>
      </div>
      <div className="atm-card-pan">{card.maskedPan ?? '●●●● ●●●● ●●●● ●●●●'}</div>
      <div className="atm-card-currency">{card.currency} Card</div>
      <div className="atm-card-row bottom">
        <span>
          <span className="atm-card-small">exp</span>
          <span>{card.displayExpiry}</span>
        </span>
        <span>
          <span className="atm-card-small">cvv</span>
          <button type="button" className="atm-cvv" onClick={() => showCvv && void copy(card.cvv!, 'CVV')}>
            {showCvv ? card.cvv : '●●●'}
          </button>
        </span>
        <span className="atm-chip">{card.brand ?? 'Physical Card'}</span>
      </div>
    </div>
  );
}
