/*
 * Drives SearchField with simulated user input and checks its clear button, accessible name and
 * focus. The field is controlled, so the typing tests render it inside `Page`, which feeds each
 * change back as the new value. The two lookup helpers search the document afresh on each call, so
 * they follow the button as it comes and goes.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SearchField } from './search_field';

// The page keeps the text, as every page that uses the field does.
function Page({ clearable, onChange }: { clearable: boolean; onChange: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <SearchField
      placeholder="Search bank name"
      value={text}
      onChange={(t) => {
        onChange(t);
        setText(t);
      }}
      clearable={clearable}
    />
  );
}

const field = () => screen.getByRole('textbox', { name: 'Search bank name' });
/**
 * A query rather than a get: it gives null when the button is absent, which the tests need to
 * assert.
 */
const clear = () => screen.queryByRole('button', { name: 'Clear search' });

describe('SearchField', () => {
  it('a clearable field offers the clear button while it has text; it empties the text and keeps the focus', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Page clearable onChange={onChange} />);
    expect(clear()).not.toBeInTheDocument();
    await user.type(field(), 'ac');
    // The second call is 'ac' and not 'c' because the page handed 'a' back as the value.
    expect(onChange.mock.calls).toEqual([['a'], ['ac']]);

    await user.click(clear()!);
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(field()).toHaveValue('');
    // The click itself moves the focus to the button, so this holds only because the field takes
    // it back.
    expect(field()).toHaveFocus();
    expect(clear()).not.toBeInTheDocument();
  });

  it('a field that is not clearable has no clear button, whatever its text', async () => {
    const user = userEvent.setup();
    render(<Page clearable={false} onChange={() => {}} />);
    await user.type(field(), 'access');
    expect(field()).toHaveValue('access');
    expect(clear()).not.toBeInTheDocument();
  });

  it('is named by its label when one is given, and a tap on its icon focuses it', async () => {
    const user = userEvent.setup();
    const { container } = render(<SearchField placeholder="Name or phone" label="Search users" value="" onChange={() => {}} />);
    const input = screen.getByRole('textbox', { name: 'Search users' });
    expect(input).toHaveAttribute('placeholder', 'Name or phone');
    // The icon has no handler; it sits inside the label, and a click there activates the labelled
    // input.
    await user.click(container.querySelector('svg')!);
    expect(input).toHaveFocus();
  });
});
