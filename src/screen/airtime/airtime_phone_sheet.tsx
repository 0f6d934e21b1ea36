/*
 * Shows what is being bought and collects the phone number, either typed or picked from the
 * contacts. The text lives in AirtimePhoneSheet, and both the field and the contact picker write
 * to it through the same setter. The sheet ends by closing its route: Continue passes the text,
 * the close button passes undefined, and the caller tells a number from a cancelled order by that
 * difference. The head and the field take what they show as props and hold no state of their own.
 */
import { Contact, Phone, X } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { consoleLine } from '../../core/logging/logger';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { formatCurrency } from '../../core/utils/format_currency';
import type { AirtimeNetworkModel } from '../../models/airtime/airtime_network_model';
import { networkName } from './airtime_form';
import { pickContact } from './contact_picker';
import { NetworkLogo } from './network_logo';

/** Takes the phone number for an airtime order; closes with the number as typed. */
export function AirtimePhoneSheet({ network, amount }: { network: AirtimeNetworkModel; amount: string }) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  // Kept exactly as entered. Nothing here checks it, so Continue can close the sheet with an empty
  // string.
  const [phone, setPhone] = useState('');

  const openContacts = () => {
    consoleLine('🔍 Airtime contacts icon tapped!');
    consoleLine('🔍 Airtime contact picker tapped!');
    // The picker gets the setter itself, so it can fill the field whenever it finishes; the sheet
    // does not wait for it.
    void pickContact({ navigator, messenger, route, setPhone });
  };

  return (
    <div className="phone-sheet">
      <PhoneSheetHead
        kicker="Airtime"
        logo={<NetworkLogo image={network.image} size={64} />}
        network={networkName(network)}
        big="Airtime"
        price={formatCurrency(amount)}
      />
      <PhoneField value={phone} onChange={setPhone} onContacts={openContacts} />
      <button type="button" className="btn-primary" onClick={() => route.close(phone)}>
        Continue
      </button>
    </div>
  );
}

/** The sheet's close button over what is being bought. */
export function PhoneSheetHead({
  kicker,
  logo,
  network,
  big,
  price,
}: {
  kicker: string;
  logo: ReactNode;
  network: string;
  big: string;
  /**
   * Already formatted by the caller: the digits 1000 arrive as ₦1,000.00.
   */
  price: string;
}) {
  // Taken from the surrounding route, so the head closes whichever sheet it is placed in without
  // needing a callback.
  const route = useRoute();
  return (
    <>
      <button type="button" className="phone-sheet-close" aria-label="Close" onClick={() => route.close(undefined)}>
        <X size={18} />
      </button>
      <div className="phone-sheet-head">
        <span className="phone-sheet-kicker">{kicker}</span>
        {logo}
        <span className="phone-sheet-network">{network}</span>
        <span className="phone-sheet-big">{big}</span>
        <span className="phone-sheet-price">{price}</span>
      </div>
    </>
  );
}

/** "Phone Number" with its field and the contacts button beside it. */
export function PhoneField({
  value,
  onChange,
  onContacts,
}: {
  value: string;
  /**
   * Receives the new text, not the input event, which is why a state setter can be passed
   * directly.
   */
  onChange: (text: string) => void;
  onContacts: () => void;
}) {
  // The label is tied to the input by a fixed id, so two of these fields must not be in the
  // document at once. The tel type brings up a phone keypad but does not restrict what can be
  // typed.
  return (
    <>
      <label className="airtime-label" htmlFor="phone-sheet-number">
        Phone Number
      </label>
      <div className="phone-sheet-row">
        <div className="airtime-field">
          <Phone size={18} color="#616161" aria-hidden />
          <input
            id="phone-sheet-number"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            enterKeyHint="done"
            placeholder="Enter phone number"
            value={value}
            onChange={(e) => onChange(e.target.value)}
          />
        </div>
        <button type="button" className="phone-sheet-contacts" aria-label="Pick from contacts" onClick={onContacts}>
          <Contact size={22} />
        </button>
      </div>
    </>
  );
}
