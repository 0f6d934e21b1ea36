/*
 * Shows the customer's balance with an amount and a message field, then asks in a bottom sheet how
 * to send. "Next" opens the sheet once the amount holds any text; the tapped row closes it with a
 * route key, and the screen turns that key into a page push. The amount is not handed to the page
 * that opens. The balance follows the current user provider, so it updates when the user does.
 */
import { Landmark } from 'lucide-react';
import { lazy, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';
import { useWatch } from '../../core/state';
import { PageFrame } from '../../core/ui/page_frame';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { formatCurrency } from '../../core/utils/format_currency';
import { currentUserProvider } from '../../providers/auth_provider';
import './send_money.css';

/**
 * Loaded on first use, so the page's code is not fetched with this screen. React's lazy expects a
 * module with a default export, so the named export is wrapped as one.
 */
const BankTransferScreen = lazy(() =>
  import('../transfer/bank_transfer').then((m) => ({ default: m.BankTransferScreen })),
);
const P2PScreen = lazy(() => import('../transfer/p2p').then((m) => ({ default: m.P2PScreen })));

type SendRoute = 'bank' | 'p2p' | 'qr';

/**
 * The sheet's rows in display order. `choice` is both the React key and the value the sheet closes
 * with, so it must be unique and be handled in next().
 */
const ROWS: readonly { choice: SendRoute; title: string; subtitle?: string; color: string }[] = [
  { choice: 'bank', title: 'Bank Transfer', subtitle: 'Transfer to another bank', color: '#E53935' },
  { choice: 'p2p', title: 'P2P', color: '#43A047' },
  { choice: 'qr', title: 'Scan QR Code', color: '#FB8C00' },
];

/**
 * Does no navigation of its own: it only closes with the chosen key, and the screen pushes the
 * page after the sheet has gone.
 */
function SendMoneySheet() {
  const route = useRoute();
  return (
    <div className="send-money-sheet" aria-label="Send Money" style={{ padding: `${h(10)} ${w(20)} ${h(24)}` }}>
      <span className="send-money-handle" aria-hidden="true" />
      <h2 style={{ fontSize: sp(20), margin: `${h(16)} 0 ${h(8)}` }}>Send Money</h2>
      {ROWS.map((row) => (
        <button
          key={row.choice}
          type="button"
          className="send-money-row"
          onClick={() => route.close(row.choice)}
          style={{ padding: `${h(14)} 0`, gap: w(14) }}
        >
          <span className="send-money-row-icon" style={{ width: w(44), height: w(44), borderRadius: r(12), color: row.color }}>
            <Landmark size={22} aria-hidden />
          </span>
          <span className="send-money-row-texts">
            <span style={{ fontSize: sp(16), fontWeight: 600 }}>{row.title}</span>
            {row.subtitle && (
              <span className="send-money-row-subtitle" style={{ fontSize: sp(13) }}>
                {row.subtitle}
              </span>
            )}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * A controlled input whose Enter key runs an action given by the caller. The amount field uses it
 * to focus the message, and the message field uses it to drop focus, which also puts away an
 * on-screen keyboard.
 */
function StyledTextField({
  hint,
  value,
  onChange,
  inputMode,
  enterKeyHint,
  onAction,
  inputRef,
}: {
  /**
   * Serves as placeholder and accessible name alike, so changing it also changes what screen
   * readers announce and what the tests look up.
   */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  inputMode: 'decimal' | 'text';
  enterKeyHint: 'next' | 'done';
  onAction: () => void;
  /**
   * Needed only where another control has to move focus to or from this field.
   */
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Stops the browser's own response to Enter, so that onAction alone decides what happens.
    e.preventDefault();
    onAction();
  };
  return (
    <input
      ref={inputRef}
      className="send-money-field"
      aria-label={hint}
      placeholder={hint}
      value={value}
      inputMode={inputMode}
      enterKeyHint={enterKeyHint}
      autoComplete="off"
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onKeyDown}
      style={{ padding: `${h(16)} ${w(16)}`, fontSize: sp(16), borderRadius: r(12) }}
    />
  );
}

/** "Send Fund": the balance, an amount and a message, then the choice of how to send. */
export default function SendMoneyScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  // May hold no user; the balance is then passed on as undefined, which is displayed as ₦0.00.
  const user = useWatch(currentUserProvider);
  const [amount, setAmount] = useState('');
  const [message, setMessage] = useState('');
  // Attached to the message input; both fields' Enter actions go through it.
  const messageField = useRef<HTMLInputElement>(null);

  // Any text counts; the page chosen next takes and checks its own amount.
  const isFilled = amount !== '';

  // With an empty amount this returns silently: no sheet and no message.
  const next = async () => {
    if (!isFilled) return;
    const choice = await navigator.showModalBottomSheet<SendRoute>(<SendMoneySheet />);
    // A sheet dismissed without a choice ends here. The mounted check keeps a late answer from
    // pushing a page after this screen has left the stack.
    if (!choice || !route.mounted) return;
    // The pushes are not awaited because nothing here depends on what those pages return. Any key
    // other than 'bank' and 'p2p' falls to the scan route, so a new SendRoute value needs its own
    // branch.
    if (choice === 'bank') void navigator.push(<BankTransferScreen />);
    else if (choice === 'p2p') void navigator.push(<P2PScreen />);
    else void navigator.pushNamed('/scanqr');
  };

  return (
    <PageFrame title="Send Fund">
      <div className="send-money" style={{ padding: `${h(28)} ${w(20)}`, gap: h(16) }}>
        <div className="send-money-balance">
          <span style={{ fontSize: sp(14) }}>Available Balance</span>
          <strong style={{ fontSize: sp(30) }}>{formatCurrency(user?.balance)}</strong>
        </div>
        <StyledTextField
          hint="₦ Enter Amount"
          value={amount}
          onChange={setAmount}
          inputMode="decimal"
          enterKeyHint="next"
          onAction={() => messageField.current?.focus()}
        />
        <StyledTextField
          hint="Message (Optional)"
          value={message}
          onChange={setMessage}
          inputMode="text"
          enterKeyHint="done"
          onAction={() => messageField.current?.blur()}
          inputRef={messageField}
        />
        <button type="button" className="send-money-next" onClick={() => void next()} style={{ borderRadius: r(12), marginTop: h(12) }}>
          Next
        </button>
      </div>
    </PageFrame>
  );
}
