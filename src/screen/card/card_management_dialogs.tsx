// The PIN dialog, the More sheet and the withdrawal sheet of the card management page.
import { Upload } from 'lucide-react';
import { useId, useRef, useState, type ChangeEvent } from 'react';
import { useRoute } from '../../core/navigation';
import { parseDecimal } from '../../core/utils/decimal';
import type { VirtualCardModel } from '../../models/card/virtual_card_model';
import { CardDialogActions, CardPinInput } from './card_pin_field';

export interface PinField {
  readonly key: string;
  readonly label: string;
}

export const CHANGE_PIN_FIELDS: readonly PinField[] = [
  { key: 'old', label: 'Old PIN' },
  { key: 'new', label: 'New PIN' },
  { key: 'confirm', label: 'Confirm New PIN' },
  { key: 'transaction', label: 'Transaction PIN' },
];

export const RESET_PIN_FIELDS: readonly PinField[] = [
  { key: 'new', label: 'New PIN' },
  { key: 'confirm', label: 'Confirm PIN' },
  { key: 'transaction', label: 'Transaction PIN' },
];

/** Every field's text once each is exactly 4 characters; nothing otherwise. */
export function acceptedPins(fields: readonly PinField[], values: Record<string, string> | undefined) {
  if (!values) return undefined;
  return fields.every((f) => values[f.key]?.length === 4) ? values : undefined;
}

export function PinPairDialog({ title, fields }: { title: string; fields: readonly PinField[] }) {
  const route = useRoute();
  const id = useId();
  const [values, setValues] = useState<Record<string, string>>(() => Object.fromEntries(fields.map((f) => [f.key, ''])));
  return (
    <form
      className="card-pin-dialog"
      onSubmit={(e) => {
        e.preventDefault();
        route.close(values);
      }}
    >
      <h2>{title}</h2>
      {fields.map((f) => (
        <div key={f.key} className="card-field">
          <label htmlFor={`${id}-${f.key}`}>{f.label}</label>
          <CardPinInput
            id={`${id}-${f.key}`}
            placeholder={`${f.label} (4 digits)`}
            value={values[f.key]!}
            onChange={(text) => setValues((v) => ({ ...v, [f.key]: text }))}
          />
        </div>
      ))}
      <CardDialogActions />
    </form>
  );
}

export function MoreSheet({ card, onWithdraw }: { card: VirtualCardModel; onWithdraw: () => void }) {
  const route = useRoute();
  const usd = card.currency === 'USD';
  return (
    <div className="card-sheet">
      <span className="card-sheet-handle" aria-hidden />
      <h2 className="more-title">More options</h2>
      <button
        type="button"
        className="more-entry"
        disabled={!usd}
        onClick={() => {
          route.close();
          onWithdraw();
        }}
      >
        <Upload size={22} aria-hidden />
        <span>
          <span className="more-entry-title">Withdraw to wallet</span>
          {!usd && <span className="more-entry-subtitle">Available on USD cards only</span>}
        </span>
      </button>
    </div>
  );
}

const MAX_INT64 = 9223372036854775807n;

/**
 * The withdrawal amount as typed: digits and one point, the whole part grouped with commas,
 * at most two decimals so the amount sent is the amount shown.
 */
export function thousandsSeparatorFormat(text: string): string {
  const cleaned = text.replace(/[^0-9.]/g, '');
  const pieces = cleaned.split('.');
  if (cleaned === '') return '';
  const integer = pieces[0]!;
  const fraction = pieces.length > 1 ? '.' + pieces[1]!.slice(0, 2) : '';
  let whole = '';
  if (integer !== '') {
    const value = BigInt(integer);
    whole = (value > MAX_INT64 ? 0n : value).toString().replace(/\B(?=(\d{3})+$)/g, ',');
  }
  return whole + fraction;
}

/** The sheet's outcome: an amount to withdraw, or the card cannot withdraw at all. */
export type WithdrawChoice = { amount: number } | 'not-usd';

export function WithdrawSheet({ card }: { card: VirtualCardModel }) {
  const route = useRoute();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  const usd = card.currency === 'USD';

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = thousandsSeparatorFormat(e.target.value);
    setText(next);
    // The cursor goes to the end of the formatted text.
    requestAnimationFrame(() => input.current?.setSelectionRange(next.length, next.length));
  };

  const withdraw = () => {
    if (!usd) return route.close('not-usd' satisfies WithdrawChoice);
    const amount = parseDecimal(text.replace(/,/g, '')) ?? 0;
    if (!(amount > 0)) return;
    route.close({ amount } satisfies WithdrawChoice);
  };

  return (
    <div className="card-sheet withdraw-sheet">
      <span className="card-sheet-handle" aria-hidden />
      <h2 className="more-title">Withdraw from Card</h2>
      <div className="card-field amount-field">
        <label htmlFor={id}>Amount</label>
        <span className="amount-input">
          {usd && <span className="amount-prefix">$ </span>}
          <input id={id} ref={input} inputMode="decimal" autoComplete="off" value={text} onChange={onChange} />
        </span>
      </div>
      <button type="button" className="btn-primary" onClick={withdraw}>
        Withdraw
      </button>
    </div>
  );
}
