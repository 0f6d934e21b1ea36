import type { Ref, SyntheticEvent } from 'react';
import { PIN_LENGTH } from './pin_length';
import './hidden_pin_input.css';

// Keeps the caret at the end, so a tap inside the text cannot edit the middle of the PIN.
function caretToEnd(e: SyntheticEvent<HTMLInputElement>) {
  const input = e.currentTarget;
  const end = input.value.length;
  if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
}

/**
 * The invisible field a PIN page types into while its boxes show the dots; it hands on
 * the digits only, at most `PIN_LENGTH` of them, and offers no paste menu.
 */
export function HiddenPinInput({
  ref,
  className,
  label = 'Transaction PIN',
  value,
  readOnly,
  onDigits,
}: {
  ref: Ref<HTMLInputElement>;
  className?: string;
  /** The field's accessible name. */
  label?: string;
  value: string;
  readOnly?: boolean;
  onDigits: (digits: string) => void;
}) {
  return (
    <input
      ref={ref}
      className={className ? `hidden-pin-input ${className}` : 'hidden-pin-input'}
      type="password"
      inputMode="numeric"
      pattern="[0-9]*"
      autoComplete="off"
      aria-label={label}
      value={value}
      readOnly={readOnly}
      onChange={(e) => onDigits(e.target.value.replace(/\D/g, '').slice(0, PIN_LENGTH))}
      onSelect={caretToEnd}
      onContextMenu={(e) => e.preventDefault()}
    />
  );
}
