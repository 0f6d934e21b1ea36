/*
 * Draws what the data purchase page shows, working from props and keeping no state. The loading,
 * error, spinner, empty and unconfirmed views stand in for the whole page, while the tiles, chips
 * and cards make up the form. Those three report a tap as an index into the array they were given,
 * so the caller has to read that index against the same list. The avatar is shared by tiles, cards
 * and the phone sheet.
 */
import { ArrowLeft, Check, RefreshCw, WifiOff } from 'lucide-react';
import { useNavigator } from '../../core/navigation';
import { h, sp, w } from '../../core/ui/screen_util';
import type { DataNetworkWithTypesModel, DataPlanModel, DataTypeWithPlansModel } from '../../models/data/data_model';
import { UnconfirmedPaymentNotice } from '../transaction/unconfirmed_payment';
import { networkInitial, priceText } from './buy_data_form';

/** The dark-green top row: back arrow, "Purchase Data", refresh icon (when there is something to reload). */
export function DataTopRow({ onRefresh }: { onRefresh?: () => void }) {
  const navigator = useNavigator();
  // Without `onRefresh` an empty span of the same class holds the button's place, so the row keeps
  // its three parts around the title.
  return (
    <header className="data-top" style={{ height: h(64), paddingInline: w(12) }}>
      <button type="button" className="data-icon-button" aria-label="Back" onClick={() => navigator.maybePop()}>
        <ArrowLeft size={24} />
      </button>
      <h1 className="data-title" style={{ fontSize: sp(18) }}>
        Purchase Data
      </h1>
      {onRefresh ? (
        <button type="button" className="data-icon-button" aria-label="Refresh" onClick={onRefresh}>
          <RefreshCw size={22} />
        </button>
      ) : (
        <span className="data-icon-button" aria-hidden />
      )}
    </header>
  );
}

/**
 * Shown for as long as a load runs, even when an older list is present, because the page tests
 * `isLoading` before it looks at the list.
 */
export function DataLoadingView({ onRefresh }: { onRefresh: () => void }) {
  return (
    <div className="data-page">
      <DataTopRow onRefresh={onRefresh} />
      <main className="data-panel data-center" role="status">
        <span className="spinner" />
        <span style={{ fontSize: sp(16), fontWeight: 600 }}>Loading networks...</span>
        <span style={{ fontSize: sp(13), color: '#757575' }}>Please wait while we fetch available networks</span>
      </main>
    </div>
  );
}

/** After a purchase whose reply was lost: the page offers nothing to buy until the history is checked. */
export function DataUnconfirmedView() {
  // No `onRefresh` is passed to the top row, which leaves the back arrow as its one button.
  return (
    <div className="data-page">
      <DataTopRow />
      <main className="data-panel" style={{ padding: `${h(24)} ${w(20)}` }}>
        <UnconfirmedPaymentNotice />
      </main>
    </div>
  );
}

/**
 * Takes the place of the whole page, top row included. The error text is shown as received, so
 * "timeout" reads "Error: timeout".
 */
export function DataErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div className="data-plain data-center" style={{ padding: w(24) }}>
      <WifiOff size={72} color="#9E9E9E" aria-hidden />
      <p className="data-error-text" style={{ fontSize: sp(16) }}>{`Error: ${error}`}</p>
      <button type="button" className="btn-primary data-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/**
 * Covers the moment when nothing is loading, no error is set and the list is still null, as on a
 * first render before the effect has asked for it. There is no visible text, hence the label for
 * screen readers.
 */
export function DataSpinnerView() {
  return (
    <div className="data-plain data-center" role="status" aria-label="Loading">
      <span className="spinner" />
    </div>
  );
}

/**
 * For a list that arrived empty, as opposed to null, which means no list yet. The page wires Retry
 * to a forced reload.
 */
export function DataNoNetworksView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="data-plain data-center" style={{ padding: w(24) }}>
      <p style={{ fontSize: sp(16), color: '#616161' }}>No networks available</p>
      <button type="button" className="btn-primary data-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/** A network's round picture, or its initial on light grey. */
export function NetworkAvatar({ network, radius, chosen = false }: { network: DataNetworkWithTypesModel; radius: number; chosen?: boolean }) {
  // A radius of 30 gives a 60 by 60 circle with the initial at 24. An empty image string is falsy,
  // so it falls back to the initial just as null does.
  const size = radius * 2;
  return (
    <span className="data-avatar" aria-hidden style={{ width: size, height: size, fontSize: radius * 0.8 }}>
      {network.image ? <img src={network.image} alt="" width={size} height={size} draggable={false} /> : networkInitial(network.name)}
      {chosen && (
        <span className="data-avatar-check" aria-hidden>
          <Check size={12} color="#fff" strokeWidth={3} />
        </span>
      )}
    </span>
  );
}

export function DataNetworkTiles({
  networks,
  chosen,
  onChoose,
}: {
  networks: readonly DataNetworkWithTypesModel[];
  /**
   * A plain number, unlike the chips and cards: some network is chosen from the start, which fits
   * the radio roles below.
   */
  chosen: number;
  onChoose: (index: number) => void;
}) {
  // The index is part of the key because ids can be null: two networks without one become "none-0"
  // and "none-1" instead of clashing.
  return (
    <div className="data-tiles" role="radiogroup" aria-label="Available Network">
      {networks.map((n, i) => (
        <button
          key={`${n.id ?? 'none'}-${i}`}
          type="button"
          role="radio"
          aria-checked={i === chosen}
          className="data-tile"
          data-chosen={i === chosen}
          onClick={() => onChoose(i)}
        >
          <NetworkAvatar network={n} radius={30} chosen={i === chosen} />
          <span className="data-tile-name">{n.name ?? 'Unknown'}</span>
        </button>
      ))}
    </div>
  );
}

export function DataTypeChips({
  types,
  chosen,
  onChoose,
}: {
  types: readonly DataTypeWithPlansModel[];
  /**
   * Null while no type is picked; no index equals null, so no chip is then marked as pressed.
   */
  chosen: number | null;
  onChoose: (index: number) => void;
}) {
  return (
    <>
      <h3 className="data-heading">Select Data Type</h3>
      <div className="data-chips" role="group" aria-label="Select Data Type">
        {types.map((t, i) => (
          <button
            key={`${t.id ?? 'none'}-${i}`}
            type="button"
            className="data-chip"
            aria-pressed={i === chosen}
            onClick={() => onChoose(i)}
          >
            {t.name ?? 'Unknown'}
          </button>
        ))}
      </div>
    </>
  );
}

export function DataPlanCards({
  network,
  plans,
  chosen,
  onChoose,
}: {
  network: DataNetworkWithTypesModel;
  plans: readonly DataPlanModel[];
  chosen: number | null;
  onChoose: (index: number) => void;
}) {
  // Also reached when the page finds no listed type for the selection, since it passes an empty
  // array in that case.
  if (plans.length === 0) return <p className="data-empty">No plans available for this data type</p>;
  // The plan's own network name wins over the network's. With a plan network of null, a network
  // called "North" and a plan called "1GB", the card reads "North | 1GB". The chosen card stays
  // clickable, so tapping it again reopens the phone sheet.
  return (
    <ul className="data-plans" aria-label="Plans">
      {plans.map((p, i) => (
        <li key={`${p.id ?? 'none'}-${i}`}>
          <button type="button" className="data-plan" data-chosen={i === chosen} onClick={() => onChoose(i)}>
            <NetworkAvatar network={network} radius={20} />
            <span className="data-plan-name">{`${p.network ?? network.name ?? ''} | ${p.name ?? 'Unknown Plan'}`}</span>
            <span className="data-plan-price">{priceText(p)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
