/*
 * Shows the management page of one virtual card and runs its PIN changes, 2FA, freezing and
 * withdrawal. The outer component picks the card out of the watched card state and hands it to the
 * body, so a change of that state redraws the page. Every action collects its input first, stops
 * if the customer backed out or the page has gone, and then calls the card notifier under the
 * loader. PIN changes and 2FA report their reply through `run`, while freezing and withdrawal give
 * the call to `switching` and `withdrawal`, whose state also disables their controls.
 */
import {
  ArrowLeft,
  BarChart3,
  CheckCircle2,
  ChevronRight,
  CreditCard,
  KeyRound,
  MapPin,
  MoreHorizontal,
  PauseCircle,
  Plus,
  RotateCcw,
  ShieldCheck,
  type LucideIcon,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { anyRoute, useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state';
import { parseDecimal } from '../../core/utils/decimal';
import { VirtualCardModel } from '../../models/card/virtual_card_model';
import { currentUserProvider } from '../../providers/auth_provider';
import { CARD_NOT_READY, cardNotifierProvider } from '../../providers/card_provider';
import { FitText } from '../../widgets/fit_text';
import { showPinEntry } from '../../widgets/pin_entry_screen';
import { UnconfirmedPaymentNotice } from '../transaction/unconfirmed_payment';
import { virtualSwitchKey } from '../../providers/card_switch_holds_provider';
import { AddFundsScreen } from './add_funds_screen';
import { CardActivityScreen } from './card_activity_screen';
import { BillingAddressWithCopy, CardDetailsWithCopy, VirtualCardWidget } from './card_face';
import {
  CHANGE_PIN_FIELDS,
  MoreSheet,
  PinPairDialog,
  RESET_PIN_FIELDS,
  WithdrawSheet,
  acceptedPins,
  type PinField,
  type WithdrawChoice,
} from './card_management_dialogs';
import { useCardPayment } from './card_payment';
import { useCardSwitch } from './card_switch';
import { amountText, snack, useCopyBanner, useOnce, withLoader } from './card_ui';
import './card.css';
import { PIN_LENGTH } from '../../widgets/pin_length';

/** The management page of the customer's card of one currency, as last loaded. */
export function CardManagementScreen({ currency }: { currency: string }) {
  const state = useWatch(cardNotifierProvider);
  // The body gets a card even when the state holds none of this currency, so it can draw without
  // null checks. The actions still test `card.id` for null before they send anything.
  const card = state.cardOf(currency) ?? VirtualCardModel.placeholder(currency);
  return <CardManagementBody code={currency} card={card} />;
}

/**
 * Tests for null rather than for a falsy value, so an id of 0 would still be sent as '0'. The
 * security calls take the id as text; freezing and withdrawal pass `card.id` unconverted.
 */
const securityCardId = (card: VirtualCardModel) => (card.id === null ? null : String(card.id));

function CardManagementBody({ code, card }: { code: string; card: VirtualCardModel }) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const user = useWatch(currentUserProvider);
  const cards = useRead(cardNotifierProvider.notifier);
  const { copy, banner } = useCopyBanner();
  const once = useOnce();
  // Each action is closed, with its notice, once its reply was lost.
  const switching = useCardSwitch(card.id === null ? null : virtualSwitchKey(code, card.id));
  // The key ties the withdrawal to one card: a USD card with id 7 gives `card:USD:7:withdraw`.
  // Without an id there is nothing to tie it to, so null is passed.
  const withdrawal = useCardPayment(card.id === null ? null : { key: `card:${card.currency}:${card.id}:withdraw`, kind: 'payment' });
  const copyAction = (text: string, label: string) => void copy(text, label);

  // A failure shows the service's own message, or 'Action failed' when that is blank. A success
  // shows the caller's text and ignores the message in the response.
  const report = (response: { success: boolean; message: string }, success: string) => {
    if (response.success) snack(messenger, success, false);
    else snack(messenger, response.message || 'Action failed', true);
  };

  /** PIN values of the dialog, once each is 4 characters. */
  const askPinPair = async (fields: readonly PinField[], title: string) =>
    acceptedPins(fields, await navigator.showDialog<Record<string, string>>(<PinPairDialog title={title} fields={fields} />));

  const askPin = (title: string) => showPinEntry(navigator, { title });

  /** The call under the loader; nothing is said when the page has gone meanwhile. */
  async function run(call: () => Promise<{ success: boolean; message: string }>, success: string) {
    const response = await withLoader(navigator, call);
    if (route.mounted) report(response, success);
  }

  // Asks for all four PINs in one dialog and compares the new one with its confirmation here, so a
  // mismatch costs no request.
  const changeCardPin = () =>
    once(async () => {
      const id = securityCardId(card);
      // Checked before the dialog opens, so the customer is not asked for PINs that could not be
      // sent for this card.
      if (id === null) return snack(messenger, CARD_NOT_READY, true);
      const pins = await askPinPair(CHANGE_PIN_FIELDS, 'Change Card PIN');
      // `undefined` covers both a dialog closed without values and a field that is not 4
      // characters: an old PIN of '123' makes `acceptedPins` return undefined, and nothing is
      // sent.
      if (!pins || !route.mounted) return;
      if (pins['new'] !== pins['confirm']) return snack(messenger, 'New PINs do not match', true);
      // The order is new, old, transaction, unlike the order of the fields in the dialog. All
      // three are strings, so the type checker would not notice a swap. The `!` marks hold because
      // `acceptedPins` has checked that every field is filled.
      await run(() => cards.changeCardPin(id, pins['new']!, pins['old']!, pins['transaction']!), 'Card PIN changed successfully');
    });

  const resetCardPin = () =>
    once(async () => {
      const id = securityCardId(card);
      if (id === null) return snack(messenger, CARD_NOT_READY, true);
      const pins = await askPinPair(RESET_PIN_FIELDS, 'Reset Card PIN');
      if (!pins || !route.mounted) return;
      if (pins['new'] !== pins['confirm']) return snack(messenger, 'PINs do not match', true);
      // No old PIN is asked for here; the transaction PIN is what goes along with the new one.
      await run(() => cards.resetCardPin(id, pins['new']!, pins['transaction']!), 'Card PIN reset successfully');
    });

  const enable2FA = () =>
    once(async () => {
      const id = securityCardId(card);
      if (id === null) return snack(messenger, CARD_NOT_READY, true);
      const pin = await askPin('Enter Transaction PIN');
      // An entry page closed without a PIN and a PIN shorter than `PIN_LENGTH` end the action in
      // the same way, with no message and no request.
      if (pin === undefined || pin.length < PIN_LENGTH || !route.mounted) return;
      await run(() => cards.enable2FA(id, pin), '2FA enabled successfully');
    });

  const toggleFreeze = () =>
    once(async () => {
      const held = card;
      // Stands behind the disabled switch: a closed action ends before the PIN page opens.
      if (switching.isClosed()) return;
      if (held.id === null) return snack(messenger, CARD_NOT_READY, true);
      // The direction is fixed before the PIN is asked for, so the title the customer read and the
      // command sent agree: an active card gives 'Freeze Card' and then 'freeze'.
      const freeze = held.isActive;
      const pin = await askPin(freeze ? 'Freeze Card' : 'Unfreeze Card');
      if (pin === undefined || pin.length < PIN_LENGTH || !route.mounted) return;
      // The success text follows the `active` value handed to `switched`, not the local `freeze`:
      // true reads as unfrozen, false as frozen.
      await switching.send(() => withLoader(navigator, () => cards.toggleFreeze(freeze ? 'freeze' : 'unfreeze', held.id, code, pin)), {
        switched: (active) => (active ? 'Card unfrozen successfully' : 'Card frozen successfully'),
        failure: (message) => message || 'Action failed',
      });
    });

  const withdraw = () =>
    once(async () => {
      if (withdrawal.unconfirmed) return;
      const choice = await navigator.showModalBottomSheet<WithdrawChoice>(<WithdrawSheet card={card} />);
      if (choice === undefined || !route.mounted) return;
      // This test must come before `choice.amount` is read, since the sheet's outcome is either
      // this literal or an object with the amount.
      if (choice === 'not-usd') return snack(messenger, 'Withdrawal is only available on USD cards', true);
      if (card.id === null) return snack(messenger, CARD_NOT_READY, true);
      const pin = await askPin('Enter PIN');
      if (pin === undefined || !route.mounted) return;
      // The amount stays the decimal text the sheet returned and is not turned into a
      // floating-point number on the way to the call.
      await withdrawal.send(() => withLoader(navigator, () => cards.withdrawFromCard(choice.amount, card.id, pin)), {
        success: 'Withdrawn successfully',
        failure: (message) => message || 'Action failed',
      });
    });

  // `MoreSheet` closes itself before it calls `onWithdraw`, so the withdrawal sheet does not open
  // on top of it.
  const showMore = () =>
    void navigator.showModalBottomSheet(<MoreSheet card={card} withdrawClosed={withdrawal.unconfirmed} onWithdraw={() => void withdraw()} />);
  const openSheet = (sheet: ReactNode) => void navigator.showModalBottomSheet(sheet);

  // Falls back to 0 while there is no user or the balance text gives no number, so the naira page
  // can still be drawn.
  const walletBalance = parseDecimal(user?.balance ?? '') ?? 0;

  // With code 'NGN' the page shows the customer's wallet balance instead of the card's own; any
  // other code shows `card.balance` with a dollar sign. The freeze switch is on when the card is
  // frozen: an active card gives `on` false and the title 'Freeze card'.
  return (
    <div className="cm-page">
      <header className="cm-header">
        {/* One home shell: going back never stacks another one on top. */}
        <button type="button" className="cm-back" aria-label="Back" onClick={() => void navigator.pushNamedAndRemoveUntil('/homeNav', anyRoute)}>
          <ArrowLeft size={24} />
        </button>
        <h1>Cards</h1>
        <span className="cm-back" />
      </header>
      <div className="cm-band">
        <div className="cm-panel">
          <VirtualCardWidget card={card} />
          <div className="cm-balance">
            <span>{code === 'NGN' ? 'NGN Wallet Balance' : 'Available balance'}</span>
            <strong>
              <FitText text={code === 'NGN' ? `₦${amountText(walletBalance)}` : `$${amountText(card.balance)}`} fontSize="18px" />
            </strong>
          </div>
          {code === 'USD' && <StatusPill active={card.isActive} />}
          <div className="cm-actions">
            <ActionBtn icon={Plus} label="Add Funds" onTap={() => void navigator.push(<AddFundsScreen card={card} />)} />
            <ActionBtn icon={BarChart3} label="Transactions" onTap={() => void navigator.push(<CardActivityScreen card={card} />)} />
            <ActionBtn icon={MoreHorizontal} label="More" onTap={showMore} />
          </div>
          {withdrawal.unconfirmed && <UnconfirmedPaymentNotice />}
          <h2 className="cm-heading">Card Management</h2>
          <OptionTile title="Card details" icon={CreditCard} onTap={() => openSheet(<CardDetailsWithCopy card={card} copy={copyAction} />)} />
          <SwitchTile
            title={card.isActive ? 'Freeze card' : 'Unfreeze card'}
            icon={PauseCircle}
            on={!card.isActive}
            disabled={switching.closed}
            onChange={() => void toggleFreeze()}
          />
          {switching.notice}
          <OptionTile title="View billing address" icon={MapPin} onTap={() => openSheet(<BillingAddressWithCopy card={card} copy={copyAction} />)} />
          <h2 className="cm-heading">Security</h2>
          <OptionTile title="Enable 2FA" icon={ShieldCheck} onTap={() => void enable2FA()} />
          <OptionTile title="Reset card PIN" icon={RotateCcw} onTap={() => void resetCardPin()} />
          <OptionTile title="Change card PIN" icon={KeyRound} onTap={() => void changeCardPin()} />
        </div>
      </div>
      {banner}
    </div>
  );
}

function StatusPill({ active }: { active: boolean }) {
  return (
    <div className="cm-pill-row">
      <span className={active ? 'status-pill active' : 'status-pill frozen'}>
        {active ? <CheckCircle2 size={14} aria-hidden /> : <PauseCircle size={14} aria-hidden />}
        {active ? 'Active' : 'Frozen'}
      </span>
    </div>
  );
}

function ActionBtn({ icon: Icon, label, onTap }: { icon: LucideIcon; label: string; onTap: () => void }) {
  return (
    <button type="button" className="action-btn" onClick={onTap}>
      <Icon size={16} aria-hidden />
      <span>{label}</span>
    </button>
  );
}

/** A row whose words and icon work its switch too, as a settings row does. */
function SwitchTile({ title, icon: Icon, on, disabled, onChange }: { title: string; icon: LucideIcon; on: boolean; disabled: boolean; onChange: () => void }) {
  // The checkbox is controlled by `on`, so a tap does not move it for good. It changes once the
  // card's state does, and a cancelled PIN entry leaves it where it was.
  return (
    <label className={disabled ? 'option-tile disabled' : 'option-tile'}>
      <Icon size={20} className="option-icon" aria-hidden />
      <span className="option-title">{title}</span>
      <input type="checkbox" role="switch" className="card-switch" checked={on} disabled={disabled} onChange={onChange} />
    </label>
  );
}

function OptionTile({ title, icon: Icon, onTap }: { title: string; icon: LucideIcon; onTap: () => void }) {
  return (
    <button type="button" className="option-tile" onClick={onTap}>
      <Icon size={20} className="option-icon" aria-hidden />
      <span className="option-title">{title}</span>
      <ChevronRight size={18} aria-hidden className="option-chevron" />
    </button>
  );
}
