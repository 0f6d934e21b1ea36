/*
 * Draws the parts of the conversion screen: the two currency cards, the quote rows, the swap
 * button, the currency sheet and the PIN pad. None of them keeps state; values come in as props
 * and taps go back through callbacks, except that the sheet closes its own route with the chosen
 * index. The screen therefore decides what is shown, and a spinner here only reflects a flag it
 * passes.
 */
import { ArrowUpDown, ChevronDown, Delete, Wallet } from 'lucide-react';
import { useRoute } from '../../core/navigation';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { FitText } from '../../widgets/fit_text';
import { CONVERT_CURRENCIES, type ConvertCurrency } from './convert_currency_form';
import { fmt } from './foreign_format';
import { UnconfirmedPaymentNotice } from '../transaction/unconfirmed_payment';

/**
 * One card serves both sides. When `sending` is true it shows an input fed by `amount` and
 * `onAmountChanged`; otherwise it shows `received`, and those two props are not used.
 */
export function CurrencyCard({
  currency,
  balance,
  sending,
  amount,
  onAmountChanged,
  received,
  previewRunning,
  onTap,
}: {
  currency: ConvertCurrency;
  balance: number;
  sending: boolean;
  amount?: string;
  onAmountChanged?: (text: string) => void;
  /**
   * Null or undefined means there is no quote yet and draws the muted 0.00. A quoted 0 is a real
   * figure and goes through fmt instead.
   */
  received?: number | null;
  /**
   * Affects the receiving card only, so the input stays in place and editable while a quote is
   * fetched.
   */
  previewRunning: boolean;
  onTap: () => void;
}) {
  let right;
  // Tested first, so neither the spinner nor a received amount can replace the input.
  if (sending) {
    right = (
      <input
        className="fx-amount"
        type="text"
        inputMode="decimal"
        placeholder="0.00"
        aria-label={`Amount in ${currency.code}`}
        autoComplete="off"
        value={amount}
        style={{ fontSize: sp(22) }}
        onChange={(e) => onAmountChanged?.(e.target.value)}
      />
    );
  } else if (previewRunning) {
    right = <span className="spinner small" aria-label="Getting a quote" />;
  } else if (received === null || received === undefined) {
    right = (
      <span className="fx-received empty" style={{ fontSize: sp(20) }}>
        {currency.symbol} 0.00
      </span>
    );
  } else {
    right = (
      <FitText className="fx-received" text={currency.symbol + fmt(received)} fontSize={sp(20)} testId="received-amount" />
    );
  }
  return (
    <div className={sending ? 'fx-convert-card sending' : 'fx-convert-card'} style={{ padding: w(14), borderRadius: r(16) }}>
      <div className="fx-convert-card-row" style={{ gap: w(10) }}>
        <button type="button" className="fx-currency-chip" aria-label={`${sending ? 'Sending' : 'Receiving'} currency ${currency.code}`} onClick={onTap}>
          <span aria-hidden="true">{currency.flag}</span>
          <strong>{currency.code}</strong>
          <ChevronDown size={16} />
        </button>
        {right}
      </div>
      <div className="fx-convert-balance" style={{ fontSize: sp(12), marginTop: h(10) }}>
        <Wallet size={14} />
        Balance: {currency.symbol + fmt(balance)}
      </div>
    </div>
  );
}

/**
 * While `running` is true the spinner takes the place of the value, so an older figure is not
 * shown beside a quote still being fetched.
 */
export function SummaryRow({
  label,
  value,
  running,
  emphasised = false,
}: {
  label: string;
  value: string;
  running: boolean;
  emphasised?: boolean;
}) {
  return (
    <div className={emphasised ? 'fx-summary-row emphasised' : 'fx-summary-row'} style={{ fontSize: sp(14), paddingBlock: h(10) }}>
      <span>{label}</span>
      {running ? <span className="spinner small" aria-label="Getting a quote" /> : <span>{value}</span>}
    </div>
  );
}

export function SwapButton({ onSwap }: { onSwap: () => void }) {
  return (
    <button type="button" className="fx-swap" aria-label="Swap currencies" style={{ width: w(44), height: w(44) }} onClick={onSwap}>
      <ArrowUpDown size={20} />
    </button>
  );
}

/** Closes with the index of the row tapped. */
export function CurrencySheet({ offered }: { offered: readonly number[] }) {
  // The sheet's own route. The index given to close is what pickCurrency awaits; leaving without a
  // choice gives it undefined, and the pair stays as it was.
  const route = useRoute();
  return (
    <div className="fx-sheet" style={{ padding: `${h(10)} ${w(16)} ${h(20)}`, borderTopLeftRadius: r(24), borderTopRightRadius: r(24) }}>
      <span className="fx-sheet-handle" aria-hidden="true" />
      <h2 className="fx-sheet-title" style={{ fontSize: sp(17) }}>
        Select Currency
      </h2>
      {offered.map((i) => {
        // `offered` holds positions in CONVERT_CURRENCIES, not positions in the sheet. With USD
        // sending, the offer is [0, 2], and tapping the second row closes with 2.
        const c = CONVERT_CURRENCIES[i];
        return (
          <button key={c.code} type="button" className="fx-sheet-row" onClick={() => route.close(i)}>
            <span className="fx-sheet-flag" style={{ fontSize: sp(28) }} aria-hidden="true">
              {c.flag}
            </span>
            <span>
              <strong style={{ fontSize: sp(15) }}>{c.code}</strong>
              <small style={{ fontSize: sp(12) }}>{c.name}</small>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Pad order, read row by row. The '' entry draws an empty cell that holds the place before 0, and
 * 'del' is routed to onDelete, so onKey receives digits only.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del'] as const;

/**
 * Shows how far the PIN is filled and offers keys only when one may be typed. `executing` is
 * tested before `unconfirmed`, and either one removes the keypad together with Cancel, so while a
 * request runs or after its reply was lost nothing in the pad itself can be tapped to enter or
 * erase a digit.
 */
export function PinPad({
  summary,
  digits,
  executing,
  unconfirmed,
  onKey,
  onDelete,
  onCancel,
}: {
  summary: string;
  /**
   * One entry per slot, '' while open. Only whether a slot is filled reaches the screen and the
   * spoken label; the digit itself is not drawn.
   */
  digits: readonly string[];
  executing: boolean;
  /** The reply of this conversion was lost: no key is offered again. */
  unconfirmed: boolean;
  onKey: (digit: string) => void;
  onDelete: () => void;
  /**
   * Offered only with the keypad. The screen answers by closing the pad and clearing the digits,
   * whereas its back button leaves them until the pad is opened again.
   */
  onCancel: () => void;
}) {
  return (
    <div className="fx-pin" style={{ padding: `${h(28)} ${w(24)}`, gap: h(16) }}>
      <h2 style={{ fontSize: sp(18) }}>Enter Transaction PIN</h2>
      <p className="fx-muted" style={{ fontSize: sp(14) }}>
        {summary}
      </p>
      <div className="fx-pin-dots" role="img" aria-label={`${digits.filter((d) => d !== '').length} of 4 digits entered`} style={{ gap: w(14) }}>
        {digits.map((d, i) => (
          <span key={i} className={d !== '' ? 'fx-pin-dot filled' : 'fx-pin-dot'} style={{ width: w(52), height: w(52), borderRadius: r(14) }} />
        ))}
      </div>
      {executing ? (
        <span className="spinner" role="progressbar" aria-label="Converting" />
      ) : unconfirmed ? (
        <UnconfirmedPaymentNotice />
      ) : (
        <>
          <div className="fx-keypad" style={{ gap: w(12) }}>
            {KEYS.map((k, i) =>
              k === '' ? (
                <span key={i} />
              ) : k === 'del' ? (
                <button key={i} type="button" className="fx-key" aria-label="Delete" onClick={onDelete}>
                  <Delete size={22} />
                </button>
              ) : (
                <button key={i} type="button" className="fx-key" style={{ fontSize: sp(22) }} onClick={() => onKey(k)}>
                  {k}
                </button>
              ),
            )}
          </div>
          <button type="button" className="fx-cancel" style={{ fontSize: sp(15) }} onClick={onCancel}>
            Cancel
          </button>
        </>
      )}
    </div>
  );
}
