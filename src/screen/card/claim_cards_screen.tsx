/*
 * Offers a virtual card for claiming and carries a claim from the button to the service. A tap
 * opens a fee dialog, then the PIN page, then sends the request under the blocking loader; a step
 * starts only when the one before it was confirmed and the page is still mounted. The offer texts
 * are plain data handed to the tab that draws them. Each currency's tab has its own tap guard and
 * its own payment key. While a claim's outcome is unconfirmed, a notice takes the place of the
 * button.
 */
import { Check, CreditCard, X } from 'lucide-react';
import { useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';
import { useRead } from '../../core/state';
import { cardNotifierProvider } from '../../providers/card_provider';
import virtualCardPicture from '../../assets/images/virtualcard.svg';
import { showPinEntry } from '../../widgets/pin_entry_screen';
import { UnconfirmedPaymentNotice } from '../transaction/unconfirmed_payment';
import { useCardPayment } from './card_payment';
import { CardTabBar, GREEN, useOnce, withLoader } from './card_ui';
import './card.css';
import { PIN_LENGTH } from '../../widgets/pin_length';

interface Feat {
  /**
   * Also the React key of its row, so titles must differ within one offer.
   */
  title: string;
  description: string;
}

interface Offer {
  headline: string;
  button: string;
  features: Feat[];
}

const ONLINE: Feat = { title: 'Online Payments', description: 'Make secure online payments with your NGN card' };
const LOCAL: Feat = { title: 'Local Transactions', description: 'Use for local transactions and subscriptions' };

// The stand-alone claim page names an older naira fee than the Card tab; both are the app's own texts.
export function nairaOffer(standalone: boolean): Offer {
  const fee = standalone ? '₦3,500' : '₦2,000';
  return {
    headline: 'NGN Cards Available Now',
    button: 'Claim NGN Card',
    features: [{ title: 'Card Creation Fee', description: `${fee} creation fee + ₦1,000 minimum deposit` }, ONLINE, LOCAL],
  };
}

export const DOLLAR_OFFER: Offer = {
  headline: 'USD Cards Available Now',
  button: 'Claim USD Card',
  features: [
    { title: 'Card Creation Fee', description: '$3 creation fee + $3 minimum deposit' },
    { title: 'Currency Conversion', description: 'Convert from NGN to USD at lowest rates' },
    { title: 'International Payments', description: 'Globally accepted on all your favourite stores' },
  ],
};

/** The fee rows of the claim dialog: "Claim Fee:" and "Minimum Deposit:". */
export const claimFees = (code: string) => (code === 'NGN' ? ['₦2,000', ''] : ['$3.00', '$3.00']);

/**
 * The offer to claim a card: of one currency inside the Card tab, or of both in tabs
 * under the route "/claimCards".
 */
export function ClaimCardsScreen({ currency }: { currency?: string }) {
  // Used only by the two-tab layout, but hooks must run in the same order on each render, so it
  // stays above the early return.
  const [tab, setTab] = useState(0);
  const title = currency === undefined ? 'Claim Your Card' : `Claim Your ${currency} Card`;
  if (currency !== undefined) {
    return (
      <div className="claim-page">
        <h2 className="claim-title">{title}</h2>
        <ClaimTab code={currency === 'NGN' ? 'NGN' : 'USD'} offer={currency === 'NGN' ? nairaOffer(false) : DOLLAR_OFFER} />
      </div>
    );
  }
  // Both tabs stay mounted and the unselected one is only hidden. Rendering just the selected tab
  // would discard the other's component state, its tap guard included, at each switch.
  return (
    <div className="card-page">
      <h1 className="card-page-title">{title}</h1>
      <CardTabBar labels={['NGN Card', 'USD Card']} selected={tab} onSelect={setTab} />
      <div className="card-tab-body">
        <div hidden={tab !== 0} className="claim-page">
          <ClaimTab code="NGN" offer={nairaOffer(true)} />
        </div>
        <div hidden={tab !== 1} className="claim-page">
          <ClaimTab code="USD" offer={DOLLAR_OFFER} />
        </div>
      </div>
    </div>
  );
}

function CardPicture() {
  // Set by the first load error and not set back while the component is mounted, so a picture that
  // fails isn't requested again on later renders.
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <div className="claim-picture-fallback" aria-hidden>
        <CreditCard size={72} />
      </div>
    );
  }
  return <img className="claim-picture" src={virtualCardPicture} alt="" onError={() => setBroken(true)} />;
}

function ClaimTab({ code, offer }: { code: 'NGN' | 'USD'; offer: Offer }) {
  const navigator = useNavigator();
  const route = useRoute();
  const cards = useRead(cardNotifierProvider.notifier);
  const once = useOnce();
  // One claim per currency: a second, sent while the first may have gone through, would cost a second fee.
  const payment = useCardPayment({ key: `card:${code}:claim`, kind: 'payment' });

  // Covers the dialog, the PIN page and the request in one guarded run. Each early return ends the
  // run, which frees the button for another try.
  const claim = () =>
    once(async () => {
      if (payment.unconfirmed) return;
      // Resolves with what the dialog's route was closed with: true from "Proceed", false from
      // "Cancel" or the close button. The test below takes nothing but true as consent, so a
      // dialog dismissed without a value also ends the claim.
      const proceed = await navigator.showDialog<boolean>(<ClaimDialog code={code} />);
      if (proceed !== true || !route.mounted) return;
      const pin = await showPinEntry(navigator, {
        title: `Claim ${code} Card`,
        subtitle: 'Enter your transaction PIN to confirm the claim.',
      });
      // The page may have gone while the PIN was being typed, so mounted is read again after this
      // second wait. A PIN that was not given or is too short ends the claim without a message,
      // before anything is sent.
      if (pin === undefined || pin.length < PIN_LENGTH || !route.mounted) return;
      // Inside the Card tab a successful claim replaces this offer with the card: it is said all the same.
      await payment.send(() => withLoader(navigator, () => cards.createCard(code, pin)), {
        success: `${code} card created successfully!`,
        // An empty message would leave the snack bar blank, hence the fallback text.
        failure: (message) => message || 'Failed',
        successColor: GREEN,
      });
    });

  return (
    <div className="claim-offer">
      <CardPicture />
      <h2 className="claim-headline">{offer.headline}</h2>
      <ul className="claim-features">
        {offer.features.map((f) => (
          <li key={f.title} className="claim-feature">
            <span className="claim-check" aria-hidden>
              <Check size={16} />
            </span>
            <span>
              <strong>{f.title}</strong>
              <span className="claim-feature-text">{f.description}</span>
            </span>
          </li>
        ))}
      </ul>
      {payment.unconfirmed ? (
        <UnconfirmedPaymentNotice />
      ) : (
        <button type="button" className="btn-primary" onClick={() => void claim()}>
          {offer.button}
        </button>
      )}
    </div>
  );
}

function ClaimDialog({ code }: { code: string }) {
  // Inside the dialog this is the dialog's own route, so closing it hands the value to the waiting
  // claim and leaves the page below open.
  const route = useRoute();
  const [fee, deposit] = claimFees(code);
  return (
    <div className="claim-dialog">
      <div className="claim-dialog-head">
        <h2>Claim {code} Card</h2>
        <button type="button" className="card-round-close" aria-label="Close" onClick={() => route.close(false)}>
          <X size={18} />
        </button>
      </div>
      <FeeRow label="Claim Fee:" value={fee} />
      <FeeRow label="Minimum Deposit:" value={deposit} />
      <div className="claim-dialog-actions">
        <button type="button" className="btn-text" onClick={() => route.close(false)}>
          Cancel
        </button>
        <button type="button" className="btn-primary claim-proceed" onClick={() => route.close(true)}>
          Proceed
        </button>
      </div>
    </div>
  );
}

function FeeRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="fee-row">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/**
 * The route passes no currency, which selects the layout with both tabs and the stand-alone naira
 * offer.
 */
export default function ClaimCardsRoute() {
  return <ClaimCardsScreen />;
}
