// Kemi's dollar card from the Card tab, end to end against the sandbox.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { renderApp } from '../../../test/render_app';
import { KEMI_ID, setUpCardTests } from '../../../test/card_test_kit';
import { CardScreen } from './card_screen';

const kit = setUpCardTests();

it('Kemi funds her dollar card, freezes and unfreezes it, and opens a transaction of its activity', async () => {
  const customer = kit.signIn(KEMI_ID);
  const user = userEvent.setup();
  renderApp({ page: <CardScreen /> });
  await user.click(await screen.findByRole('tab', { name: 'USD Card' }));
  // The second `.card-tab-page` is the dollar card's. Queries made through `usd` stay inside it,
  // so a button or text of the same name elsewhere in the document cannot match.
  const usd = within(document.querySelectorAll<HTMLElement>('.card-tab-page')[1]!);
  expect(usd.getByText('$25.50')).toBeInTheDocument();

  await user.click(usd.getByRole('button', { name: 'Add Funds' }));
  // 15,000 naira buys $10.00 here, which takes the card from $25.50 to $35.50.
  await user.type(await screen.findByPlaceholderText('0.00'), '15000');
  await user.click(await screen.findByRole('button', { name: 'Fund USD Card' }));
  await user.type(within(screen.getByRole('dialog')).getByLabelText('Transaction PIN'), '1234');
  await user.click(screen.getByRole('button', { name: 'Confirm' }));
  expect(await screen.findByRole('status')).toHaveTextContent('Card funded successfully!');
  expect(await usd.findByText('$35.50')).toBeVisible();
  // The wallet pays 225 naira on top of the 15,000 typed, so 164,775 is left.
  expect(customer.nairaBalance).toBe(180000 - 15225);

  await user.click(usd.getByRole('switch', { name: 'Freeze card' }));
  // No button is pressed after the PIN: the fourth digit submits it.
  await user.type(await screen.findByLabelText('Transaction PIN'), '1234');
  // The switch is named after what the next tap does, while checked means frozen. A frozen card
  // therefore reads "Unfreeze card" and is on.
  expect(await usd.findByRole('switch', { name: 'Unfreeze card' })).toBeChecked();
  expect(usd.getByText('Frozen')).toBeInTheDocument();
  await user.click(usd.getByRole('switch', { name: 'Unfreeze card' }));
  expect(await screen.findByText('Unfreeze Card')).toBeInTheDocument();
  await user.type(screen.getByLabelText('Transaction PIN'), '1234');
  expect(await usd.findByRole('switch', { name: 'Freeze card' })).not.toBeChecked();
  expect(usd.getByText('Active')).toBeInTheDocument();
  // The funding post has no `action` in its body, which gives the leading undefined. The list also
  // proves that each switch tap sent one post, in order.
  await waitFor(() => expect(kit.posts().map((r) => JSON.parse(r.text).action)).toEqual([undefined, 'freeze', 'unfreeze']));

  await user.click(usd.getByRole('button', { name: 'Transactions' }));
  // The text sits inside the row's button, so the search climbs to that button to read the amount
  // of the same entry.
  const topUp = (await screen.findAllByText('Card top-up from NGN wallet'))[0]!.closest('button')!;
  expect(within(topUp).getByText('+$10.00')).toBeInTheDocument();
  await user.click(screen.getByText('NETFLIX.COM SUBSCRIPTION'));
  expect(within(screen.getByRole('dialog')).getByText('USD 12.50')).toBeInTheDocument();
}, 30_000);
