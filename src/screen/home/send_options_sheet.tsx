/*
 * Offers the two kinds of transfer in a bottom sheet and hands the chosen one back as the result
 * of closing its route. The sheet does not navigate anywhere itself: the dashboard awaits that
 * result and pushes the matching page. A downward drag moves the sheet with the finger and, if
 * long enough, closes it with no result.
 */
import { ChevronRight, Landmark, Users } from 'lucide-react';
import { useRef, useState, type TouchEvent } from 'react';
import { useRoute } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { h, r, sp, w } from '../../core/ui/screen_util';
import type { IconComponent } from '../../widgets/action_button';

/**
 * The sheet's result type. The dashboard sends 'bank' to one screen and the other value to the
 * second, so a third kind needs a branch there too.
 */
export type SendChoice = 'bank' | 'p2p';

interface SendOption {
  readonly icon: IconComponent;
  readonly title: string;
  readonly subtitle: string;
  readonly choice: SendChoice;
}

const SEND_OPTIONS: readonly SendOption[] = [
  { icon: Landmark, title: 'Bank Transfer', subtitle: 'Send to any Nigerian bank account', choice: 'bank' },
  { icon: Users, title: 'Halvo to Halvo Transfer', subtitle: 'Send to another Halvo user instantly', choice: 'p2p' },
];

/** Pulled down this far, the sheet closes without a choice. */
const DISMISS_DRAG_PX = 80;

function SendOptionRow({ option, onTap }: { option: SendOption; onTap: () => void }) {
  const Icon = option.icon;
  return (
    <button type="button" className="send-option" onClick={onTap} style={{ padding: `${h(14)} ${w(4)}`, gap: w(14) }}>
      <span className="send-option-icon" style={{ width: w(48), height: w(48), borderRadius: r(12) }}>
        <Icon size={24} color={AppColors.primary} aria-hidden />
      </span>
      <span className="send-option-texts">
        <span className="send-option-title" style={{ fontSize: sp(16) }}>
          {option.title}
        </span>
        <span className="send-option-subtitle" style={{ fontSize: sp(13) }}>
          {option.subtitle}
        </span>
      </span>
      <ChevronRight size={20} color={AppColors.grey} aria-hidden />
    </button>
  );
}

/** The send-type sheet; closes with the chosen kind of transfer, or with nothing when dismissed. */
export function SendOptionsSheet() {
  const route = useRoute();
  // Where the finger went down, or null while no drag is in progress. Nothing is drawn from it, so
  // it needs no render; the distance does and is state.
  const dragStart = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);

  const onTouchStart = (e: TouchEvent) => {
    dragStart.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (dragStart.current === null) return;
    // Upward movement is held at 0, so the sheet cannot be pulled above its resting place.
    // Starting at 300, a finger at 350 gives 50 and one at 250 gives 0; a missing touch point also
    // counts as 0.
    setDrag(Math.max(0, (e.touches[0]?.clientY ?? dragStart.current) - dragStart.current));
  };
  const onTouchEnd = () => {
    dragStart.current = null;
    // The limit itself counts: a drag of 80 closes the sheet with undefined, which the dashboard
    // takes as no choice, while 79 sends it back to 0.
    if (drag >= DISMISS_DRAG_PX) route.close(undefined);
    else setDrag(0);
  };

  return (
    <div
      className="send-sheet"
      aria-label="Send Money"
      style={{ padding: `${h(10)} ${w(20)} ${h(24)}`, transform: drag ? `translateY(${drag}px)` : undefined }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
    >
      <span className="send-sheet-handle" aria-hidden="true" />
      <h2 className="send-sheet-title" style={{ fontSize: sp(20), marginTop: h(16) }}>
        Send Money
      </h2>
      <p className="send-sheet-lead" style={{ fontSize: sp(14), marginBottom: h(12) }}>
        Choose transfer type
      </p>
      {SEND_OPTIONS.map((option) => (
        <SendOptionRow key={option.choice} option={option} onTap={() => route.close(option.choice)} />
      ))}
    </div>
  );
}
