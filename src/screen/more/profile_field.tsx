/*
 * Provides two labelled text inputs, a general one and one for passwords that can be unmasked.
 * Both are controlled: the text, and for passwords the shown flag, live in the parent, and every
 * edit goes up through a callback before it appears.
 */
import { Eye, EyeOff, Lock, type LucideIcon } from 'lucide-react';
import { useId } from 'react';
import { sp } from '../../core/ui/screen_util';

export function ProfileField({
  icon: Icon,
  label,
  value,
  onChange,
  onTouched,
  keyboard = 'text',
  readOnly = false,
  maxLength,
  hint,
}: {
  icon: LucideIcon;
  label: string;
  value: string;
  onChange: (v: string) => void;
  /** Any notice from the field: typing, and also a move of the cursor or selection. */
  onTouched: () => void;
  /**
   * Serves as both the input type and the on-screen keyboard hint.
   */
  keyboard?: 'text' | 'email' | 'tel';
  /**
   * Blocks typing only: the input can still be focused, clicked and selected, so `onTouched` still
   * fires.
   */
  readOnly?: boolean;
  maxLength?: number;
  hint?: string;
}) {
  const id = useId();
  return (
    <div className={readOnly ? 'profile-field read-only' : 'profile-field'}>
      <label htmlFor={id} style={{ fontSize: sp(13) }}>
        {label}
      </label>
      <div className="profile-field-line">
        <Icon size={20} aria-hidden />
        <input
          id={id}
          type={keyboard}
          inputMode={keyboard}
          readOnly={readOnly}
          maxLength={maxLength}
          placeholder={hint}
          value={value}
          onChange={(e) => {
            // The new text goes up before the touch notice, so the parent's handlers run in that
            // order.
            onChange(e.target.value);
            onTouched();
          }}
          onSelect={onTouched}
          onClick={onTouched}
        />
      </div>
    </div>
  );
}

export function PasswordField({
  label,
  value,
  onChange,
  shown,
  onToggle,
  autoComplete,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Owned by the parent, which lets a page with several password fields reveal each one
   * separately.
   */
  shown: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
}) {
  const id = useId();
  return (
    <div className="profile-field">
      <label htmlFor={id} style={{ fontSize: sp(13) }}>
        {label}
      </label>
      <div className="profile-field-line">
        <Lock size={20} aria-hidden />
        <input
          id={id}
          type={shown ? 'text' : 'password'}
          autoComplete={autoComplete}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        <button type="button" aria-label={shown ? `Hide ${label}` : `Show ${label}`} onClick={onToggle}>
          {shown ? <Eye size={20} /> : <EyeOff size={20} />}
        </button>
      </div>
    </div>
  );
}
