import { useEffect } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';
import type { VirtualCardModel } from '../../models/card/virtual_card_model';
import { FundWalletScreen } from '../fund_wallet/fund_wallet';
import { FundUsdCardScreen } from './fund_usd_card_screen';

/** Hands over at once: a naira card is funded like the wallet, any other card from a wallet. */
export function AddFundsScreen({ card }: { card: VirtualCardModel }) {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    if (!route.isCurrent || !route.mounted) return;
    void navigator.pushReplacement(card.currency === 'NGN' ? <FundWalletScreen /> : <FundUsdCardScreen card={card} />);
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="card-loading" role="progressbar" aria-label="Loading">
      <span className="spinner" />
    </div>
  );
}
