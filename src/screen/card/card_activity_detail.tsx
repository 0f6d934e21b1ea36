/*
 * Shows one card transaction in a bottom sheet whose height follows a drag on its handle. The raw
 * transaction is read through the lenient readers first, so the markup deals only with ready
 * values or nulls. Rows that have nothing to say are left out, and the box around them draws
 * dividers only between the rows that remain. Copying is done by the caller's function, which gets
 * the text and a label for it.
 */
import { Copy, X } from 'lucide-react';
import { Fragment, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useRoute } from '../../core/navigation';
import type { VirtualCardModel } from '../../models/card/virtual_card_model';
import type { CardTransaction } from '../../providers/card_provider';
import { balanceAfterDollars, fullDate, txAmount, txCentAmount, txText, typeLabel } from './card_activity_readers';
import type { CopyAction } from './card_face';
import { amountText } from './card_ui';

/**
 * Treats an empty string like null, and as a type guard lets the value go to copy as a plain
 * string.
 */
const present = (value: string | null): value is string => value !== null && value !== '';

/** Share of the screen the sheet takes: opens at 75 %, dragged between 50 % and 95 %. */
const SHEET_OPEN = 75;
const SHEET_MIN = 50;
const SHEET_MAX = 95;

/**
 * Keeps the pointer position and height from the press and works out each new height from them.
 * Dragging beyond a limit and back therefore stays in step with the finger, which adding up small
 * moves would not.
 */
function useDragHeight() {
  const [height, setHeight] = useState(SHEET_OPEN);
  const start = useRef<{ y: number; height: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // Capture keeps move and up events coming to the handle after the pointer leaves its small
    // area. The optional call tolerates an environment that lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    start.current = { y: e.clientY, height };
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    // A mouse passing over the handle without a press also sends moves; start is null then.
    if (!start.current) return;
    // Screen y grows downwards, so start minus current makes an upward drag positive. In a window
    // 800 px high, moving from y 400 to 320 gives 10, taking 75 to 85; moving up 300 px would give
    // 112.5 and is held at 95.
    const moved = ((start.current.y - e.clientY) / window.innerHeight) * 100;
    setHeight(Math.min(SHEET_MAX, Math.max(SHEET_MIN, start.current.height + moved)));
  };
  const onPointerUp = () => {
    start.current = null;
  };
  // A cancelled pointer ends the drag like a release; otherwise start would stay set and later
  // moves would still resize the sheet.
  return { height, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp } };
}

/** One transaction of the card in full, with its references to copy. */
export function TransactionDetailSheet({ tx, card, copy }: { tx: CardTransaction; card: VirtualCardModel; copy: CopyAction }) {
  const route = useRoute();
  const drag = useDragHeight();
  // The sign is kept here, whereas the list row strips it and prints its own.
  const amount = txAmount(tx);
  const cents = txCentAmount(tx);
  const after = balanceAfterDollars(tx);
  // The transaction's own currency goes before the card's, and "usd" is shown as "USD".
  const currency = (txText(tx, 'currency') ?? card.currency).toUpperCase();
  // Both spellings of the key are accepted, camel case first.
  const created = txText(tx, 'createdAt') ?? txText(tx, 'created_at');
  // Compared with created as raw text further down: equal texts give no "Updated At" row.
  const updated = txText(tx, 'updatedAt') ?? txText(tx, 'updated_at');
  const kind = txText(tx, 'transactionType');
  const reference = txText(tx, 'reference');
  const id = txText(tx, 'id');
  const settlement = txText(tx, 'settlementTransactionId');
  const authorization = txText(tx, 'authorizationTransactionId');

  // Collected in an array so that an absent reference leaves no gap. The array becomes the box's
  // children directly, which lets the box see each field and divide them.
  const refs: ReactNode[] = [];
  if (present(reference)) refs.push(<DetailField key="r" label="Reference" value={reference} onCopy={() => copy(reference, 'Reference')} />);
  if (present(id)) refs.push(<DetailField key="i" label="Transaction ID" value={id} onCopy={() => copy(id, 'Transaction ID')} />);
  // The settlement row is added either way; without an id it reads "N/A" and gets no copy button,
  // since no onCopy is passed.
  refs.push(
    present(settlement) ? (
      <DetailField key="s" label="Settlement ID" value={settlement} onCopy={() => copy(settlement, 'Settlement ID')} />
    ) : (
      <DetailField key="s" label="Settlement ID" value="N/A" />
    ),
  );
  if (present(authorization)) {
    refs.push(<DetailField key="a" label="Authorization ID" value={authorization} onCopy={() => copy(authorization, 'Authorization ID')} />);
  }

  return (
    <div className="card-sheet tx-sheet" style={{ height: `${drag.height}vh` }}>
      <div className="card-sheet-drag" {...drag.handlers}>
        <span className="card-sheet-handle" aria-hidden />
      </div>
      <div className="card-sheet-head">
        <h2>Transaction Details</h2>
        <button type="button" className="card-icon-button" aria-label="Close" onClick={() => route.close()}>
          <X size={22} />
        </button>
      </div>
      <hr className="card-sheet-divider" />
      <div className="tx-sheet-scroll">
        <DetailBox>
          <DetailField label="Transaction Type" value={present(kind) ? kind : typeLabel(tx)} />
        </DetailBox>
        <DetailBox>
          <DetailField label="Created At" value={fullDate(created)} />
          {updated !== null && updated !== created && <DetailField label="Updated At" value={fullDate(updated)} />}
        </DetailBox>
        <h3 className="tx-sheet-heading">Amounts</h3>
        <DetailBox>
          <DetailField label="Amount" value={`${currency} ${amountText(amount)}`} />
          <DetailField label="Cent Amount" value={`${cents} cents`} />
          {after !== null && <DetailField label="Balance After" value={`${currency} ${amountText(after)}`} />}
        </DetailBox>
        <h3 className="tx-sheet-heading">References</h3>
        <DetailBox>{refs}</DetailBox>
      </div>
    </div>
  );
}

function DetailBox({ children }: { children: ReactNode }) {
  // Conditional rows arrive as false and are dropped before dividers are placed. A field followed
  // by false leaves one item and no divider; unfiltered, a divider would hang below it.
  const items = Array.isArray(children) ? children.filter(Boolean) : [children];
  return (
    <div className="detail-box">
      {items.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && <hr className="detail-divider" />}
          {child}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The copy button exists only when onCopy is given, and its accessible name contains the label so
 * that several copy buttons can be told apart.
 */
function DetailField({ label, value, onCopy }: { label: string; value: string; onCopy?: () => void }) {
  return (
    <div className="detail-field">
      <span className="detail-text">
        <span className="detail-label">{label}</span>
        <span className="detail-value">{value}</span>
      </span>
      {onCopy && (
        <button type="button" className="card-icon-button detail-copy" aria-label={`Copy ${label}`} onClick={onCopy}>
          <Copy size={16} />
        </button>
      )}
    </div>
  );
}
