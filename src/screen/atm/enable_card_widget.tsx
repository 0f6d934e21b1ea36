/*
 * Activates the physical card from four typed fields: the last six digits of its number, the CVV,
 * a card PIN and the transaction PIN. `submit` first runs `enableCardProblem` over them and shows
 * the first problem in a snack bar; only a form without one goes to `atm.enableCard`, by way of
 * `useCardPayment`. Success closes the page, anything else leaves the typed values in place. While
 * the payment hook reports an unconfirmed activation, a notice stands where the button was.
 */
import { CreditCard } from 'lucide-react';
import { useState } from 'react';
import { useMessenger, useRoute } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state';
import { physicalCardNotifierProvider } from '../../providers/physical_card_provider';
import { useCardPayment } from '../card/card_payment';
import { useOnce } from '../card/card_ui';
import { UnconfirmedPaymentNotice } from '../transaction/unconfirmed_payment';
import { ATM_GREEN, atmSnack, BusyButton, InfoBox, LightPage, SecretField } from './atm_ui';
import { PIN_LENGTH } from '../../widgets/pin_length';

/**
 * Kept as text, so a leading zero survives: '0486' as a number would be 486 and fail the length
 * check.
 */
export interface EnableCardFields {
  pan: string;
  cvv: string;
  cardPin: string;
  transactionPin: string;
}

/** The first failed check of an activation (on the trimmed texts), or null. */
export function enableCardProblem(f: EnableCardFields): string | null {
  // Only lengths are checked here; that the texts are digits comes from `digitsOnly` on the fields
  // below. The checks follow the order of the form, so the message names the topmost field that is
  // wrong.
  if (f.pan.trim().length !== 6) return 'Card PAN must be the last 6 digits';
  if (f.cvv.trim().length !== 3) return 'CVV must be 3 digits';
  if (f.cardPin.trim().length !== 4) return 'Card PIN must be 4 digits';
  if (f.transactionPin.trim().length !== PIN_LENGTH) return 'Transaction PIN must be 4 digits';
  return null;
}

/** Activates the physical card with its last six digits, CVV and a new card PIN. */
export function EnableCardWidget() {
  const messenger = useMessenger();
  const route = useRoute();
  const atm = useRead(physicalCardNotifierProvider.notifier);
  const card = useWatch(physicalCardNotifierProvider).card;
  const once = useOnce();
  // The key carries the card's id, so card 1 gives `physical:1:enable` and another card is tracked
  // apart from it. Without a card there is no key, and the button below is disabled as well.
  const payment = useCardPayment(card?.id == null ? null : { key: `physical:${card.id}:enable`, kind: 'change' });
  const [f, setF] = useState<EnableCardFields>({ pan: '', cvv: '', cardPin: '', transactionPin: '' });
  const [hidePin, setHidePin] = useState(true);
  const [hideTx, setHideTx] = useState(true);
  const [busy, setBusy] = useState(false);
  // Makes the change handler of one field. It builds on the latest state `v`, not on the `f` of
  // this render, so the other fields keep what was typed into them.
  const set = (key: keyof EnableCardFields) => (text: string) => setF((v) => ({ ...v, [key]: text }));

  const submit = () =>
    once(async () => {
      const problem = enableCardProblem(f);
      // Returns before `busy` is set, so the button stays usable for a corrected try.
      if (problem) return atmSnack(messenger, problem);
      setBusy(true);
      // The card PIN goes before the CVV here, unlike in the form. All four arguments are strings,
      // so the compiler would not notice a swap.
      const outcome = await payment.send(() => atm.enableCard(f.pan.trim(), f.cardPin.trim(), f.cvv.trim(), f.transactionPin.trim()), {
        success: 'Card enabled successfully',
        failure: (message) => message || 'Failed to enable card',
        successColor: ATM_GREEN,
      });
      // The user may have gone back during the request, so neither the state nor the route is
      // touched then.
      if (!route.mounted) return;
      setBusy(false);
      if (outcome === 'success') route.close();
    });

  // The fields drop non-digits before they cut to `maxLength`, so a pasted '65 43 21' still
  // arrives as all six digits. The card PIN and the transaction PIN have separate eye toggles, so
  // showing one leaves the other hidden.
  return (
    <LightPage title="Enable Card">
      <InfoBox icon={<CreditCard size={20} aria-hidden />} text="Activate your physical card." />
      <SecretField label="Card PAN (last 6 digits)" hint="e.g. 121531" value={f.pan} maxLength={6} hidden={false} digitsOnly onChange={set('pan')} />
      <SecretField label="CVV" hint="3 digits" value={f.cvv} maxLength={3} hidden={false} digitsOnly onChange={set('cvv')} />
      <SecretField label="Card PIN" hint="4 digits" value={f.cardPin} maxLength={4} hidden={hidePin} digitsOnly onChange={set('cardPin')} onToggle={() => setHidePin((h) => !h)} />
      <SecretField
        label="Transaction PIN"
        hint="4 digits"
        value={f.transactionPin}
        maxLength={4}
        hidden={hideTx}
        digitsOnly
        onChange={set('transactionPin')}
        onToggle={() => setHideTx((h) => !h)}
      />
      {payment.unconfirmed ? (
        <UnconfirmedPaymentNotice kind="change" />
      ) : (
        <BusyButton label="Enable Card" busy={busy} disabled={!card} onPress={() => void submit()} />
      )}
    </LightPage>
  );
}
