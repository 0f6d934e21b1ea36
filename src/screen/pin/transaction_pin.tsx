/*
 * Shows a menu of PIN actions, where pressing a row pushes its named route over the menu. ROWS
 * decides order, icon and target, and two of its rows lead to the same page.
 */
import { ChevronRight, Key, ShieldPlus } from 'lucide-react';
import { useNavigator } from '../../core/navigation';
import { PageFrame } from '../../core/ui/page_frame';
import './pin.css';

/**
 * Labels serve as React keys and must stay unique; routes may repeat, as /createPin does.
 */
const ROWS = [
  { label: 'Change Pin', icon: Key, route: '/createPin' },
  { label: 'Reset Pin', icon: Key, route: '/transactionReset' },
  { label: 'Create Pin', icon: ShieldPlus, route: '/createPin' },
] as const;

/** The same three rows whether or not the customer has a PIN yet. */
export default function TransactionPinScreen() {
  const navigator = useNavigator();
  return (
    <PageFrame title="Transaction Pin">
      <ul className="pin-menu">
        {ROWS.map(({ label, icon: Icon, route }) => (
          <li key={label}>
            <button type="button" onClick={() => void navigator.pushNamed(route)}>
              <Icon size={22} className="pin-menu-icon" aria-hidden />
              <span className="pin-menu-label">{label}</span>
              <ChevronRight size={20} className="pin-menu-chevron" aria-hidden />
            </button>
          </li>
        ))}
      </ul>
    </PageFrame>
  );
}
