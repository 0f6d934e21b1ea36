import { useState } from 'react';
import { useRoute } from '../../core/navigation';
import { CardDialogActions, CardPinInput } from './card_pin_field';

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
        <CardPinInput aria-label="Transaction PIN" autoFocus value={pin} onChange={setPin} />
      </div>
      <CardDialogActions />
    </form>
  );
}
