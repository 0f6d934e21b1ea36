/*
 * Provides the input row and the two photo pickers of an identity form. None of them keeps state:
 * the parent passes the value or file down, and callbacks report typing, taps, picks and removals.
 * What is drawn follows from the props alone, so a pick or removal shows once the parent passes a
 * new value back.
 */
import { Camera, Upload, X } from 'lucide-react';
import type { ComponentType, HTMLAttributes } from 'react';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { pickerInputProps } from '../../widgets/picker_input';
import { PreviewImage } from '../../widgets/preview_image';

/**
 * Describes just the props used here, so another icon component fits as long as it accepts a size
 * and aria-hidden.
 */
type IconComponent = ComponentType<{ size?: number; 'aria-hidden'?: boolean | 'true' }>;

/** One underlined single-line field with a leading icon; the label is its hint. */
export function KycInputField({
  value,
  onChange,
  icon: Icon,
  label,
  inputMode,
  type = 'text',
  onTap,
}: {
  value: string;
  /**
   * Optional because a field with onTap does not take typing.
   */
  onChange?: (value: string) => void;
  icon: IconComponent;
  label: string;
  /**
   * Hints which on-screen keyboard to open; it does not restrict what can be entered.
   */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'tel';
  /** Makes the field read-only; a tap (or Enter / Space) runs this instead of typing. */
  onTap?: () => void;
}) {
  // With onTap set, no typing handler is attached. The pickerInputProps spread comes after the
  // plain props, so whatever it returns overrides them, while style comes later still and wins
  // over the spread. It is called with undefined for ordinary fields too. The placeholder
  // disappears once there is a value, so aria-label repeats the text to keep the input named.
  return (
    <label className="kyc-field" style={{ height: h(52), gap: w(12) }}>
      <Icon size={22} aria-hidden="true" />
      <input
        type={type}
        inputMode={inputMode}
        value={value}
        placeholder={label}
        aria-label={label}
        onChange={onTap ? undefined : (e) => onChange?.(e.target.value)}
        {...pickerInputProps(onTap)}
        style={{ fontSize: sp(15) }}
      />
    </label>
  );
}

/**
 * The button shows just an icon, so the label is the name a screen reader announces.
 */
function RemoveButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className="kyc-photo-remove" aria-label={label} onClick={onPressed}>
      <X size={16} />
    </button>
  );
}

export function NinDocumentPicker({
  photo,
  onPick,
  onRemove,
}: {
  /**
   * Null selects the empty upload box; a file selects the preview.
   */
  photo: File | null;
  /**
   * Runs for the first pick and for a replacement alike, so the current photo stays until the
   * parent passes another.
   */
  onPick: () => void;
  onRemove: () => void;
}) {
  if (!photo) {
    return (
      <button type="button" className="kyc-upload-box" style={{ height: h(120), borderRadius: r(12) }} onClick={onPick}>
        <Upload size={36} aria-hidden="true" />
        <span style={{ fontSize: sp(14) }}>Tap to upload NIN document</span>
      </button>
    );
  }
  // The remove button sits beside the image instead of inside a clickable box, so removing does
  // not also start a pick.
  return (
    <>
      <div className="kyc-nin-preview" style={{ height: h(150), borderRadius: r(12) }}>
        <PreviewImage photo={photo} alt="NIN document" />
        <RemoveButton label="Remove NIN document" onPressed={onRemove} />
      </div>
      <button type="button" className="btn-text kyc-again" onClick={onPick}>
        <Upload size={18} aria-hidden="true" />
        Upload Different Document
      </button>
    </>
  );
}

export function SelfiePicker({
  photo,
  onTake,
  onRemove,
}: {
  photo: File | null;
  onTake: () => void;
  onRemove: () => void;
}) {
  // Height uses the width scale as well, which keeps the box square whatever the screen's
  // proportions. Both states share this object, so the box does not change size when a photo
  // arrives.
  const size = { width: w(200), height: w(200), borderRadius: r(12) };
  // The box is a button while empty and a plain container once filled, when retaking moves to the
  // separate button below.
  return (
    <div className="kyc-selfie">
      {photo ? (
        <div className="kyc-selfie-box filled" style={size}>
          <PreviewImage photo={photo} alt="Selfie" />
          <RemoveButton label="Remove selfie" onPressed={onRemove} />
        </div>
      ) : (
        <button type="button" className="kyc-selfie-box" style={size} onClick={onTake}>
          <Camera size={40} aria-hidden="true" />
          <span style={{ fontSize: sp(14) }}>Tap to take selfie</span>
        </button>
      )}
      {photo && (
        <button type="button" className="btn-text kyc-again" onClick={onTake}>
          <Camera size={18} aria-hidden="true" />
          Retake Photo
        </button>
      )}
    </div>
  );
}

