import { expect, test, type Locator, type Page } from '@playwright/test';
import { CardsPage } from './pages/cards_page';
import { DashboardPage } from './pages/dashboard_page';
import { HistoryPage } from './pages/history_page';
import { LoginPage } from './pages/login_page';
import { LONG_ACCOUNT_NAME, LONG_FIRST_NAME, LONG_SPACED_FIRST_NAME, serveLongValues } from './pages/long_values';

// The commonest Android screen: narrower and shorter than the 428 x 926 design.
test.use({ viewport: { width: 360, height: 740 } });
/** The checks that hold on the design's size too. */
const SIZES = [
  { width: 360, height: 740 },
  { width: 428, height: 926 },
];
// The measurements are soft checks, so a failing run names every part of the layout that is off, not only the first.

/** A narration as long as a customer writes one: 100 characters. */
const LONG_NARRATION = "School fees for Chiamaka and Obinna, second term, St. Mary's Primary School, Ikeja, Lagos; uniforms.";

test.beforeEach(async ({ page }) => {
  await page.request.post('/__sandbox/reset');
});

/** How many lines of the element's text show (lines clamped away are laid out below its box). */
const lines = (el: Locator) =>
  el.evaluate((node) => {
    // A range over the contents yields a rectangle for each piece of text on each line, so a line
    // made of two spans gives two. Collecting the rounded tops in a set merges them: tops of
    // 100.2, 100.4 and 124 make two lines.
    const range = document.createRange();
    range.selectNodeContents(node);
    const bottom = node.getBoundingClientRect().bottom;
    // Drops empty rectangles and lines that start at or below the bottom edge. The one pixel of
    // slack keeps a clamped line that starts right at the edge from being counted.
    const shown = [...range.getClientRects()].filter((r) => r.width > 0 && r.top < bottom - 1);
    return new Set(shown.map((r) => Math.round(r.top))).size;
  });

/** The text is cut short: by an ellipsis, or by its box. */
const cutShort = (el: Locator) => el.evaluate((node) => node.scrollWidth > node.clientWidth);

/** The element at the centre of `el`, as a tap there would find it. */
const hitAtCentre = (el: Locator) =>
  el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    // Takes viewport coordinates, so the element has to be scrolled into view first. A point
    // outside the viewport gives null, which ends up as "nothing".
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A hit on a child still counts as the element itself. Otherwise the result names what is in
    // the way, by the text of the nearest button or else by class, so a failed check shows what
    // took the tap.
    return hit === node || node.contains(hit) ? 'itself' : (hit?.closest('button')?.textContent ?? hit?.className ?? 'nothing');
  });

/** Scrolls every scroller of the shown home tab to its end. */
async function scrollTabToEnd(page: Page): Promise<void> {
  await page.locator('.home-nav-body').evaluate((body) => {
    for (const el of [body, ...body.querySelectorAll<HTMLElement>('*')]) {
      // Skips elements that are not rendered, such as those of a hidden tab. Setting scrollTop to
      // the full scrollHeight overshoots on purpose, as the browser limits it to the furthest
      // position.
      if (el.scrollHeight > el.clientHeight && el.checkVisibility()) el.scrollTop = el.scrollHeight;
    }
  });
}

/**
 * How far the shown tab's lowest drawn box (a tile, a control, a line of text) ends above the edge
 * that cuts it: the end of a scroller it is in, or the Live Chat band.
 */
function endRoom(page: Page): Promise<{ room: number; box: string }> {
  return page.locator('.home-nav-body').evaluate((body) => {
    const band = body.getBoundingClientRect().bottom;
    const shown = [...body.querySelectorAll('*')].filter((el) => el.checkVisibility() && el.getBoundingClientRect().height > 0);
    const scrolls = (el: Element) => /auto|scroll/.test(getComputedStyle(el).overflowY);
    // Tiles, rows, controls and what is drawn in them; not the panels that lay them out.
    const draws = (el: Element) =>
      el.childElementCount === 0 || el.matches('button, input, select, a[href], li, [role="listitem"], [role="switch"]') || getComputedStyle(el).boxShadow !== 'none';
    let least = { room: Infinity, box: 'nothing' };
    for (const el of shown) {
      // Scrollers and the boxes around them reach the edge by design.
      if (!draws(el) || shown.some((s) => el.contains(s) && scrolls(s))) continue;
      let { bottom } = el.getBoundingClientRect();
      let edge = band;
      for (let p = el.parentElement; p && p !== body.parentElement; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowY === 'visible') continue;
        const clip = p.getBoundingClientRect().top + p.clientTop + p.clientHeight;
        if (scrolls(p)) edge = Math.min(edge, clip);
        else bottom = Math.min(bottom, clip);
      }
      if (edge - bottom < least.room) least = { room: edge - bottom, box: `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''} "${el.textContent?.trim().slice(0, 30)}"` };
    }
    return least;
  });
}
/** Enough for the tiles' shadows, which reach 3 px below them. */
const END_ROOM = 4;

/** The controls of the shown tab that the Live Chat pill covers, counting only what their scrollers let show. */
function controlsUnderPill(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pill = document.querySelector('.home-nav-chat')!.getBoundingClientRect();
    const controls = document.querySelectorAll<HTMLElement>('.home-nav-body :is(button, input, select, a[href], [role="switch"])');
    const shown = (el: HTMLElement) => {
      let { top, bottom, left, right } = el.getBoundingClientRect();
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflow === 'visible') continue;
        const c = p.getBoundingClientRect();
        [top, bottom, left, right] = [Math.max(top, c.top), Math.min(bottom, c.bottom), Math.max(left, c.left), Math.min(right, c.right)];
      }
      return { top, bottom, left, right };
    };
    return [...controls]
      .filter((el) => el.checkVisibility())
      .filter((el) => {
        const r = shown(el);
        return r.left < pill.right && r.right > pill.left && r.top < pill.bottom && r.bottom > pill.top;
      })
      .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? el.tagName);
  });
}

test("Kemi's card pages: the freeze switch takes its tap beside the pill, the actions and the number stay whole", async ({ page }) => {
  const cards = new CardsPage(page);
  await cards.signIn('kemi@halvo.test', 'Kemi1234');
  await cards.openCardTab();
  for (const tab of ['NGN Card', 'USD Card']) {
    await page.getByRole('tab', { name: tab }).click();
    const shown = cards.cardPage();
    await expect(shown.getByTestId('card-face')).toBeVisible();

    const number = shown.locator('.vcard-number');
    expect.soft(await lines(number), `${tab}: card number`).toBe(1);
    expect.soft(await cutShort(number), `${tab}: card number`).toBe(false);
    for (const label of await shown.locator('.action-btn span').all()) {
      expect.soft(await cutShort(label), `${tab}: "${await label.textContent()}"`).toBe(false);
    }

    // Brought into view from below, the switch lands at the bottom of the tab, just above the pill.
    const freeze = shown.getByRole('switch', { name: 'Freeze card' });
    await freeze.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    expect.soft(await hitAtCentre(freeze), `${tab}: freeze switch`).toBe('itself');

    await scrollTabToEnd(page);
    expect.soft(await controlsUnderPill(page), tab).toEqual([]);
  }

  // The tap itself: the PIN page of the freeze opens, not the chat.
  const freeze = cards.cardPage().getByRole('switch', { name: 'Freeze card' });
  // The loop left the tab scrolled to its end with the USD card chosen, so the switch is brought
  // back to the pill's height before the tap.
  await freeze.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  const box = (await freeze.boundingBox())!;
  // A click at raw coordinates lands on whatever is on top, as a finger would. A locator click
  // would first scroll and wait for the switch to be unobstructed, and so hide the overlap this
  // test is about.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByText('Freeze Card', { exact: true })).toBeVisible();
  await expect(page.locator('.route[data-route="/liveChat"]')).toHaveCount(0);
});

// Every seeded shape of customer: cards of both currencies or none, a history or none, a wallet or an empty one.
const CUSTOMERS = [
  { name: 'Ada', email: 'demo@halvo.test', password: 'Demo1234', balance: '₦250,000.00' },
  { name: 'Kemi', email: 'kemi@halvo.test', password: 'Kemi1234', balance: '₦180,000.00' },
  { name: 'Chidi', email: 'chidi@halvo.test', password: 'Chidi1234', balance: '₦500,000.00' },
  { name: 'Ngozi', email: 'newbie@halvo.test', password: 'Newbie123', balance: '₦0.00' },
];

/** Some of the element's text is hidden, by it or a box inside it: cut at the box, clamped to fewer lines, or ending in an ellipsis. */
const hidesText = (el: Locator) =>
  el.evaluate((node) => [node, ...node.querySelectorAll('*')].some((n) => n.scrollHeight > n.clientHeight + 1 || n.scrollWidth > n.clientWidth + 1));

/** Opens every home tab (both card tabs) and checks each where it opens and at its end. */
async function checkEveryTab(page: Page, customer: (typeof CUSTOMERS)[number]): Promise<void> {
  const home = new DashboardPage(page);
  const history = new HistoryPage(page);
  const pillClear = async (where: string) => {
    expect.soft(await controlsUnderPill(page), `${where}, opened`).toEqual([]);
    if (where === 'Activity' && (await history.rows().count()) > 0) await history.scrollToTheEnd();
    await scrollTabToEnd(page);
    expect.soft(await controlsUnderPill(page), `${where}, at its end`).toEqual([]);
    const { room, box } = await endRoom(page);
    expect.soft(room, `${where}, room under ${box}`).toBeGreaterThanOrEqual(END_ROOM);
  };

  await home.signIn(customer.email, customer.password);
  await expect(home.balance()).toHaveText(customer.balance);
  await pillClear('Home');

  await home.openTab('Card');
  for (const tab of ['NGN Card', 'USD Card']) {
    await page.getByRole('tab', { name: tab }).click();
    const shown = page.locator('.card-tab-page:not([hidden])');
    await expect(shown.getByTestId('card-face').or(shown.getByRole('button', { name: /^Claim / }))).toBeVisible();
    await pillClear(tab);
  }

  await home.openTab('Activity');
  await expect(history.rows().first().or(page.getByText(/No transactions/))).toBeVisible();
  await pillClear('Activity');

  await home.openTab('More');
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await pillClear('More');
}

const TAB_CHECK = 'every home tab leaves nothing under the Live Chat pill where it opens and ends with room above the band';

test.describe('a phone turned to landscape, 740 x 360', () => {
  test.use({ viewport: { width: 740, height: 360 } });
  test(`Ada: ${TAB_CHECK}`, async ({ page }) => checkEveryTab(page, CUSTOMERS[0]));
});

for (const viewport of SIZES) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });
    for (const customer of CUSTOMERS) {
      test(`${customer.name}: ${TAB_CHECK}`, async ({ page }) => checkEveryTab(page, customer));
    }

    // Forty characters is the longest first name shown whole; words break their lines early.
    for (const firstName of [LONG_FIRST_NAME, LONG_SPACED_FIRST_NAME, 'Oluwatobilobafunmilayo']) {
      test(`the greeting shows "${firstName}" whole`, async ({ page }) => {
        await serveLongValues(page, firstName);
        const home = new DashboardPage(page);
        await home.signIn('demo@halvo.test', 'Demo1234');

        const greeting = home.root().locator('.dash-hello');
        await expect(greeting).toHaveText(`Hello ${firstName}`);
        expect.soft(await hidesText(greeting), 'greeting').toBe(false);
        // The controls beside it keep their size and their place on the screen.
        for (const name of ['Edit profile', 'Refresh']) {
          const control = home.root().getByRole('button', { name, exact: true });
          await expect.soft(control, name).toBeInViewport({ ratio: 1 });
          const box = (await control.boundingBox())!;
          expect.soft(box.width, name).toBeCloseTo(box.height, 0);
        }
      });
    }
  });
}

test('long values from the service and the customer: the summary shows them whole, the "-" stays with the amount', async ({ page }) => {
  const user = await serveLongValues(page);
  const home = new DashboardPage(page);
  await home.signIn('demo@halvo.test', 'Demo1234');

  await home.openSend('Bank Transfer');
  await page.getByRole('button', { name: 'Destination Bank: Select Bank' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Guaranty Trust Bank' }).click();
  await page.getByRole('textbox', { name: 'Account Number' }).fill('0123456789');
  await page.getByRole('textbox', { name: 'Amount' }).fill('100');
  await page.getByRole('textbox', { name: 'Narration (Optional)' }).fill(LONG_NARRATION);
  await page.getByRole('button', { name: 'Next' }).click();
  const value = (label: string) => page.getByTestId('summary-row').filter({ hasText: label }).locator('.summary-row-value');
  await expect(value('Account Name')).toHaveText(LONG_ACCOUNT_NAME);
  await expect(value('Description')).toHaveText(`Guaranty Trust Bank • ${LONG_NARRATION}`);
  for (const label of ['Account Name', 'Description']) expect.soft(await hidesText(value(label)), label).toBe(false);
  await home.backToDashboard();

  // The More tab loads the user afresh; the dashboard then shows what that load brought.
  user.balance = '-12345678901.23';
  const reload = page.waitForResponse('**/api/v1/get-updated-user-information');
  await home.openTab('More');
  await reload;
  await home.openTab('Home');
  await expect(home.balance()).toHaveText('-₦12,345,678,901.23');
  expect.soft(await lines(home.balance()), 'negative balance').toBe(1);
  expect.soft(await cutShort(home.balance().locator('span').last()), 'negative balance').toBe(false);
});

test("a large wallet balance shows whole on the naira card's page", async ({ page }) => {
  const user = await serveLongValues(page);
  user.balance = '123456789012.34';
  const cards = new CardsPage(page);
  await cards.signIn('kemi@halvo.test', 'Kemi1234');
  await cards.openCardTab();
  const amount = cards.cardPage().locator('.cm-balance strong');
  await expect(amount).toHaveText('₦123,456,789,012.34');
  expect.soft(await lines(amount)).toBe(1);
  expect.soft(await hidesText(amount)).toBe(false);
  const row = (await cards.cardPage().locator('.cm-balance').boundingBox())!;
  const box = (await amount.boundingBox())!;
  expect.soft(box.x + box.width).toBeLessThanOrEqual(row.x + row.width + 0.5);
  expect.soft(await lines(cards.cardPage().getByText('NGN Wallet Balance')), 'label').toBe(1);
});

test('the date picker shows every month name whole', async ({ page }) => {
  const home = new DashboardPage(page);
  await home.signIn('demo@halvo.test', 'Demo1234');
  await home.openTab('Activity');
  // The calendar offers no month after today's: on the last day of a year it offers all twelve.
  await page.clock.setFixedTime(new Date(2026, 11, 31, 12));
  await new HistoryPage(page).filterButton().click();
  await page.getByRole('button', { name: /^Start Date: / }).click();
  const month = page.getByLabel('Month', { exact: true });
  for (const value of ['8', '11']) {
    await month.selectOption(value);
    await expect(month).toHaveValue(value);
    // The width the box asks for to show its longest option, against the width it was given.
    const { given, needed } = await month.evaluate((el: HTMLSelectElement) => {
      const given = el.getBoundingClientRect().width;
      const { flex, width } = el.style;
      el.style.flex = 'none';
      el.style.width = 'max-content';
      const needed = el.getBoundingClientRect().width;
      Object.assign(el.style, { flex, width });
      return { given, needed };
    });
    expect.soft(given, `month ${value}`).toBeGreaterThanOrEqual(needed - 0.5);
  }
});

test('a huge conversion fits the receiving card', async ({ page }) => {
  const home = new DashboardPage(page);
  await home.signIn('chidi@halvo.test', 'Chidi1234');
  await home.openTile('Foreign currency', '/foreignCurrency');
  await page.getByRole('button', { name: 'Convert', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Sending currency USD' })).toBeVisible();
  // Types one character at a time, so the field handles each intermediate value as it would with a
  // real keyboard, where fill would set the text in one go.
  await page.getByLabel('Amount in USD').pressSequentially('999999999999.99');
  const received = page.getByTestId('received-amount');
  // Just under 10^12 dollars at a rate of about 1,538 makes roughly 1.538 × 10^15, which is
  // sixteen digits in six groups. The pattern fixes the leading digits and the grouping and leaves
  // the rest open.
  await expect(received).toHaveText(/^₦1,538,(\d{3},){3}\d{3}\.\d{2}$/);
  expect.soft(await lines(received)).toBe(1);
  expect.soft(await cutShort(received)).toBe(false);
  // The ancestor axis counts outwards from the element, so [1] picks the nearest enclosing card.
  const card = received.locator('xpath=ancestor::div[contains(@class, "fx-convert-card")][1]');
  const [amountBox, cardBox] = [(await received.boundingBox())!, (await card.boundingBox())!];
  // Compares the right edges of amount and card; the check after it covers anything else that
  // would make the card overflow sideways.
  expect.soft(amountBox.x + amountBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  expect.soft(await card.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

test.describe('the keyboard shortens the window to 360 x 420', () => {
  test.use({ hasTouch: true });

  const cases: { name: string; open: (page: Page) => Promise<void>; field: (page: Page) => Locator; button: string }[] = [
    { name: 'login e-mail', open: async () => {}, field: (page) => new LoginPage(page).email(), button: 'Submit' },
    {
      name: 'sign-up phone number',
      open: async (page) => {
        await page.getByRole('button', { name: 'Sign Up' }).click();
        await page.locator('.route[data-route="/signup"]:not([hidden])').waitFor();
      },
      field: (page) => page.locator('.route[data-route="/signup"]').getByLabel('Phone number', { exact: true }),
      button: 'Next',
    },
    {
      // Below the fold of the shortened window until it is brought into view.
      name: 'bank transfer narration',
      open: async (page) => {
        const home = new DashboardPage(page);
        await new LoginPage(page).signIn('demo@halvo.test', 'Demo1234');
        await home.root().waitFor();
        await home.openSend('Bank Transfer');
      },
      field: (page) => page.getByRole('textbox', { name: 'Narration (Optional)' }),
      button: 'Next',
    },
  ];

  for (const { name, open, field, button } of cases) {
    test(`${name}: the text and the buttons keep their size, also after a turn, the field stays in view`, async ({ page }) => {
      await page.goto('/');
      await new LoginPage(page).waitUntilShown();
      await open(page);
      const input = field(page);
      const action = page.locator('.route:not([hidden])').last().getByRole('button', { name: button, exact: true });
      const sizes = async () => ({
        text: await input.evaluate((el) => getComputedStyle(el).fontSize),
        button: (await action.boundingBox())!.height,
      });
      const before = await sizes();

      await input.tap();
      await expect(input).toBeFocused();
      await page.setViewportSize({ width: 360, height: 420 });
      await expect.poll(() => page.evaluate(() => innerHeight)).toBe(420);

      expect.soft(await sizes()).toEqual(before);
      await expect.soft(input).toBeInViewport({ ratio: 1 });
      expect.soft(await hitAtCentre(input)).toBe('itself');
      await input.pressSequentially('08035550000');
      await expect.soft(input).toHaveValue(/0803/);

      // Turned to landscape, laid out anew there, and back with the keyboard still up: the portrait screen is found again.
      const heightFactor = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--sh'));
      const portrait = await heightFactor();
      await page.setViewportSize({ width: 740, height: 360 });
      await expect.poll(heightFactor, { message: 'laid out in landscape' }).not.toBe(portrait);
      await page.setViewportSize({ width: 360, height: 420 });
      await expect.poll(sizes, { message: 'after turning back' }).toEqual(before);
    });
  }
});
