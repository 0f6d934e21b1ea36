/*
 * Renders the notifications page and pins down its fixed content: the order of the blocks, the
 * section titles and the repeated texts. It then taps several entries to show that nothing on the
 * page or in navigation reacts.
 */
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp, screen } from '../../../test/render_app';
import NotificationsScreen from './notifications';

describe('NotificationsScreen', () => {
  it('shows the same fourteen entries in their order, and taps change nothing', async () => {
    const user = userEvent.setup();
    const { navigator } = renderApp({ page: <NotificationsScreen /> });
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    const panel = document.querySelector('.notif-panel')!;
    // The spacer divs have no class name, so they are listed as "space" and their position is
    // checked too.
    const entries = [...panel.children].map((e) => e.className || 'space');
    expect(entries).toEqual([
      'notif-section',
      'notif-bonus',
      'space',
      'notif-section',
      ...Array(4).fill('notif-item'),
      'space',
      'notif-section',
      ...Array(4).fill('notif-item'),
    ]);
    // A heading and its trailing label are read as one run of text, hence no gap in the first
    // string.
    expect([...panel.querySelectorAll('.notif-section')].map((s) => s.textContent)).toEqual([
      'TODAYMark as read',
      'YESTERDAY',
      'LAST SEVEN DAYS',
    ]);
    expect(screen.getByText('Bonus of ₦45 on your first deposit of ₦900')).toBeInTheDocument();
    // Eight is four items under each of the last two sections.
    expect(screen.getAllByText('Daily Cashback')).toHaveLength(8);
    expect(screen.getAllByText('8:00 AM')).toHaveLength(8);
    expect(screen.getAllByText('Promo')).toHaveLength(8);

    const before = panel.innerHTML;
    for (const text of ['Mark as read', 'Success', 'Funding Bonus']) await user.click(screen.getByText(text));
    await user.click(screen.getAllByText('Daily Cashback')[0]);
    expect(panel.innerHTML).toBe(before);
    // Still one page on the stack, so no tap opened another.
    expect(navigator.stack).toHaveLength(1);
  });
});
