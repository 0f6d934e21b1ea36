import type { InputHTMLAttributes } from 'react';

type PickerProps = Pick<InputHTMLAttributes<HTMLInputElement>, 'readOnly' | 'onClick' | 'onKeyDown'>;

/**
 * Turns a text field into a picker when `onTap` is given: it cannot be typed into, and a tap,
 * Enter or Space opens the picker. Without `onTap` the field stays an ordinary one.
 */
export function pickerInputProps(onTap: (() => void) | undefined): PickerProps {
  if (!onTap) return { readOnly: false };
  return {
    readOnly: true,
    onClick: onTap,
    onKeyDown: (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
  };
}
