/*
 * Collects a decoder number and a phone number for one cable plan and closes its route with them.
 * Each decoder edit goes to useNumberVerification, which calls the check passed in after a pause
 * and returns the name or the error. Continue stays disabled until a name is there, so a checked
 * number comes first and the phone second. The sheet makes no payment: whoever opened it receives
 * the filled values, or undefined if it was dismissed.
 */
import { AlertCircle, CheckCircle2, X, XCircle } from 'lucide-react';
import { useState } from 'react';
import { useMessenger, useRoute } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { useNumberVerification, type CheckOutcome } from '../bill/number_verification';
import { DECODER_MIN_LENGTH, priceText, type CableOrder } from './cable_form';
import { ProviderLogo } from './cable_views';

/**
 * Delivered only through Continue: verifiedName is what the check returned for exactly this
 * decoder text, and phone is not empty.
 */
export interface SheetResult {
  readonly decoder: string;
  readonly phone: string;
  readonly verifiedName: string;
}

/** The plan sheet: decoder checked while typed, then the phone; closes with the filled order. */
export function CablePlanSheet({ order, check }: { order: CableOrder; check: (decoder: string) => Promise<CheckOutcome> }) {
  const route = useRoute();
  const messenger = useMessenger();
  const [decoder, setDecoder] = useState('');
  const [phone, setPhone] = useState('');
  // There is no manual check here, so a number shorter than the minimum can never be verified.
  const { view, edited } = useNumberVerification(DECODER_MIN_LENGTH);
  const { verified, error, verifying } = view;

  const snack = (message: string, color: string) => messenger.showSnackBar({ message, backgroundColor: color });

  const onDecoder = (text: string) => {
    setDecoder(text);
    // Clears the earlier name at once, which disables Continue again until the new number has been
    // checked.
    edited(text, check);
  };

  const proceed = () => {
    // The button is already disabled in this state; the test also narrows verified to a string for
    // the close call below.
    if (verified === null) {
      snack('Please verify decoder number first', '#EF6C00');
      return;
    }
    // Only emptiness is tested, not the form of the phone number.
    if (phone === '') {
      snack('Enter phone number', AppColors.error);
      return;
    }
    // The decoder is still the text that was checked, because any edit since would have set
    // verified back to null.
    route.close({ decoder, phone, verifiedName: verified } satisfies SheetResult);
  };

  // The close button passes undefined, which lets the opener tell a dismissal from a filled order.
  // An empty image becomes null for the logo. The icon slot puts the spinner first, then success,
  // then failure.
  return (
    <div className="cable-sheet">
      <button type="button" className="cable-sheet-close" aria-label="Close" onClick={() => route.close(undefined)}>
        <X size={20} color="#D32F2F" />
      </button>
      <div className="cable-sheet-head">
        <ProviderLogo image={order.image || null} name={order.providerName} size={64} fallback="" />
        <span className="cable-sheet-provider">{order.providerName}</span>
        <strong className="cable-sheet-plan">{order.planName}</strong>
        <span className="cable-sheet-price">{priceText(order.amount)}</span>
      </div>
      <span className={`cable-field ${verified !== null ? 'ok' : error !== null ? 'bad' : ''}`}>
        <input
          aria-label="Decoder / IUC number"
          placeholder="Decoder / IUC number"
          inputMode="numeric"
          value={decoder}
          onChange={(e) => onDecoder(e.target.value)}
        />
        {verifying ? (
          <span className="cable-spinner small" role="progressbar" aria-label="Verifying" />
        ) : verified !== null ? (
          <CheckCircle2 size={20} color="#2E7D32" aria-hidden />
        ) : error !== null ? (
          <XCircle size={20} color="#D32F2F" aria-hidden />
        ) : null}
      </span>
      {verified !== null ? (
        <p className="cable-line ok">
          <CheckCircle2 size={16} aria-hidden /> <strong>{verified}</strong>
        </p>
      ) : (
        error !== null && (
          <p className="cable-line bad" role="alert">
            <AlertCircle size={16} aria-hidden /> {error}
          </p>
        )
      )}
      <span className="cable-field">
        <input aria-label="Phone number" placeholder="Phone number" type="tel" inputMode="tel" value={phone} onChange={(e) => setPhone(e.target.value)} />
      </span>
      <button type="button" className="btn-primary" style={{ minHeight: 48 }} disabled={verified === null} onClick={proceed}>
        {verified === null ? 'Verify decoder first' : 'Continue'}
      </button>
    </div>
  );
}
