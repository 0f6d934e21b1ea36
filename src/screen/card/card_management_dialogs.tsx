// The PIN dialog, the More sheet and the withdrawal sheet of the card management page.
import { Upload } from 'lucide-react';
import { useId, useRef, useState, type ChangeEvent } from 'react';
import { useMessenger, useRoute } from '../../core/navigation';
import { editAmount, readAmount, type AmountField } from '../../core/utils/amount_input';
import type { VirtualCardModel } from '../../models/card/virtual_card_model';
import { CardDialogActions, CardPinInput } from './card_pin_field';
import { snack } from './card_ui';
import { INVALID_AMOUNT } from './fund_usd_card_rules';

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

/** `withdrawClosed`: a withdrawal's reply was lost on this page, so none is offered again from it. */
export function MoreSheet({ card, withdrawClosed, onWithdraw }: { card: VirtualCardModel; withdrawClosed: boolean; onWithdraw: () => void }) {
  const route = useRoute();
  const usd = card.currency === 'USD';
  return (
    <div className="card-sheet">
      <span className="card-sheet-handle" aria-hidden />
      <h2 className="more-title">More options</h2>
      <button
        type="button"
        className="more-entry"
        disabled={!usd || withdrawClosed}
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

/** At most 18 digits: the whole part stays inside the 64-bit range it has always been read in. */
export const WITHDRAW_AMOUNT: AmountField = { decimals: 2, maxDigits: 18 };

/**
 * The withdrawal amount as typed: digits and one point, the whole part grouped with commas,
 * at most two decimals. A longer edit is refused, so the amount sent is the amount shown.
 */
export const thousandsSeparatorFormat = (next: string, previous: string) => editAmount(WITHDRAW_AMOUNT, next, previous);

/** The sheet's outcome: the amount to withdraw as plain decimal text, or the card cannot withdraw at all. */
export type WithdrawChoice = { amount: string } | 'not-usd';

export function WithdrawSheet({ card }: { card: VirtualCardModel }) {
  const route = useRoute();
  const messenger = useMessenger();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  const usd = card.currency === 'USD';

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = thousandsSeparatorFormat(e.target.value, text);
    setText(next);
    // The cursor goes to the end of the formatted text.
    requestAnimationFrame(() => input.current?.setSelectionRange(next.length, next.length));
  };

  const withdraw = () => {
    if (!usd) return route.close('not-usd' satisfies WithdrawChoice);
    const amount = readAmount(text, WITHDRAW_AMOUNT);
    if (amount === null) return snack(messenger, INVALID_AMOUNT, true);
    route.close({ amount: amount.text } satisfies WithdrawChoice);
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
