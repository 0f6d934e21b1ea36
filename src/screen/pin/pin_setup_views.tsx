/*
 * Draws the pieces of a two-step PIN setup: progress, badge, digit boxes and the success dialog.
 * They keep no state: the confirming flag selects the look of step 1 or 2, and the boxes receive a
 * digit count, never the PIN. The dialog is the one piece that acts, by closing its own route.
 */
import { Check, Lock, ShieldCheck } from 'lucide-react';
import { useRoute } from '../../core/navigation';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { PIN_LENGTH } from '../../widgets/pin_length';

/** The two-segment progress bar; the second fills in step 2. */
export function StepProgress({ confirming }: { confirming: boolean }) {
  return (
    <div className="pin-progress" style={{ marginTop: h(16), gap: w(8) }} aria-hidden>
      <span className="filled" />
      <span className={confirming ? 'filled' : undefined} />
    </div>
  );
}

export function StepBadge({ confirming }: { confirming: boolean }) {
  return (
    <span className="pin-badge" style={{ width: w(84), height: w(84), marginTop: h(36) }} aria-hidden>
      {confirming ? <Lock size={36} /> : <ShieldCheck size={36} />}
    </span>
  );
}

/**
 * What was typed, as filled boxes; the digits themselves are never drawn. Not the shared
 * `PinBoxes`: this row shakes on a mismatch and its boxes ease out over their own times.
 */
export function SetupPinBoxes({ count, shakeKey, shaking }: { count: number; shakeKey: number; shaking: boolean }) {
  // A changed shakeKey makes React build the row anew, which restarts the shake even if the class
  // was already set. Boxes with an index below count are filled: for a count of 2 these are 0 and
  // 1, and the label reads '2 of 4 digits entered'.
  return (
    <div
      key={shakeKey}
      className={shaking ? 'pin-setup-boxes shaking' : 'pin-setup-boxes'}
      data-testid="pin-boxes"
      aria-label={`${count} of ${PIN_LENGTH} digits entered`}
      style={{ gap: w(16), marginTop: h(32) }}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <span
          key={i}
          className={i < count ? 'pin-setup-box filled' : 'pin-setup-box'}
          style={{ width: w(60), height: w(64), borderRadius: r(16) }}
        >
          <span className="pin-setup-dot" />
        </span>
      ))}
    </div>
  );
}

export function PinSetSuccessDialog() {
  // Ties the dialog to the route it is shown in, so it must be rendered inside one. Continue
  // closes that route with true as its result.
  const route = useRoute();
  return (
    <div className="pin-success" style={{ padding: `${h(28)} ${w(24)} ${h(20)}` }}>
      <span className="pin-badge success" style={{ width: w(72), height: w(72) }} aria-hidden>
        <Check size={36} />
      </span>
      <h2 style={{ fontSize: sp(20) }}>PIN Set Successfully</h2>
      <p style={{ fontSize: sp(14) }}>
        Your transaction PIN is now active. Keep it secret — you&apos;ll need it to authorize payments.
      </p>
      <button type="button" className="btn-primary" onClick={() => route.close(true)}>
        Continue
      </button>
    </div>
  );
}
