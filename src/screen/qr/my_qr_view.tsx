/*
 * Shows the signed-in customer's QR card and turns that card into a shareable PNG. A tap on the
 * button runs one chain: wait a frame, open the busy dialog, capture the card element, write the
 * bytes to a temporary file, close the dialog, then pass the file to the share sheet. Two refs
 * guard that chain, one against overlapping runs and one against touching the screen after the
 * view has gone, while the state value only drives what the button looks like.
 */
import { Share2, UserX } from 'lucide-react';
import { QRCodeSVG } from 'qrcode.react';
import { useEffect, useRef, useState } from 'react';
import { useMessenger, useNavigator, type BusyHandle } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { h, sp, w } from '../../core/ui/screen_util';
import { shareSheet } from '../../platform/share';
import { temporaryFiles } from '../../platform/temporary_files';
import { viewCapture } from '../../platform/view_capture';
import { qrFileName, shareHandle, shareText, SHARE_SUBJECT, type OwnCode } from './qr_code';

export const QR_SIZE = 220;
/**
 * Taken off both sides, so the drawn code is 220 - 2 * 10 = 200 wide inside its 220 box.
 */
export const QR_MARGIN = 10;
export const QR_CAPTURE_PIXEL_RATIO = 3;
export const SHARE_FAILED = 'Could not share QR code. Please try again.';
const SHARE_FAILED_MS = 2000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The own code: the card another customer scans, and sharing it as an image. */
export function MyQrView({ code }: { code: OwnCode }) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const card = useRef<HTMLDivElement>(null);
  // Tells the async steps in share whether the view is still mounted. The effect sets it to true
  // again because React's strict mode runs setup, cleanup and setup on one instance, which would
  // otherwise leave it false.
  const shown = useRef(true);
  // A ref rather than the busy state, since a second tap before the next render would still see
  // the old state value and start another share.
  const sharing = useRef(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const share = async () => {
    if (sharing.current || code.payload === '') return;
    sharing.current = true;
    setBusy(true);
    let dialog: BusyHandle | null = null;
    try {
      // Gives React a chance to paint the disabled button before the capture work starts.
      await nextFrame();
      if (shown.current) dialog = navigator.showBusyDialog();
      const element = card.current;
      if (!element) throw new Error('The code card is not drawn');
      const png = await viewCapture().capturePng(element, QR_CAPTURE_PIXEL_RATIO);
      const file = await temporaryFiles().write(qrFileName(Date.now()), png);
      // Closed before the share sheet opens, so the dialog does not stay up while the customer
      // picks a target. If sharing then fails, the catch block closes the same handle a second
      // time, so close has to tolerate repeated calls.
      dialog?.close();
      await shareSheet().share({
        files: [{ name: file.name, type: 'image/png', path: file.path }],
        text: shareText(shareHandle(code)),
        subject: SHARE_SUBJECT,
      });
    } catch {
      dialog?.close();
      if (shown.current) {
        messenger.showSnackBar({ message: SHARE_FAILED, backgroundColor: AppColors.error, duration: SHARE_FAILED_MS });
      }
    } finally {
      sharing.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className="qr-own" style={{ padding: `${h(24)} ${w(24)}` }}>
      <h2 style={{ fontSize: sp(20) }}>Your Halvo QR Code</h2>
      <p className="qr-lead" style={{ fontSize: sp(14) }}>
        Others scan this to send you money instantly
      </p>
      {code.payload === '' ? (
        <div className="qr-missing" style={{ height: QR_SIZE }}>
          <UserX size={48} aria-hidden />
          <p>{'No username set.\nPlease update your profile first.'}</p>
        </div>
      ) : (
        <>
          <div className="qr-card" ref={card} data-testid="qr-card">
            <div className="qr-code" style={{ width: QR_SIZE, height: QR_SIZE, padding: QR_MARGIN }}>
              <QRCodeSVG
                value={code.payload}
                size={QR_SIZE - 2 * QR_MARGIN}
                level="L"
                boostLevel={false}
                marginSize={0}
                bgColor={AppColors.white}
                fgColor={AppColors.primary}
                title={`QR code of ${code.payload}`}
                shapeRendering="crispEdges"
              />
            </div>
            <strong className="qr-name" style={{ fontSize: sp(17) }}>
              {code.displayName}
            </strong>
            {code.username !== '' && <span className="qr-handle">{`@${code.username}`}</span>}
          </div>
          <button type="button" className="btn-primary qr-share" disabled={busy} onClick={() => void share()}>
            {busy ? (
              <>
                <span className="spinner small light" aria-hidden />
                Preparing…
              </>
            ) : (
              <>
                <Share2 size={20} aria-hidden />
                Share QR Code
              </>
            )}
          </button>
        </>
      )}
    </div>
  );
}
