/*
 * Takes an amount in one of the customer's wallet currencies and uses it to put dollars on a
 * virtual card. The rates load on mount, and the currency picked among them decides the active
 * rate, the symbol, the wallet balance shown and the preview. Typing the amount recomputes the
 * preview on each render, and the submit step runs the same amount and rate functions again before
 * it asks for a PIN. The payment then goes through the shared payment hook, whose unconfirmed
 * state replaces the submit button with a notice.
 */
import { ArrowLeft, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state';
import { parseDecimal } from '../../core/utils/decimal';
import type { UserModel } from '../../models/auth/user_model';
import type { VirtualCardModel } from '../../models/card/virtual_card_model';
import { currentUserProvider } from '../../providers/auth_provider';
import { CARD_NOT_READY, cardNotifierProvider } from '../../providers/card_provider';
import { UnconfirmedPaymentNotice } from '../transaction/unconfirmed_payment';
import { useCardPayment } from './card_payment';
import { amountText, snack, useOnce, withLoader } from './card_ui';
import { FundPinDialog } from './fund_pin_dialog';
import { belowMinimum, cardFundingPreview, fundingAmount, INVALID_AMOUNT, symbolOf, unitsText, type CardRate } from './fund_usd_card_rules';
import './card.css';
import { PIN_LENGTH } from '../../widgets/pin_length';

const RATE_ERROR = 'Could not load rates. Tap to retry.';

/**
 * A missing user, a currency without a wallet field and text that does not parse all give 0, so
 * the balance line has a number to show in each case. The result is for that line alone and takes
 * no part in the checks in fund.
 */
function walletBalance(user: UserModel | null, code: string): number {
  if (!user) return 0;
  const text = code === 'NGN' ? user.balance : code === 'USD' ? user.usdBalance : code === 'EUR' ? user.eurBalance : null;
  return text === null ? 0 : (parseDecimal(text) ?? 0);
}

/** "2.0", "1.5": the shortest decimal form, always with a point. */
const percentText = (fee: number) => (Number.isInteger(fee) ? `${fee}.0` : String(fee));

/** Funds a dollar card from one of the customer's wallets at a previewed rate. */
export function FundUsdCardScreen({ card: opened }: { card: VirtualCardModel }) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const user = useWatch(currentUserProvider);
  const cards = useRead(cardNotifierProvider.notifier);
  // The card as last loaded, so its balance follows the reloads after a funding.
  const card = useWatch(cardNotifierProvider).cards.find((c) => c.id !== null && c.id === opened.id) ?? opened;
  const once = useOnce();
  // The key ties the payment to one currency and one card, so two cards do not share it. A card
  // without an id gets null instead of a key, and fund stops such a card before it reaches
  // payment.send.
  const payment = useCardPayment(card.id === null ? null : { key: `card:${card.currency}:${card.id}:fund`, kind: 'payment' });
  const [amount, setAmount] = useState('');
  // Only a starting choice: fetchRates moves it when the loaded rates do not include this
  // currency.
  const [paying, setPaying] = useState('NGN');
  const [rates, setRates] = useState<readonly CardRate[]>([]);
  // Starts true so the first render already shows the spinner; the effect that begins loading runs
  // only after that render.
  const [ratesLoading, setRatesLoading] = useState(true);
  const [rateError, setRateError] = useState<string | null>(null);
  // Number of the latest load. If load 1 is still waiting when a refresh starts load 2, load 1
  // finds 1 !== 2 on its return and drops its result.
  const loads = useRef(0);
  const routeRef = useRef(route);
  // Updated on each render so that fetchRates can see the current route without depending on it.
  // As a dependency, a changed route object would make a new fetchRates, and the effect below
  // would load the rates again.
  routeRef.current = route;

  const fetchRates = useCallback(async () => {
    const load = ++loads.current;
    setRatesLoading(true);
    setRateError(null);
    try {
      const kept = await cards.fetchExchangeRates();
      // Checked after the await, because the page may have closed or a newer load may have started
      // meanwhile. The newer load then owns the loading flag too, so an outdated one must not
      // clear it.
      if (!routeRef.current.mounted || load !== loads.current) return;
      setRates(kept);
      setRatesLoading(false);
      // The updater form reads the choice as it is now, since the customer may have picked another
      // tile while the rates were loading. A currency still listed is kept; with 'NGN' chosen and
      // only USD and EUR returned, in that order, it becomes 'USD'. An empty list leaves the
      // choice alone, and active is then null.
      if (kept.length > 0) setPaying((code) => (kept.some((r) => r.currency === code) ? code : kept[0]!.currency));
    } catch {
      // A late failure of an older load must not cover the rates of a newer one with an error.
      if (!routeRef.current.mounted || load !== loads.current) return;
      setRatesLoading(false);
      setRateError(RATE_ERROR);
    }
  }, [cards]);

  // fetchRates changes only when cards does, so this loads once on mount and not on each render.
  useEffect(() => {
    void fetchRates();
  }, [fetchRates]);

  // Null before the first rates arrive or when the chosen currency is not among them; the submit
  // button is disabled in that case.
  const active = rates.find((r) => r.currency === paying) ?? null;
  const symbol = symbolOf(paying);
  const preview = cardFundingPreview(active, fundingAmount(amount));

  // Each check ends the attempt with its own message, and the PIN is asked for only once they have
  // all passed. The amount, currency and rate come from the render whose button was tapped, so the
  // values that were checked are the ones sent.
  const fund = () =>
    once(async () => {
      const read = fundingAmount(amount);
      if (read === null) return snack(messenger, INVALID_AMOUNT, true);
      const refusal = belowMinimum(symbol, cardFundingPreview(active, read));
      if (refusal !== null) return snack(messenger, refusal, true);
      if (card.id === null) return snack(messenger, CARD_NOT_READY, true);
      const pin = await navigator.showDialog<string>(<FundPinDialog />);
      // Undefined means the dialog closed without a PIN. That, a PIN that is too short and a page
      // closed meanwhile all end quietly, with nothing sent.
      if (pin === undefined || pin.length < PIN_LENGTH || !route.mounted) return;
      const outcome = await payment.send(() => withLoader(navigator, () => cards.fundCard(read.text, card.id, paying, pin)), {
        success: 'Card funded successfully!',
        // An empty message also falls back to 'Failed', which ?? would not do.
        failure: (message) => message || 'Failed',
      });
      // Any other outcome leaves the page open with the typed amount still in place.
      if (outcome === 'success') route.close();
    });

  return (
    <div className="fund-page">
      <header className="fund-header">
        <button type="button" className="card-icon-button" aria-label="Back" onClick={() => route.close()}>
          <ArrowLeft size={24} />
        </button>
        <h1>Fund USD Card</h1>
      </header>
      <div className="fund-body">
        <div className="fund-card-panel">
          <span>USD Virtual Card</span>
          <span className="fund-card-number">{card.cardNumber ?? '**** **** **** ****'}</span>
          <strong>${amountText(card.balance)}</strong>
        </div>

        <div className="fund-rates-head">
          <h2>Exchange Rates</h2>
          {rateError !== null ? (
            <button type="button" className="btn-text" onClick={() => void fetchRates()}>
              Retry
            </button>
          ) : (
            !ratesLoading && (
              <button type="button" className="card-icon-button" aria-label="Refresh rates" onClick={() => void fetchRates()}>
                <RefreshCw size={18} />
              </button>
            )
          )}
        </div>
        {ratesLoading ? (
          <div className="fund-rates-loading" role="progressbar" aria-label="Loading rates">
            <span className="spinner small" />
          </div>
        ) : rateError !== null ? (
          <p className="fund-rate-error">{rateError}</p>
        ) : (
          <div className="fund-rates">
            {rates.map((r) => (
              <button
                key={r.currency}
                type="button"
                className={r.currency === paying ? 'rate-tile selected' : 'rate-tile'}
                aria-pressed={r.currency === paying}
                onClick={() => setPaying(r.currency)}
              >
                <strong>{r.currency}</strong>
                <span>
                  {symbolOf(r.currency)}
                  {amountText(r.rate)} = $1
                </span>
                <small>Fee: {percentText(r.fee)}%</small>
              </button>
            ))}
          </div>
        )}

        <div className="fund-usd-wallet">
          <span>{paying} Wallet Balance</span>
          <strong>
            {symbol}
            {amountText(walletBalance(user, paying))}
          </strong>
        </div>

        <label className="fund-amount">
          <span>Amount to pay ({symbol})</span>
          <span className="fund-amount-input">
            <span className="amount-prefix">{symbol}</span>
            <input inputMode="decimal" placeholder="0.00" autoComplete="off" value={amount} onChange={(e) => setAmount(e.target.value)} />
          </span>
        </label>

        {preview.amount > 0n && active && (
          <div className="fund-preview" aria-label="Preview">
            <PreviewRow label="You pay" value={`${symbol}${unitsText(preview.amount)}`} />
            <PreviewRow label={`Fee (${percentText(active.fee)}%)`} value={`${symbol}${unitsText(preview.fee)}`} />
            <hr />
            <PreviewRow label="Total deducted" value={`${symbol}${unitsText(preview.total)}`} emphasis />
            <PreviewRow label="Card gets" value={`$${unitsText(preview.dollars)} USD`} emphasis color="#34544A" />
          </div>
        )}

        {payment.unconfirmed ? (
          <UnconfirmedPaymentNotice />
        ) : (
          <button type="button" className="btn-primary" disabled={amount === '' || ratesLoading || !active} onClick={() => void fund()}>
            Fund USD Card
          </button>
        )}
      </div>
    </div>
  );
}

function PreviewRow({ label, value, emphasis = false, color }: { label: string; value: string; emphasis?: boolean; color?: string }) {
  return (
    <div className={emphasis ? 'preview-row emphasis' : 'preview-row'}>
      <span>{label}</span>
      <span style={color ? { color } : undefined}>{value}</span>
    </div>
  );
}
