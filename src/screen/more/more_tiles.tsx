/*
 * Draws the rows of a menu list: one that may lead somewhere and one that carries a switch. Both
 * wrap the same badge and title in a list item, so they need a list element as parent. Neither
 * holds state; taps and switch changes go straight to the caller's callbacks.
 */
import { ChevronRight, type LucideIcon } from 'lucide-react';
import { useId } from 'react';
import { h, sp, w } from '../../core/ui/screen_util';

function Badge({ icon: Icon }: { icon: LucideIcon }) {
  return (
    <span className="more-badge" style={{ width: w(40), height: w(40) }} aria-hidden>
      <Icon size={20} />
    </span>
  );
}

/** A menu row; without an action it shows no chevron and ignores taps. */
export function ProfileTile({ icon, title, onTap }: { icon: LucideIcon; title: string; onTap?: () => void }) {
  const content = (
    <>
      <Badge icon={icon} />
      <span className="more-title" style={{ fontSize: sp(16) }}>
        {title}
      </span>
      {onTap && <ChevronRight size={20} className="more-chevron" aria-hidden />}
    </>
  );
  // With an action the row is a real button, so it can take keyboard focus; without one it is a
  // plain div.
  return (
    <li>
      {onTap ? (
        <button type="button" className="more-row" onClick={onTap} style={{ paddingBlock: h(14) }}>
          {content}
        </button>
      ) : (
        <div className="more-row" style={{ paddingBlock: h(14) }}>
          {content}
        </div>
      )}
    </li>
  );
}

/**
 * The switch is controlled: it shows `value`, and a tap only reports the wanted state, so it stays
 * put until the caller passes the new value.
 */
export function ProfileSwitchTile({
  icon,
  title,
  value,
  onChanged,
}: {
  icon: LucideIcon;
  title: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  const id = useId();
  return (
    <li>
      <div className="more-row" style={{ paddingBlock: h(14) }}>
        <Badge icon={icon} />
        <label className="more-title" htmlFor={id} style={{ fontSize: sp(16) }}>
          {title}
        </label>
        <input
          id={id}
          type="checkbox"
          role="switch"
          className="more-switch"
          checked={value}
          onChange={(e) => onChanged(e.target.checked)}
        />
      </div>
    </li>
  );
}
