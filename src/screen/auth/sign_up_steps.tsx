/*
 * Draws the four steps of the sign-up form: personal data, credentials, identity check and
 * documents. Each step takes the same `StepProps`, shows the values in it and reports changes
 * through its callbacks, so the form data makes a round trip through the owner before the screen
 * changes. Local state is limited to password visibility and the checkbox in the account step. No
 * validation happens here, and the steps do not move to one another.
 */
import { Camera, Eye, EyeOff, Upload, X } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { PreviewImage } from '../../widgets/preview_image';
import { ChoiceChip, SectionTitle, SignUpField } from './sign_up_field';
import type { FieldName, Gender, IdMethod, SignUpFields } from './sign_up_form';

/** What the step views read and change; the page owns all of it, so going back loses nothing. */
export interface StepProps {
  fields: SignUpFields;
  /**
   * One setter serves each text field; `FieldName` limits the name to the keys of `SignUpFields`,
   * so a misspelt name does not compile.
   */
  setField: (name: FieldName, value: string) => void;
  gender: Gender;
  setGender: (g: Gender) => void;
  method: IdMethod;
  setMethod: (m: IdMethod) => void;
  /**
   * Takes no value and returns none: the picked date has to come back through
   * `fields.dateOfBirth`. `onShowStateSheet` works the same way with `fields.state`.
   */
  onPickDate: () => void;
  onShowStateSheet: () => void;
  /**
   * Null means nothing has been picked yet, and `DocPicker` chooses between its two layouts on
   * that. The same holds for `userPhoto`.
   */
  idImage: File | null;
  userPhoto: File | null;
  onPickIdImage: () => void;
  onTakeSelfie: () => void;
  onClearIdImage: () => void;
  onClearSelfie: () => void;
}

/**
 * A plain span, not tied to a control. The chip groups under it therefore repeat the text in their
 * own `aria-label`.
 */
function Label({ children }: { children: ReactNode }) {
  return (
    <span className="sign-up-label" style={{ fontSize: sp(14), marginTop: h(6) }}>
      {children}
    </span>
  );
}

/**
 * Ties a text field to its entry in the form by one name, so the value shown and the value changed
 * cannot drift apart. Picker fields do not use it: they pass `value` and `onTap` themselves and
 * have no `onChange`.
 */
function bind(p: StepProps, name: FieldName) {
  return { value: p.fields[name], onChange: (v: string) => p.setField(name, v) };
}

/**
 * The labels mark which fields may stay empty. The date of birth is a picker, so its text arrives
 * already formatted instead of being typed.
 */
export function PersonalStep(p: StepProps) {
  return (
    <div className="sign-up-step">
      <SectionTitle title="Personal Information" subtitle="Tell us a bit about yourself" />
      <div className="sign-up-row">
        <SignUpField label="First name" autoComplete="given-name" {...bind(p, 'firstName')} />
        <SignUpField label="Last name" autoComplete="family-name" {...bind(p, 'lastName')} />
      </div>
      <SignUpField label="Other names (optional)" {...bind(p, 'otherNames')} />
      <SignUpField label="Phone number" keyboard="phone" autoComplete="tel" {...bind(p, 'phoneNumber')} />
      <SignUpField label="Date of birth (YYYY-MM-DD)" value={p.fields.dateOfBirth} onTap={p.onPickDate} />
      <Label>Gender</Label>
      <div className="sign-up-chips" role="group" aria-label="Gender">
        {(['Male', 'Female'] as const).map((g) => (
          <ChoiceChip key={g} label={g} selected={p.gender === g} onSelect={() => p.setGender(g)} />
        ))}
      </div>
    </div>
  );
}

/**
 * `hidden` describes the field now, while the spoken label names what a tap will do: a masked
 * password shows the crossed-out eye and reads "Show password". The state stays with the caller,
 * which also passes it to the input, so icon and field change together.
 */
function EyeButton({ hidden, onToggle, label }: { hidden: boolean; onToggle: () => void; label: string }) {
  return (
    <button
      type="button"
      className="sign-up-eye"
      aria-label={hidden ? `Show ${label}` : `Hide ${label}`}
      onClick={onToggle}
    >
      {hidden ? <EyeOff size={20} /> : <Eye size={20} />}
    </button>
  );
}

export function AccountStep(p: StepProps) {
  // Visibility belongs to this component, not to the page, so both passwords are masked again
  // whenever the step is mounted anew. The texts themselves live in `fields` and survive that.
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Separate from the first flag, so revealing one password leaves the other masked.
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  // Kept for the look of the form only; nothing reads it.
  const [rememberMe, setRememberMe] = useState(false);
  return (
    <div className="sign-up-step">
      <SectionTitle title="Account Credentials" subtitle="You will use these to sign in" />
      <SignUpField label="Email" keyboard="email" autoComplete="email" {...bind(p, 'email')} />
      <SignUpField label="Username" autoComplete="username" {...bind(p, 'username')} />
      <SignUpField
        label="Password"
        hidden={passwordHidden}
        autoComplete="new-password"
        trailing={<EyeButton hidden={passwordHidden} onToggle={() => setPasswordHidden((v) => !v)} label="password" />}
        {...bind(p, 'password')}
      />
      <SignUpField
        label="Confirm password"
        hidden={confirmationHidden}
        autoComplete="new-password"
        trailing={
          <EyeButton
            hidden={confirmationHidden}
            onToggle={() => setConfirmationHidden((v) => !v)}
            label="password confirmation"
          />
        }
        {...bind(p, 'passwordConfirmation')}
      />
      <SignUpField label="Referral code (optional)" {...bind(p, 'referral')} />
      <label className="sign-up-check" style={{ fontSize: sp(14) }}>
        <input type="checkbox" checked={rememberMe} onChange={(e) => setRememberMe(e.target.checked)} />
        Remember me
      </label>
    </div>
  );
}

/**
 * The labels of the number and mobile fields are built from `p.method`, so switching the chip from
 * BVN to NIN renames both at once. Both methods share the one `idNumber` entry; the chip handler
 * here calls only `setMethod` and does not touch the number. The state is chosen from a sheet, so
 * its field cannot be typed into.
 */
export function KycStep(p: StepProps) {
  return (
    <div className="sign-up-step">
      <SectionTitle title="KYC Verification" subtitle="Required by law to operate your wallet" />
      <Label>Verification method</Label>
      <div className="sign-up-chips" role="group" aria-label="Verification method">
        {(['BVN', 'NIN'] as const).map((m) => (
          <ChoiceChip key={m} label={m} selected={p.method === m} onSelect={() => p.setMethod(m)} />
        ))}
      </div>
      <SignUpField label={`${p.method} (11 digits)`} keyboard="number" {...bind(p, 'idNumber')} />
      <SignUpField label={`Mobile number on ${p.method} (optional)`} keyboard="phone" {...bind(p, 'idMobileNumber')} />
      <SignUpField label="House number" {...bind(p, 'houseNumber')} />
      <SignUpField label="Street address" autoComplete="street-address" {...bind(p, 'address')} />
      <SignUpField label="City" {...bind(p, 'city')} />
      <SignUpField label="State (tap to select)" value={p.fields.state} onTap={p.onShowStateSheet} />
      <SignUpField label="Zip code" keyboard="number" {...bind(p, 'zipCode')} />
      <SignUpField label="Issued country" {...bind(p, 'issuedCountry')} />
    </div>
  );
}

/**
 * One slot for one photo, used for both the ID and the selfie. It keeps nothing itself: `onPick`
 * and `onClear` ask the owner to change the file, and the next `photo` prop decides what is drawn.
 */
function DocPicker({
  photo,
  emptyText,
  icon,
  onPick,
  onClear,
  alt,
}: {
  photo: File | null;
  emptyText: string;
  icon: ReactNode;
  onPick: () => void;
  onClear: () => void;
  /**
   * Serves as the image's alternative text and as part of the remove button's label, for example
   * "Remove Selfie".
   */
  alt: string;
}) {
  // While empty, the whole area is a single button, so a tap anywhere in it starts picking.
  if (!photo) {
    return (
      <button type="button" className="sign-up-doc empty" style={{ height: h(160), borderRadius: r(12) }} onClick={onPick}>
        {icon}
        <span style={{ fontSize: sp(14) }}>{emptyText}</span>
      </button>
    );
  }
  // A div this time, because it holds two buttons and HTML does not allow a button inside another.
  // Change calls the same `onPick` as the empty slot, without clearing first, so this component
  // leaves the current photo in place until the owner passes another.
  return (
    <div className="sign-up-doc filled" style={{ height: h(200), borderRadius: r(12) }}>
      <PreviewImage photo={photo} alt={alt} />
      <button type="button" className="sign-up-doc-clear" aria-label={`Remove ${alt}`} onClick={onClear}>
        <X size={18} />
      </button>
      <button type="button" className="sign-up-doc-change" style={{ fontSize: sp(13) }} onClick={onPick}>
        Change
      </button>
    </div>
  );
}

/**
 * The two slots differ only in their props: the ID goes through the pick callback and the selfie
 * through the camera one, each with its own clear callback.
 */
export function DocumentsStep(p: StepProps) {
  return (
    <div className="sign-up-step">
      <SectionTitle title="Documents" subtitle="Upload a clear photo of your ID and a selfie" />
      <Label>ID Document</Label>
      <DocPicker
        photo={p.idImage}
        emptyText="Tap to upload ID"
        icon={<Upload size={40} />}
        onPick={p.onPickIdImage}
        onClear={p.onClearIdImage}
        alt="ID Document"
      />
      <div style={{ height: w(8) }} />
      <Label>Selfie</Label>
      <DocPicker
        photo={p.userPhoto}
        emptyText="Tap to take selfie"
        icon={<Camera size={40} />}
        onPick={p.onTakeSelfie}
        onClear={p.onClearSelfie}
        alt="Selfie"
      />
    </div>
  );
}
