import { useLayoutEffect, useRef } from 'react';
import { formatPin, networkColorByName, networkTextColorByName, rowsOf, type CardPair } from './recharge_card_form';

/** One picture's worth of cards: rows of two on a 600-unit white sheet. */
export function CardsForCapture({ network, denomination, cards }: { network: string; denomination: string; cards: readonly CardPair[] }) {
  return (
    <div className="rc-sheet" data-capture>
      {rowsOf(cards).map((row, i) => (
        <div className="rc-row" key={i}>
          {[0, 1].map((k) => (
            <div className="rc-half" key={k}>
              {row[k] && <SingleCard network={network} denomination={denomination} card={row[k]} />}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

export function SingleCard({ network, denomination, card }: { network: string; denomination: string; card: CardPair }) {
  const fill = networkColorByName(network);
  const ink = networkTextColorByName(network);
  return (
    <div className="rc-card">
      <div className="rc-card-top">
        <div className="rc-card-net">
          <span className="rc-dot" style={{ background: fill, color: ink }}>
            <DotLabel text={network} />
          </span>
          <strong className="rc-net-name">{network}</strong>
        </div>
        <strong className="rc-amount">{`₦${denomination}.00`}</strong>
      </div>
      <div className="rc-pin">
        <strong>PIN:</strong> <span className="rc-mono rc-pin-text">{formatPin(card.pin)}</span>
      </div>
      <div className="rc-ref">
        <strong>Ref:</strong> <span className="rc-mono">{card.serial}</span>
      </div>
      <div className="rc-dial" style={{ background: fill, color: ink }}>
        {`*311*${card.pin}#`}
      </div>
    </div>
  );
}

const DOT_FONT_PX = 8;
/** The 32-unit circle is about this wide across the middle of an 8-unit line, inside its border. */
const DOT_TEXT_PX = 26;

/** The network name inside the circle, made smaller when it is wider than the circle ("9mobile"). */
function DotLabel({ text }: { text: string }) {
  const label = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = label.current;
    if (!el) return;
    el.style.fontSize = `${DOT_FONT_PX}px`;
    const width = el.getBoundingClientRect().width;
    if (width > DOT_TEXT_PX) el.style.fontSize = `${(DOT_FONT_PX * DOT_TEXT_PX) / width}px`;
  }, [text]);
  return (
    <span className="rc-dot-label" ref={label}>
      {text}
    </span>
  );
}
