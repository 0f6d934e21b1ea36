/*
 * Turns on two-factor confirmation for the loaded card, using a transaction PIN typed on the page
 * itself rather than on a separate PIN page. The card is watched from the provider, and without
 * one the button is off. Submitting checks the PIN length, calls the notifier and either closes
 * with a message or stays open with the error.
 */
import { ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import { useMessenger, useRoute } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state';
import { physicalCardNotifierProvider } from '../../providers/physical_card_provider';
import { useOnce } from '../card/card_ui';
import { atmSnack, BusyButton, InfoBox, LightPage, SecretField } from './atm_ui';
import { PIN_LENGTH } from '../../widgets/pin_length';

/** Switches on the two-factor confirmation of online card use. */
export function Enable2FAWidget() {
  const messenger = useMessenger();
  const route = useRoute();
  const atm = useRead(physicalCardNotifierProvider.notifier);
  const card = useWatch(physicalCardNotifierProvider).card;
  const once = useOnce();
  const [pin, setPin] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);

  const submit = () =>
    once(async () => {
      // The field already cuts input at PIN_LENGTH, so this catches the shorter texts. It returns
      // before busy is set and before any call is made.
      if (pin.length !== PIN_LENGTH) return atmSnack(messenger, 'Transaction PIN must be 4 digits');
      setBusy(true);
      const response = await atm.enable2FA(pin);
      if (!route.mounted) return;
      // Cleared ahead of the branch so that a refusal leaves the button usable, with the typed PIN
      // still in place.
      setBusy(false);
      if (response.success) {
        atmSnack(messenger, '2FA enabled successfully', true);
        route.close();
      } else {
        atmSnack(messenger, response.message || 'Failed to enable 2FA');
      }
    });

  return (
    <LightPage title="Enable 2FA">
      <InfoBox
        icon={<ShieldCheck size={20} aria-hidden />}
        text="Two-factor authentication adds an extra confirmation step whenever your card is used for online purchases."
      />
      {card?.maskedPan != null && (
        <div className="atm-row">
          <span>Card</span>
          <strong>{card.maskedPan}</strong>
        </div>
      )}
      <SecretField label="Transaction PIN" value={pin} maxLength={PIN_LENGTH} hidden={hidden} onChange={setPin} onToggle={() => setHidden((h) => !h)} />
      <BusyButton label="Enable 2FA" busy={busy} disabled={!card} onPress={() => void submit()} />
    </LightPage>
  );
}
