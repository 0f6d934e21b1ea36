/*
 * Draws the two views of the bill page: the list of companies and the form for the chosen one.
 * Neither holds state: values come in through props and each tap or keystroke goes straight back
 * out through a callback. The verification view passed in decides the colour, icon, button label
 * and message around the meter field. Validation is left to the callbacks, so the form's Continue
 * button is always enabled.
 */
import { AlertCircle, CheckCircle2, ChevronRight, XCircle, Zap } from 'lucide-react';
import type { BillModel } from '../../models/bill/bill_model';
import type { MeterType } from '../../models/bill/bill_requests';
import { discoTitle } from './bill_form';
import type { VerificationView } from './number_verification';

/**
 * Shows a plain message for an empty list, and otherwise one button per bill that hands the whole
 * model to onChoose.
 */
export function DiscoList({ bills, onChoose }: { bills: readonly BillModel[]; onChoose: (bill: BillModel) => void }) {
  // A bill without an id takes its position as the key, such as "i2" for the third row; the prefix
  // keeps that apart from a real id of 2.
  return (
    <div className="bill-scroll">
      <h3 className="bill-heading">Select Disco</h3>
      {bills.length === 0 ? (
        <p className="bill-empty">No disco providers available</p>
      ) : (
        <ul className="bill-card" aria-label="Discos">
          {bills.map((bill, i) => (
            <li key={bill.id ?? `i${i}`}>
              <button type="button" className="bill-row" onClick={() => onChoose(bill)}>
                <span className="bill-row-icon" aria-hidden>
                  <Zap size={18} color="#fff" />
                </span>
                <span className="bill-row-text">
                  <span className="bill-row-title">{discoTitle(bill)}</span>
                  <span className="bill-row-sub">{bill.disco ?? ''}</span>
                </span>
                <ChevronRight size={20} color="#9E9E9E" aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The fields and callbacks come in pairs. An input shows only what its prop holds, so a callback
 * that does not store the text would make typing appear to do nothing.
 */
export interface BillFormProps {
  bill: BillModel;
  meterType: MeterType;
  /**
   * Kept as text, like the amount and the phone, so leading zeros survive: "0803" stays "0803".
   */
  meter: string;
  amount: string;
  phone: string;
  /**
   * A neutral view has null for both name and error; a finished check sets one of them.
   */
  verification: VerificationView;
  onClose: () => void;
  /**
   * Also called when the type already chosen is tapped again.
   */
  onMeterType: (type: MeterType) => void;
  onMeter: (text: string) => void;
  onAmount: (text: string) => void;
  onPhone: (text: string) => void;
  /**
   * Reachable for any text, including an empty one, so the receiver has to check for that itself.
   */
  onVerify: () => void;
  onContinue: () => void;
}

/**
 * Success comes before failure wherever both are tested, so the icon, the message line and the
 * button cannot disagree.
 */
export function BillForm(p: BillFormProps) {
  const { verified, error, verifying } = p.verification;
  // Null is the test, not emptiness, so an outcome with an empty text would still count. The class
  // goes on both the field and the Verify button.
  const meterState = verified !== null ? 'ok' : error !== null ? 'bad' : '';
  // While a check runs, the Verify button is disabled and shows a spinner, which prevents a second
  // manual check; the meter input stays editable. A failure has the alert role, so screen readers
  // announce it when it appears.
  return (
    <div className="bill-scroll">
      <div className="bill-form-head">
        <Zap size={22} color="#34544A" aria-hidden />
        <strong className="bill-form-title">{discoTitle(p.bill)}</strong>
        <button type="button" className="bill-close" aria-label="Close form" onClick={p.onClose}>
          <XCircle size={22} color="#D32F2F" />
        </button>
      </div>
      <h3 className="bill-heading">Meter Type</h3>
      <div className="bill-types" role="group" aria-label="Meter Type">
        <MeterTypeButton label="Prepaid" value="prepaid" chosen={p.meterType} onTap={p.onMeterType} />
        <MeterTypeButton label="Postpaid" value="postpaid" chosen={p.meterType} onTap={p.onMeterType} />
      </div>
      <FieldLabel text="Meter Number" />
      <div className="bill-meter-row">
        <span className={`bill-field ${meterState}`}>
          <input
            aria-label="Meter Number"
            placeholder="Meter Number"
            inputMode="numeric"
            value={p.meter}
            onChange={(e) => p.onMeter(e.target.value)}
          />
          {verified !== null && <CheckCircle2 size={20} color="#2E7D32" aria-hidden />}
          {verified === null && error !== null && <XCircle size={20} color="#D32F2F" aria-hidden />}
        </span>
        <button type="button" className={`bill-verify ${meterState}`} disabled={verifying} onClick={p.onVerify}>
          {verifying ? <span className="bill-spinner" role="progressbar" aria-label="Verifying" /> : verified !== null ? 'Verified' : 'Verify'}
        </button>
      </div>
      {verified !== null ? (
        <p className="bill-line ok">
          <CheckCircle2 size={16} aria-hidden /> <strong>{verified}</strong>
        </p>
      ) : (
        error !== null && (
          <p className="bill-line bad" role="alert">
            <AlertCircle size={16} aria-hidden /> {error}
          </p>
        )
      )}
      <FieldLabel text="Amount (₦)" />
      <span className="bill-field">
        <input aria-label="Amount" placeholder="Amount" inputMode="numeric" value={p.amount} onChange={(e) => p.onAmount(e.target.value)} />
      </span>
      <FieldLabel text="Phone Number" />
      <span className="bill-field">
        <input aria-label="Phone Number" placeholder="Phone Number" type="tel" inputMode="tel" value={p.phone} onChange={(e) => p.onPhone(e.target.value)} />
      </span>
      <button type="button" className="btn-primary bill-continue" onClick={p.onContinue}>
        Continue
      </button>
    </div>
  );
}

/**
 * One half of a two-way choice. It compares its own value with the chosen one, so exactly one of
 * the two buttons is marked as pressed.
 */
function MeterTypeButton({ label, value, chosen, onTap }: { label: string; value: MeterType; chosen: MeterType; onTap: (v: MeterType) => void }) {
  return (
    <button type="button" className={`bill-type ${value === chosen ? 'on' : ''}`} aria-pressed={value === chosen} onClick={() => onTap(value)}>
      {label}
    </button>
  );
}

/**
 * Visible text only: it is not tied to an input, and each input takes its accessible name from its
 * own aria-label.
 */
const FieldLabel = ({ text }: { text: string }) => <label className="bill-label">{text}</label>;
