/*
 * Runs one tap, keyboard and accessible-name test against both dashboard tiles, each built by its
 * `make` with the same long text.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Send } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { ActionButton } from './action_button';
import { ServiceCard } from './service_card';

const long = 'Electricity bill payment for every distribution company';

describe.each([
  { tile: 'ActionButton', make: (onTap: () => void) => <ActionButton icon={Send} label={long} onTap={onTap} /> },
  { tile: 'ServiceCard', make: (onTap: () => void) => <ServiceCard icon={Send} title={long} onTap={onTap} /> },
])('$tile', ({ make }) => {
  it('runs onTap once per tap or key press, and shows its whole text as the name', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(make(onTap));
    const tile = screen.getByRole('button', { name: long });
    await user.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    tile.focus();
    // A focused native button turns Enter and Space into clicks, so onClick alone covers the
    // keyboard: one click plus two keys makes three calls.
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});
