/*
 * Runs the Card tab against the sandbox service and compares three things: what the page shows,
 * what was posted, and what the sandbox's records hold afterwards. Most tests enter through
 * `open`, which signs a customer in, draws the tab and waits for the first load; they then query
 * one currency through `page`, since both currency pages are in the document together. Paid
 * actions go on through `typePin`, and the outcome is read from the snack bar's `status` role.
 * Records, faults and handlers that affect the first load have to be set before `open`, because
 * the tab fetches as soon as it mounts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { cardRecords } from '../../../sandbox/card_records';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { renderApp } from '../../../test/render_app';
import { DEMO_ID, KEMI_ID, setUpCardTests } from '../../../test/card_test_kit';
import { CardScreen } from './card_screen';

/**
 * Shared by the whole file: `posts()` lists the requests sent, so comparing it with an empty array
 * proves that an action stopped on the device.
 */
const kit = setUpCardTests();

function render(customerId: number) {
  // Signing in comes before the render, since the tab loads the customer's cards on mount. The
  // returned `customer` is the sandbox's own record, so a test can read its balance again after a
  // payment.
  const customer = kit.signIn(customerId);
  const app = renderApp({ page: <CardScreen /> });
  return { ...app, customer, user: userEvent.setup() };
}

/** The tab after its first load. */
async function open(customerId: number, tab: 'NGN' | 'USD' = 'NGN') {
  // The title is drawn once `hasChecked` is true, so finding it means that the first load has
  // ended, whether well or badly. Both pages are mounted by then, and the tab click merely changes
  // which one is hidden.
  const app = render(customerId);
  await screen.findByText('My Cards');
  if (tab === 'USD') await app.user.click(screen.getByRole('tab', { name: 'USD Card' }));
  return app;
}

/**
 * Queries bound to one currency's page. The page that is not selected is hidden but still mounted,
 * so a text query on the whole document could match the wrong currency or find two elements.
 */
const page = (code: 'NGN' | 'USD') => {
  const pages = document.querySelectorAll<HTMLElement>('.card-tab-page');
  // The index follows the order in which the tab draws its currencies: 0 is naira, 1 is dollar.
  // Reordering them there would silently swap the pages here.
  return within(pages[code === 'NGN' ? 0 : 1]!);
};

async function typePin(user: ReturnType<typeof userEvent.setup>, pin = '1234') {
  // No confirm button is pressed: the page goes by itself after the fourth digit. Waiting for the
  // field to vanish keeps later steps from acting while the PIN page still covers the card. It
  // goes for a wrong PIN too, as the refusal arrives afterwards.
  await user.type(await screen.findByLabelText('Transaction PIN'), pin);
  await waitFor(() => expect(screen.queryByLabelText('Transaction PIN')).not.toBeInTheDocument());
}

describe('the Card tab', () => {
  it('shows only a spinner during the first load, then the offers of a customer without cards', async () => {
    // `render` is used instead of `open`, which would wait until the spinner had gone.
    render(DEMO_ID);
    expect(screen.getByRole('progressbar', { name: 'Loading cards' })).toBeInTheDocument();
    expect(await screen.findByText('My Cards')).toBeInTheDocument();
    expect(page('NGN').getByText('₦2,000 creation fee + ₦1,000 minimum deposit')).toBeInTheDocument();
    // The dollar offer is found although its tab is not selected, because text queries do not look
    // at visibility.
    expect(page('USD').getByText('$3 creation fee + $3 minimum deposit')).toBeInTheDocument();
  });

  it("shows each currency's card; the naira page shows the wallet balance, the dollar page the card's", async () => {
    await open(KEMI_ID);
    // The wallet amount is awaited, since the title appearing does not promise that the balance is
    // there too.
    expect(await page('NGN').findByText('₦180,000.00')).toBeInTheDocument();
    expect(page('NGN').getByText('NGN Wallet Balance')).toBeInTheDocument();
    // The status is absent here and present on the dollar page two lines on, so both checks must
    // be scoped to their page.
    expect(page('NGN').queryByText('Active')).not.toBeInTheDocument();
    expect(page('USD').getByText('$25.50')).toBeInTheDocument();
    expect(page('USD').getByText('Active')).toBeInTheDocument();
  });

  it('a dollar card without a naira card: the naira offer first, the dollar card second', async () => {
    // Removes the naira card, the first virtual record, before the tab loads. The dollar card must
    // then stay on the second page instead of moving up into the gap.
    cardRecords(sandbox.db).virtual.splice(0, 1);
    await open(KEMI_ID);
    expect(await page('NGN').findByRole('button', { name: 'Claim NGN Card' })).toBeInTheDocument();
    expect(page('USD').getByText('4532 7100 0000 4821')).toBeInTheDocument();
  });

  it('a failed first load offers no paid card but "Retry", which loads again', async () => {
    // The `:code` parameter makes both currencies fail. The reply is a 404, which must count as a
    // failed load and not as "no card", or the page would offer a paid claim to a customer who
    // already has one.
    server.use(http.get(TEST_API_BASE + '/virtual-card/fetch/:code', () => HttpResponse.json({ success: false, message: 'Nope' }, { status: 404 })));
    const { user } = await open(KEMI_ID);
    expect(screen.queryByRole('button', { name: /Claim/ })).not.toBeInTheDocument();
    // Drops the override so that the retry reaches the sandbox's handlers again; otherwise the
    // second load would fail like the first.
    server.resetHandlers();
    await user.click(page('NGN').getByRole('button', { name: 'Retry' }));
    expect(await page('NGN').findByText('5061 2345 6789 0123')).toBeInTheDocument();
  });

  it('after a 401 says to sign in again, not to check the connection', async () => {
    // One fault for each path, used up by that currency's single load, so that both pages end in
    // the error view.
    for (const code of ['NGN', 'USD']) sandbox.db.faults.push({ kind: '401', path: `/virtual-card/fetch/${code}`, times: 1 });
    await open(KEMI_ID);
    for (const code of ['NGN', 'USD'] as const) {
      expect(page(code).getByText('Authentication failed. Please login again.')).toBeInTheDocument();
      // The connection text is the fallback for an error without a message, so its absence shows
      // that the failure's own text was kept.
      expect(page(code).queryByText(/Check your connection/)).not.toBeInTheDocument();
    }
  });
});

describe('claiming a card', () => {
  it('a double tap opens one dialog and one PIN page, sends one claim, and the page turns into the card', async () => {
    const { user, customer } = await open(DEMO_ID);
    const claim = await page('NGN').findByRole('button', { name: 'Claim NGN Card' });
    // The second click lands after the first has already started the claim. `getByRole` throws
    // when it finds two matches, so the next line also proves that there is a single dialog.
    await user.dblClick(claim);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('₦2,000')).toBeInTheDocument();
    // The same double tap on the next step: two PIN pages would mean two claims for one decision.
    await user.dblClick(within(dialog).getByRole('button', { name: 'Proceed' }));
    expect(screen.getAllByLabelText('Transaction PIN')).toHaveLength(1);
    await typePin(user);
    expect(await screen.findByRole('status')).toHaveTextContent('NGN card created successfully!');
    expect(await page('NGN').findByText('NGN Wallet Balance')).toBeInTheDocument();
    // Comparing the whole list checks the count as well as the content: a second claim would make
    // it two entries long.
    expect(kit.posts().map((r) => [r.path, r.text])).toEqual([['/virtual-card', '{"currency":"NGN","transaction_pin":"1234"}']]);
    // The wallet starts at 250,000 and loses the 2,000 creation fee, leaving 248,000. The 1,000
    // minimum deposit is not taken from it.
    expect(customer.nairaBalance).toBe(248000);
  });

  it('shows the dollar fees, and a cancelled PIN page ends the claim silently', async () => {
    const { user } = await open(DEMO_ID, 'USD');
    await user.click(await page('USD').findByRole('button', { name: 'Claim USD Card' }));
    // The creation fee and the minimum deposit are both 3 dollars, so the same text is expected
    // twice and `getByText` would throw.
    expect(within(screen.getByRole('dialog')).getAllByText('$3.00')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Proceed' }));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(page('USD').getByRole('button', { name: 'Claim USD Card' })).toBeInTheDocument();
    // The claim is sent after the PIN has been entered, so cancelling there leaves no request
    // behind and nothing to undo.
    expect(kit.posts()).toEqual([]);
  });

  it('a refused claim shows the service message and keeps the offer', async () => {
    const { user, customer } = await open(DEMO_ID);
    await user.click(await page('NGN').findByRole('button', { name: 'Claim NGN Card' }));
    await user.click(screen.getByRole('button', { name: 'Proceed' }));
    // Four digits are enough for the PIN page, so the wrong PIN travels to the service and the
    // refusal shown is the service's own.
    await typePin(user, '9999');
    expect(await screen.findByRole('status')).toHaveTextContent('Invalid transaction PIN');
    expect(page('NGN').getByRole('button', { name: 'Claim NGN Card' })).toBeInTheDocument();
    // A refusal must not cost the creation fee: the balance is still the 250,000 it started with.
    expect(customer.nairaBalance).toBe(250000);
  });
});

describe('the card management page', () => {
  it('freezes the dollar card through the PIN page and shows it frozen after the reload', async () => {
    const { user } = await open(KEMI_ID, 'USD');
    const usd = page('USD');
    // The switch is named after what a tap would do, not after the card's state: "Freeze card"
    // while active, "Unfreeze card" and checked once frozen.
    await user.click(await usd.findByRole('switch', { name: 'Freeze card' }));
    expect(await screen.findByText('Freeze Card')).toBeInTheDocument();
    await typePin(user);
    expect(await screen.findByRole('status')).toHaveTextContent('Card frozen successfully');
    expect(await usd.findByRole('switch', { name: 'Unfreeze card' })).toBeChecked();
    expect(usd.getByText('Frozen')).toBeInTheDocument();
    // String matches are case-sensitive, so this is a different element from the "Frozen" found on
    // the line above.
    expect(usd.getByText('FROZEN')).toBeInTheDocument();
    // The dollar card's call names its action, and here the id is sent as a string; the withdrawal
    // sends the same id as a number. Comparing the raw text pins such differences.
    expect(kit.posts().map((r) => r.text)).toEqual(['{"card_id":"12","action":"freeze","transaction_pin":"1234"}']);
  });

  // Both rows confirm 1234 with 1243: same length and same digits, so nothing but a comparison of
  // the two fields can refuse them. The confirmation field's label differs between the dialogs,
  // which is why each row brings its own labels.
  it.each([
    ['Change card PIN', { 'Old PIN': '4321', 'New PIN': '1234', 'Confirm New PIN': '1243', 'Transaction PIN': '1234' }, 'New PINs do not match'],
    ['Reset card PIN', { 'New PIN': '1234', 'Confirm PIN': '1243', 'Transaction PIN': '1234' }, 'PINs do not match'],
  ])('%s with differing new PINs is refused on the device', async (tile, values, message) => {
    const { user } = await open(KEMI_ID, 'USD');
    await user.click(await page('USD').findByRole('button', { name: tile }));
    const dialog = screen.getByRole('dialog');
    // A string label has to match in full, so "New PIN" does not also pick up "Confirm New PIN".
    for (const [label, text] of Object.entries(values)) await user.type(within(dialog).getByLabelText(label), text);
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect(kit.posts()).toEqual([]);
  });

  it('changes the card PIN, sending the new PIN as its own confirmation', async () => {
    const { user } = await open(KEMI_ID, 'USD');
    await user.click(await page('USD').findByRole('button', { name: 'Change card PIN' }));
    const dialog = screen.getByRole('dialog');
    // The loop's pairs are typed as plain string arrays, so their elements may be undefined to the
    // compiler; hence the assertions below.
    for (const [label, text] of [['Old PIN', '4321'], ['New PIN', '5678'], ['Confirm New PIN', '5678'], ['Transaction PIN', '1234']]) {
      await user.type(within(dialog).getByLabelText(label!), text!);
    }
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Card PIN changed successfully');
    // Index 1 is the dollar card as long as the naira card is still in front of it. Reading the
    // record proves that the new PIN arrived, which the success text alone would not.
    expect(cardRecords(sandbox.db).virtual[1]!.cardPin).toBe('5678');
  });

  it('withdraws a typed amount with separators from the dollar card to the wallet', async () => {
    const { user, customer } = await open(KEMI_ID, 'USD');
    await user.click(await page('USD').findByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('button', { name: /Withdraw to wallet/ }));
    const amount = screen.getByLabelText('Amount');
    // The third decimal is refused while typing, so 10.505 stays at 10.50; it is not rounded up to
    // 10.51.
    await user.type(amount, '10.505');
    expect(amount).toHaveValue('10.50');
    await user.click(screen.getByRole('button', { name: 'Withdraw' }));
    await typePin(user);
    expect(await screen.findByRole('status')).toHaveTextContent('Withdrawn successfully');
    // The amount goes out as a string that keeps its trailing zero, exactly as the field showed
    // it.
    expect(kit.posts()[0]!.text).toBe('{"amount":"10.50","card_id":12,"transaction_pin":"1234"}');
    // 10.50 dollars become 15,750 naira, which is 1,500 naira to the dollar, on top of the 180,000
    // already in the wallet.
    expect(customer.nairaBalance).toBe(180000 + 15750);
  });

  it('refuses an amount under a cent with "Enter a valid amount", and withdraws a long amount digit for digit', async () => {
    const { user, messenger } = await open(KEMI_ID, 'USD');
    await user.click(await page('USD').findByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('button', { name: /Withdraw to wallet/ }));
    const amount = screen.getByLabelText('Amount');
    // The field cuts 0.001 down to 0.00, so both inputs come to zero by the time they are checked.
    for (const typed of ['0', '0.001']) {
      await user.clear(amount);
      await user.type(amount, typed);
      await user.click(screen.getByRole('button', { name: 'Withdraw' }));
      expect(await screen.findByRole('status')).toHaveTextContent('Enter a valid amount');
      // The sheet stays open after the refusal, so the next round can correct the amount in the
      // same field.
      expect(screen.getByRole('heading', { name: 'Withdraw from Card' })).toBeInTheDocument();
      // Without this, the second round could pass on the message left over from the first.
      act(() => messenger.hideCurrentSnackBar());
    }
    expect(amount).toHaveValue('0.00');
    expect(kit.posts()).toEqual([]);

    await user.clear(amount);
    // This is 2 to the power of 53 plus 1, which a JavaScript number cannot hold: it would become
    // 9007199254740992. The last digit survives only if the amount stays text from the field to
    // the request.
    await user.type(amount, '9007199254740993');
    expect(amount).toHaveValue('9,007,199,254,740,993');
    await user.click(screen.getByRole('button', { name: 'Withdraw' }));
    await typePin(user);
    // Waits for the request itself, as this test is about what is sent and not about how the
    // service answers.
    await waitFor(() => expect(kit.posts()).toHaveLength(1));
    expect(kit.posts()[0]!.text).toBe('{"amount":"9007199254740993.00","card_id":12,"transaction_pin":"1234"}');
  });

  it("the naira card's More sheet offers no withdrawal", async () => {
    const { user } = await open(KEMI_ID);
    await user.click(await page('NGN').findByRole('button', { name: 'More' }));
    // The entry is disabled and gives its reason; it is not left out of the sheet.
    expect(screen.getByRole('button', { name: /Withdraw to wallet/ })).toBeDisabled();
    expect(screen.getByText('Available on USD cards only')).toBeInTheDocument();
  });

  it('the back arrow leaves one home shell', async () => {
    const { user, navigator } = await open(KEMI_ID);
    await user.click(await page('NGN').findByRole('button', { name: 'Back' }));
    // Comparing the whole stack shows that going back does not put a second home shell on top of
    // the first.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/homeNav']);
  });
});

describe('copying card details', () => {
  it('shows the banner once the clipboard took the text, over the sheet', async () => {
    const { user } = await open(KEMI_ID, 'USD');
    await user.click(await page('USD').findByRole('button', { name: 'Card details' }));
    await user.click(screen.getByRole('button', { name: 'Copy Card Number' }));
    expect(await screen.findByText('Card number copied!')).toBeInTheDocument();
    // The number is copied with its spaces, as the card shows it.
    expect(kit.fakes.clipboard.writes).toEqual(['4532 7100 0000 4821']);
    await user.click(screen.getByRole('button', { name: 'View billing address' }));
    await user.click(screen.getByRole('button', { name: 'Copy City' }));
    expect(await screen.findByText('City copied!')).toBeInTheDocument();
    // The last write is read because the card number is still first in the list. For the city, the
    // clipboard receives the dash and not an empty string.
    expect(kit.fakes.clipboard.writes.at(-1)).toBe('—');
  });

  it('a refused clipboard shows no banner but a failure', async () => {
    const { user } = await open(KEMI_ID, 'USD');
    // Set after the page has opened and before the copy, so that the copy is what meets the
    // failure.
    kit.fakes.clipboard.failWith = new Error('denied');
    await user.click(await page('USD').findByRole('button', { name: 'Card details' }));
    await user.click(screen.getByRole('button', { name: 'Copy CVV' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Could not copy. Please try again.');
    // The banner must wait for the clipboard's answer: shown at the tap, it would claim a copy
    // that never happened.
    expect(screen.queryByText('CVV copied!')).not.toBeInTheDocument();
  });

  it('a second copy replaces the banner at once, and it lasts 2 seconds from the second copy', async () => {
    const { user } = await open(KEMI_ID, 'USD');
    await user.click(page('USD').getByRole('button', { name: 'Card details' }));
    await user.click(screen.getByRole('button', { name: 'Copy Card Number' }));
    await screen.findByText('Card number copied!');
    // Real time, as this test uses no fake clock. The second copy comes about 1 second into the
    // first banner's 2 seconds, so the first banner's end still lies ahead.
    await new Promise((r) => setTimeout(r, 1000));
    await user.click(screen.getByRole('button', { name: 'Copy CVV' }));
    expect(await screen.findByText('CVV copied!')).toBeInTheDocument();
    const second = Date.now();
    expect(screen.queryByText('Card number copied!')).not.toBeInTheDocument();
    // Past the end of the first copy's 2 seconds.
    await new Promise((r) => setTimeout(r, 1300));
    // About 2.3 seconds after the first copy. If the first banner's timer were still running, it
    // would have taken the second banner down by now.
    expect(screen.getByText('CVV copied!')).toBeInTheDocument();
    // Some 0.7 seconds of the second banner should be left, so 1.5 seconds is ample but still
    // bounds how long it may stay.
    await waitFor(() => expect(screen.queryByText('CVV copied!')).not.toBeInTheDocument(), { timeout: 1500 });
    // `second` is read slightly after the copy, once the banner has been found, so the measured
    // time can fall a little short of 2,000 ms; the bound leaves 100 ms for that.
    expect(Date.now() - second).toBeGreaterThanOrEqual(1900);
  });
});
