/*
 * Lays out the dashboard's service cards from a fixed table and opens a tile's route by name when
 * it is tapped. The table's order is the order on screen, so adding or moving a service means
 * editing the table alone, provided the navigator knows the route name.
 */
import { Banknote, CreditCardReader, RadioTower, Receipt, Smartphone, Ticket, Tv } from 'lucide-react';
import { useNavigator } from '../../core/navigation';
import { w } from '../../core/ui/screen_util';
import type { IconComponent } from '../../widgets/action_button';
import { ServiceCard } from '../../widgets/service_card';

export interface ServiceTile {
  readonly title: string;
  readonly icon: IconComponent;
  /**
   * Doubles as the React key in the grid, so no two tiles may share a route. Icons may repeat, as
   * they do for 'ATM Card' and 'Recharge Card'.
   */
  readonly route: string;
}

/** The dashboard's services, in their order; each opens its feature by route name. */
export const SERVICE_TILES: readonly ServiceTile[] = [
  { title: 'Data', icon: RadioTower, route: '/buydata' },
  { title: 'Airtime', icon: Smartphone, route: '/airtime' },
  { title: 'Foreign currency', icon: Ticket, route: '/foreignCurrency' },
  { title: 'ATM Card', icon: Banknote, route: '/atmCardScreen' },
  { title: 'Order ATM Card', icon: CreditCardReader, route: '/atmrequest' },
  { title: 'Recharge Card', icon: Banknote, route: '/rechargeCard' },
  // The trailing blank is part of the title as the service names it.
  { title: 'Cable Subscription ', icon: Tv, route: '/cablesub' },
  { title: 'Bill Payment', icon: Receipt, route: '/billpayment' },
  { title: 'POS', icon: CreditCardReader, route: '/posrequest' },
];

export function ServicesGrid() {
  const navigator = useNavigator();
  return (
    <div className="services-grid" role="list" aria-label="Services" style={{ gap: w(16), padding: `0 ${w(16)}` }}>
      {SERVICE_TILES.map((tile) => (
        <div key={tile.route} role="listitem" className="services-grid-cell">
          <ServiceCard icon={tile.icon} title={tile.title} onTap={() => void navigator.pushNamed(tile.route)} />
        </div>
      ))}
    </div>
  );
}
