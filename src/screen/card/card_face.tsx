// The virtual card's face, and the card-details and billing-address sheets with copy rows.
import { ChevronRight, Copy, X } from 'lucide-react';
import { useNavigator, useRoute } from '../../core/navigation';
import type { VirtualCardModel } from '../../models/card/virtual_card_model';

/**
 * The first argument is the text to copy, the second the name shown to the user once it is copied.
 */
export type CopyAction = (text: string, label: string) => void;

/**
 * Displayed for a missing value, so a row keeps its place instead of disappearing.
 */
const NONE = '—';

/**
 * Each missing part has its own fallback: a masked pattern for the number, a non-breaking space
 * that keeps the name line's height, and "debit" where the expiry would be. The frozen style and
 * the frozen tag both follow isActive, so they change together.
 */
export function VirtualCardWidget({ card }: { card: VirtualCardModel }) {
  return (
    <div className={card.isActive ? 'vcard' : 'vcard frozen'} data-testid="card-face">
      <div className="vcard-top">
        <span className="vcard-kind">Virtual Card</span>
        <span className="vcard-tags">
          {!card.isActive && <span className="vcard-tag frozen-tag">FROZEN</span>}
          <span className="vcard-tag">Halvo</span>
        </span>
      </div>
      <div>
        <div className="vcard-number">{card.cardNumber ?? '**** **** **** ****'}</div>
        <div className="vcard-name">{card.cardName ?? '\u00a0'}</div>
      </div>
      <div className="vcard-bottom">
        <span className="vcard-expiry">{card.expiry !== null ? `EXP ${card.expiry}` : 'debit'}</span>
        <CurrencyBadge code={card.currency} />
      </div>
    </div>
  );
}

/**
 * Only "NGN" gets the naira badge; any other code is drawn and announced as a dollar card, the
 * same split the activity page uses for its symbol.
 */
function CurrencyBadge({ code }: { code: string }) {
  if (code === 'NGN') {
    return (
      <span className="badge-naira" aria-label="Naira card">
        ₦
      </span>
    );
  }
  return (
    <span className="badge-circles" aria-label="Dollar card">
      <span className="circle red" />
      <span className="circle orange" />
    </span>
  );
}

/**
 * Closes the route it is rendered in, so it has to be placed inside the sheet it should dismiss.
 */
function SheetHead({ title }: { title: string }) {
  const route = useRoute();
  return (
    <>
      <span className="card-sheet-handle" aria-hidden />
      <div className="card-sheet-head">
        <h2>{title}</h2>
        <button type="button" className="card-icon-button" aria-label="Close" onClick={() => route.close()}>
          <X size={22} />
        </button>
      </div>
    </>
  );
}

/**
 * The displayed value and the copied text are separate: onCopy takes no argument, so the caller
 * decides what is copied. The label goes into the button's accessible name because each button
 * reads just "Copy".
 */
export function CopyRow({ label, value, onCopy }: { label: string; value: string; onCopy: () => void }) {
  return (
    <div className="copy-row">
      <span className="copy-row-text">
        <span className="copy-row-label">{label}</span>
        <span className="copy-row-value">{value}</span>
      </span>
      <button type="button" className="copy-pill" aria-label={`Copy ${label}`} onClick={onCopy}>
        <Copy size={14} aria-hidden />
        Copy
      </button>
    </div>
  );
}

export function CardDetailsWithCopy({ card, copy }: { card: VirtualCardModel; copy: CopyAction }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Each entry holds the row label, the value, and the wording passed to copy, which differs in
  // case: "Card Name" on the row, "Card name" for the banner. A null value is displayed as a dash,
  // while copy receives an empty string.
  const rows: [string, string | null, string][] = [
    ['Card Name', card.cardName, 'Card name'],
    ['Card Number', card.cardNumber, 'Card number'],
    ['CVV', card.cvv, 'CVV'],
    ['Expiry Date', card.expiry, 'Expiry date'],
    ['Currency', card.currency, 'Currency'],
  ];
  const openBilling = () => {
    // Closing comes first, so the billing sheet replaces this one instead of lying on top of it.
    // Reversed, the close could act while the new sheet is already showing.
    route.close();
    void navigator.showModalBottomSheet(<BillingAddressWithCopy card={card} copy={copy} />);
  };
  return (
    <div className="card-sheet">
      <SheetHead title="Card Details" />
      {rows.map(([label, value, banner]) => (
        <CopyRow key={label} label={label} value={value ?? NONE} onCopy={() => copy(value ?? '', banner)} />
      ))}
      <button type="button" className="billing-link" onClick={openBilling}>
        <span>View billing address</span>
        <ChevronRight size={18} aria-hidden />
      </button>
    </div>
  );
}

/**
 * Works from the card it is given and loads nothing. It needs the same copy function as the
 * details sheet, which passes its own on, so both report through the same banner.
 */
export function BillingAddressWithCopy({ card, copy }: { card: VirtualCardModel; copy: CopyAction }) {
  // Same three-part entries as in the details sheet. The row label doubles as the React key, so
  // labels within one sheet must stay distinct.
  const rows: [string, string | null, string][] = [
    ['Street Address', card.billingAddress, 'Street address'],
    ['City', card.billingCity, 'City'],
    ['State', card.billingState, 'State'],
    ['Country', card.billingCountry, 'Country'],
    ['Postal Code', card.billingZipCode, 'Postal code'],
  ];
  return (
    <div className="card-sheet">
      <SheetHead title="Billing Address" />
      {rows.map(([label, value, banner]) => (
        <CopyRow key={label} label={label} value={value ?? NONE} onCopy={() => copy(value ?? NONE, banner)} />
      ))}
    </div>
  );
}
