/*
 * Changes the card's PIN from four entries laid out by a single list of labels. Those labels also
 * key the typed texts and the show/hide flags, so each row finds its own state without separate
 * variables. Submitting runs a pure check first, then the notifier call, and closes the page only
 * when the response reports success. Without a loaded card a warning appears and the button is
 * off.
 */
import { AlertTriangle } from 'lucide-react';
import { useState } from 'react';
import { useMessenger, useRoute } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state';
import { physicalCardNotifierProvider } from '../../providers/physical_card_provider';
import { useOnce } from '../card/card_ui';
import { atmSnack, BusyButton, LightPage, SecretField } from './atm_ui';
import { PIN_LENGTH } from '../../widgets/pin_length';

/**
 * Each text is at once the visible label, the React key and the state key. Renaming one means
 * changing the check, both initial states and the call below as well.
 */
const FIELDS = ['Old PIN', 'New PIN', 'Confirm New PIN', 'Transaction PIN'] as const;
/**
 * Derived from the list, so a label added there makes the compiler demand an entry in both state
 * records.
 */
type Field = (typeof FIELDS)[number];

/** The first failed check of a PIN change, or null. Texts are checked as typed, untrimmed. */
export function changePinProblem(v: Record<Field, string>): string | null {
  if (v['Old PIN'].length !== 4) return 'Old PIN must be 4 digits';
  if (v['New PIN'].length !== 4) return 'New PIN must be 4 digits';
  // Needs no length check of its own: it must equal a new PIN already known to have four
  // characters. "1234" against "1243" stops here, before the transaction PIN is looked at.
  if (v['Confirm New PIN'] !== v['New PIN']) return 'PINs do not match';
  if (v['Transaction PIN'].length !== PIN_LENGTH) return 'Transaction PIN must be 4 digits';
  return null;
}

/** Changes the physical card's PIN. */
export function ManageCardWidget() {
  const messenger = useMessenger();
  const route = useRoute();
  const atm = useRead(physicalCardNotifierProvider.notifier);
  const state = useWatch(physicalCardNotifierProvider);
  const once = useOnce();
  const [values, setValues] = useState<Record<Field, string>>({ 'Old PIN': '', 'New PIN': '', 'Confirm New PIN': '', 'Transaction PIN': '' });
  // One flag per field, so revealing one PIN leaves the other three masked.
  const [hidden, setHidden] = useState<Record<Field, boolean>>({ 'Old PIN': true, 'New PIN': true, 'Confirm New PIN': true, 'Transaction PIN': true });
  const [busy, setBusy] = useState(false);

  const submit = () =>
    once(async () => {
      const problem = changePinProblem(values);
      if (problem) return atmSnack(messenger, problem);
      setBusy(true);
      // The confirmation is passed along too, although the check has already found it equal to the
      // new PIN.
      const response = await atm.changePin(values['Old PIN'], values['New PIN'], values['Confirm New PIN'], values['Transaction PIN']);
      if (!route.mounted) return;
      // Reset before the response is examined, so a failed change can be retried with the entries
      // still filled in.
      setBusy(false);
      if (response.success) {
        atmSnack(messenger, 'PIN changed successfully', true);
        route.close();
      } else {
        atmSnack(messenger, response.message || 'Failed to change PIN');
      }
    });

  return (
    <LightPage title="Change Card PIN">
      {!state.card && (
        <div className="atm-warning">
          <AlertTriangle size={20} aria-hidden />
          <span>No card loaded. Pull to refresh on the card screen.</span>
        </div>
      )}
      {FIELDS.map((f) => (
        <SecretField
          key={f}
          label={f}
          value={values[f]}
          maxLength={4}
          hidden={hidden[f]}
          onChange={(text) => setValues((v) => ({ ...v, [f]: text }))}
          onToggle={() => setHidden((h) => ({ ...h, [f]: !h[f] }))}
        />
      ))}
      <BusyButton label="Change PIN" busy={busy} disabled={!state.card} onPress={() => void submit()} />
      <p className="atm-note">Note: Your PIN must be 4 digits. Do not share your PIN with anyone.</p>
    </LightPage>
  );
}
