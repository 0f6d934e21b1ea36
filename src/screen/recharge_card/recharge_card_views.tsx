/*
 * Draws the two parts of the recharge card page: the networks to choose from and the list of
 * previous orders. Data, loading flags and errors come in as props, and taps go back out through
 * callbacks, so nothing is fetched here. Both parts put existing data first: a spinner or an error
 * message takes the place of a list only while that list is empty. The one piece of local state
 * belongs to the logo, which remembers the pictures that failed to load and moves on to the next
 * choice.
 */
import { Download, RefreshCw, Share2 } from 'lucide-react';
import { useState } from 'react';
import type { AirtimeNetworkModel } from '../../models/airtime/airtime_network_model';
import type { EpinModel } from '../../models/recharge_card/epin_model';
import mtnLogo from '../../assets/images/network_mtn.svg';
import airtelLogo from '../../assets/images/network_airtel.svg';
import gloLogo from '../../assets/images/network_glo.svg';
import nineMobileLogo from '../../assets/images/network_9mobile.svg';
import { formatEpinDate, initials, networkColorByName, networkNameById, networkTextColorByName, orderTitle } from './recharge_card_form';

/**
 * Keys are lower case because the lookup lowers the network name first, so "MTN" finds "mtn".
 */
const BUILT_IN: Record<string, string> = { mtn: mtnLogo, airtel: airtelLogo, glo: gloLogo, '9mobile': nineMobileLogo };

/** The round logo: the picture from its address, else the built-in one, else the initials. */
export function NetworkLogo({ network, radius }: { network: AirtimeNetworkModel; radius: number }) {
  // The other sizes scale with this one: a radius of 28 gives a 56-pixel circle, a spinner of 19.6
  // and initials of 17.92 pixels.
  const size = radius * 2;
  // An address that does not begin with "http", such as a relative path, counts as no picture.
  const remote = network.image?.startsWith('http') ? network.image : null;
  const local = BUILT_IN[(network.name ?? '').toLowerCase()] ?? null;
  // Holds addresses, not a single flag, so the remote and the built-in picture can fail separately
  // and a changed address gets its own try.
  const [failed, setFailed] = useState<Set<string>>(new Set());
  // Matters for the remote picture only; when the built-in one takes over, the spinner goes even
  // if nothing has loaded yet.
  const [loading, setLoading] = useState(true);
  // Takes the first candidate that exists and has not failed. If the remote picture fails, the
  // next render picks the built-in one; if that fails too, the result is null and the initials are
  // shown.
  const source = [remote, local].find((s): s is string => s !== null && !failed.has(s)) ?? null;
  // Builds a new Set because React skips the update when it is given the same object again.
  const fail = (s: string) => setFailed((f) => new Set(f).add(s));
  return (
    <span className="rc-logo" style={{ width: size, height: size, background: networkColorByName(network.name), color: networkTextColorByName(network.name) }}>
      {source ? (
        <>
          <img src={source} alt="" onLoad={() => setLoading(false)} onError={() => fail(source)} />
          {source === remote && loading && <span className="rc-spinner white" style={{ position: 'absolute', width: size * 0.35, height: size * 0.35 }} />}
        </>
      ) : (
        <span style={{ fontSize: size * 0.32 }}>{initials(network.name)}</span>
      )}
    </span>
  );
}

export function NetworkGrid({
  networks,
  isLoading,
  error,
  onRetry,
  onSelect,
}: {
  /**
   * Null and an empty list are treated alike: both lead to the spinner or to the message with
   * Retry.
   */
  networks: readonly AirtimeNetworkModel[] | null;
  isLoading: boolean;
  error: string | null;
  onRetry: () => void;
  onSelect: (n: AirtimeNetworkModel) => void;
}) {
  // During a refresh the networks already loaded stay visible and can still be tapped.
  if (isLoading && !networks?.length) {
    return (
      <div className="rc-center">
        <span className="rc-spinner" role="progressbar" aria-label="Loading networks" />
      </div>
    );
  }
  // Checked before the error, so a failed refresh does not hide networks that are already here.
  if (networks && networks.length > 0) {
    return (
      <div className="rc-networks">
        {networks.map((n, i) => (
          <button key={n.id ?? `i${i}`} type="button" className="rc-network" onClick={() => onSelect(n)}>
            <NetworkLogo network={n} radius={28} />
            {n.name ?? ''}
          </button>
        ))}
      </div>
    );
  }
  return (
    <div className="rc-center">
      <p>{error ?? 'No networks available'}</p>
      <button type="button" className="btn-primary rc-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

export function PreviousOrders({
  epins,
  isLoading,
  error,
  networks,
  onReload,
  onShare,
}: {
  /**
   * An empty list has three meanings, which isLoading and error tell apart: still loading, failed,
   * or no orders.
   */
  epins: readonly EpinModel[];
  isLoading: boolean;
  error: string | null;
  networks: readonly AirtimeNetworkModel[] | null;
  onReload: () => void;
  onShare: (e: EpinModel) => void;
}) {
  // Only this part changes with the state; the heading and its reload button below stay in place
  // throughout.
  let body;
  if (isLoading && epins.length === 0) body = <div className="rc-center"><span className="rc-spinner" role="progressbar" aria-label="Loading orders" /></div>;
  else if (error !== null && epins.length === 0) {
    // Reached only without orders. When a reload fails while orders are listed, the list stays and
    // this error is not shown.
    body = (
      <div className="rc-center">
        <p>{error}</p>
        <button type="button" className="btn-primary rc-retry" onClick={onReload}>
          Retry
        </button>
      </div>
    );
  } else if (epins.length === 0) body = <p className="rc-center">No previous orders yet</p>;
  else {
    // Each key joins the order id with its position, so two entries with the same id do not clash.
    // The share and download buttons both call onShare and therefore start the same flow.
    body = (
      <ul className="rc-orders" aria-label="Previous Orders">
        {epins.map((e, i) => (
          <li key={`${e.id}-${i}`} className="rc-order">
            <span className="rc-order-text">
              <strong>{orderTitle(e)}</strong>
              <span className="rc-order-sub">{`${networkNameById(networks, e.networkId)} • ${formatEpinDate(e)}`}</span>
            </span>
            <button type="button" className="rc-icon-btn" aria-label="Share order" onClick={() => onShare(e)}>
              <Share2 size={20} color="#34544A" />
            </button>
            <button type="button" className="rc-icon-btn" aria-label="Download order" onClick={() => onShare(e)}>
              <Download size={20} color="#34544A" />
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <section>
      <div className="rc-heading-row">
        <h3 className="rc-heading">Previous Orders</h3>
        <button type="button" className="rc-icon-btn" aria-label="Reload orders" onClick={onReload}>
          <RefreshCw size={18} color="#00BFA5" />
        </button>
      </div>
      {body}
    </section>
  );
}
