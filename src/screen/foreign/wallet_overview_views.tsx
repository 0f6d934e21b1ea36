/*
 * Supplies what the wallet overview panel can show for a currency: loading, failed, no account,
 * pending or active, and the bottom sheet behind "Share All". The views keep no state and fetch
 * nothing; they get the entry, account or message as props and report taps through callbacks. The
 * caller picks the view, so none of them checks that the account's status suits it. Only the sheet
 * differs, as it answers through its own route rather than a callback.
 */
import {
  ArrowLeftRight,
  Code,
  Copy,
  CreditCard,
  Globe,
  Hourglass,
  Info,
  Landmark,
  MapPin,
  Route,
  Send,
  Share2,
  User,
  type LucideIcon,
} from 'lucide-react';
import { useRoute } from '../../core/navigation';
import { h, r, sp, w } from '../../core/ui/screen_util';
import type { ForeignAccountModel } from '../../models/foreign/foreign_account_model';
import { parseBankAddress, parseBankAddressCompact } from './bank_address';
import { CopyRow } from './copy_row';

/**
 * The code is a closed union because ActiveView chooses rows by comparing with these two values.
 * The symbol is put directly before an amount, so it carries no space.
 */
export interface CurrencyEntry {
  readonly flag: string;
  readonly code: 'USD' | 'EUR';
  readonly symbol: string;
  readonly name: string;
}

/**
 * The icon prop is renamed to Icon because JSX takes a lower-case tag for an HTML element and
 * would not render the component.
 */
export function ActionButton({ icon: Icon, label, onTap }: { icon: LucideIcon; label: string; onTap: () => void }) {
  return (
    <button type="button" className="fx-action" style={{ padding: h(14), borderRadius: r(14) }} onClick={onTap}>
      <Icon size={22} />
      <span style={{ fontSize: sp(13) }}>{label}</span>
    </button>
  );
}

/**
 * Purely informative: unlike ActionButton it takes no handler, so a tap on a tile does nothing.
 */
function BenefitTile({ icon: Icon, title, subtitle }: { icon: LucideIcon; title: string; subtitle: string }) {
  return (
    <div className="fx-benefit" style={{ gap: w(12) }}>
      <span className="fx-benefit-icon" style={{ width: w(40), height: w(40), borderRadius: r(10) }}>
        <Icon size={20} />
      </span>
      <span>
        <strong style={{ fontSize: sp(14) }}>{title}</strong>
        <small style={{ fontSize: sp(12) }}>{subtitle}</small>
      </span>
    </div>
  );
}

/**
 * Renders a list item, so it has to sit inside a list element, as it does in ActiveView.
 */
function InfoBullet({ text }: { text: string }) {
  return (
    <li className="fx-bullet" style={{ fontSize: sp(13) }}>
      {text}
    </li>
  );
}

/**
 * Has no value, which makes it an indeterminate progress bar to assistive technology. It names no
 * currency, and the panel around it carries that in its label.
 */
export function AccountLoadingView() {
  return (
    <div className="fx-panel-loading" role="progressbar" aria-label="Loading">
      <span className="spinner" />
    </div>
  );
}

/** The fetch failed and nothing is held: whether there is an account is not known. */
export function AccountFailedView({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The message is shown word for word, so it must already be fit for the customer. The alert role
  // has it read out when it appears. Retry needs no disabled state: once the new fetch starts, the
  // screen puts the loading view in this place.
  return (
    <div className="fx-panel-view centred" role="alert" style={{ padding: `${h(40)} ${w(24)}`, gap: h(16) }}>
      <p className="fx-muted" style={{ fontSize: sp(14) }}>
        {message}
      </p>
      <button type="button" className="btn-primary" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/**
 * The heading uses the entry's name and the button its code: "No US Dollar Account" above "Open
 * USD Account". The caller also shows this for an account with a status such as "inactive", so the
 * text must hold for that case too.
 */
export function NoAccountView({ entry, onOpen }: { entry: CurrencyEntry; onOpen: () => void }) {
  return (
    <div className="fx-panel-view centred" style={{ padding: `${h(24)} ${w(20)}`, gap: h(12) }}>
      <span className="fx-flag-circle" style={{ width: w(72), height: w(72), fontSize: sp(36) }} aria-hidden="true">
        {entry.flag}
      </span>
      <h2 style={{ fontSize: sp(18) }}>No {entry.name} Account</h2>
      <p className="fx-muted" style={{ fontSize: sp(14) }}>
        Open a {entry.code} account to send, receive and convert money internationally.
      </p>
      <div className="fx-benefits" style={{ gap: h(12), marginBlock: h(8) }}>
        <BenefitTile icon={Globe} title="International Transfers" subtitle="Send money globally at great rates" />
        <BenefitTile icon={ArrowLeftRight} title="Currency Conversion" subtitle="Convert between NGN, USD and EUR" />
        <BenefitTile icon={Landmark} title="Virtual Account" subtitle="Receive foreign payments directly" />
      </div>
      <button type="button" className="btn-primary" onClick={onOpen}>
        Open {entry.code} Account
      </button>
    </div>
  );
}

/**
 * Offers conversion but neither account details nor sending. The code serves only the text, which
 * is why a plain string is enough here. Nothing polls for approval in this view; it changes when
 * the screen receives a new status.
 */
export function PendingView({ code, onConvert }: { code: string; onConvert: () => void }) {
  return (
    <div className="fx-panel-view centred" style={{ padding: `${h(24)} ${w(20)}`, gap: h(12) }}>
      <span className="fx-pending-icon" style={{ width: w(72), height: w(72) }}>
        <Hourglass size={32} />
      </span>
      <h2 style={{ fontSize: sp(18) }}>Application Under Review</h2>
      <p className="fx-muted" style={{ fontSize: sp(14) }}>
        Your {code} account request is being reviewed. This usually takes 2–3 working days.
      </p>
      <div className="fx-pending-note" style={{ padding: w(12), borderRadius: r(12), fontSize: sp(13) }}>
        <Info size={18} />
        <span>You&apos;ll receive a notification once your account is approved.</span>
      </div>
      <button type="button" className="fx-outlined" style={{ borderRadius: r(12), fontSize: sp(15) }} onClick={onConvert}>
        <ArrowLeftRight size={18} />
        Convert Currency
      </button>
    </div>
  );
}

/**
 * Replaces null only: an empty string stays empty, since ?? does not treat it as absent. The dash
 * is for the eye alone, and the copy handlers read the account field itself.
 */
const orDash = (v: string | null) => v ?? '—';

/**
 * Expects an active account and does not check for it. Which rows appear depends on the currency
 * and on which fields are null, and the USD notice at the end depends on the currency alone.
 */
export function ActiveView({
  entry,
  account,
  onConvert,
  onSend,
  onShareAll,
  copy,
}: {
  entry: CurrencyEntry;
  account: ForeignAccountModel;
  onConvert: () => void;
  onSend: () => void;
  onShareAll: () => void;
  /**
   * Gets the text and the label for the message, and tells by its result whether the clipboard
   * took the text. The handlers return this promise to CopyRow, so wrapping the call in a function
   * without a return would lose the "Copied!" feedback.
   */
  copy: (text: string, label: string) => Promise<boolean>;
}) {
  // Holder and bank keep their rows even when null, with a dash, while the other rows disappear.
  // Routing number is for USD only and SWIFT for EUR only, so a USD account with every field
  // filled has five rows: holder, bank, account number, routing number and address. "Share All"
  // does not read these rows; its text is built from the account and can therefore hold a SWIFT
  // code that is not on screen.
  const code = entry.code;
  // The address row shows the compact form but copies the full one, so the clipboard holds more
  // than the row does. The non-null assertions are needed because TypeScript drops the null check
  // on a property inside a callback. Fee and processing time in the USD notice are fixed text and
  // nothing is calculated from them, so a change of terms has to be made by hand.
  return (
    <div className="fx-panel-view" style={{ padding: `${h(20)} ${w(16)}`, gap: h(16) }}>
      <div className="fx-actions" style={{ gap: w(12) }}>
        <ActionButton icon={ArrowLeftRight} label="Convert" onTap={onConvert} />
        <ActionButton icon={Send} label="Send Money" onTap={onSend} />
      </div>
      <div className="fx-details-head">
        <h2 style={{ fontSize: sp(16) }}>Account Details</h2>
        <button type="button" className="fx-chip" style={{ fontSize: sp(12) }} onClick={onShareAll}>
          <Share2 size={14} />
          Share All
        </button>
      </div>
      <div className="fx-details-card" style={{ borderRadius: r(16) }}>
        <div className="fx-details-band" style={{ padding: w(14), gap: w(12) }}>
          <span className="fx-band-flag" style={{ width: w(40), height: w(40), fontSize: sp(22) }} aria-hidden="true">
            {entry.flag}
          </span>
          <span className="fx-band-text">
            <strong style={{ fontSize: sp(15) }}>{orDash(account.bankName)}</strong>
            <small style={{ fontSize: sp(12) }}>{orDash(account.accountName)}</small>
          </span>
          <span className="fx-band-chip" style={{ fontSize: sp(12) }}>
            {code}
          </span>
        </div>
        <div className="fx-rows" style={{ padding: w(12), gap: h(8) }}>
          <CopyRow label="Account Holder" value={orDash(account.accountName)} icon={User} onCopy={() => copy(account.accountName ?? '', 'Account holder')} />
          <CopyRow label="Bank Name" value={orDash(account.bankName)} icon={Landmark} onCopy={() => copy(account.bankName ?? '', 'Bank name')} />
          {account.accountNumber !== null && (
            <CopyRow label="Account Number" value={account.accountNumber} icon={CreditCard} highlight onCopy={() => copy(account.accountNumber!, 'Account number')} />
          )}
          {code === 'USD' && account.routingNumber !== null && (
            <CopyRow label="Routing Number" value={account.routingNumber} icon={Route} onCopy={() => copy(account.routingNumber!, 'Routing number')} />
          )}
          {code === 'EUR' && account.swiftCode !== null && (
            <CopyRow label="SWIFT / BIC" value={account.swiftCode} icon={Code} onCopy={() => copy(account.swiftCode!, 'SWIFT code')} />
          )}
          {account.bankAddress !== null && (
            <CopyRow
              label="Bank Address"
              value={parseBankAddressCompact(account.bankAddress)}
              icon={MapPin}
              multiline
              onCopy={() => copy(parseBankAddress(account.bankAddress!), 'Bank address')}
            />
          )}
        </div>
      </div>
      {code === 'USD' && (
        <section className="fx-important" style={{ padding: w(14), borderRadius: r(14) }} aria-label="Important Information">
          <h3 style={{ fontSize: sp(14) }}>
            <Info size={18} />
            Important Information
          </h3>
          <ul>
            <InfoBullet text="Receiving payment via ACH has a 0.9% fee (minimum $2)" />
            <InfoBullet text="You'll need the ACH Routing number for these payments." />
            <InfoBullet text="Processing time for incoming payments can take between 1-3 days depending on the payment scheme used by the sending bank." />
          </ul>
        </section>
      )}
    </div>
  );
}

/** The choices of "Share All"; the sheet closes with the one tapped. */
export function ShareAllSheet() {
  // This is the route of the sheet itself, not of the screen below, so the component works only
  // when shown through showModalBottomSheet. Closing it resolves the call the screen is waiting
  // on.
  const route = useRoute();
  // The two words are a contract with the screen, which compares the result with the same strings.
  // The sheet copies and shares nothing itself; that happens after it has closed.
  const onChoose = (choice: 'copy' | 'share') => route.close(choice);
  return (
    <div className="fx-sheet" style={{ padding: `${h(10)} ${w(16)} ${h(20)}`, borderTopLeftRadius: r(24), borderTopRightRadius: r(24) }}>
      <span className="fx-sheet-handle" aria-hidden="true" />
      <button type="button" className="fx-sheet-row" onClick={() => onChoose('copy')}>
        <Copy size={22} />
        <span>
          <strong style={{ fontSize: sp(15) }}>Copy All Details</strong>
          <small style={{ fontSize: sp(12) }}>Copy to clipboard</small>
        </span>
      </button>
      <button type="button" className="fx-sheet-row" onClick={() => onChoose('share')}>
        <Share2 size={22} />
        <span>
          <strong style={{ fontSize: sp(15) }}>Share Details</strong>
          <small style={{ fontSize: sp(12) }}>Share via WhatsApp, Email etc.</small>
        </span>
      </button>
    </div>
  );
}
