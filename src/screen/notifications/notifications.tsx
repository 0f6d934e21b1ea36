/*
 * Draws a notifications page from texts written into the code; it loads nothing and keeps no
 * state. Three section headers divide the panel: the first is followed by a bonus card, the other
 * two by four identical items each. The back button is the only control that acts.
 */
import { ArrowLeft, Banknote, TrendingUp } from 'lucide-react';
import { useNavigator } from '../../core/navigation';
import { h, r, sp, w } from '../../core/ui/screen_util';
import './notifications.css';

/**
 * Without `trailing` the span is left out altogether, so the header's text is the title alone.
 */
function SectionHeader({ title, trailing }: { title: string; trailing?: string }) {
  return (
    <div className="notif-section" style={{ margin: `${h(18)} 0 ${h(10)}` }}>
      <h2 style={{ fontSize: sp(13) }}>{title}</h2>
      {/* A plain label: it does nothing when tapped. */}
      {trailing !== undefined && <span style={{ fontSize: sp(13) }}>{trailing}</span>}
    </div>
  );
}

/**
 * Takes no props: the amounts and the status are part of the markup, and the page's test looks for
 * these exact texts.
 */
function FundingBonusCard() {
  return (
    <div className="notif-bonus" style={{ padding: `${h(14)} ${w(14)}`, gap: w(14), borderRadius: r(16) }}>
      <span className="notif-bonus-badge" style={{ width: w(44), height: w(44) }}>
        <TrendingUp size={22} color="#fff" aria-hidden />
      </span>
      <span className="notif-texts">
        <span className="notif-title" style={{ fontSize: sp(15) }}>
          Funding Bonus
        </span>
        <span className="notif-line" style={{ fontSize: sp(13) }}>
          Bonus of ₦45 on your first deposit of ₦900
        </span>
        <span className="notif-success" style={{ fontSize: sp(13) }}>
          Success
        </span>
      </span>
    </div>
  );
}

/**
 * Every instance is identical, so the two lists differ only in the heading above them.
 */
function NotificationItem() {
  return (
    <div className="notif-item" style={{ padding: `${h(10)} 0`, gap: w(12) }}>
      <span className="notif-item-icon" style={{ width: w(44), height: w(44), borderRadius: r(12) }}>
        <Banknote size={22} aria-hidden />
      </span>
      <span className="notif-texts">
        <span className="notif-title" style={{ fontSize: sp(15) }}>
          Daily Cashback
        </span>
        <span className="notif-time" style={{ fontSize: sp(12) }}>
          8:00 AM
        </span>
      </span>
      <span className="notif-chip" style={{ fontSize: sp(11), padding: `${h(3)} ${w(10)}` }}>
        Promo
      </span>
    </div>
  );
}

/**
 * Gives both the number of items and their keys: mapping it under each of two headings makes the
 * eight items of the page.
 */
const FOUR = [0, 1, 2, 3];

/** Fixed sample notifications grouped by day; reachable only by its route name. */
export default function NotificationsScreen() {
  const navigator = useNavigator();
  // The test reads the panel's direct children in order and treats those without a class as
  // spacers. Wrapping a section in another element, or giving a spacer a class, changes that list.
  return (
    <div className="notifications">
      <header
        className="notif-header"
        style={{ height: h(72), paddingInline: w(12), borderBottomLeftRadius: r(24), borderBottomRightRadius: r(24) }}
      >
        <button type="button" className="notif-back" aria-label="Back" onClick={() => navigator.maybePop()}>
          <ArrowLeft size={24} />
        </button>
        <h1 style={{ fontSize: sp(18) }}>Notifications</h1>
        <span className="notif-back" />
      </header>
      <main className="notif-panel" style={{ padding: `0 ${w(20)} ${h(24)}`, borderTopLeftRadius: r(28), borderTopRightRadius: r(28) }}>
        <SectionHeader title="TODAY" trailing="Mark as read" />
        <FundingBonusCard />
        <div style={{ height: h(12) }} />
        <SectionHeader title="YESTERDAY" />
        {FOUR.map((i) => (
          <NotificationItem key={`y${i}`} />
        ))}
        <div style={{ height: h(12) }} />
        <SectionHeader title="LAST SEVEN DAYS" />
        {FOUR.map((i) => (
          <NotificationItem key={`w${i}`} />
        ))}
      </main>
    </div>
  );
}
