/*
 * Drives three card pages through the rendered app and checks both what the user sees and the
 * exact request text sent. Each case signs in the demo user; the two that need a card first
 * request one through the notifier and share that container with the page, so the widget and the
 * assertions read the same card state. Requests logged by the kit show what was sent and, just as
 * important, that a failed local check sent nothing.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DEMO_ID, setUpCardTests } from '../../../test/card_test_kit';
import { renderApp } from '../../../test/render_app';
import { ProviderContainer } from '../../core/state';
import { physicalCardNotifierProvider } from '../../providers/physical_card_provider';
import { ChannelServicesWidget } from './channel_services_widget';
import { EnableCardWidget } from './enable_card_widget';
import { ManageCardWidget } from './manage_card_widget';

const kit = setUpCardTests();

async function withRequestedCard() {
  kit.signIn(DEMO_ID);
  const container = new ProviderContainer();
  await container.read(physicalCardNotifierProvider.notifier).requestCard('12 Marina Road', '1234');
  // Emptied in place after the setup request, so the exact post lists compared later hold only
  // what the page under test sends.
  kit.sent.length = 0;
  return container;
}

describe('ATM card panels', () => {
  it('without a card the PIN change warns and keeps its button off', () => {
    kit.signIn(DEMO_ID);
    renderApp({ page: <ManageCardWidget /> });
    expect(screen.getByText('No card loaded. Pull to refresh on the card screen.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Change PIN' })).toBeDisabled();
  });

  it('saving the channels sends all four values, changed or not, and closes', async () => {
    const container = await withRequestedCard();
    const card = container.read(physicalCardNotifierProvider).card!;
    const user = userEvent.setup();
    const { navigator } = renderApp({ container, page: <ChannelServicesWidget card={card} /> });
    // Index 1 follows the order of ROWS in the channels page, so reordering those rows would make
    // this click a different switch.
    await user.click(screen.getAllByRole('switch')[1]!); // Web Payments on
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Update Card Channels')).toBeInTheDocument();
    // The fourth digit finishes the PIN page by itself; no confirm button is pressed.
    await user.type(screen.getByLabelText('Transaction PIN'), '1234');
    expect(await screen.findByRole('status')).toHaveTextContent('Channel settings updated!');
    expect(kit.posts().map((r) => r.text)).toEqual(['{"card_id":"PC000001","atm":1,"pos":1,"web":1,"mobile":1,"transaction_pin":"1234"}']);
    // The panel was the only route, so closing it after success leaves an empty stack.
    await waitFor(() => expect(navigator.stack).toHaveLength(0));
    expect(container.read(physicalCardNotifierProvider).card?.web).toBe(true);
  });

  it('activation takes digits only, checks before sending, and keeps the fields after a refusal', async () => {
    const container = await withRequestedCard();
    const user = userEvent.setup();
    renderApp({ container, page: <EnableCardWidget /> });
    const pan = screen.getByLabelText('Card PAN (last 6 digits)');
    // Letters are dropped and the rest is cut at six: "65a43b2199" becomes "65432199", then
    // "654321".
    await user.type(pan, '65a43b2199');
    expect(pan).toHaveValue('654321');
    await user.type(screen.getByLabelText('CVV'), '32');
    await user.click(screen.getByRole('button', { name: 'Enable Card' }));
    expect(await screen.findByRole('status')).toHaveTextContent('CVV must be 3 digits');
    expect(kit.posts()).toEqual([]);
    // The refused check left "32" in the field, so typing "9" completes it to "329".
    await user.type(screen.getByLabelText('CVV'), '9');
    await user.type(screen.getByLabelText('Card PIN'), '0486');
    await user.type(screen.getByLabelText('Transaction PIN'), '1234');
    await user.click(screen.getByRole('button', { name: 'Enable Card' }));
    await waitFor(() => expect(kit.posts()).toHaveLength(1));
    expect(kit.posts()[0]!.text).toBe('{"card_pan":"654321","cvv":"329","card_pin":"0486","physical_card_id":1,"transaction_pin":"1234"}');
    // The service refuses the wrong CVV: the page stays with what was typed.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enable Card' })).toBeEnabled());
    expect(screen.getByLabelText('CVV')).toHaveValue('329');
    // A refused activation must not change the stored card either.
    expect(container.read(physicalCardNotifierProvider).card?.status).toBe('inactive');
  });
});
