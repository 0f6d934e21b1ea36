/*
 * Draws the parts of the page for sending money to another customer: the balance banner, the
 * message for an empty list, a row per customer and the sheet asking for amount and message. They
 * hold no transfer logic. A row reports a choice through onSend, and the sheet keeps its two texts
 * locally, asks the check it was given, then either shows the problem or closes with both texts.
 */
import { AlertTriangle, Wallet } from 'lucide-react';
import { useRef, useState } from 'react';
import { useMessenger, useRoute } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { h, sp, w } from '../../core/ui/screen_util';
import { rowName, rowSubtitle, sheetName, type UserRecord } from '../../models/transfer/user_record';
import { INVALID_AMOUNT, INVALID_AMOUNT_MS } from './p2p_form';

/** The wallet line over the form: the balance, or a warning when there is nothing to send. */
export function BalanceBanner({ balance, text, emptyText }: { balance: number; text: string; emptyText: string }) {
  // The number decides and the text is only displayed, so a balance of 0 or below shows the
  // warning whatever the text says.
  const empty = balance <= 0;
  return (
    <div className={`transfer-banner${empty ? ' empty' : ''}`} style={{ fontSize: sp(14) }}>
      {empty ? <AlertTriangle size={20} aria-hidden /> : <Wallet size={20} aria-hidden />}
      <span>{empty ? emptyText : `Available Balance: ₦${text}`}</span>
    </div>
  );
}

export function UserListMessage({ query }: { query: string }) {
  return (
    <p className="transfer-list-message" style={{ fontSize: sp(14) }}>
      {query !== '' ? `No results for "${query}"` : 'No users found'}
    </p>
  );
}

export function UserRow({ user, disabled, onSend }: { user: UserRecord; disabled: boolean; onSend: () => void }) {
  const name = rowName(user);
  // An empty name has no first character, and toUpperCase on undefined would throw; "tunde" gives
  // "T".
  const initial = name === '' ? '?' : name[0].toUpperCase();
  return (
    <li className={`transfer-user${disabled ? ' disabled' : ''}`}>
      <div
        className="transfer-user-main"
        role="button"
        tabIndex={disabled ? -1 : 0}
        aria-disabled={disabled || undefined}
        onClick={() => !disabled && onSend()}
        onKeyDown={(e) => {
          // A div with the button role gets no click from the keyboard, and no disabled attribute
          // blocks it, so both keys and the disabled state are handled by hand.
          if (!disabled && (e.key === 'Enter' || e.key === ' ')) {
            // Keeps Space from scrolling the page as well.
            e.preventDefault();
            onSend();
          }
        }}
      >
        <span className="transfer-avatar" style={{ width: w(44), height: w(44), fontSize: sp(18) }} aria-hidden>
          {initial}
        </span>
        <span className="transfer-user-text">
          <strong style={{ fontSize: sp(15) }}>{name}</strong>
          <span style={{ fontSize: sp(13) }}>{rowSubtitle(user)}</span>
        </span>
      </div>
      <button type="button" className="transfer-send" disabled={disabled} onClick={onSend}>
        Send
      </button>
    </li>
  );
}

/**
 * Both texts exactly as typed, untrimmed; message is empty when the customer wrote none.
 */
export interface AmountEntry {
  amount: string;
  message: string;
}

/** The amount sheet; closes with what was typed once it passes `check`. */
export function AmountSheet({ user, check }: { user: UserRecord; check: (amount: string) => string | null }) {
  const route = useRoute();
  const messenger = useMessenger();
  const [amount, setAmount] = useState('');
  const [message, setMessage] = useState('');
  // A ref, not state: a second submit arriving before the next render must already see it, or the
  // route would be closed twice.
  const closed = useRef(false);

  const onContinue = () => {
    if (closed.current) return;
    // The snack bar's duration is picked by comparing texts, so check has to return INVALID_AMOUNT
    // itself to get the 4000 ms; other problems pass no duration.
    const problem = check(amount);
    if (problem !== null) {
      messenger.showSnackBar({
        message: problem,
        backgroundColor: AppColors.error,
        duration: problem === INVALID_AMOUNT ? INVALID_AMOUNT_MS : undefined,
      });
      // The sheet stays open with both texts in place, so the amount can be corrected.
      return;
    }
    closed.current = true;
    route.close({ amount, message } satisfies AmountEntry);
  };

  return (
    <form
      className="amount-sheet"
      style={{ padding: `${h(12)} ${w(20)} ${h(24)}` }}
      onSubmit={(e) => {
        // Enter and the Continue button both arrive here as a submit; without this the browser
        // would send the form and reload the page.
        e.preventDefault();
        onContinue();
      }}
    >
      <span className="sheet-handle" aria-hidden />
      <h2 style={{ fontSize: sp(18) }}>{`Send to ${sheetName(user)}`}</h2>
      <label className="transfer-field">
        <span>Amount (₦)</span>
        <input
          inputMode="decimal"
          autoComplete="off"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          autoFocus
        />
      </label>
      <label className="transfer-field">
        <span>Message (Optional)</span>
        <input autoComplete="off" value={message} onChange={(e) => setMessage(e.target.value)} />
      </label>
      <button type="submit" className="btn-primary">
        Continue
      </button>
    </form>
  );
}
