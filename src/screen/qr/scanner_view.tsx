/*
 * Runs the camera preview and reports one code per scan. On mount it creates a controller on the
 * host element and starts it; the first detected value locks the view, stops the camera and goes
 * to the parent, until Scan Again unlocks and restarts the same controller. Unmounting disposes
 * that controller. The lock lives both in a ref, for the detection callback, and in state, for the
 * button.
 */
import { Flashlight, FlashlightOff, RefreshCw, SwitchCamera } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sp } from '../../core/ui/screen_util';
import { qrScanner, type QrScannerController } from '../../platform/qr_scanner';

/**
 * For calls whose failure changes nothing on screen. Swallowing the rejection keeps it from
 * surfacing as an unhandled one.
 */
const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

function ControlBtn({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="qr-control" onClick={onTap} aria-label={label}>
      <span className="qr-control-circle">{icon}</span>
      <span style={{ fontSize: sp(13) }}>{label}</span>
    </button>
  );
}

/** The camera with its window; hands the first code it reads to `onScan` and waits for "Scan Again". */
export function ScannerView({ onScan }: { onScan: (raw: string) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<QrScannerController | null>(null);
  const scannedRef = useRef(false);
  // The effect below runs once per mount and would keep the first onScan it saw. Refreshing this
  // ref on each render lets a detection reach the current callback.
  const handler = useRef(onScan);
  handler.current = onScan;
  const [scanned, setScanned] = useState(false);
  const [torch, setTorch] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);

  useEffect(() => {
    const element = host.current!;
    const made = qrScanner().createController(element, {
      onDetect: (values) => {
        // Detections can still arrive before the stop takes effect. The ref changes at once, while
        // the state would be stale in this closure, so later codes are dropped and onScan runs
        // once.
        if (scannedRef.current) return;
        const first = values[0];
        // An empty list or an empty first value does not use up the scan; the camera keeps
        // running.
        if (!first) return;
        scannedRef.current = true;
        setScanned(true);
        quietly(made.stop());
        handler.current(first);
      },
    });
    controller.current = made;
    made.start().catch(() => setCameraFailed(true));
    return () => {
      controller.current = null;
      quietly(made.dispose());
    };
  }, []);

  const flash = () => {
    if (controller.current) quietly(controller.current.toggleTorch());
    // The icon flips without waiting for the camera's answer, so it shows what was tapped and not
    // a confirmed torch state.
    setTorch((on) => !on);
  };
  const flip = () => {
    if (controller.current) quietly(controller.current.switchCamera());
  };
  const scanAgain = () => {
    // The lock must open before the camera starts, or the first new code would be ignored. An
    // earlier camera error is cleared too and returns only if this start fails.
    scannedRef.current = false;
    setScanned(false);
    setCameraFailed(false);
    controller.current?.start().catch(() => setCameraFailed(true));
  };

  return (
    <div className="qr-scan">
      <h2 style={{ fontSize: sp(20) }}>Scan Halvo QR Code</h2>
      <p className="qr-lead" style={{ fontSize: sp(14) }}>
        Point your camera at a Halvo QR code
      </p>
      <div className="qr-preview">
        <div className="qr-camera" ref={host} data-testid="qr-camera" />
        <div className="qr-veil" aria-hidden>
          <div className="qr-window">
            <i className="tl" />
            <i className="tr" />
            <i className="bl" />
            <i className="br" />
          </div>
        </div>
        {cameraFailed && !scanned && <p className="qr-camera-error">Camera not available</p>}
        {scanned && (
          <button type="button" className="qr-again" onClick={scanAgain}>
            <RefreshCw size={18} aria-hidden />
            Scan Again
          </button>
        )}
      </div>
      <div className="qr-controls">
        <ControlBtn
          icon={torch ? <Flashlight size={22} aria-hidden /> : <FlashlightOff size={22} aria-hidden />}
          label="Flash"
          onTap={flash}
        />
        <ControlBtn icon={<SwitchCamera size={22} aria-hidden />} label="Flip" onTap={flip} />
      </div>
    </div>
  );
}
