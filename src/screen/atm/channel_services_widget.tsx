/*
 * Edits the four places a card may be used and saves them together after a transaction PIN.
 * Switches change only a local draft, which starts from the card passed in. Saving asks for the
 * PIN, sends the whole draft through the notifier under a loader, then closes on success or shows
 * the reason on failure. The button's spinner follows the provider's loading flag rather than
 * local state.
 */
import { useState } from 'react';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state';
import type { PhysicalCardModel } from '../../models/card/physical_card_model';
import { physicalCardNotifierProvider, type ChannelSettings } from '../../providers/physical_card_provider';
import { showPinEntry } from '../../widgets/pin_entry_screen';
import { useOnce, withLoader } from '../card/card_ui';
import { atmSnack, LightPage } from './atm_ui';
import { PIN_LENGTH } from '../../widgets/pin_length';

/**
 * Sets the display order and ties each label to its key in the draft. The array type checks each
 * key, but not that all four are listed.
 */
const ROWS: [string, keyof ChannelSettings][] = [
  ['Mobile Payments', 'mobile'],
  ['Web Payments', 'web'],
  ['ATM Withdrawals', 'atm'],
  ['POS Payments', 'pos'],
];

/** Where the card may be used; works on the card it was opened with. */
export function ChannelServicesWidget({ card }: { card: PhysicalCardModel }) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const atm = useRead(physicalCardNotifierProvider.notifier);
  const loading = useWatch(physicalCardNotifierProvider).isLoading;
  const once = useOnce();
  // Read once on mount: later changes to the card prop do not overwrite switches the user has
  // already moved.
  const [channels, setChannels] = useState<ChannelSettings>({ atm: card.atm, pos: card.pos, web: card.web, mobile: card.mobile });

  const saveChanges = () =>
    once(async () => {
      const pin = await showPinEntry(navigator, {
        title: 'Update Card Channels',
        subtitle: 'Enter your transaction PIN to save these changes.',
      });
      // A cancelled or short PIN sends nothing, and the draft stays as it was for another try.
      if (pin === undefined || pin.length < PIN_LENGTH || !route.mounted) return;
      // The complete draft goes out, not a difference: turning on web alone still sends atm, pos
      // and mobile with their current values.
      const response = await withLoader(navigator, () => atm.updateChannels(channels, pin));
      // The page may have been closed during the request; closing or reporting from it then would
      // be out of place.
      if (!route.mounted) return;
      if (response.success) {
        atmSnack(messenger, 'Channel settings updated!', true);
        route.close();
      } else {
        atmSnack(messenger, response.message || 'Update failed');
      }
    });

  return (
    <LightPage title="Channel Services">
      <h2 className="atm-heading">Manage Card Channels</h2>
      <p className="atm-muted">Enable or disable where this card can be used</p>
      <div className="atm-switches">
        {ROWS.map(([label, key]) => (
          <label key={key} className="atm-switch-row">
            <span>{label}</span>
            <input
              type="checkbox"
              role="switch"
              className="card-switch"
              checked={channels[key]}
              onChange={(e) => setChannels((c) => ({ ...c, [key]: e.target.checked }))}
            />
          </label>
        ))}
      </div>
      <button type="button" className="btn-primary" disabled={loading} onClick={() => void saveChanges()}>
        {loading ? <span className="spinner small light" aria-label="Please wait" /> : 'Save Changes'}
      </button>
    </LightPage>
  );
}
