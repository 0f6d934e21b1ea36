/*
 * Draws the three steps of the PIN reset, the views shown while the account loads or fails to
 * load, and the closing dialog. The owner of the page holds the values: they come in through
 * ResetStepProps, and typing or pressing goes back out through its callbacks. Each step is put
 * together from StepHead, InputField and SubmitButton. The code and PIN fields pass their text
 * through digitsUpTo before setField, so what they store is digits within the length limit.
 */
import { AlertCircle, Check, Lock, Mail, MailOpen, RectangleEllipsis } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { h, sp, w } from '../../core/ui/screen_util';
import { PIN_LENGTH } from '../../widgets/pin_length';
import { CODE_LENGTH, digitsUpTo, type ResetFields } from './pin_reset_form';

/**
 * One shape serves all three steps, so the page can swap the step component and pass the same
 * props. Each step reads just the part it needs.
 */
export interface ResetStepProps {
  fields: ResetFields;
  setField: (name: keyof ResetFields, value: string) => void;
  /**
   * The address the last code was mailed to, which OtpStep shows in place of the field's current
   * value.
   */
  sentTo: string;
  /**
   * Disables the submit and resend buttons but not the inputs. Enter in a field still calls its
   * callback, so the callbacks have to refuse a second request themselves.
   */
  busy: boolean;
  onSendOtp: () => void;
  onVerifyOtp: () => void;
  onSetNewPin: () => void;
}

/**
 * A controlled input: what is typed appears only once the owner has stored it and passed it back
 * as value. This is how filtered characters vanish from the field.
 */
function InputField({
  label,
  value,
  onChange,
  hint,
  icon,
  inputMode,
  obscure = false,
  readOnly = false,
  onSubmit,
}: {
  label: string;
  value: string;
  onChange?: (v: string) => void;
  hint: string;
  icon: ReactNode;
  inputMode: 'email' | 'numeric';
  obscure?: boolean;
  readOnly?: boolean;
  onSubmit?: () => void;
}) {
  // Ties the label to its input. PinStep shows two of these fields at once, so a fixed id would
  // clash.
  const id = useId();
  return (
    <>
      <label className="reset-label" htmlFor={id} style={{ fontSize: sp(14) }}>
        {label}
      </label>
      <div className="reset-input">
        {icon}
        <input
          id={id}
          type={obscure ? 'password' : inputMode === 'email' ? 'email' : 'text'}
          inputMode={inputMode}
          enterKeyHint="done"
          autoComplete={inputMode === 'email' ? 'email' : 'off'}
          placeholder={hint}
          value={value}
          readOnly={readOnly}
          onChange={(e) => onChange?.(e.target.value)}
          onKeyDown={(e) => {
            // There is no form element around the steps, so Enter is turned into a submit by hand.
            // A field without onSubmit, such as New PIN, leaves the key alone.
            if (e.key === 'Enter' && onSubmit) {
              e.preventDefault();
              onSubmit();
            }
          }}
        />
      </div>
    </>
  );
}

/**
 * The aria-label keeps the button's name while the spinner takes the place of the visible text.
 */
function SubmitButton({ label, busy, onPressed }: { label: string; busy: boolean; onPressed: () => void }) {
  return (
    <button type="button" className="btn-primary" disabled={busy} aria-label={label} onClick={onPressed}>
      {busy ? <span className="spinner small light" /> : label}
    </button>
  );
}

/**
 * The text is a node and not a string so that OtpStep can set the address in bold. The icon is
 * hidden from assistive technology because the title carries the meaning.
 */
function StepHead({ icon, title, text }: { icon: ReactNode; title: string; text: ReactNode }) {
  return (
    <>
      <span className="pin-badge" style={{ width: w(76), height: w(76) }} aria-hidden>
        {icon}
      </span>
      <h2 style={{ fontSize: sp(22) }}>{title}</h2>
      <p style={{ fontSize: sp(14) }}>{text}</p>
    </>
  );
}

/** Step 1 waits for the signed-in record, whose address it shows. */
export function UserLoadingView() {
  // Offers no field or button, so no code can be requested before the record is there. The label
  // gives the spinner its name.
  return (
    <div className="pin-reset-step pin-reset-loading">
      <span className="spinner" role="progressbar" aria-label="Loading your account" />
    </div>
  );
}

/**
 * The alert role has the message announced when it appears. The view does not supply a text of its
 * own, so the caller must pass one that is not empty.
 */
export function UserLoadFailedView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="pin-reset-step">
      <span className="pin-badge failed" style={{ width: w(76), height: w(76) }} aria-hidden>
        <AlertCircle size={34} />
      </span>
      <p role="alert" style={{ fontSize: sp(14), marginTop: h(16) }}>
        {message}
      </p>
      <button type="button" className="btn-primary" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/**
 * The field is read-only and has no onChange, yet Enter in it still sends the code, just as the
 * button does.
 */
export function EmailStep(p: ResetStepProps) {
  return (
    <div className="pin-reset-step">
      <StepHead icon={<Mail size={34} />} title="Enter your email" text="We'll send a verification code to your registered email address." />
      {/* Codes go only to the signed-in account's own address. */}
      <InputField
        label="Email Address"
        value={p.fields.email}
        hint="you@example.com"
        icon={<Mail size={20} aria-hidden />}
        inputMode="email"
        readOnly
        onSubmit={p.onSendOtp}
      />
      <SubmitButton label="Send OTP" busy={p.busy} onPressed={p.onSendOtp} />
    </div>
  );
}

/**
 * Resend calls the same onSendOtp as step 1, so both share its checks and its lock. Typing 12a3
 * stores 123, and digits after the sixth are dropped.
 */
export function OtpStep(p: ResetStepProps) {
  return (
    <div className="pin-reset-step">
      <StepHead
        icon={<MailOpen size={34} />}
        title="Check your email"
        text={
          <>
            We sent a 6-digit code to <strong>{p.sentTo}</strong>
          </>
        }
      />
      <InputField
        label="Verification Code"
        value={p.fields.code}
        onChange={(v) => p.setField('code', digitsUpTo(v, CODE_LENGTH))}
        hint="000000"
        icon={<Lock size={20} aria-hidden />}
        inputMode="numeric"
        onSubmit={p.onVerifyOtp}
      />
      <button
        type="button"
        className="btn-text reset-resend"
        disabled={p.busy}
        onClick={() => {
          if (!p.busy) p.onSendOtp();
        }}
        style={{ fontSize: sp(14) }}
      >
        Resend code
      </button>
      <SubmitButton label="Verify OTP" busy={p.busy} onPressed={p.onVerifyOtp} />
    </div>
  );
}

/**
 * Both fields are cut to PIN_LENGTH digits, so pasting 12-34-56 leaves 1234. Whether they match is
 * not judged here but when onSetNewPin runs, from the button or from Enter in the second field.
 */
export function PinStep(p: ResetStepProps) {
  return (
    <div className="pin-reset-step">
      <StepHead icon={<RectangleEllipsis size={34} />} title="Set new PIN" text="Choose a new 4-digit transaction PIN." />
      <InputField
        label="New PIN"
        value={p.fields.pin}
        onChange={(v) => p.setField('pin', digitsUpTo(v, PIN_LENGTH))}
        hint="• • • •"
        icon={<Lock size={20} aria-hidden />}
        inputMode="numeric"
        obscure
      />
      <InputField
        label="Confirm PIN"
        value={p.fields.confirmation}
        onChange={(v) => p.setField('confirmation', digitsUpTo(v, PIN_LENGTH))}
        hint="• • • •"
        icon={<Lock size={20} aria-hidden />}
        inputMode="numeric"
        obscure
        onSubmit={p.onSetNewPin}
      />
      <SubmitButton label="Set New PIN" busy={p.busy} onPressed={p.onSetNewPin} />
    </div>
  );
}

/**
 * Does not close itself: onDone has to pop the dialog, which lets the screen waiting on it carry
 * on.
 */
export function ResetSuccessDialog({ onDone }: { onDone: () => void }) {
  return (
    <div className="pin-success" style={{ padding: `${h(28)} ${w(24)} ${h(20)}` }}>
      <span className="pin-badge success" style={{ width: w(72), height: w(72) }} aria-hidden>
        <Check size={34} />
      </span>
      <h2 style={{ fontSize: sp(20) }}>PIN Reset Successful</h2>
      <p style={{ fontSize: sp(14) }}>Your transaction PIN has been updated.</p>
      <button type="button" className="btn-primary" onClick={onDone}>
        Done
      </button>
    </div>
  );
}
