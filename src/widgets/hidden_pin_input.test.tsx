/*
 * Tests the hidden PIN field together with the boxes that mirror it. `Pad` holds the digits: input
 * is filtered by HiddenPinInput, stored through `onDigits`, and comes back as the field's value
 * and the count of filled boxes. Each typing and pasting case runs in both looks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { HiddenPinInput } from './hidden_pin_input';
import { PinBoxes, type PinBoxesLook } from './pin_boxes';

// The pair as a PIN page holds it: the page keeps the digits, the boxes follow them.
function Pad({ look }: { look: PinBoxesLook }) {
  const [pin, setPin] = useState('');
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <PinBoxes count={pin.length} look={look} />
      <HiddenPinInput ref={input} value={pin} onDigits={setPin} />
    </>
  );
}

const input = () => screen.getByLabelText<HTMLInputElement>('Transaction PIN');
/**
 * Data attributes read back as strings, hence the comparison with 'true'.
 */
const filled = () => screen.getAllByTestId('pin-box').map((b) => b.dataset.filled === 'true');

describe.each<PinBoxesLook>(['well', 'tint'])('HiddenPinInput with PinBoxes (%s)', (look) => {
  it.each([
    { how: 'typed', text: '12', pin: '12', boxes: [true, true, false, false] },
    { how: 'typed', text: '1a2b3', pin: '123', boxes: [true, true, true, false] },
    { how: 'typed', text: '123456', pin: '1234', boxes: [true, true, true, true] },
    { how: 'pasted', text: 'x9-8 7y65', pin: '9876', boxes: [true, true, true, true] },
  ])('$how "$text" keeps $pin', async ({ how, text, pin, boxes }) => {
    const user = userEvent.setup();
    render(<Pad look={look} />);
    expect(filled()).toEqual([false, false, false, false]);
    // Keyboard and paste act on the focused element, so the field must be focused first.
    await user.click(input());
    if (how === 'pasted') await user.paste(text);
    else await user.keyboard(text);
    // Non-digits are dropped before the cut to four: 'x9-8 7y65' becomes '98765', then '9876'.
    expect(input()).toHaveValue(pin);
    expect(filled()).toEqual(boxes);
  });
});

describe('HiddenPinInput', () => {
  it('puts the caret back at the end, so the middle of a PIN cannot be edited', async () => {
    const user = userEvent.setup();
    render(<Pad look="well" />);
    await user.type(input(), '123');
    input().setSelectionRange(1, 1);
    // Dispatches the select event explicitly so that the field's caret handler runs after the move
    // to index 1.
    fireEvent.select(input());
    expect([input().selectionStart, input().selectionEnd]).toEqual([3, 3]);
    // With the caret left at index 1 this would give '1423'.
    await user.keyboard('4');
    expect(input()).toHaveValue('1234');
  });
});
