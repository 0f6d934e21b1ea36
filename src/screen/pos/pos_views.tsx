/*
 * Draws the parts of the POS request page: the balance, the checking and error views, the
 * application form and the view of an existing application. The components keep no state of their
 * own; they draw what they are given and report taps and typing through callbacks. The form is
 * built from a table of rows, and the look of an application follows from its status code.
 */
import { CircleCheck, CircleX, CreditCard, Hourglass, RefreshCw, WifiOff } from 'lucide-react';
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../core/ui/screen_util';
import type { PosRequestModel } from '../../models/pos/pos_request_model';
import { posStatusLook, submittedOn, type PosFormFields, type PosStatusIcon } from './pos_status';

/**
 * Typed as a Record over PosStatusIcon, so adding an icon name there without a component here
 * fails to compile.
 */
const ICONS: Record<PosStatusIcon, typeof Hourglass> = {
  hourglass: Hourglass,
  check: CircleCheck,
  cancel: CircleX,
  sync: RefreshCw,
  pos: CreditCard,
};

/**
 * Expects text that is already formatted, currency sign included, and prints it unchanged.
 */
export function BalanceCorner({ balance }: { balance: string }) {
  return (
    <div className="pos-balance">
      <strong style={{ fontSize: sp(18) }}>{balance}</strong>
      <span style={{ fontSize: sp(12) }}>Current Balance</span>
    </div>
  );
}

export function CheckingView() {
  // The status role with a polite live region lets screen readers announce the wait without
  // interrupting.
  return (
    <div className="pos-centre" role="status" aria-live="polite">
      <span className="spinner" />
      <p style={{ fontSize: sp(14) }}>Checking your POS application...</p>
    </div>
  );
}

export function LoadErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="pos-centre">
      <WifiOff size={56} color="#9E9E9E" aria-hidden />
      <strong style={{ fontSize: sp(16) }}>Could not load your POS application</strong>
      <p style={{ fontSize: sp(14) }}>Check your internet connection and try again.</p>
      <button type="button" className="btn-primary pos-retry" onClick={onRetry}>
        <RefreshCw size={18} aria-hidden /> Retry
      </button>
    </div>
  );
}

/**
 * htmlFor has to equal the id of the input, which the form builds as "pos-" plus the row name;
 * otherwise a tap on the label no longer focuses the field.
 */
function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label className="pos-label" htmlFor={htmlFor} style={{ fontSize: sp(14), marginTop: h(12) }}>
      {children}
    </label>
  );
}

/**
 * Derived from PosFormFields, so a row or callback that names a field the form does not have fails
 * to compile.
 */
type FieldName = keyof PosFormFields;

/**
 * The order here is the order on screen. The numeric flag only picks the on-screen keyboard and
 * does not filter input, so "two" can still be entered as the number of terminals. The last flag
 * makes the Enter key read as done instead of next.
 */
const FORM_ROWS: ReadonlyArray<{ name: FieldName; label: string; hint: string; numeric: boolean; last?: boolean }> = [
  { name: 'address', label: 'Business Address', hint: 'Enter your business address', numeric: false },
  { name: 'confirmAddress', label: 'Confirm Business Address', hint: 'Confirm your business address', numeric: false },
  { name: 'terminals', label: 'Number of Terminals Required', hint: 'e.g. 2', numeric: true },
  { name: 'volume', label: 'Expected Transaction Volume / Month', hint: 'e.g. 500000', numeric: true, last: true },
];

export function ApplicationForm({
  fields,
  onChange,
  onSubmit,
}: {
  fields: PosFormFields;
  /**
   * Called with the field's name and its full new text at each change. The inputs show only what
   * comes back in fields, so a parent that ignores the call leaves the typing without effect.
   */
  onChange: (name: FieldName, value: string) => void;
  onSubmit: () => void;
}) {
  return (
    <form
      className="pos-form"
      noValidate
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page. Both the button
        // and the Enter key arrive here.
        e.preventDefault();
        onSubmit();
      }}
    >
      <h2 style={{ fontSize: sp(20) }}>Apply for a POS Terminal</h2>
      <p className="pos-muted" style={{ fontSize: sp(14) }}>
        Fill in the details below to apply for a POS terminal.
      </p>
      <div className="pos-card" style={{ padding: `${h(8)} ${w(16)} ${h(18)}`, borderRadius: r(16) }}>
        {FORM_ROWS.map((row) => (
          <div key={row.name} className="pos-field">
            <FieldLabel htmlFor={`pos-${row.name}`}>{row.label}</FieldLabel>
            <input
              id={`pos-${row.name}`}
              type="text"
              inputMode={row.numeric ? 'numeric' : 'text'}
              enterKeyHint={row.last ? 'done' : 'next'}
              placeholder={row.hint}
              value={fields[row.name]}
              onChange={(e) => onChange(row.name, e.target.value)}
              style={{ fontSize: sp(15), borderRadius: r(12) }}
            />
          </div>
        ))}
      </div>
      <button type="submit" className="btn-primary" style={{ marginTop: h(24) }}>
        Submit Application
      </button>
    </form>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="pos-detail-row" style={{ fontSize: sp(14) }}>
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/**
 * The status text picks label, colour, icon and message together. Parts without data are left out:
 * a null or empty comment gives no note, and a null creation time gives no "Submitted On" row. A
 * time such as "2025-03-14T09:30:00Z" is shown as "2025-03-14". Only the exact status "2" offers a
 * new application, and the button just calls onSubmitNew.
 */
export function ExistingRequestView({ request, onSubmitNew }: { request: PosRequestModel; onSubmitNew: () => void }) {
  const look = posStatusLook(request.status);
  // Safe to index without a fallback, because posStatusLook returns a look for any text and every
  // icon name has an entry. In the style below, "14" is appended to the colour as a hex alpha:
  // 0x14 is 20 of 255, about 8% opacity, which works only while the looks use six-digit hex
  // colours.
  const Icon = ICONS[look.icon];
  return (
    <div className="pos-existing">
      <section
        className="pos-status"
        aria-label="Application status"
        style={{ borderColor: look.color, background: `${look.color}14`, borderRadius: r(16), padding: w(18) }}
      >
        <Icon size={56} color={look.color} aria-hidden />
        <strong style={{ color: look.color, fontSize: sp(18) }}>{look.label}</strong>
        <p style={{ fontSize: sp(14) }}>{look.message}</p>
        {request.comment ? <p className="pos-note" style={{ fontSize: sp(13) }}>{'Note: ' + request.comment}</p> : null}
      </section>
      <h3 style={{ fontSize: sp(16), marginTop: h(20) }}>Application Details</h3>
      <div className="pos-details" style={{ borderRadius: r(16) }}>
        <DetailRow label="Business Address" value={request.businessAddress} />
        <DetailRow label="Terminals Requested" value={request.numberOfTerminal} />
        <DetailRow label="Monthly Volume" value={request.transactionVolume} />
        {request.createdAt !== null && <DetailRow label="Submitted On" value={submittedOn(request.createdAt)} />}
      </div>
      {request.status === '2' && (
        <div className="pos-rejected">
          <hr />
          <p style={{ fontSize: sp(14) }}>Your application was rejected. You can submit a new one.</p>
          <button type="button" className="btn-primary" onClick={onSubmitNew}>
            Submit New Application
          </button>
        </div>
      )}
    </div>
  );
}
