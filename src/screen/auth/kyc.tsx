/*
 * Shows an identity form and, once it is submitted, a panel with a Continue button in its place.
 * Typed values share one record, while the state, birth date, gender and two photos have their own
 * state, because pickers and chips set those instead of typing. A value flows from a picker
 * through an awaited call into state, and from there into the field components. Submit starts a
 * timer whose callback switches the view, and Continue then replaces the route with /homeNav.
 */
import { format } from 'date-fns';
import { Building2, Calendar, Code, Info, MapPin, MapPinned, Phone, RefreshCw, User } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { PageFrame } from '../../core/ui/page_frame';
import { h, sp, w } from '../../core/ui/screen_util';
import { BirthDatePickerDialog } from '../../widgets/date_picker_dialog';
import { pickPhoto, type PhotoSource } from '../../widgets/pick_photo';
import { StateSheet, type NigerianState } from '../../widgets/state_sheet';
import { KycInputField, NinDocumentPicker, SelfiePicker } from './kyc_fields';
import './kyc.css';

type Gender = 'Male' | 'Female';
/**
 * Fields the customer types into. State and date of birth are left out because a sheet and a
 * dialog fill them.
 */
type TextField = 'nin' | 'fullName' | 'phone' | 'houseNumber' | 'country' | 'city' | 'address' | 'zipCode';

/**
 * Milliseconds between Submit and the progress panel; the button shows its spinner for this long.
 */
const SUBMIT_DELAY_MS = 1000;
const SNACK_MS = 4000;

/**
 * Shared by every mount of the page as the starting value, so it must not be mutated; setField
 * copies the record instead. The Record type makes the compiler reject a TextField name that has
 * no entry here.
 */
const EMPTY_FIELDS: Record<TextField, string> = {
  nin: '',
  fullName: '',
  phone: '',
  houseNumber: '',
  country: '',
  city: '',
  address: '',
  zipCode: '',
};

function RefreshButton() {
  // Nothing on this page comes from the service, so there is nothing to reload.
  return (
    <button type="button" className="page-frame-back" aria-label="Refresh">
      <RefreshCw size={22} />
    </button>
  );
}

export default function KycScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();

  const [fields, setFields] = useState(EMPTY_FIELDS);
  // Holds the display text rather than the NigerianState itself; while it is empty the field shows
  // its label as a hint.
  const [stateText, setStateText] = useState('');
  const [birthDate, setBirthDate] = useState('');
  // One gender is selected from the start, so there is no unset case to handle.
  const [gender, setGender] = useState<Gender>('Male');
  // Null means no file yet, and is what makes the picker show its empty box instead of a preview.
  const [ninDocument, setNinDocument] = useState<File | null>(null);
  const [selfie, setSelfie] = useState<File | null>(null);
  // busy and submitted are not true together: submit sets busy, and the timer callback clears it
  // as it sets submitted.
  const [busy, setBusy] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  // A ref, because storing the timer id must not redraw the page and the unmount cleanup has to
  // see the latest id.
  const submitTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The inner function is the cleanup, run on unmount, so a pending timer cannot set state on a
  // page that has gone. With no timer started the ref is undefined, which clearTimeout ignores.
  useEffect(() => () => clearTimeout(submitTimer.current), []);

  // Takes the name first and returns the change handler for that field. Building on the previous
  // record f keeps two changes made before a redraw: setting city and then country leaves both in
  // place.
  const setField = (name: TextField) => (value: string) => setFields((f) => ({ ...f, [name]: value }));
  const showError = (message: string) =>
    messenger.showSnackBar({ message, backgroundColor: AppColors.error, duration: SNACK_MS });

  // Closing the sheet without a choice leaves the earlier state text as it was. The page may have
  // gone while the sheet was awaited, hence the mounted check. A state named Lagos with code LA
  // would be shown as "Lagos - LA".
  const showStateModal = async () => {
    const chosen = await navigator.showModalBottomSheet<NigerianState>(<StateSheet />);
    if (chosen && route.mounted) setStateText(`${chosen.name} - ${chosen.code}`);
  };

  // A dismissed dialog keeps the previous date. In the pattern MM is the month (mm would be
  // minutes), and format uses local time, so 5 March 2001 becomes 2001-03-05.
  const pickDate = async () => {
    const picked = await navigator.showDialog<Date>(<BirthDatePickerDialog />);
    if (picked && route.mounted) setBirthDate(format(picked, 'yyyy-MM-dd'));
  };

  // Shared by both photo buttons, which differ in source, target setter and failure text.
  const pick = (source: PhotoSource, set: (file: File) => void, failure: string) =>
    pickPhoto(source, route, set, () => showError(failure));
  const uploadNinDocument = () =>
    void pick('gallery', setNinDocument, 'Failed to access gallery. Please check permissions.');
  const captureSelfie = () => void pick('camera', setSelfie, 'Failed to access camera. Please check permissions.');

  // The early return keeps a repeated call from starting a second timer, whose id would overwrite
  // the first and leave that one beyond the reach of the cleanup.
  const submit = () => {
    if (busy) return;
    setBusy(true);
    submitTimer.current = setTimeout(() => {
      setBusy(false);
      setSubmitted(true);
    }, SUBMIT_DELAY_MS);
  };

  const onContinue = () => {
    // Clears the done view before leaving; the replacement takes this page off the stack, so going
    // back does not return to it.
    setSubmitted(false);
    void navigator.pushReplacementNamed('/homeNav');
  };

  // The form and the done panel exclude each other. The values live in this component, not in the
  // fields, so swapping the views does not lose them. Fields given onTap instead of onChange open
  // a picker.
  return (
    <PageFrame title="KYC Verification" trailing={<RefreshButton />}>
      {submitted ? (
        <div className="kyc-done" style={{ padding: `${h(40)} ${w(24)}`, gap: h(20) }}>
          <Info size={96} color="#009688" aria-hidden="true" />
          <p className="kyc-done-title" style={{ fontSize: sp(20) }}>
            Verification In Progress!!!
          </p>
          <button type="button" className="btn-primary" onClick={onContinue}>
            Continue
          </button>
        </div>
      ) : (
        <div className="kyc-form" style={{ padding: `${h(24)} ${w(20)} ${h(32)}` }}>
          <p className="kyc-note" style={{ fontSize: sp(14) }}>
            Please note: 0 Naira will be charge for every successful bvn verification request
          </p>
          <KycInputField value={fields.nin} onChange={setField('nin')} icon={Code} label="NIN" />
          <KycInputField value={fields.fullName} onChange={setField('fullName')} icon={User} label="Fullname" />
          <KycInputField
            value={fields.phone}
            onChange={setField('phone')}
            icon={Phone}
            label="Phone Number"
            type="tel"
            inputMode="tel"
          />
          <KycInputField value={fields.houseNumber} onChange={setField('houseNumber')} icon={Building2} label="House Number" />
          <KycInputField value={fields.country} onChange={setField('country')} icon={Building2} label="Country" />
          <KycInputField value={stateText} icon={MapPin} label="State" onTap={() => void showStateModal()} />
          <KycInputField value={fields.city} onChange={setField('city')} icon={Building2} label="City" />
          <KycInputField value={fields.address} onChange={setField('address')} icon={MapPinned} label="Address" />
          <KycInputField value={fields.zipCode} onChange={setField('zipCode')} icon={MapPinned} label="Zip Code" />
          <KycInputField value={birthDate} icon={Calendar} label="Date of birth" onTap={() => void pickDate()} />

          <h2 className="kyc-heading centred" style={{ fontSize: sp(16) }}>
            Gender
          </h2>
          <div className="kyc-chips" role="group" aria-label="Gender">
            {(['Male', 'Female'] as const).map((g) => (
              <button
                key={g}
                type="button"
                className={g === gender ? 'kyc-chip selected' : 'kyc-chip'}
                aria-pressed={g === gender}
                onClick={() => setGender(g)}
                style={{ fontSize: sp(14) }}
              >
                {g}
              </button>
            ))}
          </div>

          <h2 className="kyc-heading" style={{ fontSize: sp(16) }}>
            Upload NIN
          </h2>
          <NinDocumentPicker photo={ninDocument} onPick={uploadNinDocument} onRemove={() => setNinDocument(null)} />

          <h2 className="kyc-heading" style={{ fontSize: sp(16) }}>
            Take a Selfie
          </h2>
          <SelfiePicker photo={selfie} onTake={captureSelfie} onRemove={() => setSelfie(null)} />

          <button
            type="button"
            className="btn-primary kyc-submit"
            disabled={busy}
            aria-label="Submit"
            aria-busy={busy}
            onClick={submit}
          >
            {busy ? <span className="spinner small light" /> : 'Submit'}
          </button>
        </div>
      )}
    </PageFrame>
  );
}
