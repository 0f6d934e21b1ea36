/*
 * Lets the user set a transaction PIN by typing it twice along with a password. Submitting checks
 * the three texts in order, then sends the PIN alone through the transaction notifier. Success
 * shows a message and closes the page; a refusal keeps it open with its fields filled. Two things
 * hold back repeated taps: the provider's loading flag, which disables the button, and a ref local
 * to the page.
 */
import { ArrowLeft, Eye, EyeOff } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state';
import { AppColors } from '../../core/ui/colors';
import { h, w } from '../../core/ui/screen_util';
import { transactionLoadingProvider, transactionNotifierProvider } from '../../providers/transaction_provider';
import { PIN_LENGTH } from '../../widgets/pin_length';
import './pin.css';

/**
 * Holds no state: the page owns both the text and the hidden flag, so each field can be revealed
 * separately.
 */
function PinField({
  label,
  value,
  onChange,
  hidden,
  onToggle,
  numeric = false,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  hidden: boolean;
  onToggle: () => void;
  /**
   * Picks the keyboard and autofill hints: a numeric field asks for digits and turns autofill off,
   * while the other is offered the current password. Masking depends on `hidden` alone.
   */
  numeric?: boolean;
}) {
  const id = useId();
  return (
    <div className="pin-field">
      <label htmlFor={id}>{label}</label>
      <div className="pin-field-box">
        <input
          id={id}
          type={hidden ? 'password' : 'text'}
          inputMode={numeric ? 'numeric' : 'text'}
          autoComplete={numeric ? 'off' : 'current-password'}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        <button type="button" aria-label={hidden ? `Show ${label}` : `Hide ${label}`} onClick={onToggle}>
          {hidden ? <Eye size={20} /> : <EyeOff size={20} />}
        </button>
      </div>
    </div>
  );
}

/** The first rule the entry breaks; the texts are taken as typed. */
export function validateCreatePin(pin: string, confirmation: string, password: string): string | null {
  // Length is judged before the confirmation, so an empty form reports the PIN and not the
  // password. Two equal PINs of the right length with no password reach the third message.
  if (pin.length !== PIN_LENGTH) return 'PIN must be 4 digits';
  if (confirmation !== pin) return 'PINs do not match';
  if (password === '') return 'Password is required';
  return null;
}

export default function CreatePinScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const transactions = useRead(transactionNotifierProvider.notifier);
  // Watched from the provider, so the button and its spinner follow the notifier's state and not
  // this page's own ref.
  const loading = useWatch(transactionLoadingProvider);
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Required by the page, but the service's call takes no password, so nothing checks it.
  const [password, setPassword] = useState('');
  const [pinHidden, setPinHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Takes effect at once, which covers the moment between a tap and the redraw that disables the
  // button.
  const sending = useRef(false);

  const snack = (message: string, error: boolean) =>
    messenger.showSnackBar({ message, backgroundColor: error ? AppColors.error : AppColors.primary });

  const onSubmit = async () => {
    if (sending.current) return;
    // Checked before the ref is set, so a refused entry can be corrected and submitted again
    // straight away.
    const refused = validateCreatePin(pin, confirmation, password);
    if (refused) {
      snack(refused, true);
      return;
    }
    sending.current = true;
    try {
      // The arguments stop at the PIN: the confirmation and password serve only the check above.
      const response = await transactions.createTransactionPin(pin);
      // If the user left while waiting, the reply is dropped: no message is shown and no close is
      // attempted on a route that has gone.
      if (!route.mounted) return;
      if (response.success) {
        snack('Transaction PIN created successfully', false);
        // Only this page's own route is closed, after the success message has been handed to the
        // messenger.
        route.close();
      } else {
        snack(response.message, true);
      }
    } finally {
      // Released on success, refusal, early return and exception alike; otherwise one failed
      // attempt would block the button's handler for the rest of the visit.
      sending.current = false;
    }
  };

  return (
    <div className="create-pin">
      <header className="create-pin-bar">
        <button type="button" aria-label="Back" onClick={() => navigator.maybePop()}>
          <ArrowLeft size={24} />
        </button>
        <h1>Create Transaction PIN</h1>
        <span style={{ width: 44 }} />
      </header>
      <div className="create-pin-body" style={{ padding: `${h(24)} ${w(20)}` }}>
        <PinField label="Enter 4-digit PIN" numeric value={pin} onChange={setPin} hidden={pinHidden} onToggle={() => setPinHidden((v) => !v)} />
        <PinField
          label="Confirm PIN"
          numeric
          value={confirmation}
          onChange={setConfirmation}
          hidden={confirmationHidden}
          onToggle={() => setConfirmationHidden((v) => !v)}
        />
        <PinField
          label="Enter Password"
          value={password}
          onChange={setPassword}
          hidden={passwordHidden}
          onToggle={() => setPasswordHidden((v) => !v)}
        />
        <button
          type="button"
          className="btn-primary"
          disabled={loading}
          aria-label={loading ? 'Creating PIN' : undefined}
          onClick={() => void onSubmit()}
          style={{ marginTop: h(12) }}
        >
          {loading ? <span className="spinner small light" /> : 'Create PIN'}
        </button>
        <p className="create-pin-note">Note: Your PIN must be 4 digits. Do not share your PIN with anyone.</p>
      </div>
    </div>
  );
}
