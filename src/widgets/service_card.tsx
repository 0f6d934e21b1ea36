/*
 * Draws a service as an icon in a circle above its title, the whole tile being one button, with
 * sizes taken from the screen helpers except for the icon's own.
 */
import { h, r, sp, w } from '../core/ui/screen_util';
import type { IconComponent } from './action_button';
import './service_card.css';

export interface ServiceCardProps {
  readonly icon: IconComponent;
  readonly title: string;
  /**
   * Called without arguments; the click event is not passed on.
   */
  readonly onTap: () => void;
}

/** A tile of the dashboard's services grid. */
export function ServiceCard({ icon: Icon, title, onTap }: ServiceCardProps) {
  return (
    <button type="button" className="service-card" onClick={() => onTap()} style={{ borderRadius: r(20), padding: w(8) }}>
      <span className="service-card-circle" style={{ width: w(35), height: w(35) }}>
        <Icon size={20} color="#fff" aria-hidden />
      </span>
      <span className="service-card-title" style={{ marginTop: h(8), fontSize: sp(13) }}>
        {title}
      </span>
    </button>
  );
}
