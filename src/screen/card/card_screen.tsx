import { useEffect, useState } from 'react';
import { useRead, useWatch } from '../../core/state';
import { cardNotifierProvider } from '../../providers/card_provider';
import { CardManagementScreen } from './card_management_screen';
import { CardTabBar } from './card_ui';
import { ClaimCardsScreen } from './claim_cards_screen';
import './card.css';

const CODES = ['NGN', 'USD'] as const;

/**
 * The home shell's "Card" tab view; built afresh at every visit of the tab. Each currency
 * shows its card, or the offer to claim one.
 */
export function CardScreen() {
  const cards = useRead(cardNotifierProvider.notifier);
  const state = useWatch(cardNotifierProvider);
  const [tab, setTab] = useState(0);

  useEffect(() => {
    void cards.fetchCards();
  }, [cards]);

  // Until the first load ends nothing is known: no offer is shown before it.
  if (!state.hasChecked) return <CardsLoading />;
  return (
    <div className="card-page">
      <h1 className="card-page-title">My Cards</h1>
      <CardTabBar labels={['NGN Card', 'USD Card']} selected={tab} onSelect={setTab} />
      <div className="card-tab-body">
        {CODES.map((code, i) => (
          <div key={code} hidden={tab !== i} className="card-tab-page">
            <CurrencyPage code={code} onRetry={() => void cards.fetchCards()} />
          </div>
        ))}
      </div>
    </div>
  );
}

function CurrencyPage({ code, onRetry }: { code: string; onRetry: () => void }) {
  const state = useWatch(cardNotifierProvider);
  if (state.cardOf(code)) return <CardManagementScreen currency={code} />;
  // A failed load says nothing about the card: offering a paid claim here could make a second card.
  if (state.failedLoads.includes(code)) return <CardsLoadError message={state.error} onRetry={onRetry} busy={state.isLoading} />;
  return <ClaimCardsScreen currency={code} />;
}

function CardsLoading() {
  return (
    <div className="card-loading" role="progressbar" aria-label="Loading cards">
      <span className="spinner" />
    </div>
  );
}

/** The failure's own text: after a 401 "check your connection" would send the customer the wrong way. */
function CardsLoadError({ message, onRetry, busy }: { message: string | null; onRetry: () => void; busy: boolean }) {
  return (
    <div className="card-error" role="alert">
      {/* The generic text only when a later operation has cleared the failure's own. */}
      <p>{message ?? 'We could not load your card. Check your connection and try again.'}</p>
      <button type="button" className="btn-primary" disabled={busy} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
