/*
 * Shows the customer's physical card and picks one of four bodies from the watched card state:
 * loading, load error, no card, or the card with its actions. The first load, Refresh and Retry
 * all call `fetchCard`, and its result comes back through that state, not through the call.
 * Freezing and unfreezing run on this page, from the PIN entry to `useCardSwitch`; the other
 * actions push pages of their own. The small views at the end only draw what they are given and
 * report taps.
 */
import { CheckCircle2, CreditCard, CreditCardIcon, Pause, Play, RefreshCw, Settings, ShieldCheck, type LucideIcon } from 'lucide-react';
import { useEffect } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state';
import type { PhysicalCardModel } from '../../models/card/physical_card_model';
import { physicalCardNotifierProvider } from '../../providers/physical_card_provider';
import { showPinEntry } from '../../widgets/pin_entry_screen';
import { physicalSwitchKey } from '../../providers/card_switch_holds_provider';
import { useCardSwitch } from '../card/card_switch';
import { useOnce, withLoader } from '../card/card_ui';
import { AtmRequestScreen } from './atm_request_screen';
import { ATM_GREEN, AtmHeader } from './atm_ui';
import { CardWidget } from './card_widget';
import { ChannelServicesWidget } from './channel_services_widget';
import { Enable2FAWidget } from './enable_2fa_widget';
import { EnableCardWidget } from './enable_card_widget';
import { ManageCardWidget } from './manage_card_widget';
import { PIN_LENGTH } from '../../widgets/pin_length';

/** The physical ATM card: its face and actions, or the offer to request one. */
export function AtmCardScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const atm = useRead(physicalCardNotifierProvider.notifier);
  const state = useWatch(physicalCardNotifierProvider);
  const once = useOnce();
  const cardId = state.card?.id ?? null;
  // The switch is keyed by the card's id, so there is no key until a card is loaded.
  const switching = useCardSwitch(cardId === null ? null : physicalSwitchKey(cardId));

  useEffect(() => {
    void atm.fetchCard();
  }, [atm]);

  // Freezes or unfreezes the card given: it asks for the PIN, then sends the change through
  // `switching`, which also reports the result. `once` wraps the whole sequence, PIN page
  // included.
  const showBlockDialog = (card: PhysicalCardModel) =>
    once(async () => {
      // Asked again at the tap, since the button's `disabled` reflects the last render; a closed
      // switch then stops here, before a PIN is asked for.
      if (switching.isClosed()) return;
      // Decided once, before the PIN page opens. The title the user reads and the action sent then
      // agree, even if the card is reloaded meanwhile: an active card gives 'Freeze Card' and
      // 'freeze'.
      const freeze = card.isActive;
      const pin = await showPinEntry(navigator, {
        title: freeze ? 'Freeze Card' : 'Unfreeze Card',
        subtitle: freeze
          ? 'Freezing your card will prevent all transactions. Enter your transaction PIN to continue.'
          : 'Enter your transaction PIN to reactivate the card.',
      });
      // A dismissed PIN page, a PIN that is too short or a page left meanwhile ends it here, with
      // nothing sent.
      if (pin === undefined || pin.length < PIN_LENGTH || !route.mounted) return;
      // The request is passed as a function, so it starts only when `send` calls it, and the
      // loader covers just that call.
      await switching.send(() => withLoader(navigator, () => atm.toggleFreeze(pin, freeze ? 'freeze' : 'unfreeze')), {
        switched: () => 'Card updated successfully',
        // `||` rather than `??`, so an empty message also gets the fallback text.
        failure: (message) => message || 'Failed',
        successColor: ATM_GREEN,
      });
    });

  // The order of the branches matters. `loadFailed` is looked at only when no card is held, so a
  // failed refresh leaves a card that is already loaded on the page instead of replacing it with
  // the error view.
  let body;
  // Until the first load ends nothing is known: no request offer before it.
  if (!state.hasChecked) {
    body = (
      <div className="atm-center" role="progressbar" aria-label="Loading card">
        <span className="spinner" />
      </div>
    );
  } else if (!state.card && state.loadFailed) {
    // A failed load says nothing about the card: a request offer here could order a second card.
    body = <LoadErrorView message={state.error} busy={state.isLoading} onRetry={() => void atm.fetchCard()} />;
  } else if (!state.card) {
    body = <NoCardView onRequest={() => void navigator.push(<AtmRequestScreen />)} />;
  } else {
    // One card value feeds the face, the Channel page and the freeze dialog, so all of them act on
    // the card of the same render.
    const card = state.card;
    body = (
      <div className="atm-scroll">
        <CardWidget card={card} />
        <div className="atm-actions three">
          <CardAction icon={CreditCard} label="Change PIN" onTap={() => void navigator.push(<ManageCardWidget />)} />
          <CardAction icon={Settings} label="Channel" onTap={() => void navigator.push(<ChannelServicesWidget card={card} />)} />
          {card.isActive ? (
            <CardAction icon={Pause} label="Freeze" color="#EF6C00" disabled={switching.closed} onTap={() => void showBlockDialog(card)} />
          ) : (
            <CardAction icon={Play} label="Unfreeze" disabled={switching.closed} onTap={() => void showBlockDialog(card)} />
          )}
        </div>
        {switching.notice}
        <div className="atm-actions two">
          <CardAction icon={ShieldCheck} label="Enable 2FA" onTap={() => void navigator.push(<Enable2FAWidget />)} />
          <CardAction icon={CheckCircle2} label="Enable Card" onTap={() => void navigator.push(<EnableCardWidget />)} />
        </div>
        <div className="atm-info-card" />
      </div>
    );
  }

  // The header stands outside the chosen body, so Refresh is there in all four states.
  return (
    <div className="atm-page">
      <AtmHeader
        title="Physical Card"
        action={
          <button type="button" className="atm-icon" aria-label="Refresh" onClick={() => void atm.fetchCard()}>
            <RefreshCw size={20} />
          </button>
        }
      />
      <div className="atm-panel">{body}</div>
    </div>
  );
}

/**
 * One tile of the action rows. `icon` is renamed to `Icon` because JSX takes a lowercase tag for
 * an HTML element, not a component.
 */
function CardAction({
  icon: Icon,
  label,
  onTap,
  color = '#7CA183',
  disabled = false,
}: {
  icon: LucideIcon;
  label: string;
  onTap: () => void;
  color?: string;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="atm-action" disabled={disabled} onClick={onTap}>
      <Icon size={26} color={color} aria-hidden />
      <span>{label}</span>
    </button>
  );
}

/** The failure's own text, so a 401 says to sign in again rather than to check the connection. */
function LoadErrorView({ message, busy, onRetry }: { message: string | null; busy: boolean; onRetry: () => void }) {
  // `busy` blocks Retry while a load is running, and the connection text appears only when there
  // is no message at all.
  return (
    <div className="atm-center" role="alert">
      <span className="atm-muted">{message ?? 'We could not load your card. Check your connection and try again.'}</span>
      <button type="button" className="btn-primary" disabled={busy} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/**
 * Holds no check of its own: the page above must show it only after a load that ended well and
 * found no card.
 */
function NoCardView({ onRequest }: { onRequest: () => void }) {
  return (
    <div className="atm-center atm-no-card">
      <span className="atm-no-card-icon" aria-hidden>
        <CreditCardIcon size={72} />
        <span className="atm-strike" />
      </span>
      <strong>You don&apos;t have a physical card yet</strong>
      <span className="atm-muted">Request one to use at ATMs and POS terminals.</span>
      <button type="button" className="btn-primary" onClick={onRequest}>
        Request Physical Card
      </button>
    </div>
  );
}

export default AtmCardScreen;
