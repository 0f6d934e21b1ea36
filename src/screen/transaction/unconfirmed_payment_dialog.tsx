import type { Navigator } from '../../core/navigation';
import { h, w } from '../../core/ui/screen_util';
import { UnconfirmedPaymentNotice } from './unconfirmed_payment';

/**
 * The notice of a lost payment reply for a page that shows its outcomes in snack bars and
 * so has no place of its own for it. A tap beside it does not close it: it is read and left
 * through its buttons (or the back button), and the page below keeps the order closed.
 */
export function showUnconfirmedPayment(navigator: Navigator): Promise<unknown> {
  return navigator.showDialog(
    <div style={{ padding: `${h(12)} ${w(12)}` }}>
      <UnconfirmedPaymentNotice />
    </div>,
    { barrierDismissible: false, name: 'unconfirmedPayment' },
  );
}
