/*
 * Draws the four steps of the application and its confirmation, without keeping any state. Each
 * step reads the current fields from its props and reports changes through callbacks, so what it
 * shows changes only after the page has stored the new value. A common shell supplies the headings
 * and the single action button, and small inputs, dropdowns and tiles fill it. Validity also comes
 * from the page, and the views only turn it into an enabled or disabled button.
 */
import { Calendar, Check, ChevronRight, FileText, Upload } from 'lucide-react';
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../core/ui/screen_util';
import {
  DOCUMENT_TYPE_OPTIONS,
  EMPLOYMENT_OPTIONS,
  FUND_SOURCE_OPTIONS,
  PURPOSE_OPTIONS,
  displayDate,
  type ApplicationFields,
  type Option,
  type PickedDocument,
} from './create_account_form';

/**
 * Picks the names of the fields that hold plain strings. Dates and documents map to never and drop
 * out of the union, so set cannot be called with them.
 */
type TextKey = {
  [K in keyof ApplicationFields]: ApplicationFields[K] extends string ? K : never;
}[keyof ApplicationFields];

/** What the step views read and change; the page owns all of it, so going back loses nothing. */
export interface StepProps {
  fields: ApplicationFields;
  /**
   * Stores the text exactly as given. The BVN and the document type are strings too, but go
   * through their own callbacks below because they need more than storing.
   */
  set: (key: TextKey, value: string) => void;
  /**
   * Takes the whole text of the input; the page strips it to digits and cuts it to eleven before
   * storing it.
   */
  setBvn: (typed: string) => void;
  /**
   * Separate from set because choosing a national ID also has to clear the two dates.
   */
  setDocumentType: (value: string) => void;
  /**
   * Only opens the dialog; the chosen date comes back later through fields.
   */
  pickDate: (which: 'issueDate' | 'expiryDate') => void;
  pickFile: (which: 'document' | 'utility') => void;
  /**
   * Concerns the step now shown, and is worked out anew by the page on each render.
   */
  valid: boolean;
  onNext: () => void;
}

/**
 * Lays out one step around its fields. It knows nothing of step numbers: onNext either advances or
 * submits, as the page decides, and only the button's label tells the customer which.
 */
function StepShell({
  title,
  subtitle,
  enabled,
  onNext,
  buttonLabel,
  children,
}: {
  title: string;
  subtitle: string;
  enabled: boolean;
  onNext: () => void;
  buttonLabel: string;
  children: ReactNode;
}) {
  return (
    <div className="fx-step" style={{ padding: `${h(20)} ${w(20)}`, gap: h(12) }}>
      <h2 style={{ fontSize: sp(22) }}>{title}</h2>
      <p className="fx-muted" style={{ fontSize: sp(14) }}>
        {subtitle}
      </p>
      <div className="fx-step-fields" style={{ gap: h(8), marginTop: h(8) }}>
        {children}
      </div>
      <button type="button" className="btn-primary fx-step-button" disabled={!enabled} style={{ borderRadius: r(14), marginTop: h(16) }} onClick={onNext}>
        {buttonLabel}
      </button>
    </div>
  );
}

/**
 * The visible label is hidden from assistive technology because the control inside carries the
 * same text as its aria-label; without that, the name would be met twice.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="fx-field">
      <span className="fx-field-label" style={{ fontSize: sp(14) }} aria-hidden="true">
        {label}
      </span>
      {children}
    </div>
  );
}

/**
 * A controlled input, so the text shown is the stored value and not simply what was typed. The
 * numeric and decimal flags only suggest an on-screen keyboard and block no characters; if both
 * are set, numeric wins. Any filtering has to happen in onChange.
 */
function TextInput({
  label,
  hint,
  value,
  onChange,
  numeric = false,
  decimal = false,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  numeric?: boolean;
  decimal?: boolean;
}) {
  return (
    <input
      className="fx-input"
      type="text"
      inputMode={numeric ? 'numeric' : decimal ? 'decimal' : 'text'}
      placeholder={hint}
      aria-label={label}
      value={value}
      autoComplete="off"
      style={{ fontSize: sp(15), borderRadius: r(12) }}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/**
 * An empty value selects the disabled first entry, which shows the hint. Once a choice is made the
 * customer cannot return to that entry, so a field can be changed but not emptied here.
 */
function Dropdown({ label, hint, options, value, onChange }: { label: string; hint: string; options: readonly Option[]; value: string; onChange: (v: string) => void }) {
  return (
    <select className={value === '' ? 'fx-input fx-select empty' : 'fx-input fx-select'} aria-label={label} value={value} style={{ fontSize: sp(15), borderRadius: r(12) }} onChange={(e) => onChange(e.target.value)}>
      <option value="" disabled>
        {hint}
      </option>
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}

/**
 * Shows a date or the text "Select date" on a button. The accessible name includes the current
 * value, for example "Document Issue Date (Optional): 05/03/2031", so the choice is announced
 * along with the label.
 */
function DateTile({ label, date, onTap }: { label: string; date: Date | null; onTap: () => void }) {
  return (
    <div className="fx-field">
      <span className="fx-field-label" style={{ fontSize: sp(14) }}>
        {label}
      </span>
      <button type="button" className="fx-input fx-date" aria-label={`${label}: ${date ? displayDate(date) : 'Select date'}`} style={{ fontSize: sp(15), borderRadius: r(12) }} onClick={onTap}>
        <span className={date ? undefined : 'fx-placeholder'}>{date ? displayDate(date) : 'Select date'}</span>
        <Calendar size={18} />
      </button>
    </div>
  );
}

/**
 * The length message appears only for a BVN that is started but unfinished: nothing at 0 digits,
 * the message from 1 to 10, and nothing again at 11. An untouched field is thus not reported as
 * wrong, though the button stays disabled.
 */
export function IdentityStep(p: StepProps) {
  const f = p.fields;
  return (
    <StepShell title="Identity & Employment" subtitle="Provide BVN and employment information" enabled={p.valid} onNext={p.onNext} buttonLabel="Next">
      <Field label="BVN (11 digits)">
        <TextInput label="BVN (11 digits)" hint="Enter your BVN" value={f.bvn} onChange={p.setBvn} numeric />
      </Field>
      {f.bvn.length > 0 && f.bvn.length < 11 && (
        <span className="fx-field-error" style={{ fontSize: sp(12) }}>
          BVN must be exactly 11 digits
        </span>
      )}
      <Field label="Occupation">
        <TextInput label="Occupation" hint="Enter your occupation" value={f.occupation} onChange={(v) => p.set('occupation', v)} />
      </Field>
      <Field label="Employment Status">
        <Dropdown label="Employment Status" hint="Select employment status" options={EMPLOYMENT_OPTIONS} value={f.employmentStatus} onChange={(v) => p.set('employmentStatus', v)} />
      </Field>
    </StepShell>
  );
}

/**
 * Sets the order on screen and ties each label to its field. The key type admits string fields
 * only, which lets AddressStep read and write them all in one loop.
 */
const ADDRESS_INPUTS: readonly [TextKey, string][] = [
  ['addressLine1', 'Address Line 1'],
  ['addressLine2', 'Address Line 2 (Optional)'],
  ['city', 'City'],
  ['state', 'State'],
  ['country', 'Country'],
  ['postalCode', 'Postal Code'],
];

/**
 * The inflow is kept as typed, so "1,000" stays visible with its comma; the page judges whether it
 * reads as a number, and this view shows only the resulting button state.
 */
export function AddressStep(p: StepProps) {
  const f = p.fields;
  return (
    <StepShell title="Address & Funding" subtitle="Tell us where you live and how you will use the account" enabled={p.valid} onNext={p.onNext} buttonLabel="Next">
      {ADDRESS_INPUTS.map(([key, label]) => (
        <Field key={key} label={label}>
          <TextInput label={label} hint={`Enter ${label}`} value={f[key]} onChange={(v) => p.set(key, v)} />
        </Field>
      ))}
      <Field label="Primary Purpose">
        <Dropdown label="Primary Purpose" hint="Select an option" options={PURPOSE_OPTIONS} value={f.primaryPurpose} onChange={(v) => p.set('primaryPurpose', v)} />
      </Field>
      <Field label="Source of Funds">
        <Dropdown label="Source of Funds" hint="Select an option" options={FUND_SOURCE_OPTIONS} value={f.sourceOfFunds} onChange={(v) => p.set('sourceOfFunds', v)} />
      </Field>
      <Field label="Expected Monthly Inflow">
        <TextInput label="Expected Monthly Inflow" hint="Enter Expected Monthly Inflow" value={f.inflow} onChange={(v) => p.set('inflow', v)} decimal />
      </Field>
    </StepShell>
  );
}

/**
 * The date tiles go away for a national ID and are present otherwise, even before a type is
 * chosen. The document type uses its own callback so that dates set earlier are cleared along with
 * hiding the tiles.
 */
export function DocumentInfoStep(p: StepProps) {
  const f = p.fields;
  return (
    <StepShell title="Document Information" subtitle="Provide document types and dates" enabled={p.valid} onNext={p.onNext} buttonLabel="Next">
      <Field label="Document Type">
        <Dropdown label="Document Type" hint="Select an option" options={DOCUMENT_TYPE_OPTIONS} value={f.documentType} onChange={p.setDocumentType} />
      </Field>
      {f.documentType !== 'national_id' && (
        <>
          <DateTile label="Document Issue Date (Optional)" date={f.issueDate} onTap={() => p.pickDate('issueDate')} />
          <DateTile label="Document Expiry Date (Optional)" date={f.expiryDate} onTap={() => p.pickDate('expiryDate')} />
        </>
      )}
    </StepShell>
  );
}

/**
 * A file counts as uploaded here once the page has read it into a data URI; nothing is sent until
 * the application is submitted. The tile remains a button after that, so tapping it again lets the
 * customer replace the file.
 */
function UploadTile({ label, hint, file, onTap }: { label: string; hint: string; file: PickedDocument | null; onTap: () => void }) {
  return (
    <button type="button" className={file ? 'fx-upload picked' : 'fx-upload'} style={{ padding: w(14), borderRadius: r(14), gap: w(12) }} onClick={onTap}>
      <span className="fx-upload-icon">{file ? <FileText size={24} /> : <Upload size={24} />}</span>
      <span className="fx-upload-text">
        <strong style={{ fontSize: sp(15) }}>
          {label}
          <span className="fx-required"> *</span>
        </strong>
        {file ? (
          <small className="fx-uploaded" style={{ fontSize: sp(12) }}>
            File uploaded ✓
          </small>
        ) : (
          <small style={{ fontSize: sp(12) }}>{hint}</small>
        )}
      </span>
      <ChevronRight size={20} />
    </button>
  );
}

export function UploadStep(p: StepProps) {
  const f = p.fields;
  // Names the first tile after the type chosen in the previous step, so "passport" shows as
  // "International Passport". The fallback covers a value that matches no option, such as the
  // empty initial one.
  const label = DOCUMENT_TYPE_OPTIONS.find((o) => o.value === f.documentType)?.label ?? 'ID Document';
  return (
    <StepShell title="Document Upload" subtitle="Please upload the required documents" enabled={p.valid} onNext={p.onNext} buttonLabel="Submit Application">
      <UploadTile label={label} hint="Upload file for document (base64 encoded at submit)" file={f.document} onTap={() => p.pickFile('document')} />
      <UploadTile label="Utility" hint="Upload your most recent utility document (not older than 3 months)" file={f.utility} onTap={() => p.pickFile('utility')} />
    </StepShell>
  );
}

/**
 * Leaves closing to onDone, since the page has to hand its result to whoever opened it.
 */
export function SuccessView({ name, onDone }: { name: string; onDone: () => void }) {
  return (
    <div className="fx-step fx-success" style={{ padding: `${h(48)} ${w(24)}`, gap: h(14) }}>
      <span className="fx-tick" style={{ width: w(80), height: w(80) }}>
        <Check size={40} />
      </span>
      <h2 style={{ fontSize: sp(22) }}>Application Submitted!</h2>
      <p className="fx-muted" style={{ fontSize: sp(14) }}>
        Your {name} account request is being reviewed. We&apos;ll notify you within 3–5 working days.
      </p>
      <button type="button" className="btn-primary" style={{ borderRadius: r(14), marginTop: h(12) }} onClick={onDone}>
        Back to Wallet
      </button>
    </div>
  );
}
