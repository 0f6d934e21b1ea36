/*
 * Runs a currency conversion from amount to receipt. A typed amount or a changed pair asks the
 * notifier for a quote, and Convert works only once a quote is in. The PIN pad then sends the
 * conversion by itself when its last digit goes in, and a success swaps the page to the receipt.
 * State is what the views draw; the refs beside it (latest, pinRef, previewSeq, converting) give
 * timers, replies and quick taps the current values when their own render is out of date.
 */
import { useEffect, useRef, useState } from 'react';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state';
import { AppColors } from '../../core/ui/colors';
import { PageFrame } from '../../core/ui/page_frame';
import { h, sp, w } from '../../core/ui/screen_util';
import { parseDecimal } from '../../core/utils/decimal';
import type { JsonMap } from '../../models/json_readers';
import { currentUserProvider } from '../../providers/auth_provider';
import { foreignCurrencyNotifierProvider } from '../../providers/foreign_currency_provider';
import { outcomeOf } from '../../core/network/payment_outcome';
import { usePaymentOutcome } from '../transaction/unconfirmed_payment';
import {
  CONVERT_CURRENCIES,
  formatAmountInput,
  numberOf,
  parsedAmount,
  rateLabel,
  receiptFigures,
  startingPair,
  unwrap,
  validToIndices,
} from './convert_currency_form';
import { ReceiptView } from './conversion_receipt_view';
import { CurrencyCard, CurrencySheet, PinPad, SummaryRow, SwapButton } from './convert_currency_views';
import { fmt } from './foreign_format';
import './convert_currency.css';
import { PIN_LENGTH } from '../../widgets/pin_length';

/**
 * Wait after the last edit before a quote is requested. Each edit starts it again, so typing 2500
 * in one go asks once, not four times.
 */
const DEBOUNCE_MS = 700;

interface Preview {
  readonly converted: number;
  readonly fee: number;
  readonly rate: number;
}

interface Receipt {
  /** Null when the success reply carried no data map. */
  readonly data: JsonMap | null;
  readonly message: string;
}

/**
 * Shared blank PIN that must not be written to: pinRef takes a spread copy because onPinKey and
 * onPinDelete change their array in place.
 */
const EMPTY_PIN: readonly string[] = Array<string>(PIN_LENGTH).fill('');

/** Converts between the naira wallet and the dollar and euro balances. */
export function ConvertCurrencyScreen({ code }: { code: string }) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  // Followed, so the balances shown and checked are those the reloads after a payment bring.
  const user = useWatch(currentUserProvider);
  const notifier = useRead(foreignCurrencyNotifierProvider.notifier);
  // Closed for good once a conversion's reply was lost: the PIN pad stays closed with the notice.
  const { unconfirmed, begin } = usePaymentOutcome();

  // code counts on the first render only. 'USD' starts as dollar to naira, 'NGN' as naira to
  // dollar, and a code outside the table also starts from naira.
  const [pair, setPair] = useState(() => startingPair(code));
  const [amount, setAmount] = useState('');
  const [preview, setPreview] = useState<Preview | null>(null);
  const [previewRunning, setPreviewRunning] = useState(false);
  const [executing, setExecuting] = useState(false);
  const [pin, setPin] = useState<readonly string[]>(EMPTY_PIN);
  const [pinPadShown, setPinPadShown] = useState(false);
  const [receipt, setReceipt] = useState<Receipt | null>(null);

  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the reply to the latest quote request is shown: typing, a swap or a new currency
  // makes every earlier one stale.
  const previewSeq = useRef(0);
  // Latest values for timers and replies that outlive the render that started them.
  const latest = useRef({ pair, amount });
  // Refreshed on each render. Handlers that fetch in the same tick also write it themselves, since
  // their setState has not reached it yet.
  latest.current = { pair, amount };
  // Money moves once per PIN: the guard is set before the request and cleared at its end,
  // unless the reply was lost.
  const converting = useRef(false);
  // The PIN typed so far, ahead of the pin state: a second quick key finds the right slot here
  // even before the first has been drawn.
  const pinRef = useRef<string[]>([...EMPTY_PIN]);

  const from = CONVERT_CURRENCIES[pair.from];
  const to = CONVERT_CURRENCIES[pair.to];

  useEffect(() => {
    void notifier.fetchRates();
    return () => {
      if (debounce.current) clearTimeout(debounce.current);
    };
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without a loaded user it is 0, so onConvertPressed turns down a positive amount instead of
  // letting it through.
  const balanceOf = (c: string): number => {
    if (!user) return 0;
    if (c === 'USD') return user.usdBalanceAmount;
    if (c === 'EUR') return user.eurBalanceAmount;
    return parseDecimal(user.balance) ?? 0;
  };

  // Raising the sequence disowns a quote still on its way. That reply then returns before its own
  // setPreviewRunning(false), which is why the flag has to be cleared here.
  const clearPreview = () => {
    previewSeq.current++;
    setPreview(null);
    setPreviewRunning(false);
  };

  // Reads pair and amount from latest, because the timer or changePair may call it from an older
  // render. A failed quote leaves preview null, so Convert stays disabled until another edit or
  // pair change asks again.
  const fetchPreview = async () => {
    const { pair: p, amount: text } = latest.current;
    const a = parsedAmount(text);
    if (a <= 0) return;
    const seq = ++previewSeq.current;
    setPreviewRunning(true);
    const result = await notifier.previewConversion(CONVERT_CURRENCIES[p.from].code, CONVERT_CURRENCIES[p.to].code, a);
    // If request 4 is out and the customer types, clearPreview moves the counter to 5. Reply 4
    // then fails this test, and the old figures do not appear beside the new amount.
    if (!route.mounted || seq !== previewSeq.current) return;
    setPreviewRunning(false);
    if (result.success && result.data) {
      const m = unwrap(result.data);
      setPreview({ rate: numberOf(m.exchange_rate), fee: numberOf(m.fee), converted: numberOf(m.converted_amount) });
    }
  };

  const onAmountChanged = (typed: string) => {
    const text = formatAmountInput(typed, amount);
    setAmount(text);
    latest.current = { ...latest.current, amount: text };
    clearPreview();
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    if (parsedAmount(text) > 0) debounce.current = setTimeout(() => void fetchPreview(), DEBOUNCE_MS);
  };

  // Quotes at once, without the typing delay. latest must be written before fetchPreview reads it,
  // or the old pair would be quoted.
  const changePair = (next: { from: number; to: number }) => {
    setPair(next);
    latest.current = { ...latest.current, pair: next };
    clearPreview();
    if (latest.current.amount !== '') void fetchPreview();
  };

  const pickCurrency = async (sending: boolean) => {
    const offered = sending ? CONVERT_CURRENCIES.map((_, i) => i) : validToIndices(pair.from);
    const chosen = await navigator.showModalBottomSheet<number>(<CurrencySheet offered={offered} />);
    if (chosen === undefined || !route.mounted) return;
    const current = latest.current.pair;
    if (sending) {
      const valid = validToIndices(chosen);
      // Keeps the receiving currency unless it was just chosen for sending. With USD to NGN,
      // picking NGN (0) gives valid [1, 2]; 0 is not in it, so the pair becomes NGN to USD.
      changePair({ from: chosen, to: valid.includes(current.to) ? current.to : valid[0] });
    } else {
      changePair({ from: current.from, to: chosen });
    }
  };

  // The typed number stays and is read in the new sending currency: 100 USD to NGN becomes 100 NGN
  // to USD.
  const swap = () => changePair({ from: pair.to, to: pair.from });

  const clearPin = () => {
    pinRef.current = [...EMPTY_PIN];
    setPin(EMPTY_PIN);
  };

  const onConvertPressed = () => {
    const a = parsedAmount(amount);
    if (a <= 0) {
      messenger.showSnackBar({ message: 'Enter a valid amount', backgroundColor: AppColors.error, duration: 4000 });
      return;
    }
    if (a > balanceOf(from.code)) {
      messenger.showSnackBar({ message: `Insufficient ${from.code} balance`, backgroundColor: AppColors.error });
      return;
    }
    // The pad opens blank, except when the customer went back during a running conversion: then
    // its digits are left as they stand.
    if (!converting.current) clearPin();
    setPinPadShown(true);
  };

  // Called by onPinKey with the last digit. Amount, pair and PIN are copied before the await,
  // since the customer can go back and edit the form while the request runs.
  const executeConvert = async () => {
    if (converting.current) return;
    converting.current = true;
    const a = parsedAmount(latest.current.amount);
    const p = latest.current.pair;
    const enteredPin = pinRef.current.join('');
    const settle = begin();
    setExecuting(true);
    const result = await notifier.executeConversion(CONVERT_CURRENCIES[p.from].code, CONVERT_CURRENCIES[p.to].code, enteredPin, a);
    const outcome = outcomeOf(result);
    const failureMessage = result.message || 'Conversion failed. Please try again.';
    // With an unknown outcome the money may have moved, so the guard stays set and onPinKey takes
    // no more digits. Success or failure frees it for another attempt.
    if (outcome !== 'unknown') converting.current = false;
    const shown = settle(
      outcome === 'unknown'
        ? { outcome }
        : { outcome, message: outcome === 'success' ? result.message || 'Conversion successful' : failureMessage },
    );
    if (shown === 'gone') return;
    setExecuting(false);
    clearPin();
    if (shown === 'unknown') {
      // Shown where the PIN was taken, also when the customer went back to the form meanwhile.
      setPinPadShown(true);
      return;
    }
    setPinPadShown(false);
    if (outcome === 'failure') {
      messenger.showSnackBar({ message: failureMessage, backgroundColor: AppColors.error });
      return;
    }
    setReceipt({ data: result.data ? unwrap(result.data) : null, message: result.message });
  };

  // Fills the leftmost blank and submits on the last one, with no separate confirm key. The ref's
  // array is changed in place but copied for setPin, because React skips a state set to the same
  // array.
  const onPinKey = (digit: string) => {
    const digits = pinRef.current;
    const index = digits.indexOf('');
    if (index < 0 || converting.current) return;
    digits[index] = digit;
    setPin([...digits]);
    if (index === digits.length - 1) void executeConvert();
  };

  // Digits fill from the left without gaps, so their count finds the last one: with 3 entered,
  // index 2 is blanked.
  const onPinDelete = () => {
    const digits = pinRef.current;
    const filled = digits.filter((d) => d !== '').length;
    if (filled === 0) return;
    digits[filled - 1] = '';
    setPin([...digits]);
  };

  const convertAgain = () => {
    setReceipt(null);
    setAmount('');
    latest.current = { ...latest.current, amount: '' };
    clearPreview();
  };

  // Back from the PIN pad returns to the form; from the form or the receipt it leaves the page. It
  // does not stop a conversion already sent.
  const onBack = () => {
    if (pinPadShown && receipt === null) setPinPadShown(false);
    else navigator.maybePop();
  };

  const a = parsedAmount(amount);
  // Needs a quote for the present amount and pair: edits and pair changes null the preview, which
  // disables the button again.
  const canConvert = a > 0 && preview !== null && !previewRunning;

  let view;
  if (receipt !== null) {
    view = (
      <ReceiptView
        figures={receipt.data && receiptFigures(receipt.data, from.code, to.code)}
        message={receipt.message}
        onDone={() => navigator.maybePop()}
        onConvertAgain={convertAgain}
      />
    );
  } else if (pinPadShown) {
    view = (
      <PinPad
        summary={`Converting ${from.symbol}${fmt(a)} ${from.code} → ${to.code}`}
        digits={pin}
        executing={executing}
        unconfirmed={unconfirmed}
        onKey={onPinKey}
        onDelete={onPinDelete}
        onCancel={() => {
          setPinPadShown(false);
          clearPin();
        }}
      />
    );
  } else {
    // Until a quote is in, the summary rows show a dash. From naira the rate is turned round:
    // 0.00065 for NGN to USD reads "1 USD = 1,538.46 NGN".
    view = (
      <div className="fx-convert" style={{ padding: `${h(20)} ${w(18)}`, gap: h(10) }}>
        <span className="fx-caption" style={{ fontSize: sp(13) }}>
          You Send
        </span>
        <CurrencyCard
          currency={from}
          balance={balanceOf(from.code)}
          sending
          amount={amount}
          onAmountChanged={onAmountChanged}
          previewRunning={previewRunning}
          onTap={() => void pickCurrency(true)}
        />
        <SwapButton onSwap={swap} />
        <span className="fx-caption" style={{ fontSize: sp(13) }}>
          You Receive
        </span>
        <CurrencyCard
          currency={to}
          balance={balanceOf(to.code)}
          sending={false}
          received={previewRunning ? null : (preview?.converted ?? null)}
          previewRunning={previewRunning}
          onTap={() => void pickCurrency(false)}
        />
        <div className="fx-summary" style={{ padding: `${h(4)} ${w(14)}`, marginTop: h(8) }}>
          <SummaryRow label="Exchange Rate" value={preview ? rateLabel(preview.rate, from.code, to.code) : '—'} running={previewRunning} />
          <SummaryRow label="Fee" value={preview ? from.symbol + fmt(preview.fee) : '—'} running={previewRunning} />
          <SummaryRow label="You Receive" value={preview ? to.symbol + fmt(preview.converted) : '—'} running={previewRunning} emphasised />
        </div>
        <button
          type="button"
          className={canConvert ? 'btn-primary' : 'btn-primary fx-convert-disabled'}
          disabled={!canConvert}
          style={{ marginTop: h(8) }}
          onClick={onConvertPressed}
        >
          Convert
        </button>
        <p className="fx-footnote" style={{ fontSize: sp(12) }}>
          Rates update in real-time
        </p>
      </div>
    );
  }

  return (
    <PageFrame title={receipt !== null ? 'Conversion Receipt' : 'Convert Currency'} onBack={onBack}>
      {view}
    </PageFrame>
  );
}
