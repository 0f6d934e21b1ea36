/*
 * Asks for the transaction PIN on a full-screen page and hands it back through a promise.
 * showPinEntry puts the page on the navigator and filters whatever it closes with. The page keeps
 * the typed digits in state, draws only their count, and closes its route with the text shortly
 * after the last digit. Digits come from the hidden input alone, so the mouse handlers on the page
 * serve to keep the focus there. An amount or detail rows turn the page into a payment
 * confirmation with a preview card.
 */
import { Lock, X } from 'lucide-react';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { navigatorKey, useRoute, useRouteRef, type Navigator } from '../core/navigation';
import { h, sp, w } from '../core/ui/screen_util';
import type { IconComponent } from './action_button';
import { HiddenPinInput } from './hidden_pin_input';
import { PinBoxes } from './pin_boxes';
import { PIN_LENGTH } from './pin_length';
import './pin_entry_screen.css';

export const DEFAULT_PIN_TITLE = 'Enter your 4-digit transaction PIN';
/** Lets the last box show its dot before the page goes away. */
const SUBMIT_DELAY_MS = 120;

/** One label/value row of the payment preview. */
export class PinTransactionDetail {
  readonly label: string;
  readonly value: string;
  readonly icon?: IconComponent;
  /** Draws the value bold, as for a total. */
  readonly emphasize: boolean;

  constructor(init: { label: string; value: string; icon?: IconComponent; emphasize?: boolean }) {
    this.label = init.label;
    this.value = init.value;
    this.icon = init.icon;
    this.emphasize = init.emphasize ?? false;
    // `readonly` holds only at compile time; freezing also stops a row from being changed at run
    // time while the page shows it.
    Object.freeze(this);
  }
}

export interface PinEntryOptions {
  /**
   * Shown only without a preview; with one, the prompt is a fixed text.
   */
  readonly title?: string;
  readonly subtitle?: string;
  readonly amount?: string;
  readonly transactionDetails?: readonly PinTransactionDetail[];
}

export type PinEntryScreenProps = PinEntryOptions;

/**
 * Both checks are needed: '123' fits the pattern but not the length, '12a4' fits the length but
 * not the pattern. '0123' passes, and stays a string so that its leading zero survives.
 */
const isPin = (v: unknown): v is string => typeof v === 'string' && v.length === PIN_LENGTH && /^\d+$/.test(v);

/**
 * Opens the PIN page over the current one. Completes with the four digits, or
 * with nothing when the page is closed without them.
 */
export function showPinEntry(
  navigator: Navigator | null = navigatorKey.current,
  options: PinEntryOptions = {},
): Promise<string | undefined> {
  // The default parameter covers only a left-out argument; an explicit null lands here and reads
  // the key again.
  const nav = navigator ?? navigatorKey.current;
  // Having nowhere to show the page is a rejection, which keeps it apart from a cancelled entry,
  // which resolves with undefined.
  if (!nav) return Promise.reject(new Error('showPinEntry: no navigator'));
  const page = (
    <PinEntryScreen
      title={options.title ?? DEFAULT_PIN_TITLE}
      subtitle={options.subtitle}
      amount={options.amount}
      transactionDetails={options.transactionDetails}
    />
  );
  // Anything but four digits (a pop with some other value) counts as cancelled.
  return nav.showFullscreenDialog<unknown>(page).then((result) => (isPin(result) ? result : undefined));
}

export function PinEntryScreen({ title = DEFAULT_PIN_TITLE, subtitle, amount, transactionDetails }: PinEntryScreenProps) {
  const route = useRoute();
  const routeRef = useRouteRef();
  const inputRef = useRef<HTMLInputElement>(null);
  // A ref rather than state, so the very next edit sees it without waiting for a render. It is not
  // reset: one page gives one result.
  const submitted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [pin, setPin] = useState('');

  const details = transactionDetails ?? [];
  // An empty amount string still counts as given, while an empty list of rows does not.
  const hasPreview = amount != null || details.length > 0;

  useEffect(() => {
    if (routeRef.current.mounted) inputRef.current?.focus({ preventScroll: true });
    // Without this, a page removed during the submit delay would leave its timer to fire later.
    return () => clearTimeout(timer.current);
  }, [routeRef]);

  const onChange = (text: string) => {
    // Submitted at most once: later edits (a quick delete) cannot change the result.
    if (submitted.current) return;
    // Comes before the length check, so the fourth digit reaches the boxes during the delay. '123'
    // stops at the check below; '1234' goes on to submit.
    setPin(text);
    if (text.length < PIN_LENGTH) return;
    submitted.current = true;
    // The timer closes over `text`, so the result is the value that completed the PIN, not a later
    // state.
    timer.current = setTimeout(() => {
      // Checked again here because Cancel can close the page within the delay, and a route should
      // not be closed twice.
      if (routeRef.current.mounted) routeRef.current.close(text);
    }, SUBMIT_DELAY_MS);
  };

  // Keeps the caret at the end, so nothing can be selected or inserted mid-way.
  // A tap anywhere brings the keyboard back; holding off the default keeps the
  // input from losing focus first, which would make the keyboard flicker.
  const onMouseDown = (e: MouseEvent) => {
    const target = e.target as Element;
    // The input and the buttons keep their normal mouse handling; only presses elsewhere are held
    // off.
    if (target !== inputRef.current && !target.closest('button')) e.preventDefault();
  };
  const focusInput = () => inputRef.current?.focus({ preventScroll: true });

  return (
    <div className="pin-entry" onMouseDown={onMouseDown} onClick={focusInput}>
      <header className="pin-entry-bar" style={{ height: h(56), paddingInline: w(8) }}>
        <button
          type="button"
          className="pin-entry-close"
          aria-label="Cancel"
          title="Cancel"
          onClick={(e) => {
            // Otherwise the click would bubble to the page's own handler and focus the input just
            // as the page closes.
            e.stopPropagation();
            route.close(undefined);
          }}
        >
          <X size={24} aria-hidden />
        </button>
        {hasPreview && (
          <h1 className="pin-entry-bar-title" style={{ fontSize: sp(18) }}>
            Confirm Transaction
          </h1>
        )}
        <span className="pin-entry-close-spacer" />
      </header>

      <div className="pin-entry-scroll" style={{ paddingBottom: h(24) }}>
        {hasPreview ? (
          <>
            <PreviewCard showLine={amount != null} details={details} />
            <div style={{ height: h(24) }} />
          </>
        ) : (
          <div style={{ height: h(28) }} />
        )}

        <h2 className="pin-entry-prompt" style={{ fontSize: sp(18), paddingInline: w(24) }}>
          {hasPreview ? 'Enter your transaction PIN' : title}
        </h2>
        {subtitle != null && (
          <p className="pin-entry-subtitle" style={{ fontSize: sp(14), marginTop: h(8), paddingInline: w(24) }}>
            {subtitle}
          </p>
        )}

        <PinBoxes count={pin.length} look="well" style={{ marginTop: h(28), gap: w(14) }} />

        {hasPreview && (
          <p className="pin-entry-secure" style={{ fontSize: sp(12), marginTop: h(32) }}>
            <Lock size={14} aria-hidden />
            Secured by end-to-end encryption
          </p>
        )}

        <HiddenPinInput ref={inputRef} value={pin} onDigits={onChange} />
      </div>
    </div>
  );
}

/**
 * The two parts are independent: an amount without rows gives a card with just the line. Rows are
 * keyed by index, since labels may repeat and a row holds no state.
 */
function PreviewCard({ showLine, details }: { showLine: boolean; details: readonly PinTransactionDetail[] }) {
  return (
    <section
      className="pin-entry-card"
      aria-label="Transaction details"
      style={{ marginInline: w(20), marginTop: h(12), padding: `${h(16)} ${w(16)}`, gap: h(10) }}
    >
      {showLine && <hr className="pin-entry-card-line" />}
      {details.map((d, i) => {
        const Icon = d.icon;
        return (
          <div key={i} className="pin-entry-row" data-testid="pin-detail-row">
            <span className="pin-entry-row-label" style={{ fontSize: sp(14) }}>
              {Icon && <Icon size={16} color="#616161" aria-hidden />}
              <span>{d.label}</span>
            </span>
            <span
              className="pin-entry-row-value"
              style={{ fontSize: sp(14), fontWeight: d.emphasize ? 700 : 600 }}
            >
              {d.value}
            </span>
          </div>
        );
      })}
    </section>
  );
}
