import { CreditCard, House, Menu, MessageCircle, ReceiptText } from 'lucide-react';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';
import { useContainer } from '../../core/state';
import { sp, w } from '../../core/ui/screen_util';
import { isAuthenticatedProvider } from '../../providers/auth_provider';
import { cardSwitchHoldsProvider } from '../../providers/card_switch_holds_provider';
import type { IconComponent } from '../../widgets/action_button';
import { useAfterFirstFrame } from '../../widgets/after_first_frame';
import { HomeScreen } from './home_screen';
import './home_nav.css';

// The other tabs are chunks of their own, fetched when first chosen.
const CardScreen = lazy(() => import('../card/card_screen').then((m) => ({ default: m.CardScreen })));
const ActivityScreen = lazy(() => import('../activity/activity_screen').then((m) => ({ default: m.ActivityScreen })));
const MoreScreen = lazy(() => import('../more/more_screen').then((m) => ({ default: m.MoreScreen })));

interface HomeTab {
  readonly label: string;
  readonly icon: IconComponent;
  readonly view: ComponentType;
}

export const HOME_TABS: readonly HomeTab[] = [
  { label: 'Home', icon: House, view: HomeScreen },
  { label: 'Card', icon: CreditCard, view: CardScreen },
  { label: 'Activity', icon: ReceiptText, view: ActivityScreen },
  { label: 'More', icon: Menu, view: MoreScreen },
];

/** The tab a route argument `{ tab: label }` names; the Home tab otherwise. */
export function initialTabIndex(args: unknown): number {
  const label = typeof args === 'object' && args !== null ? (args as { tab?: unknown }).tab : undefined;
  const index = HOME_TABS.findIndex((tab) => tab.label === label);
  return index < 0 ? 0 : index;
}

/** The signed-in home: four tabs, of which only the chosen one exists, and the "Live Chat" button. */
export default function HomeNav() {
  const navigator = useNavigator();
  const route = useRoute();
  const container = useContainer();
  const [selectedIndex, setSelectedIndex] = useState(() => initialTabIndex(route.arguments));

  // The last guard against a signed-out visit; later sign-in changes are not watched here.
  useAfterFirstFrame(() => {
    if (!route.mounted) return;
    if (container.read(isAuthenticatedProvider)) {
      // A card switch left unconfirmed by a sign-out or a restart is held again, its reloads due.
      container.read(cardSwitchHoldsProvider);
      return;
    }
    void navigator.pushNamed('/login');
    route.close();
  });

  const View = HOME_TABS[selectedIndex].view;
  return (
    <div className="home-nav">
      <div className="home-nav-main">
        <div className="home-nav-body">
          {/* Keyed by tab: a tab that is left is torn down with its state and built afresh, even one still loading. */}
          <Suspense key={selectedIndex} fallback={<div className="home-nav-loading" />}>
            <View />
          </Suspense>
        </div>

        <button
          type="button"
          className="home-nav-chat"
          onClick={() => void navigator.pushNamed('/liveChat')}
          style={{ right: w(16), paddingInline: w(18), gap: w(8) }}
        >
          <MessageCircle size={20} aria-hidden />
          <span style={{ fontSize: sp(15) }}>Live Chat</span>
        </button>
      </div>

      <nav className="home-nav-bar" role="tablist" aria-label="Home tabs">
        {HOME_TABS.map((tab, index) => {
          const Icon = tab.icon;
          const selected = index === selectedIndex;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`home-nav-tab${selected ? ' selected' : ''}`}
              onClick={() => setSelectedIndex(index)}
            >
              <Icon size={24} aria-hidden />
              <span style={{ fontSize: sp(12) }}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
