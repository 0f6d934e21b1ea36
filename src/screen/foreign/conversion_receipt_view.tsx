/*
 * Shows the result of a finished currency conversion. Whether figures came with the reply decides
 * the body: a plain message, or a summary line with rows and, if known, the new balances. Sent
 * amount, fee and total are written in the sending currency and only the received amount in the
 * other. Both buttons simply call back to the owner, which decides what comes next.
 */
import { Check } from 'lucide-react';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { currencyRow, type ReceiptFigures } from './convert_currency_form';
import { fmt, fmtRate } from './foreign_format';

/**
 * Expects a value that is already formatted; `emphasised` changes only the class.
 */
function ReceiptRow({ label, value, emphasised = false }: { label: string; value: string; emphasised?: boolean }) {
  return (
    <div className={emphasised ? 'fx-receipt-row emphasised' : 'fx-receipt-row'} style={{ fontSize: sp(14), paddingBlock: h(8) }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * The outcome of a conversion. A success whose reply carried no figures is still shown as
 * a success, with the service's message instead of rows of zeros.
 */
export function ReceiptView({
  figures,
  message,
  onDone,
  onConvertAgain,
}: {
  figures: ReceiptFigures | null;
  message: string;
  onDone: () => void;
  onConvertAgain: () => void;
}) {
  let body;
  // The message is used in this branch alone; once there are figures it is not shown.
  if (figures === null) {
    body = (
      <p className="fx-muted" style={{ fontSize: sp(14) }}>
        {message}
      </p>
    );
  } else {
    // Flag and symbol come from the currency table, but the code printed after an amount is the
    // one in the figures. A code outside the table, such as "usd", gives "₦1.00 usd".
    const from = currencyRow(figures.from);
    const to = currencyRow(figures.to);
    const inFrom = (n: number) => `${from.symbol}${fmt(n)} ${figures.from}`;
    const inTo = (n: number) => `${to.symbol}${fmt(n)} ${figures.to}`;
    // The rate has its own formatter because two decimals would turn 0.00065 into 0.00. The
    // balance rows write their symbols out, as they show the same three currencies whatever pair
    // was converted.
    body = (
      <>
        <p className="fx-receipt-summary" style={{ fontSize: sp(15) }}>
          {`${from.flag} ${inFrom(figures.sent)} → ${to.flag} ${inTo(figures.received)}`}
        </p>
        <div className="fx-receipt-box" style={{ padding: `${h(8)} ${w(14)}`, borderRadius: r(14) }}>
          <ReceiptRow label="You Sent" value={inFrom(figures.sent)} />
          <ReceiptRow label="You Received" value={inTo(figures.received)} emphasised />
          <ReceiptRow label="Exchange Rate" value={`1 ${figures.from} = ${fmtRate(figures.rate)} ${figures.to}`} />
          <ReceiptRow label="Fee Charged" value={inFrom(figures.fee)} />
          <ReceiptRow label="Total Deducted" value={inFrom(figures.total)} />
          {figures.balances && (
            <>
              <hr />
              <h3 style={{ fontSize: sp(14) }}>Updated Balances</h3>
              <ReceiptRow label="NGN Balance" value={'₦' + fmt(figures.balances.NGN)} />
              <ReceiptRow label="USD Balance" value={'$' + fmt(figures.balances.USD)} />
              <ReceiptRow label="EUR Balance" value={'€' + fmt(figures.balances.EUR)} />
            </>
          )}
        </div>
      </>
    );
  }
  // Heading and tick are fixed, so this view must be rendered for a successful conversion only.
  return (
    <div className="fx-receipt" style={{ padding: `${h(28)} ${w(20)}`, gap: h(14) }}>
      <span className="fx-tick" style={{ width: w(72), height: w(72) }}>
        <Check size={36} />
      </span>
      <h2 style={{ fontSize: sp(20) }}>Conversion Successful!</h2>
      {body}
      <button type="button" className="btn-primary" onClick={onDone}>
        Done
      </button>
      <button type="button" className="btn-text" onClick={onConvertAgain}>
        Convert Again
      </button>
    </div>
  );
}
