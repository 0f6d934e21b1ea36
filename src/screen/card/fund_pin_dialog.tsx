import { useState } from 'react';
import { useRoute } from '../../core/navigation';

/** The funding page's own PIN prompt; closes with the text typed, whatever its length. */
export function FundPinDialog() {
  const route = useRoute();
  const [pin, setPin] = useState('');
  return (
    <form
      className="card-pin-dialog"
      onSubmit={(e) => {
        e.preventDefault();
        route.close(pin);
      }}
    >
      <h2>Enter Transaction PIN</h2>
      <div className="card-field">
        <input
          aria-label="Transaction PIN"
          type="password"
          inputMode="numeric"
          maxLength={4}
          autoComplete="off"
          autoFocus
          value={pin}
          onChange={(e) => setPin(e.target.value.slice(0, 4))}
        />
        <small className="card-field-counter">{pin.length}/4</small>
      </div>
      <div className="card-dialog-actions">
        <button type="button" className="btn-text" onClick={() => route.close(undefined)}>
          Cancel
        </button>
        <button type="submit" className="btn-primary card-dialog-confirm">
          Confirm
        </button>
      </div>
    </form>
  );
}
