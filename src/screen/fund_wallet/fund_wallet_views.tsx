/*
 * Draws the two main bodies of the wallet funding page: the offer to create an account, and the
 * details of an existing one with their copy buttons. The views load and write nothing themselves;
 * taps go up through onCreate and onCopy, and the page does the work and shows the messages. The
 * only state kept here is the short "Copied" flag, which each copy row holds for itself, so
 * copying one value leaves the other button alone.
 */
import { Check, Copy, CreditCard, Hash, Info, Landmark, ShieldCheck, Zap } from 'lucide-react';
import { AppColors } from '../../core/ui/colors';
import { h, r, sp, w } from '../../core/ui/screen_util';
import type { VirtualAccountModel } from '../../models/fund_wallet/virtual_account_model';
import type { IconComponent } from '../../widgets/action_button';
import { useCopiedFlag } from '../../widgets/use_copied_flag';

/**
 * The icon is only decoration and hidden from assistive technology, so the title and subtitle have
 * to carry the whole meaning.
 */
function BenefitTile({ icon: Icon, title, subtitle }: { icon: IconComponent; title: string; subtitle: string }) {
  return (
    <div className="fw-benefit" style={{ padding: `${h(14)} ${w(14)}`, gap: w(14), borderRadius: r(14) }}>
      <span className="fw-tinted" style={{ width: w(44), height: w(44), borderRadius: r(12) }}>
        <Icon size={22} color={AppColors.primary} aria-hidden />
      </span>
      <span className="fw-benefit-texts">
        <span className="fw-benefit-title" style={{ fontSize: sp(15) }}>
          {title}
        </span>
        <span className="fw-benefit-subtitle" style={{ fontSize: sp(13) }}>
          {subtitle}
        </span>
      </span>
    </div>
  );
}

/**
 * Keeps no state of its own, and its button stays enabled while a creation runs. Preventing a
 * second creation is the job of the onCreate passed in.
 */
export function NoAccountView({ onCreate }: { onCreate: () => void }) {
  return (
    <div className="fw-body fw-no-account" style={{ padding: `${h(28)} ${w(20)}`, gap: h(14) }}>
      <span className="fw-badge" style={{ width: w(88), height: w(88) }}>
        <Landmark size={40} color={AppColors.primary} aria-hidden />
      </span>
      <h2 className="fw-heading" style={{ fontSize: sp(20) }}>
        No Virtual Account
      </h2>
      <p className="fw-lead" style={{ fontSize: sp(14) }}>
        Create a virtual account to receive bank transfers directly into your Halvo wallet.
      </p>
      <div className="fw-benefits" style={{ gap: h(10), margin: `${h(8)} 0` }}>
        <BenefitTile icon={Zap} title="Instant Settlement" subtitle="Transfers reflect in your wallet immediately" />
        <BenefitTile icon={ShieldCheck} title="Secure & Dedicated" subtitle="Your personal account number, exclusive to you" />
        <BenefitTile icon={Landmark} title="All Banks Supported" subtitle="Receive from any Nigerian bank" />
      </div>
      <button type="button" className="btn-primary" onClick={onCreate}>
        Create Virtual Account
      </button>
    </div>
  );
}

/**
 * One value with its copy button. The button reads "Copied" only after the value reached
 * the clipboard, and turns back 2 seconds after the latest copy.
 */
function CopyRow({
  icon: Icon,
  label,
  value,
  onCopy,
}: {
  icon: IconComponent;
  label: string;
  value: string;
  /**
   * Must resolve to false on failure instead of rejecting, because the click handler drops the
   * promise and nothing here would catch the error.
   */
  onCopy: () => Promise<boolean>;
}) {
  const [copied, markCopied] = useCopiedFlag();
  // The flag is set only after the write has been confirmed. A refused copy resolves to false and
  // leaves the button as it was.
  const tap = async () => {
    if (await onCopy()) markCopied(true);
  };

  // The aria-label replaces the button's visible text for assistive technology and adds the row's
  // label, such as "Copy Bank Name". Without it, the two rows would have buttons with the same
  // name.
  return (
    <div className="fw-copy-row" style={{ padding: `${h(12)} 0`, gap: w(12) }}>
      <span className="fw-tinted" style={{ width: w(40), height: w(40), borderRadius: r(10) }}>
        <Icon size={20} color={AppColors.primary} aria-hidden />
      </span>
      <span className="fw-copy-texts">
        <span className="fw-copy-label" style={{ fontSize: sp(12) }}>
          {label}
        </span>
        <span className="fw-copy-value" style={{ fontSize: sp(16) }}>
          {value}
        </span>
      </span>
      <button
        type="button"
        className={`fw-copy-button${copied ? ' copied' : ''}`}
        aria-label={`${copied ? 'Copied' : 'Copy'} ${label}`}
        onClick={() => void tap()}
        style={{ padding: `${h(8)} ${w(12)}`, gap: w(6) }}
      >
        {copied ? <Check size={16} aria-hidden /> : <Copy size={16} aria-hidden />}
        <span style={{ fontSize: sp(13) }}>{copied ? 'Copied' : 'Copy'}</span>
      </button>
    </div>
  );
}

/**
 * Meant for an account that has a number; the page checks hasAccount before it renders this view.
 * The bank name and the account name may be missing.
 */
export function WalletView({
  account,
  onCopy,
}: {
  account: VirtualAccountModel;
  /**
   * The label passed here goes into the page's messages, as in "Account number copied!", and is
   * separate from the label the row displays.
   */
  onCopy: (value: string, label: string) => Promise<boolean>;
}) {
  // Turns a missing or empty name into null, so one value decides both the title and the bank row.
  // With "" the card is titled "Virtual Account" and has no bank row; with "Wema Bank" the name
  // appears in both places.
  const bankName = account.bankName ? account.bankName : null;
  // The row and the copy function need a string, so a missing number becomes an empty one.
  const number = account.accountNumber ?? '';
  return (
    <div className="fw-body" style={{ padding: `${h(24)} ${w(20)}`, gap: h(18) }}>
      <div className="fw-hero" style={{ padding: `${h(20)} ${w(20)}`, borderRadius: r(20), gap: h(8) }}>
        <span style={{ fontSize: sp(13) }}>Dedicated account ready</span>
        <span className="fw-hero-title" style={{ fontSize: sp(20), gap: w(10) }}>
          <CreditCard size={26} aria-hidden />
          Transfer instantly to fund your wallet
        </span>
        <span style={{ fontSize: sp(13), opacity: 0.9 }}>Use the details below and copy them in one tap.</span>
      </div>

      <h2 className="fw-section" style={{ fontSize: sp(16) }}>
        Account Details
      </h2>
      <div className="fw-card" style={{ padding: `${h(16)} ${w(16)}`, borderRadius: r(16) }}>
        <p className="fw-card-title" style={{ fontSize: sp(18) }}>
          {bankName ?? 'Virtual Account'}
        </p>
        <p className="fw-card-name" style={{ fontSize: sp(13) }}>
          {account.accountName ? account.accountName.toUpperCase() : '—'}
        </p>
        <CopyRow icon={Hash} label="Account Number" value={number} onCopy={() => onCopy(number, 'Account number')} />
        {bankName !== null && (
          <CopyRow icon={Landmark} label="Bank Name" value={bankName} onCopy={() => onCopy(bankName, 'Bank name')} />
        )}
      </div>

      <p className="fw-notice" style={{ padding: `${h(12)} ${w(14)}`, gap: w(10), borderRadius: r(12), fontSize: sp(13) }}>
        <Info size={18} aria-hidden />
        <span>Send money to this account number only. Bank name is provided for confirmation and copy convenience.</span>
      </p>
    </div>
  );
}
