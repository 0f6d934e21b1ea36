/*
 * Shows the signed-in customer's profile and saves changes to e-mail and phone; the names and
 * username are read-only but are sent along. The user record fills the form once on mount, and
 * from then on the form lives in local state. Submitting validates the texts, sends them, reloads
 * the user record and reports the outcome in a snack bar. The changed and busy states drive the
 * button, while three refs hold what must not cause a render. The page may close during a request,
 * so route.mounted is checked after each wait.
 */
import { AtSign, Mail, Phone, User } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../core/exceptions/api_exception';
import { useMessenger, useRoute } from '../../core/navigation';
import { useContainer, useRead, useWatch } from '../../core/state';
import { AppColors } from '../../core/ui/colors';
import { PageFrame } from '../../core/ui/page_frame';
import { h, sp, w } from '../../core/ui/screen_util';
import { authNotifierProvider, currentUserProvider } from '../../providers/auth_provider';
import { settingsNotifierProvider } from '../../providers/settings_provider';
import { ProfileField } from './profile_field';
import {
  emptyProfile,
  initials,
  PHONE_LENGTH,
  profileFieldsOf,
  profileRequestBody,
  profileSuccessMessage,
  validateProfile,
  type ProfileFields,
} from './profile_form';
import './more.css';

/**
 * Shown when neither the response nor the error brings a text of its own.
 */
const FALLBACK = 'Update failed. Try again.';

export default function EditProfileScreen() {
  const messenger = useMessenger();
  const route = useRoute();
  const container = useContainer();
  const auth = useRead(authNotifierProvider.notifier);
  const settings = useRead(settingsNotifierProvider);
  const user = useWatch(currentUserProvider);
  const [fields, setFields] = useState<ProfileFields>(emptyProfile);
  const [busy, setBusy] = useState(false);
  const [changed, setChanged] = useState(false);
  // E-mail and phone as first loaded, written only by the effect below. A save does not move them,
  // so the success message compares with the first load for as long as the page is open.
  const loaded = useRef({ email: '', phone: '' });
  // Change tracking starts only once the fields hold the loaded values.
  const tracking = useRef(false);
  // A ref changes at once, while busy is seen only after the next render. A second tap in between
  // is stopped by this flag.
  const sending = useRef(false);

  // Reads the record once instead of depending on the watched user, so the reload after a save
  // does not overwrite what is being typed. Without a record it leaves the fields empty and
  // tracking off, and the button can then never be enabled.
  useEffect(() => {
    const current = container.read(currentUserProvider);
    if (!current) return;
    const values = profileFieldsOf(current);
    setFields(values);
    loaded.current = { email: values.email, phone: values.phone };
    tracking.current = true;
  }, [container]);

  // Marks the form as changed on a field's notice without comparing values, so typing the old text
  // back counts as a change too.
  const touched = () => {
    if (tracking.current) setChanged(true);
  };
  // Returns the change handler for one field. The updater form starts from the latest fields, so
  // changes made before the next render do not undo each other.
  const setField = (name: keyof ProfileFields) => (value: string) => setFields((f) => ({ ...f, [name]: value }));
  const snack = (message: string, error = false) =>
    messenger.showSnackBar({
      // The success text has two lines.
      message: <span style={{ whiteSpace: 'pre-line' }}>{message}</span>,
      backgroundColor: error ? AppColors.error : AppColors.primary,
    });

  const submit = async () => {
    if (sending.current) return;
    // Runs before the sending flag is set, so a refusal here has nothing to undo. The changed flag
    // also stays, and the button remains enabled for another try.
    const refused = validateProfile(fields);
    if (refused) {
      snack(refused, true);
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      const response = await settings.updateProfile(profileRequestBody(fields));
      // When the page has closed meanwhile, no state is set and no message is shown; the finally
      // block still clears the sending flag.
      if (!route.mounted) return;
      setBusy(false);
      // Cleared before the response is examined, so a refused save also needs a new touch before
      // it can be sent again.
      setChanged(false);
      if (!response.success) {
        snack(response.message || FALLBACK, true);
        return;
      }
      // From the service, not the device cache: the page must show the values just saved.
      await auth.forceRefreshUserInfo();
      // Checked again because the page may also close during the reload. The sending flag is still
      // set at this point, so no second save can overlap it.
      if (!route.mounted) return;
      // Here fields holds the values from the render in which the button was tapped, so the
      // message describes what was sent and not what has been typed since. Trimming keeps added
      // spaces from counting as a change.
      const emailChanged = fields.email.trim() !== loaded.current.email;
      const phoneChanged = fields.phone.trim() !== loaded.current.phone;
      snack(profileSuccessMessage(emailChanged, phoneChanged));
    } catch (error) {
      if (!route.mounted) return;
      setBusy(false);
      setChanged(false);
      snack(failureText(error) || FALLBACK, true);
    } finally {
      sending.current = false;
    }
  };

  const enabled = changed && !busy;
  return (
    <PageFrame title="Edit Profile">
      <div className="profile-page" style={{ padding: `${h(24)} ${w(24)} ${h(32)}` }}>
        <span className="profile-avatar" style={{ width: w(88), height: w(88), fontSize: sp(30) }} aria-label="Initials">
          {initials(user)}
        </span>
        {user && (
          <p className="profile-email" style={{ fontSize: sp(14) }}>
            {user.email}
          </p>
        )}
        <h2 className="profile-heading" style={{ fontSize: sp(17) }}>
          Personal Information
        </h2>
        <ProfileField icon={User} label="First Name" value={fields.firstName} onChange={setField('firstName')} onTouched={touched} readOnly />
        <ProfileField icon={User} label="Last Name" value={fields.lastName} onChange={setField('lastName')} onTouched={touched} readOnly />
        <ProfileField icon={AtSign} label="Username" value={fields.username} onChange={setField('username')} onTouched={touched} readOnly />
        <ProfileField icon={Mail} label="Email" keyboard="email" value={fields.email} onChange={setField('email')} onTouched={touched} />
        <ProfileField
          icon={Phone}
          label="Phone Number"
          keyboard="tel"
          maxLength={PHONE_LENGTH}
          hint="08012345678"
          value={fields.phone}
          onChange={setField('phone')}
          onTouched={touched}
        />
        <button
          type="button"
          className="btn-primary profile-submit"
          disabled={!enabled}
          aria-label={busy ? 'Saving' : undefined}
          onClick={() => void submit()}
        >
          {busy ? <span className="spinner small light" /> : changed ? 'Submit' : 'No Changes'}
        </button>
      </div>
    </PageFrame>
  );
}
