/*
 * Two small dialogs for sharing recharge cards: a progress notice that its opener closes, and a
 * notice that sums up the order and says that images cannot be shared on this device.
 */
import { useEffect } from 'react';
import { useRoute } from '../../core/navigation';
import { AppDialog } from '../../widgets/app_dialog';
import type { CardShareOrder } from './card_share';

/** The progress while the pictures are drawn: closed by its handle, or by Back, which cancels the share. */
export function GeneratingDialog({ onReady }: { onReady: (close: () => void) => void }) {
  const route = useRoute();
  // Hands the opener a function that closes this dialog's own route. If onReady or route changes
  // identity, the effect runs again and hands over a new one.
  useEffect(() => onReady(() => route.close()), [onReady, route]);
  return (
    <div className="rc-progress" role="status">
      <span className="rc-spinner" aria-hidden />
      <span>Generating recharge cards...</span>
    </div>
  );
}

export function ManualShareDialog({ order }: { order: CardShareOrder }) {
  const route = useRoute();
  return (
    <AppDialog title="Share Recharge Cards" actions={[{ label: 'OK', onPressed: () => route.close(), primary: true }]}>
      <p>{`${order.network} Recharge Cards`}</p>
      <p>{`Denomination: ${order.denomination}`}</p>
      <p>{`Quantity: ${order.cards.length} cards`}</p>
      <br />
      <p>Image sharing not available on this device.</p>
    </AppDialog>
  );
}
