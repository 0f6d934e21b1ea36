/*
 * Lets the user replace their password by giving the old one and typing the new one twice.
 * Submitting checks the new pair locally first, then sends all three texts under a busy dialog.
 * Success closes the page, while a refusal or an exception leaves it open with the typed texts
 * intact.
 */
import { useRef, useState } from 'react';
import { failureText } from '../../core/exceptions/api_exception';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useRead } from '../../core/state';
import { AppColors } from '../../core/ui/colors';
import { PageFrame } from '../../core/ui/page_frame';
import { h, sp, w } from '../../core/ui/screen_util';
import { settingsNotifierProvider } from '../../providers/settings_provider';
import { PasswordField } from './profile_field';
import './more.css';

/**
 * Used when the reply or the exception offers no text of its own.
 */
const FALLBACK = 'Update failed. Try again.';

/** The first rule the new password breaks; nothing is trimmed, and the old one is not examined. */
export function checkNewPassword(password: string, confirmation: string): string | null {
  // Equality comes first, so "abc" against "abcd" reports the mismatch, and only "abc" typed twice
  // reports the length. Two empty fields match and then fail on length, which is why no separate
  // check for blanks is needed.
  if (password !== confirmation) return 'Passwords do not match!';
  if (password.length < 6) return 'Password must be at least 6 characters!';
  return null;
}

export default function UpdatePasswordScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const settings = useRead(settingsNotifierProvider);
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag per field, so revealing one password leaves the other two masked.
  const [shown, setShown] = useState({ old: false, new: false, confirm: false });
  // A ref and not state: it takes effect at once, so a second tap before any redraw is refused.
  const sending = useRef(false);

  const fail = (message: string) => messenger.showSnackBar({ message, backgroundColor: AppColors.error });
  // Builds a handler for one field; the updater form works from the latest flags and copies the
  // other two unchanged.
  const toggle = (key: keyof typeof shown) => () => setShown((s) => ({ ...s, [key]: !s[key] }));

  const submit = async () => {
    if (sending.current) return;
    const refused = checkNewPassword(password, confirmation);
    if (refused) {
      fail(refused);
      return;
    }
    sending.current = true;
    const loader = navigator.showBusyDialog();
    try {
      const response = await settings.changePassword(oldPassword, password, confirmation);
      // Closed before the mounted check, so the busy dialog goes away even when the page has
      // already gone.
      loader.close();
      if (!route.mounted) return;
      if (response.success) {
        messenger.showSnackBar({ message: 'Password updated successfully!', backgroundColor: AppColors.primary, duration: 4000 });
        route.close();
      } else {
        fail(response.message || FALLBACK);
      }
    } catch (error) {
      loader.close();
      if (route.mounted) fail(failureText(error) || FALLBACK);
    } finally {
      // Runs after every path, including the early return for a closed page, so a failed attempt
      // can be repeated.
      sending.current = false;
    }
  };

  return (
    <PageFrame title="Update Password">
      <div className="profile-page" style={{ padding: `${h(24)} ${w(24)} ${h(32)}` }}>
        <h2 className="profile-heading" style={{ fontSize: sp(17), marginTop: 0 }}>
          Password Settings
        </h2>
        <PasswordField label="Old Password" autoComplete="current-password" value={oldPassword} onChange={setOldPassword} shown={shown.old} onToggle={toggle('old')} />
        <PasswordField label="New Password" autoComplete="new-password" value={password} onChange={setPassword} shown={shown.new} onToggle={toggle('new')} />
        <PasswordField
          label="Confirm Password"
          autoComplete="new-password"
          value={confirmation}
          onChange={setConfirmation}
          shown={shown.confirm}
          onToggle={toggle('confirm')}
        />
        <button type="button" className="btn-primary profile-submit" onClick={() => void submit()}>
          Submit
        </button>
      </div>
    </PageFrame>
  );
}
