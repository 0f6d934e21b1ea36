// What the ATM card pages share: the light page frame, the snack bar and the PIN-type fields.
import { ArrowLeft, Eye, EyeOff } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { useRoute, type Messenger } from '../../core/navigation';
import './atm.css';

export const ATM_GREEN = '#2E7D32';
export const ATM_RED = '#D32F2F';

export function atmSnack(messenger: Messenger, message: string, success = false, duration?: number) {
  messenger.showSnackBar({ message, backgroundColor: success ? ATM_GREEN : ATM_RED, duration });
}

function BackButton() {
  const route = useRoute();
  return (
    <button type="button" className="atm-icon" aria-label="Back" onClick={() => route.close()}>
      <ArrowLeft size={24} />
    </button>
  );
}

/** The green pages' top bar: back arrow, centred title, and an action or an empty slot balancing the arrow. */
export function AtmHeader({ title, action = <span className="atm-icon" /> }: { title: string; action?: ReactNode }) {
  return (
    <header className="atm-header">
      <BackButton />
      <h1>{title}</h1>
      {action}
    </header>
  );
}

/** A light page with a white top bar: back arrow and centred title. */
export function LightPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="atm-light-page">
      <header className="atm-light-bar">
        <BackButton />
        <h1>{title}</h1>
        <span className="atm-icon" />
      </header>
      <div className="atm-light-body">{children}</div>
    </div>
  );
}

export function InfoBox({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="atm-info">
      {icon}
      <span>{text}</span>
    </div>
  );
}

/**
 * A short secret-or-digits field with an optional eye toggle. `digitsOnly` drops every other
 * character as typed or pasted.
 */
export function SecretField({
  label,
  value,
  onChange,
  maxLength,
  hidden,
  onToggle,
  hint,
  digitsOnly = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  maxLength: number;
  hidden: boolean;
  onToggle?: () => void;
  hint?: string;
  digitsOnly?: boolean;
}) {
  const id = useId();
  return (
    <div className="atm-field">
      <label htmlFor={id}>{label}</label>
      <span className="atm-field-box">
        <input
          id={id}
          type={hidden ? 'password' : 'text'}
          inputMode="numeric"
          autoComplete="off"
          placeholder={hint}
          value={value}
          onChange={(e) => onChange((digitsOnly ? e.target.value.replace(/\D/g, '') : e.target.value).slice(0, maxLength))}
        />
        {onToggle && (
          <button type="button" className="atm-icon" aria-label={hidden ? `Show ${label}` : `Hide ${label}`} onClick={onToggle}>
            {hidden ? <Eye size={18} /> : <EyeOff size={18} />}
          </button>
        )}
      </span>
    </div>
  );
}

export function BusyButton({ label, busy, disabled, onPress }: { label: string; busy: boolean; disabled: boolean; onPress: () => void }) {
  return (
    <button type="button" className="btn-primary" disabled={disabled || busy} onClick={onPress} aria-busy={busy || undefined}>
      {busy ? <span className="spinner small light" aria-label="Please wait" /> : label}
    </button>
  );
}
