/*
 * Puts the customer's own code and the scanner behind two tabs and turns a scanned text into an
 * open transfer page. The scanner passes its raw text to the look-up, which cleans it, asks the
 * user notifier for the record and pushes the transfer screen with the recipient it read. Only the
 * selected tab is mounted, so changing the tab also creates or tears down the camera view. The
 * busy dialog belongs to the navigator, so each path after the request has to close it.
 */
import { ArrowLeft, QrCode, ScanLine } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state';
import { AppColors } from '../../core/ui/colors';
import { h, r, sp, w } from '../../core/ui/screen_util';
import '../../core/ui/page_frame.css';
import { currentUserProvider } from '../../providers/auth_provider';
import { userNotifierProvider } from '../../providers/user_provider';
import { P2PScreen } from '../transfer/p2p';
import { MyQrView } from './my_qr_view';
import { cleanScannedCode, isLookupValue, ownCode, scannedRecipient } from './qr_code';
import { ScannerView } from './scanner_view';
import './qr.css';

export const USER_NOT_FOUND = 'User not found';
export const LOOKUP_FAILED = 'Could not find user';

function TabBtn({ label, icon, selected, onTap }: { label: string; icon: ReactNode; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={`qr-tab${selected ? ' selected' : ''}`} onClick={onTap}>
      {icon}
      {label}
    </button>
  );
}

/** The own code to be paid by, and the camera to pay someone else's. */
export function ScanQrcodeScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const user = useWatch(currentUserProvider);
  const users = useRead(userNotifierProvider.notifier);
  const [tab, setTab] = useState(0);
  const code = ownCode(user);

  const fail = (message: string) => messenger.showSnackBar({ message, backgroundColor: AppColors.error });

  const lookUp = async (raw: string) => {
    const cleaned = cleanScannedCode(raw);
    if (cleaned === '') return;
    if (!isLookupValue(cleaned)) {
      fail(USER_NOT_FOUND);
      return;
    }
    const dialog = navigator.showBusyDialog();
    try {
      const body = await users.findByCode(cleaned);
      // Closed even when the page has gone: left open, it would block every page below it.
      dialog.close();
      // The customer may have left during the request, in which case neither a message nor a
      // transfer page may appear. This stands after the close above, so the dialog goes either
      // way.
      if (!route.mounted) return;
      const recipient = scannedRecipient(body, cleaned);
      if (!recipient) {
        fail(USER_NOT_FOUND);
        return;
      }
      // Leaving the scanner tab lets the camera go before the transfer opens.
      setTab(0);
      void navigator.push(<P2PScreen recipient={recipient} />);
    } catch {
      // Reached when the request fails, and also when scannedRecipient throws on an odd reply. In
      // the second case the dialog is already closed, so close runs twice on one handle.
      dialog.close();
      if (!route.mounted) return;
      fail(LOOKUP_FAILED);
    }
  };

  return (
    <div className="page-frame qr-page">
      <header className="page-frame-top" style={{ height: h(64), paddingInline: w(12) }}>
        <button type="button" className="page-frame-back" aria-label="Back" onClick={() => navigator.maybePop()}>
          <ArrowLeft size={24} />
        </button>
        <h1 className="page-frame-title" style={{ fontSize: sp(18) }}>
          QR Code
        </h1>
        <span className="page-frame-trailing" />
      </header>
      <div className="qr-tabs" role="tablist" style={{ marginInline: w(20), marginBottom: h(16) }}>
        <TabBtn label="My QR Code" icon={<QrCode size={18} aria-hidden />} selected={tab === 0} onTap={() => setTab(0)} />
        <TabBtn label="Scan & Send" icon={<ScanLine size={18} aria-hidden />} selected={tab === 1} onTap={() => setTab(1)} />
      </div>
      <main className="page-frame-panel qr-panel" role="tabpanel" style={{ borderTopLeftRadius: r(28), borderTopRightRadius: r(28) }}>
        {tab === 0 ? <MyQrView code={code} /> : <ScannerView onScan={(raw) => void lookUp(raw)} />}
      </main>
    </div>
  );
}

export default ScanQrcodeScreen;
