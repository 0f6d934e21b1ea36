/*
 * Shows the customer's referral commission and code, copies the code, and moves commission into
 * the wallet. A withdrawal runs from openWithdraw through the dialog, which yields the amount as
 * text, to redeem, which sends it and reports one notice to the payment outcome hook. The hook's
 * answer decides whether this page still shows the result. The `running` ref guards the whole path
 * against a second start, while `busy` drives the button.
 */
import { Copy } from 'lucide-react';
import { useRef, useState } from 'react';
import { OutcomeUnknownException } from '../../core/exceptions/api_exception';
import { thrownFailureMessage } from '../transaction/transaction_result';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useContainer, useRead, useWatch } from '../../core/state';
import { AppColors } from '../../core/ui/colors';
import { PageFrame } from '../../core/ui/page_frame';
import { h, sp, w } from '../../core/ui/screen_util';
import { readDecimalParts } from '../../core/utils/decimal';
import { formatCurrency } from '../../core/utils/format_currency';
import type { UserModel } from '../../models/auth/user_model';
import { clipboard } from '../../platform/clipboard';
import { currentUserProvider } from '../../providers/auth_provider';
import { settingsNotifierProvider } from '../../providers/settings_provider';
import { UnconfirmedPaymentNotice, usePaymentOutcome, type OutcomeNotice } from '../transaction/unconfirmed_payment';
import { WithdrawDialog } from './withdraw_dialog';
import './more.css';

/** The commission as the service wrote it, for showing and prefilling without a digit lost; "0" when absent or no plain decimal. */
export function commissionText(user: UserModel | null): string {
  const text = user?.profile?.commission ?? '0';
  // '1,250.50' is not a plain decimal because of its comma, so it gives "0", while
  // '9007199254740993.25' comes back with every digit.
  return readDecimalParts(text) === null ? '0' : text.trim();
}

export default function ReferralScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const container = useContainer();
  const settings = useRead(settingsNotifierProvider);
  const user = useWatch(currentUserProvider);
  const [busy, setBusyState] = useState(false);
  // A ref changes at once, the state only with the next render; two quick taps could both still
  // see `busy` as false.
  const running = useRef(false);
  // Closed for good once a withdrawal's reply was lost: the notice stands where the button was.
  const { unconfirmed, begin } = usePaymentOutcome();

  const setBusy = (value: boolean) => {
    running.current = value;
    setBusyState(value);
  };
  const snack = (message: string, error: boolean) =>
    messenger.showSnackBar({ message, backgroundColor: error ? AppColors.error : AppColors.primary, duration: 4000 });

  // Null without a profile, which shows as a dash. An empty code passes the `??` below and shows
  // as nothing; copyCode ignores both.
  const code = user?.profile ? user.profile.refId : null;

  const copyCode = async () => {
    if (!code) return;
    try {
      await clipboard().writeText(code);
    } catch {
      // The page may have closed while the clipboard was writing, and then the message is dropped.
      if (route.mounted) snack('Could not copy the referral code', true);
      return;
    }
    if (route.mounted) snack('Referral code copied!', false);
  };

  // The payment follow-up reloads the user record (the commission and the wallet) after a
  // withdrawal, whether this page is still there or not.
  const redeem = async (amount: string) => {
    setBusy(true);
    // Taken before the request goes out; every path below ends by handing its notice to settle.
    const settle = begin();
    let notice: OutcomeNotice;
    try {
      const response = await settings.redeemCommission(amount);
      notice = response.success
        ? { outcome: 'success', message: 'Earnings withdrawn to your wallet!' }
        : { outcome: 'failure', message: response.message || 'Withdrawal failed' };
    } catch (error) {
      // Only this exception means the money may have moved without a reply. Any other error counts
      // as a failure, after which another try is allowed.
      notice = error instanceof OutcomeUnknownException ? { outcome: 'unknown' } : { outcome: 'failure', message: thrownFailureMessage(error) };
    }
    const shown = settle(notice);
    // The page closed during the request. No snack bar is shown from here, or the customer would
    // get the message twice, and no state is set on a page that has left.
    if (shown === 'gone') {
      running.current = false;
      return;
    }
    // Never armed again from this page: running stays set.
    if (notice.outcome === 'unknown') return;
    snack(notice.message, notice.outcome === 'failure');
    setBusy(false);
  };

  const openWithdraw = async () => {
    if (running.current) return;
    // Locked while the dialog is open too, so a second tap cannot open another one.
    running.current = true;
    // Read at the tap, not taken from the last render, so the dialog starts from the current
    // record.
    const available = commissionText(container.read(currentUserProvider));
    const amount = await navigator.showDialog<string>(<WithdrawDialog available={available} />);
    // No await lies between this release and setBusy(true) in redeem, so no tap can slip in.
    // Cancel and the cross yield undefined, and nothing is sent.
    running.current = false;
    if (amount !== undefined && route.mounted) await redeem(amount);
  };

  return (
    <PageFrame title="Referral">
      <div className="referral" style={{ padding: `${h(28)} ${w(24)} ${h(32)}` }}>
        <h2>Referral Balance</h2>
        <p className="referral-balance" style={{ fontSize: sp(32) }}>
          {formatCurrency(commissionText(user))}
        </p>
        <p className="referral-info" style={{ fontSize: sp(14) }}>
          Any customer who registers with your referral code, you will earn 2% of whatever transaction they do.
        </p>
        <h2>Your Referral Code</h2>
        <div className="referral-code">
          <strong aria-label="Referral code">{code ?? '—'}</strong>
          <button type="button" aria-label="Copy referral code" onClick={() => void copyCode()}>
            <Copy size={20} />
          </button>
        </div>
        {unconfirmed ? (
          <UnconfirmedPaymentNotice />
        ) : (
          <button type="button" className="btn-primary" disabled={busy} onClick={() => void openWithdraw()}>
            {busy ? 'Processing...' : 'Withdraw Referral Earnings'}
          </button>
        )}
      </div>
    </PageFrame>
  );
}
