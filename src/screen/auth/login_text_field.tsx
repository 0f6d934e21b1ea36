import type { KeyboardEvent, ReactNode, RefObject } from 'react';
import { sp } from '../../core/ui/screen_util';

export type FieldKeyboard = 'email' | 'password' | 'text';
/** What the keyboard's action key does: move on, or just close the keyboard. */
export type FieldAction = 'next' | 'done';

/** The login page's field: the label as hint text, filled, outlined only while focused. */
export function LoginTextField({
  label,
  value,
  onChange,
  keyboard,
  action,
  hidden = false,
  trailing,
  onNext,
  inputRef,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  keyboard: FieldKeyboard;
  action: FieldAction;
  hidden?: boolean;
  trailing?: ReactNode;
  onNext?: () => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (action === 'next' && onNext) onNext();
    else e.currentTarget.blur();
  };
  return (
    <div className="login-field">
      <input
        ref={inputRef}
        className="login-field-input"
        style={{ fontSize: sp(15) }}
        // Not type="email": that one strips surrounding blanks, and the page sends what was typed, trimmed itself.
        type={hidden ? 'password' : 'text'}
        inputMode={keyboard === 'email' ? 'email' : 'text'}
        autoComplete={keyboard === 'email' ? 'email' : keyboard === 'password' ? 'current-password' : 'off'}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={action}
        placeholder={label}
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
      />
      {trailing}
    </div>
  );
}
