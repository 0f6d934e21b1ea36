/*
 * Takes a delivery address, asks for the transaction PIN on a page of its own and sends the card
 * request through `useCardPayment`. Success closes the page; a refusal leaves it open with the
 * address still typed. Two flags guard the sequence: `running` spans all of it, PIN page included,
 * while `busy` covers only the sending and drives the spinner. Once `payment.unconfirmed` is set,
 * a notice takes the place of the button.
 */
import { Info } from 'lucide-react';
import { useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';
import { useRead } from '../../core/state';
import { physicalCardNotifierProvider } from '../../providers/physical_card_provider';
import { showPinEntry } from '../../widgets/pin_entry_screen';
import { useCardPayment } from '../card/card_payment';
import { UnconfirmedPaymentNotice } from '../transaction/unconfirmed_payment';
import { ATM_GREEN, AtmHeader, InfoBox } from './atm_ui';
import { PIN_LENGTH } from '../../widgets/pin_length';

/** Requests a physical card to the address given, after the transaction PIN. */
export function AtmRequestScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  // One request at a time: a second, sent while the first may have gone through, would order a second card.
  const payment = useCardPayment({ key: 'physical:request', kind: 'payment' });
  const atm = useRead(physicalCardNotifierProvider.notifier);
  const [address, setAddress] = useState('');
  const [busy, setBusy] = useState(false);
  // Held from the first tap, so a second tap during the PIN page opens nothing.
  const running = useRef(false);
  // Blanks alone do not count as an address.
  const valid = address.trim() !== '';

  const confirm = async () => {
    if (running.current || !valid) return;
    // A ref changes at once, whereas state is seen only after the next render, so the second click
    // of a double tap could still read the old value.
    running.current = true;
    try {
      const pin = await showPinEntry(navigator);
      // The wait for the PIN can end with no PIN, a short one or the page already left; none of
      // these may order a card.
      if (pin === undefined || pin.length < PIN_LENGTH || !route.mounted) return;
      setBusy(true);
      // Sent without the blanks around it: '   12 Marina Road ' goes as '12 Marina Road'.
      const outcome = await payment.send(() => atm.requestCard(address.trim(), pin), {
        success: 'ATM card request submitted successfully!',
        failure: (message) => message || 'Request failed. Please try again.',
        successColor: ATM_GREEN,
        successDuration: 3000,
      });
      // The page may have been left while the request ran; there is then no spinner to stop and no
      // page to close.
      if (!route.mounted) return;
      setBusy(false);
      if (outcome === 'success') route.close();
    } finally {
      // Runs on the early returns too, so after a cancelled PIN page Confirm works again.
      running.current = false;
    }
  };

  return (
    <div className="atm-page">
      <AtmHeader title="New ATM Request" />
      <div className="atm-panel white">
        <div className="atm-scroll">
          <InfoBox icon={<Info size={20} aria-hidden />} text="Your ATM card will be delivered to the address you provide. Please ensure it is correct." />
          <label className="atm-field">
            <span className="atm-label">Delivery Address</span>
            <span className="atm-field-box">
              <input type="text" autoComplete="street-address" placeholder="Please enter delivery address" value={address} onChange={(e) => setAddress(e.target.value)} />
            </span>
          </label>
          {payment.unconfirmed ? (
            <UnconfirmedPaymentNotice />
          ) : (
            <button type="button" className="btn-primary atm-confirm" disabled={!valid || busy} onClick={() => void confirm()}>
              {busy ? <span className="spinner small light" aria-label="Please wait" /> : <strong>Confirm</strong>}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

export default AtmRequestScreen;
