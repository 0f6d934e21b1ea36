/*
 * Supplies the visible parts of the cable page: a titled frame with a refresh button, the
 * full-page loading, error and empty states, and the provider and plan pickers. Nothing here holds
 * state. A choice comes in as an index and a tap goes out as an index through onChoose, so the
 * caller owns the selection and must read the index against the same list it passed in. Missing
 * names, ids, logos and plan lists have fallbacks, so incomplete provider data still renders.
 */
import { AlertCircle, ChevronRight, RefreshCw, Tv } from 'lucide-react';
import type { ReactNode } from 'react';
import { PageFrame } from '../../core/ui/page_frame';
import type { CableProviderModel } from '../../models/cable/cable_model';
import { initialOf, priceText } from './cable_form';

export const CABLE_TITLE = 'Cable Subscription';

/**
 * While spinning, the button is disabled as well as redrawn, so a second refresh can't be started
 * from it.
 */
export function RefreshButton({ onTap, spinning = false }: { onTap: () => void; spinning?: boolean }) {
  return (
    <button type="button" className="cable-icon-btn" aria-label="Refresh" disabled={spinning} onClick={onTap}>
      {spinning ? <span className="cable-spinner white" role="progressbar" aria-label="Refreshing" /> : <RefreshCw size={20} />}
    </button>
  );
}

/**
 * refreshing is optional and false by default, so a caller that leaves it out gets a button that
 * can be tapped at once.
 */
export function CableFrame({ children, onRefresh, refreshing = false }: { children: ReactNode; onRefresh: () => void; refreshing?: boolean }) {
  return (
    <PageFrame title={CABLE_TITLE} trailing={<RefreshButton onTap={onRefresh} spinning={refreshing} />}>
      {children}
    </PageFrame>
  );
}

export const CableLoadingView = () => (
  <div className="cable-center">
    <span className="cable-spinner" role="progressbar" aria-label="Loading" />
  </div>
);

export function CableErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div className="cable-center column">
      <AlertCircle size={48} color="#D32F2F" aria-hidden />
      <p className="cable-error">{error}</p>
      <button type="button" className="btn-primary cable-retry" onClick={onRetry}>
        <RefreshCw size={18} aria-hidden /> Try Again
      </button>
    </div>
  );
}

export const CableEmptyView = () => (
  <div className="cable-center column">
    <Tv size={48} color="#9E9E9E" aria-hidden />
    <p className="cable-muted">No cable providers available</p>
  </div>
);

/**
 * A null or an empty image both lead to the initial. The letter scales with the box: size 64 gives
 * a font of 25.6 px.
 */
export function ProviderLogo({ image, name, size, fallback }: { image: string | null; name: string | null; size: number; fallback: string }) {
  return (
    <span className="cable-logo" style={{ width: size, height: size, fontSize: size * 0.4 }}>
      {image ? <img src={image} alt="" width={size} height={size} /> : initialOf(name, fallback)}
    </span>
  );
}

/**
 * A provider without an id is keyed by position with an "i" in front, so the second tile gets "i1"
 * and can't clash with a provider whose id is 1.
 */
export function ProviderTiles({ providers, chosen, onChoose }: { providers: readonly CableProviderModel[]; chosen: number; onChoose: (i: number) => void }) {
  return (
    <div className="cable-tiles" role="radiogroup" aria-label="Select TV">
      {providers.map((p, i) => (
        <button
          key={p.id ?? `i${i}`}
          type="button"
          role="radio"
          aria-checked={i === chosen}
          aria-label={p.name ?? 'Unknown'}
          className={`cable-tile ${i === chosen ? 'on' : ''}`}
          onClick={() => onChoose(i)}
        >
          <ProviderLogo image={p.image} name={p.name} size={64} fallback="C" />
          <span className="cable-tile-name">{p.name ?? 'Unknown'}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Indexes passed to onChoose are positions in cableList as received; filtering or sorting here
 * would make the caller open the wrong plan. A null chosen equals no index, so no card is marked.
 */
export function PlanCards({ provider, chosen, onChoose }: { provider: CableProviderModel; chosen: number | null; onChoose: (i: number) => void }) {
  // A provider with a null list draws an empty list instead of failing.
  const plans = provider.cableList ?? [];
  return (
    <ul className="cable-plans" aria-label="Plans">
      {plans.map((plan, i) => (
        <li key={plan.id ?? `i${i}`}>
          <button type="button" className={`cable-plan ${i === chosen ? 'on' : ''}`} onClick={() => onChoose(i)}>
            <span className={`cable-radio ${i === chosen ? 'on' : ''}`} aria-hidden />
            <span className="cable-plan-name">{plan.name ?? 'Unknown Plan'}</span>
            <span className="cable-plan-price">{priceText(plan.amount)}</span>
            <ChevronRight size={18} color="#9E9E9E" aria-hidden />
          </button>
        </li>
      ))}
    </ul>
  );
}
