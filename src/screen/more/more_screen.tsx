import { BadgeCheck, Banknote, Lock, MessageCircle, QrCode, RectangleEllipsis, ShieldCheck, User } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { anyRoute, useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { authNotifierProvider, currentUserProvider } from '../../providers/auth_provider';
import { settingsNotifierProvider } from '../../providers/settings_provider';
import '../../widgets/app_dialog.css';
import { LogoutDialog } from './logout_dialog';
import { ProfileSwitchTile, ProfileTile } from './more_tiles';
import './more.css';

/** The home shell's "More" tab; built afresh at every visit of the tab. */
export function MoreScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const auth = useRead(authNotifierProvider.notifier);
  const settings = useRead(settingsNotifierProvider);
  const user = useWatch(currentUserProvider);
  const loggingOut = useRef(false);

  useEffect(() => {
    // Every visit shows the record as the service has it now; the page follows it when it lands.
    if (route.mounted) void auth.forceRefreshUserInfo();
    // Once per visit: the shell builds the tab anew each time it is chosen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const smsOn = user?.receiveSms === 1;
  const walletVerified = user?.isWalletVerified ?? false;
  const open = (name: string) => () => void navigator.pushNamed(name);

  const setSmsAlert = async (enabled: boolean) => {
    // Put back what this change replaced, not the opposite of whatever shows when it fails.
    const before = smsOn;
    auth.updateSmsAlert(enabled);
    try {
      const response = await settings.updateSmsAlerts(enabled);
      if (!response.success) auth.updateSmsAlert(before);
    } catch {
      auth.updateSmsAlert(before);
    }
  };

  const logout = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    try {
      const confirmed = await navigator.showDialog<boolean>(<LogoutDialog />);
      if (confirmed !== true || !route.mounted) return;
      const loader = navigator.showBusyDialog();
      await auth.logout();
      // Messages queued for the signed-out customer must not show on the login page.
      messenger.clearSnackBars();
      messenger.hideBanner();
      if (!route.mounted) return;
      loader.close();
      void navigator.pushNamedAndRemoveUntil('/login', anyRoute);
    } finally {
      loggingOut.current = false;
    }
  };

  return (
    <div className="more">
      <h1 className="more-heading" style={{ fontSize: sp(20), paddingBlock: h(20) }}>
        Profile
      </h1>
      <div
        className="more-panel"
        style={{ borderTopLeftRadius: r(28), borderTopRightRadius: r(28), paddingTop: h(12), paddingInline: w(20) }}
      >
        <ul className="more-list">
          <ProfileTile icon={User} title="Information" onTap={open('/editProfile')} />
          <ProfileTile icon={QrCode} title="QR Code" onTap={open('/scanqr')} />
          {walletVerified ? (
            <ProfileTile icon={BadgeCheck} title="KYC Verified ✓" />
          ) : (
            <ProfileTile icon={ShieldCheck} title="KYC Verification" onTap={open('/kyc')} />
          )}
          <ProfileTile icon={RectangleEllipsis} title="Transaction Pin" onTap={open('/transactionPin')} />
          <ProfileTile icon={Lock} title="Password" onTap={open('/updatePassword')} />
          <ProfileTile icon={Banknote} title="Referral" onTap={open('/referralScreen')} />
          <ProfileSwitchTile icon={MessageCircle} title="SMS Alert" value={smsOn} onChanged={(v) => void setSmsAlert(v)} />
        </ul>
        <button type="button" className="more-logout" onClick={() => void logout()} style={{ marginTop: h(28), fontSize: sp(16) }}>
          Logout
        </button>
      </div>
    </div>
  );
}
