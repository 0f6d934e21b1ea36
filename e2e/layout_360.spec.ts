import { expect, test, type Locator, type Page } from '@playwright/test';
import { CardsPage } from './pages/cards_page';
import { DashboardPage } from './pages/dashboard_page';
import { HistoryPage } from './pages/history_page';
import { LONG_ACCOUNT_NAME, serveLongValues } from './pages/long_values';

// The commonest Android screen: narrower and shorter than the 428 x 926 design.
test.use({ viewport: { width: 360, height: 740 } });
// The measurements are soft checks, so a failing run names every part of the layout that is off, not only the first.

test.beforeEach(async ({ page }) => {
  await page.request.post('/__sandbox/reset');
});

/** How many lines of the element's text show (lines clamped away are laid out below its box). */
const lines = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const bottom = node.getBoundingClientRect().bottom;
    const shown = [...range.getClientRects()].filter((r) => r.width > 0 && r.top < bottom - 1);
    return new Set(shown.map((r) => Math.round(r.top))).size;
  });

/** The text is cut short: by an ellipsis, or by its box. */
const cutShort = (el: Locator) => el.evaluate((node) => node.scrollWidth > node.clientWidth);

/** The element at the centre of `el`, as a tap there would find it. */
const hitAtCentre = (el: Locator) =>
  el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit === node || node.contains(hit) ? 'itself' : (hit?.closest('button')?.textContent ?? hit?.className ?? 'nothing');
  });

/** Scrolls every scroller of the shown home tab to its end. */
async function scrollTabToEnd(page: Page): Promise<void> {
  await page.locator('.home-nav-body').evaluate((body) => {
    for (const el of [body, ...body.querySelectorAll<HTMLElement>('*')]) {
      if (el.scrollHeight > el.clientHeight && el.checkVisibility()) el.scrollTop = el.scrollHeight;
    }
  });
}

/** The controls of the shown tab that the Live Chat pill covers. */
function controlsUnderPill(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pill = document.querySelector('.home-nav-chat')!.getBoundingClientRect();
    const controls = document.querySelectorAll<HTMLElement>('.home-nav-body :is(button, input, select, a[href], [role="switch"])');
    return [...controls]
      .filter((el) => el.checkVisibility())
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.left < pill.right && r.right > pill.left && r.top < pill.bottom && r.bottom > pill.top;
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

    // Brought into view from below, the switch lands at the bottom of the panel, the pill's height.
    const freeze = shown.getByRole('switch', { name: 'Freeze card' });
    await freeze.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    expect.soft(await hitAtCentre(freeze), `${tab}: freeze switch`).toBe('itself');

    await scrollTabToEnd(page);
    expect.soft(await controlsUnderPill(page), tab).toEqual([]);
  }

  // The tap itself: the PIN page of the freeze opens, not the chat.
  const freeze = cards.cardPage().getByRole('switch', { name: 'Freeze card' });
  await freeze.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  const box = (await freeze.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByText('Freeze Card', { exact: true })).toBeVisible();
  await expect(page.locator('.route[data-route="/liveChat"]')).toHaveCount(0);
});

test('every home tab, scrolled to its end, leaves nothing under the Live Chat pill', async ({ page }) => {
  const home = new DashboardPage(page);
  await home.signIn('demo@halvo.test', 'Demo1234');
  await expect(home.balance()).toHaveText('₦250,000.00');
  await scrollTabToEnd(page);
  expect.soft(await controlsUnderPill(page), 'Home').toEqual([]);

  await home.openTab('Card');
  await expect(page.getByRole('button', { name: 'Claim NGN Card' })).toBeVisible();
  await scrollTabToEnd(page);
  expect.soft(await controlsUnderPill(page), 'Card').toEqual([]);

  await home.openTab('Activity');
  const history = new HistoryPage(page);
  await expect(history.rows().first()).toBeVisible();
  await history.scrollToTheEnd();
  await scrollTabToEnd(page);
  expect.soft(await controlsUnderPill(page), 'Activity').toEqual([]);

  await home.openTab('More');
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await scrollTabToEnd(page);
  expect.soft(await controlsUnderPill(page), 'More').toEqual([]);
});

test('a long name and a negative balance from the service: the greeting and the summary row are clipped, the "-" stays with the amount', async ({ page }) => {
  const user = await serveLongValues(page);
  const home = new DashboardPage(page);
  await home.signIn('demo@halvo.test', 'Demo1234');

  const greeting = home.root().locator('.dash-hello');
  await expect(greeting).toContainText('Hello Oluwadamilare');
  expect.soft(await lines(greeting), 'greeting').toBe(1);
  expect.soft(await cutShort(greeting), 'greeting ends in an ellipsis').toBe(true);

  await home.openSend('Bank Transfer');
  await page.getByRole('button', { name: 'Destination Bank: Select Bank' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Guaranty Trust Bank' }).click();
  await page.getByRole('textbox', { name: 'Account Number' }).fill('0123456789');
  await page.getByRole('textbox', { name: 'Amount' }).fill('100');
  await page.getByRole('button', { name: 'Next' }).click();
  const name = page.getByTestId('summary-row').filter({ hasText: 'Account Name' }).locator('.summary-row-value');
  await expect(name).toHaveText(LONG_ACCOUNT_NAME);
  expect.soft(await lines(name), 'summary row').toBeLessThanOrEqual(2);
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
  await page.getByLabel('Amount in USD').pressSequentially('999999999999.99');
  const received = page.getByTestId('received-amount');
  await expect(received).toHaveText(/^₦1,538,(\d{3},){3}\d{3}\.\d{2}$/);
  expect.soft(await lines(received)).toBe(1);
  expect.soft(await cutShort(received)).toBe(false);
  const card = received.locator('xpath=ancestor::div[contains(@class, "fx-convert-card")][1]');
  const [amountBox, cardBox] = [(await received.boundingBox())!, (await card.boundingBox())!];
  expect.soft(amountBox.x + amountBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  expect.soft(await card.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});
