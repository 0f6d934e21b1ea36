// The pieces the card page's PIN dialogs share.
import { useRoute } from '../../core/navigation';

/** A masked 4-digit PIN input and its counter; longer text is cut to 4. */
export function CardPinInput({
  value,
  onChange,
  ...named
}: {
  value: string;
  onChange: (text: string) => void;
  id?: string;
  'aria-label'?: string;
  placeholder?: string;
  autoFocus?: boolean;
}) {
  return (
    <>
      <input
        {...named}
        type="password"
        inputMode="numeric"
        maxLength={4}
        autoComplete="off"
        value={value}
        onChange={(e) => onChange(e.target.value.slice(0, 4))}
      />
      <small className="card-field-counter">{value.length}/4</small>
    </>
  );
}

/** Cancel closes with nothing; Confirm submits the dialog's form. */
export function CardDialogActions() {
  const route = useRoute();
  return (
    <div className="card-dialog-actions">
      <button type="button" className="btn-text" onClick={() => route.close(undefined)}>
        Cancel
      </button>
      <button type="submit" className="btn-primary card-dialog-confirm">
        Confirm
      </button>
    </div>
  );
}
