/*
 * Draws the building blocks of the sign-up steps: a one-line input, a two-state choice button and
 * a section heading. The components hold no state, so what they show follows from their props and
 * changes leave through callbacks. The input has two modes. Without `onTap` it passes typed text
 * to `onChange`; with it, the spread `pickerInputProps` come last and override the input's earlier
 * props of the same name.
 */
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { pickerInputProps } from '../../widgets/picker_input';

export type Keyboard = 'text' | 'phone' | 'email' | 'number' | 'none';

/**
 * Typed as a Record over `Keyboard`, so a new keyboard name does not compile until it has an entry
 * here.
 */
const inputKind: Record<Keyboard, { type: string; inputMode?: 'text' | 'tel' | 'email' | 'numeric' | 'none' }> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  // Not type=number: that drops leading zeros and accepts exponents.
  number: { type: 'text', inputMode: 'numeric' },
  none: { type: 'text', inputMode: 'none' },
};

/** One line of the form; the label is the hint inside it. With `onTap` it is a picker and cannot be typed into. */
export function SignUpField({
  label,
  value,
  onChange,
  keyboard = 'text',
  hidden = false,
  trailing,
  onTap,
  autoComplete,
}: {
  label: string;
  value: string;
  /**
   * Receives the text itself, not the event. A picker field can leave it out, because its value
   * changes through whatever `onTap` opens.
   */
  onChange?: (value: string) => void;
  keyboard?: Keyboard;
  hidden?: boolean;
  trailing?: ReactNode;
  onTap?: () => void;
  autoComplete?: string;
}) {
  // `onTap` wins over `keyboard`: a picker asks for no on-screen keyboard even if the caller names
  // one.
  const kind = onTap ? inputKind.none : inputKind[keyboard];
  return (
    <div className="sign-up-field" style={{ minHeight: h(54), borderRadius: r(12), paddingInline: w(14) }}>
      <input
        type={hidden ? 'password' : kind.type}
        inputMode={kind.inputMode}
        placeholder={label}
        aria-label={label}
        value={value}
        autoComplete={autoComplete ?? 'off'}
        autoCapitalize={keyboard === 'email' || hidden ? 'none' : undefined}
        spellCheck={false}
        style={{ fontSize: sp(15) }}
        onChange={(e) => onChange?.(e.target.value)}
        {...pickerInputProps(onTap)}
      />
      {trailing}
    </div>
  );
}

/** A rounded choice: filled brand green when chosen. */
export function ChoiceChip({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  // The explicit button type keeps a tap from submitting a form around it, and `aria-pressed`
  // tells screen readers what the colour shows.
  return (
    <button
      type="button"
      className={selected ? 'sign-up-chip selected' : 'sign-up-chip'}
      aria-pressed={selected}
      style={{ fontSize: sp(14), paddingInline: w(20) }}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}

export function SectionTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="sign-up-section" style={{ marginBottom: h(18) }}>
      <h2 style={{ fontSize: sp(20) }}>{title}</h2>
      <p style={{ fontSize: sp(14) }}>{subtitle}</p>
    </div>
  );
}
