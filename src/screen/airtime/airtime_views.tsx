/*
 * Draws the parts of the airtime page from props alone: waiting and empty states, the network
 * choice, the chosen network and the amount input. Nothing here holds state. A tap or keystroke
 * leaves through a callback, and the new index or text has to come back as a prop before the
 * screen shows it.
 */
import type { ChangeEvent } from 'react';
import type { AirtimeNetworkModel } from '../../models/airtime/airtime_network_model';
import { h, sp, w } from '../../core/ui/screen_util';
import { networkName } from './airtime_form';
import { NetworkLogo } from './network_logo';

export function AirtimeLoadingView() {
  return (
    <div className="airtime-center" role="status">
      <span style={{ fontSize: sp(28), letterSpacing: 4 }}>..</span>
      <span style={{ fontSize: sp(16) }}>Loading</span>
    </div>
  );
}

export function NoNetworksView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="airtime-center">
      <span style={{ fontSize: sp(16) }}>No networks available</span>
      <button type="button" className="btn-primary airtime-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/**
 * The React key joins id and position because an id may be null: two networks without one at
 * positions 0 and 2 get "none-0" and "none-2".
 */
export function NetworkTiles({
  networks,
  selected,
  onSelect,
}: {
  networks: readonly AirtimeNetworkModel[];
  /**
   * Position in `networks`, not a network id. A value that matches no position leaves every tile
   * unchecked.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="airtime-tiles" role="radiogroup" aria-label="Select Network">
      {networks.map((n, i) => (
        <button
          key={`${n.id ?? 'none'}-${i}`}
          type="button"
          role="radio"
          aria-checked={i === selected}
          className="airtime-tile"
          data-selected={i === selected}
          onClick={() => onSelect(i)}
        >
          <NetworkLogo image={n.image} size={56} selected={i === selected} />
          <span className="airtime-tile-name" style={{ fontSize: sp(13) }}>
            {networkName(n)}
          </span>
        </button>
      ))}
    </div>
  );
}

export function SelectedNetwork({ network }: { network: AirtimeNetworkModel }) {
  return (
    <section className="airtime-selected" style={{ padding: `${h(18)} ${w(16)}` }} aria-label="Selected network">
      <NetworkLogo image={network.image} size={72} />
      <span className="airtime-selected-name" style={{ fontSize: sp(18) }}>
        {networkName(network)}
      </span>
      <span className="airtime-selected-kind" style={{ fontSize: sp(14) }}>
        Airtime
      </span>
    </section>
  );
}

/**
 * The input shows only `value`, so a keystroke the parent does not store disappears. `inputMode`
 * merely suggests a number keypad; letters and pasted text still reach `onChange`, so any
 * filtering belongs to the parent.
 */
export function AmountField({ value, onChange }: { value: string; onChange: (e: ChangeEvent<HTMLInputElement>) => void }) {
  return (
    <>
      <label className="airtime-label" htmlFor="airtime-amount" style={{ fontSize: sp(15) }}>
        Amount
      </label>
      <div className="airtime-field">
        <span className="airtime-field-prefix" aria-hidden>
          ₦
        </span>
        <input
          id="airtime-amount"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          enterKeyHint="done"
          placeholder="Enter amount"
          value={value}
          onChange={onChange}
        />
      </div>
    </>
  );
}
