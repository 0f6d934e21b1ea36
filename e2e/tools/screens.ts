// Pictures of every page worth seeing, at each size of screens.config.ts, into e2e/screens/pages/<size>/.
// Beside them, findings.txt lists what the page itself can tell: text past the screen edge, text cut
// off, text shortened with an ellipsis, and controls under the Live Chat pill, both where a home tab
// opens and once it is scrolled to its end. Not a test of behaviour: a step only waits for what the
// next picture needs.
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { CardsPage } from '../pages/cards_page';
import { DashboardPage } from '../pages/dashboard_page';
import { HistoryPage } from '../pages/history_page';
import { LoginPage } from '../pages/login_page';
import { serveLongValues } from '../pages/long_values';
import { auditScreen } from './screen_audit';

/**
 * as const turns the pairs into readonly tuples, which signIn's parameter type and the spread
 * calls such as login.signIn(...DEMO) need.
 */
const DEMO = ['demo@halvo.test', 'Demo1234'] as const;
const KEMI = ['kemi@halvo.test', 'Kemi1234'] as const;
const CHIDI = ['chidi@halvo.test', 'Chidi1234'] as const;
const NEWBIE = ['newbie@halvo.test', 'Newbie123'] as const;
/**
 * The file handed to the upload step of the foreign account application: sixteen bytes kept in
 * memory, so nothing has to be read from disk.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * The project name is the size, for example e2e/screens/pages/360x740, which keeps the two sizes
 * from overwriting each other. The path is relative, so it depends on the directory the run starts
 * in.
 */
const folder = (info: TestInfo) => join('e2e', 'screens', 'pages', info.project.name);


test.beforeEach(async ({ page }) => {
  // Tests here freeze a card, convert money and order an ATM card. The reset lets each one begin
  // from the seeded state, whatever ran before it.
  await page.request.post('/__sandbox/reset');
});

/**
 * Names and stores the pictures of one test. The prefix goes before each name: "auth" and "login"
 * give auth_login.png, and auth_login_end.png for the scrolled view. Two tests share the prefix
 * "long", so their shot names must not collide.
 */
class Shots {
  constructor(
    readonly page: Page,
    readonly info: TestInfo,
    readonly prefix: string,
  ) {}

  /**
   * Takes a picture and then audits the page in the same state, so a finding can be checked
   * against the image of the same name. A call with toEnd leaves the page scrolled; nothing here
   * moves it back.
   */
  async take(name: string, options: { toEnd?: boolean } = {}): Promise<void> {
    const { page } = this;
    // Scrolling comes before the waits, so whatever it sets moving has time to settle as well.
    if (options.toEnd) await scrollToEnd(page);
    // Text measured in a fallback font has other widths, which would falsify both the picture and
    // the overflow findings.
    await page.evaluate(() => document.fonts.ready);
    // Cross-fades and sheet slides settle first.
    await page.waitForTimeout(350);
    const file = `${this.prefix}_${name}`;
    // Disabling animations covers what the pause does not: finite ones jump to their end and
    // endless ones are held at their start while the picture is taken.
    await page.screenshot({ path: join(folder(this.info), `${file}.png`), animations: 'disabled' });
    const findings = await auditScreen(page);
    const lines = findings.map((f) => `${file}: ${f.kind}: ${f.what}\n`).join('');
    // Appending a file does not create its folder. With recursive set, an existing folder is no
    // error.
    mkdirSync(folder(this.info), { recursive: true });
    // Shots of the same size add to one file, so lines are appended. Each starts with the
    // picture's name, as in "home_more: ellipsis: ...", and a page without findings adds nothing.
    if (lines) appendFileSync(join(folder(this.info), 'findings.txt'), lines);
  }

  /** The top of the page, then the page scrolled to its end when it scrolls. */
  async both(name: string): Promise<void> {
    // The top has to come first, because the second picture leaves the scrollers at their end.
    await this.take(name);
    // The question is put after the first take, when fonts and transitions have settled and the
    // heights are final. A page that fits the window gets one picture.
    if (await scrolls(this.page)) await this.take(`${name}_end`, { toEnd: true });
  }
}

/** The scrollers of the page on top (tab pages included), that can move down. */
function scrolls(page: Page): Promise<boolean> {
  // The callback runs in the browser and cannot use this file's helpers, so it finds the top page
  // itself: the last route that is not hidden, or the body when there is none.
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('.route:not([hidden])')].at(-1) ?? document.body;
    return [...top.querySelectorAll<HTMLElement>('*')].some((el) => {
      const s = getComputedStyle(el);
      // Content must exceed the box by more than one pixel, which leaves out rounding: 741 in a
      // box of 740 does not count, 742 does. checkVisibility leaves out scrollers inside hidden
      // tab pages.
      return (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1 && el.checkVisibility();
    });
  });
}

/**
 * Moves the scrollers inside the top page, not just the main one, since tab pages and lists scroll
 * in boxes of their own. It picks the top page the same way as scrolls, so both speak of the same
 * one.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const top = [...document.querySelectorAll('.route:not([hidden])')].at(-1) ?? document.body;
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const s = getComputedStyle(el);
      // The browser limits scrollTop to the largest possible offset: content 1200 high in a box of
      // 740 is asked for 1200 and stops at 460.
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    }
  });
}

/**
 * Covered pages can stay in the document with the hidden attribute, so a match on the route name
 * alone could find one that is not on display.
 */
const shown = (page: Page, route: string) => page.locator(`.route[data-route="${route}"]:not([hidden])`);
/**
 * Later routes lie above earlier ones, and an open sheet is a route too. The locator is resolved
 * anew at each use, so it can mean another page after something opens.
 */
const top = (page: Page) => page.locator('.route:not([hidden])').last();

/**
 * Signs in and waits until the balance has loaded, so that the first picture does not show the
 * initial ₦0.00. A customer whose wallet really is empty would run into the timeout, which is why
 * NEWBIE signs in through DashboardPage directly.
 */
async function signIn(page: Page, [email, password]: readonly [string, string]): Promise<DashboardPage> {
  const home = new DashboardPage(page);
  await home.signIn(email, password);
  await expect(home.balance()).not.toHaveText('₦0.00');
  return home;
}

/**
 * Opens a page by its route name, without the taps that lead there, and returns once it is
 * visible.
 */
async function open(page: Page, home: DashboardPage, route: string): Promise<void> {
  await home.app.pushNamed(route);
  await shown(page, route).waitFor();
}

/** Closes the dialog or sheet on top, as Android's back button would. */
async function dismiss(page: Page): Promise<void> {
  // An open dialog or sheet takes one step of the browser history. The check that follows wants no
  // dialog left at all, so this fits the last one open, not one stacked on another.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Types into the last matching field, as pages underneath may hold one too. Keys are sent one at a
 * time and no button follows: the last digit submits. The default is the PIN the seeded customers
 * use in these tests.
 */
async function typePin(page: Page, pin = '1234'): Promise<void> {
  const input = page.getByLabel('Transaction PIN', { exact: true }).last();
  await input.waitFor();
  await input.pressSequentially(pin);
}

test('signed out: splash, login, registration, password reset, support', async ({ page }, info) => {
  const s = new Shots(page, info, 'auth');
  await page.goto('/');
  // The splash gives way to the login page without a tap, so its picture comes before anything
  // else is awaited.
  await s.take('splash');
  const login = new LoginPage(page);
  await login.waitUntilShown();
  await s.both('login');
  await login.signIn('demo@halvo.test', 'wrong-password');
  await expect(login.banner()).toBeVisible();
  await s.take('login_wrong_password');
  // The banner goes away by itself; waiting for that keeps it out of the pictures that follow.
  await expect(login.banner()).toBeHidden();

  await page.getByRole('button', { name: 'Sign Up' }).click();
  const signup = shown(page, '/signup');
  await signup.waitFor();
  await s.both('signup_1_personal');
  await signup.getByLabel('Date of birth (YYYY-MM-DD)', { exact: true }).click();
  await s.take('signup_date_picker');
  // The month options count from zero, so '11' is December, just as '8' gives September in the
  // document step further down.
  await page.getByLabel('Month', { exact: true }).selectOption('11');
  await s.take('signup_date_picker_december');
  await page.getByRole('button', { name: 'OK' }).click();
  // The account step is reached through this one, so the personal fields are filled before Next is
  // tapped.
  await signup.getByLabel('First name', { exact: true }).fill('Ngozi');
  await signup.getByLabel('Last name', { exact: true }).fill('Eze');
  await signup.getByLabel('Phone number', { exact: true }).fill('08035550000');
  await signup.getByRole('button', { name: 'Female' }).click();
  await signup.getByRole('button', { name: 'Next' }).click();
  await s.both('signup_2_account');
  // One step back leaves the registration as a whole, not just its second step: the login page is
  // what appears.
  await page.goBack();

  await login.waitUntilShown();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await shown(page, '/forgotPassword').waitFor();
  await s.take('forgot_password');
  await page.getByLabel('Email Address').fill('demo@halvo.test');
  await page.getByRole('button', { name: 'Send New Password' }).click();
  await expect(page.getByText('Check your email')).toBeVisible();
  await s.take('forgot_password_sent');
  await page.getByRole('button', { name: 'Back to Login' }).click();

  await login.waitUntilShown();
  await page.getByRole('button', { name: 'Contact Support' }).click();
  await expect(page.getByText('Email Support')).toBeVisible();
  await s.both('contact_support');
});

test('the home tabs of the demo customer', async ({ page }, info) => {
  const s = new Shots(page, info, 'home');
  const home = await signIn(page, DEMO);
  await s.both('dashboard');
  await home.root().getByRole('button', { name: 'Hide balance' }).click();
  await s.take('dashboard_masked');
  await home.root().getByRole('button', { name: 'Send', exact: true }).click();
  await s.take('send_sheet');
  await dismiss(page);

  await home.openTab('Card');
  await page.getByRole('heading', { name: 'My Cards' }).waitFor();
  await s.both('card_offer_ngn');
  await page.getByRole('tab', { name: 'USD Card' }).click();
  await s.both('card_offer_usd');
  // The pages of both card tabs stay in the document, so the search is limited to the one not
  // hidden.
  await page.locator('.card-tab-page:not([hidden])').getByRole('button', { name: 'Claim USD Card' }).click();
  await s.take('card_claim_dialog');
  // Cancelling leaves the customer without a card; the picture needs no more than the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

  await home.openTab('Activity');
  const history = new HistoryPage(page);
  await expect(history.rows().first()).toBeVisible();
  await s.take('activity');
  await history.scrollToTheEnd();
  await s.take('activity_end', { toEnd: true });
  // The pictures at the end left the list scrolled down, so it goes back to the top before the
  // filter and the first row are used.
  await history.scrollBox().evaluate((el) => el.scrollTo({ top: 0 }));
  await history.filterButton().click();
  await expect(page.getByText('Select Date Range')).toBeVisible();
  await s.take('activity_range_sheet');
  await page.getByRole('button', { name: /^Start Date: / }).click();
  await s.take('activity_date_picker');
  await page.getByLabel('Month', { exact: true }).selectOption('11');
  await s.take('activity_date_picker_december');
  // Two layers are open here: Cancel closes the date picker alone, and dismiss then closes the
  // range sheet below it.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await dismiss(page);
  await history.search().fill('zzzz-nothing');
  await expect(page.getByText(/No results for/)).toBeVisible();
  await s.take('activity_empty_search');
  // The search has no results, so it must be cleared before there is a row to open.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await history.rows().first().getByRole('button').click();
  await expect(page.getByTestId('receipt-card').last()).toBeVisible();
  await s.both('activity_receipt');
  // The receipt is a page and not a dialog, so a plain step back is enough.
  await page.goBack();

  await home.openTab('More');
  await expect(page.getByRole('switch', { name: 'SMS Alert' })).toBeVisible();
  await s.both('more');
  await page.getByRole('button', { name: 'Logout' }).click();
  await s.take('more_logout_dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
});

// Each seeded shape of customer, every tab where it opens and at its end: what the pill sits over differs with them.
for (const [name, who] of [['ada', DEMO], ['kemi', KEMI], ['chidi', CHIDI], ['ngozi', NEWBIE]] as const) {
  test(`the home tabs of ${name}`, async ({ page }, info) => {
    const s = new Shots(page, info, `tabs_${name}`);
    const home = new DashboardPage(page);
    await home.signIn(who[0], who[1]);
    // The greeting reads "Hello User" until the customer's name arrives. It is awaited instead of
    // the balance because one of these customers has an empty wallet, whose ₦0.00 would never
    // change.
    await expect(home.root().getByText(/^Hello /)).not.toHaveText('Hello User');
    await s.both('home');
    await new CardsPage(page).openCardTab();
    for (const [tab, shot] of [['NGN Card', 'card_ngn'], ['USD Card', 'card_usd']] as const) {
      await page.getByRole('tab', { name: tab }).click();
      // Inside this loop the name means the visible card page and hides the file-level helper
      // shown.
      const shown = page.locator('.card-tab-page:not([hidden])');
      // A customer with a card shows its face, one without shows a Claim button. Either will do,
      // but exactly one element may match, or Playwright rejects the locator as ambiguous.
      await expect(shown.getByTestId('card-face').or(shown.getByRole('button', { name: /^Claim / }))).toBeVisible();
      await s.both(shot);
    }
    await home.openTab('Activity');
    const history = new HistoryPage(page);
    // A list with rows and an empty one both count as loaded, so the same step serves each
    // customer.
    await expect(history.rows().first().or(page.getByText(/No transactions/))).toBeVisible();
    await s.take('activity');
    // count() does not wait for rows to appear. It can be relied on here because the previous
    // check has already seen a row or the empty message.
    if ((await history.rows().count()) > 0) await history.scrollToTheEnd();
    await s.take('activity_end', { toEnd: true });
    await home.openTab('More');
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await s.both('more');
  });
}

test('payments of the demo customer: transfers, summary, receipt, bills', async ({ page }, info) => {
  const s = new Shots(page, info, 'pay');
  const home = await signIn(page, DEMO);
  await home.openSend('Bank Transfer');
  await s.take('bank_transfer_empty');
  // The button's name includes the current choice, so it reads "Select Bank" only until a bank is
  // picked.
  await page.getByRole('button', { name: 'Destination Bank: Select Bank' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Access Bank' })).toBeVisible();
  await s.take('bank_picker');
  await page.getByRole('dialog').getByRole('button', { name: 'Guaranty Trust Bank' }).click();
  await page.getByRole('textbox', { name: 'Account Number' }).fill('0123456789');
  // The account holder's name comes from a lookup of the number at the chosen bank. Waiting for it
  // puts the name in the picture and has it ready before Next.
  await expect(page.getByText('CHIOMA NWOSU', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Amount' }).fill('12500');
  await page.getByRole('textbox', { name: 'Narration (Optional)' }).fill('School fees for the second term');
  await s.both('bank_transfer_filled');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('region', { name: 'Transaction Details' })).toBeVisible();
  await s.both('summary');
  // The summary takes the PIN from the keyboard with no field named here. Four digits submit it:
  // 1111 is refused, and 1234 below goes through.
  await page.keyboard.type('1111');
  await expect(page.getByText('Error: Invalid transaction PIN')).toBeVisible();
  await s.take('summary_wrong_pin');
  // keyboard.type sends keys to whatever has the focus, so the page is tapped before the PIN is
  // typed again.
  await page.getByRole('region', { name: 'Transaction Details' }).click();
  await page.keyboard.type('1234');
  // The receipt replaces the summary once the payment is through, so its card is looked for in
  // whichever route is then on top.
  await expect(top(page).getByTestId('receipt-card')).toContainText('CHIOMA NWOSU');
  await s.both('receipt');
  await home.backToDashboard();

  await home.openSend('Halvo to Halvo Transfer');
  await page.getByRole('textbox', { name: 'Search by phone number, username...' }).fill('tundebello');
  const row = page.getByRole('listitem').filter({ hasText: 'Tunde Bello' });
  await expect(row).toBeVisible();
  await s.take('p2p_search');
  await row.getByRole('button', { name: 'Send' }).click();
  await page.getByRole('dialog').getByLabel('Amount (₦)').fill('5000');
  await s.take('p2p_amount_sheet');
  // The sheet is closed without sending, so the ₦5,000 does not leave the wallet.
  await dismiss(page);
  await home.backToDashboard();

  await home.openTile('Airtime', '/airtime');
  const airtime = shown(page, '/airtime');
  await airtime.getByRole('radio', { name: 'MTN' }).click();
  await airtime.getByLabel('Amount').fill('1000');
  await s.both('airtime');
  await airtime.getByRole('button', { name: 'Continue' }).click();
  // Not tied to one sheet: the locator finds whichever is open when it is used, the phone number
  // sheet here and the decoder sheet in the cable step.
  const sheet = page.locator('.route-kind-sheet:not([hidden]) [role="dialog"]');
  await sheet.getByLabel('Phone Number').fill('08031112222');
  await s.take('airtime_phone_sheet');
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await expect(top(page).getByText('Airtime Order Summary')).toBeVisible();
  await s.both('airtime_order_summary');
  // The order is left at its summary, unpaid.
  await home.backToDashboard();

  await home.openTile('Data', '/buydata');
  await expect(shown(page, '/buydata').getByRole('radio').first()).toBeVisible();
  await s.both('data');
  await home.backToDashboard();

  await home.openTile('Cable Subscription', '/cablesub');
  const cable = shown(page, '/cablesub');
  await expect(cable.getByRole('radio', { name: 'DStv' })).toBeVisible();
  await s.both('cable');
  await cable.getByRole('button', { name: /Compact/ }).click();
  await sheet.getByLabel('Decoder / IUC number').pressSequentially('1234567890');
  // The subscriber's name appears after a lookup of the ten digits, so seeing it means the sheet
  // is complete.
  await expect(sheet.getByText('EMEKA NNAMDI')).toBeVisible();
  await s.take('cable_sheet');
  await dismiss(page);
  await home.backToDashboard();

  await home.openTile('Bill Payment', '/billpayment');
  const bill = shown(page, '/billpayment');
  await expect(bill.getByRole('button', { name: /Eko Electricity/ })).toBeVisible();
  await s.both('bill');
  await bill.getByRole('button', { name: /Eko Electricity/ }).click();
  await bill.getByLabel('Meter Number').pressSequentially('12345678901');
  await expect(bill.getByText('FUNKE ADEYEMI')).toBeVisible();
  await bill.getByLabel('Amount').fill('3000');
  await s.both('bill_form');
  await home.backToDashboard();

  await home.openTile('Recharge Card', '/rechargeCard');
  // The message shows that the list of earlier orders has loaded and is empty, so the picture does
  // not catch it halfway.
  await expect(shown(page, '/rechargeCard').getByText('No previous orders yet')).toBeVisible();
  await s.both('recharge');
  await shown(page, '/rechargeCard').getByRole('button', { name: 'Glo' }).click();
  await s.take('recharge_sheet');
  await dismiss(page);
  await home.backToDashboard();

  await home.openTile('POS', '/posrequest');
  await expect(shown(page, '/posrequest').getByRole('heading', { name: 'Apply for a POS Terminal' })).toBeVisible();
  await s.both('pos');
  await home.backToDashboard();

  await home.root().getByRole('button', { name: 'Fund Wallet' }).click();
  await shown(page, '/fundwallet').waitFor();
  // The account number may stand on the page more than once, and without first() a second match
  // would be an error.
  await expect(page.getByText('7801234561').first()).toBeVisible();
  await s.both('fund_wallet');
  await home.backToDashboard();

  await home.root().getByRole('button', { name: 'QR Pay' }).click();
  await shown(page, '/scanqr').waitFor();
  await s.both('qr');
});

test('account pages of the demo customer', async ({ page }, info) => {
  const s = new Shots(page, info, 'account');
  const home = await signIn(page, DEMO);
  await home.openMoreRow('Information', '/editProfile');
  // The fields fill in once the profile has loaded. A picture taken earlier could show them blank.
  await expect(shown(page, '/editProfile').getByLabel('First Name')).toHaveValue('Ada');
  await s.both('edit_profile');
  await page.goBack();
  await home.openMoreRow('Password', '/updatePassword');
  await s.both('update_password');
  await page.goBack();
  await home.openMoreRow('Referral', '/referralScreen');
  await expect(shown(page, '/referralScreen').getByText('₦1,250.50')).toBeVisible();
  await s.both('referral');
  await shown(page, '/referralScreen').getByRole('button', { name: 'Withdraw Referral Earnings' }).click();
  await s.take('referral_withdraw');
  // The sheet and the page below it each take a step back, so two are needed to return to the More
  // tab.
  await dismiss(page);
  await page.goBack();
  await home.openMoreRow('Transaction Pin', '/transactionPin');
  await s.take('transaction_pin_menu');
  await shown(page, '/transactionPin').getByRole('button', { name: 'Reset Pin' }).click();
  await shown(page, '/transactionReset').waitFor();
  await s.take('pin_reset');
  // This leaves the reset form and returns to the PIN menu, where Change Pin is the next button.
  await page.goBack();
  await shown(page, '/transactionPin').getByRole('button', { name: 'Change Pin' }).click();
  await shown(page, '/createPin').waitFor();
  await s.take('create_pin');

  for (const [route, name] of [
    ['/kyc', 'kyc'],
    ['/notification', 'notifications'],
    ['/sendmoney', 'send_money'],
    ['/emailVerification', 'email_verification'],
    ['/transactionReceipt', 'placeholder_receipt'],
    ['/claimCards', 'claim_cards_route'],
    ['/atmCardScreen', 'atm_no_card'],
    ['/atmrequest', 'atm_request'],
  ] as const) {
    // Nothing is closed between these pages, so each opens over the one before. Pictures and audit
    // deal with the last visible route and are not disturbed by the pile below.
    await open(page, home, route);
    // These pages share no text that could be awaited, so a fixed pause stands in its place. With
    // the 350 ms inside take, each page has at least 650 ms to load.
    await page.waitForTimeout(300);
    await s.both(name);
  }
  // The chat is kept out of the loop because it has something definite to wait for: its spinner
  // going away.
  await open(page, home, '/liveChat');
  await expect(shown(page, '/liveChat').getByRole('progressbar')).toBeHidden();
  await s.take('live_chat');
});

test('cards of Kemi', async ({ page, context }, info) => {
  // The copy button in the details sheet writes to the clipboard, and its confirmation is part of
  // a picture.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const s = new Shots(page, info, 'cards');
  const home = await signIn(page, KEMI);
  const cards = new CardsPage(page);
  await cards.openCardTab();
  await expect(cards.cardPage().getByText('₦180,000.00')).toBeVisible();
  await s.both('naira_card');
  await page.getByRole('tab', { name: 'USD Card' }).click();
  const usd = cards.cardPage();
  await expect(usd.getByText('$25.50')).toBeVisible();
  await s.both('dollar_card');
  await usd.getByRole('button', { name: 'Card details' }).click();
  await s.take('details_sheet');
  await page.getByRole('button', { name: 'Copy Card Number' }).click();
  await expect(page.getByText('Card number copied!')).toBeVisible();
  await s.take('details_copied');
  await dismiss(page);
  await usd.getByRole('button', { name: 'View billing address' }).click();
  await s.take('billing_sheet');
  await page.getByRole('button', { name: 'Close' }).click();
  await usd.getByRole('button', { name: 'More' }).click();
  await s.take('more_sheet');
  await page.getByRole('button', { name: 'Withdraw to wallet' }).click();
  await s.take('withdraw_sheet');
  // Withdraw was opened from the More sheet, yet one step back has to clear the screen, as dismiss
  // accepts no remaining dialog.
  await dismiss(page);
  await usd.getByRole('button', { name: 'Change card PIN' }).click();
  await s.take('change_pin_dialog');
  await dismiss(page);
  // The switch is named after what a tap will do, so once the card is frozen it must be looked up
  // as "Unfreeze card". The change goes through after the PIN, not on the tap.
  await usd.getByRole('switch', { name: 'Freeze card' }).click();
  await s.take('freeze_pin_entry');
  await typePin(page);
  await expect(usd.getByRole('switch', { name: 'Unfreeze card' })).toBeChecked();
  await s.take('dollar_card_frozen');

  await usd.getByRole('button', { name: 'Add Funds' }).click();
  // top() is resolved at each use, so funding means this page only while nothing lies over it. It
  // is not used again once the PIN dialog opens.
  const funding = top(page);
  await expect(funding.getByText('Fee: 1.5%')).toBeVisible();
  await funding.getByPlaceholder('0.00').fill('15000');
  // The converted sum is awaited before the picture: ₦15,000 for $10.00 works out at ₦1,500 to the
  // dollar.
  await expect(funding.getByText('$10.00 USD')).toBeVisible();
  await s.both('fund_dollar_card');
  await funding.getByRole('button', { name: 'Fund USD Card' }).click();
  await s.take('fund_pin_dialog');
  // Without a PIN the card is not funded. The first step back closes the dialog, the next one
  // leaves the funding page.
  await dismiss(page);
  await page.goBack();

  await usd.getByRole('button', { name: 'Transactions' }).click();
  const activity = top(page);
  await expect(activity.getByText('NETFLIX.COM SUBSCRIPTION')).toBeVisible();
  await s.both('card_activity');
  await activity.getByText('NETFLIX.COM SUBSCRIPTION').click();
  await expect(page.getByRole('dialog').getByText('Transaction Details')).toBeVisible();
  await s.both('card_activity_detail');
  await dismiss(page);
  await page.goBack();

  await page.getByRole('tab', { name: 'NGN Card' }).click();
  await cards.cardPage().getByRole('button', { name: 'Add Funds' }).click();
  // No particular text is awaited on this screen; the pause and the one inside take give it at
  // least 850 ms.
  await page.waitForTimeout(500);
  await s.take('naira_add_funds');
  await home.backToDashboard();
});

test('foreign accounts of Chidi, and the application of the demo customer', async ({ page, context }, info) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const s = new Shots(page, info, 'foreign');
  const home = await signIn(page, CHIDI);
  await home.openTile('Foreign currency', '/foreignCurrency');
  await expect(page.getByTestId('balance-USD')).toHaveText('$1,250.50');
  await s.both('overview_usd');
  await page.getByRole('article', { name: 'Euro wallet' }).click();
  await expect(page.getByText('Application Under Review')).toBeVisible();
  await s.both('overview_eur_pending');
  // The euro wallet is still under review, so the dollar wallet is selected again before Convert
  // is used.
  await page.getByRole('article', { name: 'US Dollar wallet' }).click();
  await page.getByRole('button', { name: 'Convert', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Convert Currency' })).toBeVisible();
  await s.both('convert');
  // Swapping makes the naira the source, which is why the field below is called "Amount in NGN".
  await page.getByRole('button', { name: 'Swap currencies' }).click();
  await page.getByLabel('Amount in NGN').pressSequentially('15000');
  // ₦15,000 brings $9.75, about ₦1,538.46 to the dollar. The quote must be in place before the
  // conversion is confirmed.
  await expect(page.getByTestId('received-amount')).toHaveText('$9.75');
  await s.both('convert_quote');
  await page.getByRole('button', { name: 'Convert', exact: true }).click();
  await expect(page.getByText('Converting ₦15,000.00 NGN → USD')).toBeVisible();
  await s.take('convert_pin_pad');
  // This PIN is entered on a pad of buttons, so each character of the string becomes one tap.
  // exact keeps a digit from matching a longer button name that contains it.
  for (const d of '1234') await page.getByRole('button', { name: d, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Conversion Successful!' })).toBeVisible();
  await s.both('convert_result');
  await page.getByRole('button', { name: 'Done' }).click();
  await home.backToDashboard();
  await home.openTab('More');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();

  const login = new LoginPage(page);
  await login.waitUntilShown();
  // The second customer signs in on the login page already open. The home object is bound to the
  // browser page and not to a customer, so it goes on being used.
  await login.signIn(...DEMO);
  await home.root().waitFor();
  await home.openTile('Foreign currency', '/foreignCurrency');
  await expect(page.getByText('No US Dollar Account')).toBeVisible();
  await s.both('overview_none');
  await page.getByRole('button', { name: 'Open USD Account' }).click();
  const flow = top(page);
  await flow.getByLabel('BVN (11 digits)', { exact: true }).fill('22123456789');
  await flow.getByLabel('Occupation', { exact: true }).fill('Software Engineer');
  await flow.getByLabel('Employment Status', { exact: true }).selectOption({ label: 'Employed' });
  await s.both('apply_1_identity');
  await flow.getByRole('button', { name: 'Next', exact: true }).click();
  // The address step of the application, filled in full before Next. The monthly inflow is entered
  // with its thousands separator.
  for (const [label, value] of [
    ['Address Line 1', '12 Marina Road'],
    ['City', 'Lagos'],
    ['State', 'Lagos'],
    ['Country', 'Nigeria'],
    ['Postal Code', '101001'],
    ['Expected Monthly Inflow', '2,500'],
  ]) {
    await flow.getByLabel(label, { exact: true }).fill(value);
  }
  await flow.getByLabel('Primary Purpose', { exact: true }).selectOption({ label: 'Freelance' });
  await flow.getByLabel('Source of Funds', { exact: true }).selectOption({ label: 'Savings' });
  await s.both('apply_2_address');
  await flow.getByRole('button', { name: 'Next', exact: true }).click();
  // The choice carries over: the button on the upload step bears the name of this document type.
  await flow.getByLabel('Document Type', { exact: true }).selectOption({ label: 'International Passport' });
  await s.both('apply_3_document');
  await page.getByRole('button', { name: /Document Issue Date/ }).click();
  // The date picker lies over the form, so it is addressed through page; flow, being the top
  // route, is used again after OK has closed it.
  await page.getByLabel('Month', { exact: true }).selectOption('8');
  await s.take('apply_date_picker_september');
  await page.getByRole('button', { name: 'OK' }).click();
  await flow.getByRole('button', { name: 'Next', exact: true }).click();
  // Listening starts before the tap, or the event could be missed. It is not awaited yet, since
  // the chooser appears only after the tap on the next line.
  const chooser = page.waitForEvent('filechooser');
  await flow.getByRole('button', { name: /International Passport/ }).click();
  await (await chooser).setFiles({ name: 'passport.png', mimeType: 'image/png', buffer: PNG });
  await s.both('apply_4_upload');
});

test('a customer without a PIN, and the physical card of the demo customer', async ({ page }, info) => {
  const s = new Shots(page, info, 'more');
  const login = new LoginPage(page);
  const home = new DashboardPage(page);
  // The shared signIn helper is not used because it waits for a balance other than ₦0.00, and this
  // wallet is empty.
  await home.signIn(...NEWBIE);
  await open(page, home, '/transactionPinSetup');
  const setup = shown(page, '/transactionPinSetup');
  await s.take('pin_setup_1');
  // The PIN field holds the focus as soon as the page opens, so the digits can be typed without
  // naming it. The same four follow again as confirmation.
  await page.keyboard.type('2468');
  await expect(setup.getByText('Confirm your PIN')).toBeVisible();
  await s.take('pin_setup_2');
  await page.keyboard.type('2468');
  await expect(page.getByText('PIN Set Successfully')).toBeVisible();
  await s.take('pin_setup_done');
  await page.getByRole('button', { name: 'Continue' }).click();
  await home.root().waitFor();
  await s.both('dashboard_empty_wallet');
  await home.openTab('More');
  await s.both('more_unverified');
  await home.openTab('Activity');
  await expect(page.getByText(/No transactions/)).toBeVisible();
  await s.take('activity_empty');
  await home.openTab('More');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();

  await login.waitUntilShown();
  await login.signIn(...DEMO);
  await home.root().waitFor();
  await home.openTile('Order ATM Card', '/atmrequest');
  await top(page).getByPlaceholder('Please enter delivery address').fill('12 Marina Road, Lagos');
  await top(page).getByRole('button', { name: 'Confirm' }).click();
  await typePin(page);
  // The order returns to the home page by itself after the PIN, so seeing it means that the order
  // went through.
  await expect(home.root()).toBeVisible();
  // The card exists only since the order above. It is now reached through the "ATM Card" tile,
  // which opens the card's page and not the order form.
  await home.openTile('ATM Card', '/atmCardScreen');
  await expect(top(page).getByText('506123******4321')).toBeVisible();
  await s.both('atm_card_inactive');
  await top(page).getByRole('button', { name: 'Enable Card' }).click();
  await s.both('atm_enable_panel');
});

test('long values from the service and the customer: names, a narration, a negative and a large balance', async ({ page }, info) => {
  const s = new Shots(page, info, 'long');
  // Set up before signing in, so that the first record the app loads already has the long values.
  // The returned object stays live: changing its balance later alters what the next load brings.
  const user = await serveLongValues(page);
  const home = await signIn(page, KEMI);
  await s.both('dashboard');
  await home.openSend('Bank Transfer');
  await page.getByRole('button', { name: 'Destination Bank: Select Bank' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Guaranty Trust Bank' }).click();
  await page.getByRole('textbox', { name: 'Account Number' }).fill('0123456789');
  await page.getByRole('textbox', { name: 'Amount' }).fill('100');
  await page.getByRole('textbox', { name: 'Narration (Optional)' }).fill(
    "School fees for Chiamaka and Obinna, second term, St. Mary's Primary School, Ikeja, Lagos; uniforms.",
  );
  await s.take('bank_transfer');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('region', { name: 'Transaction Details' })).toBeVisible();
  await s.both('summary');
  await home.backToDashboard();

  user.balance = '-1234567.89';
  // The More tab loads the record afresh; the dashboard then shows what it brought.
  await home.openTab('More');
  await s.take('more');
  await home.openTab('Home');
  // The check covers the digits alone; how the minus sign and the currency are laid out is left to
  // the picture.
  await expect(home.balance()).toContainText('1,234,567.89');
  await s.take('dashboard_negative');
  await home.openTab('Card');
  await page.getByRole('heading', { name: 'My Cards' }).waitFor();
  await s.both('naira_card_negative');

  user.balance = '123456789012.34';
  await home.openTab('More');
  // The Logout button shows that the More tab is up with its newly loaded record. The Card tab is
  // opened after that, so that it has the large balance.
  await page.getByRole('button', { name: 'Logout' }).waitFor();
  await home.openTab('Card');
  await expect(page.getByText('₦123,456,789,012.34')).toBeVisible();
  await s.take('naira_card_large');
});

// The keyboard takes the lower part of the window: a field focused, then the window shortened as a
// WebView's is. What must hold: the text keeps its size and the field stays in view.
test('the keyboard up', async ({ page }, info) => {
  const s = new Shots(page, info, 'keyboard');
  // viewportSize() is null only when no fixed size is set; both projects in screens.config.ts set
  // one.
  const { width, height } = page.viewportSize()!;
  // Focuses the field at full height, then shortens the window, the order in which a keyboard
  // appears. No text is entered, and the full size is restored so that later taps have the whole
  // page.
  const typeInto = async (field: Locator, name: string) => {
    await page.setViewportSize({ width, height });
    await field.focus();
    // The keyboard is given 43 percent of the height: 740 becomes 422 and 926 becomes 528 after
    // rounding. The width stays, so lines must not wrap differently.
    await page.setViewportSize({ width, height: Math.round(height * 0.57) });
    // The page learns of the new size with a delay, so its own innerHeight is polled before the
    // picture is taken.
    await expect.poll(() => page.evaluate(() => innerHeight)).toBeLessThan(height);
    await s.take(name);
    await page.setViewportSize({ width, height });
  };
  const login = new LoginPage(page);
  await page.goto('/');
  await login.waitUntilShown();
  await typeInto(login.email(), 'login_email');
  await typeInto(login.password(), 'login_password');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  const signup = shown(page, '/signup');
  await signup.waitFor();
  await typeInto(signup.getByLabel('Phone number', { exact: true }), 'signup_phone');
  await page.goBack();
  await login.waitUntilShown();

  const home = await signIn(page, CHIDI);
  await home.openSend('Bank Transfer');
  await typeInto(page.getByRole('textbox', { name: 'Account Number' }), 'bank_account');
  await typeInto(page.getByRole('textbox', { name: 'Narration (Optional)' }), 'bank_narration');
  await home.backToDashboard();
  await home.openSend('Halvo to Halvo Transfer');
  const search = page.getByRole('textbox', { name: 'Search by phone number, username...' });
  await typeInto(search, 'p2p_search');
  // The helper only gave the field the focus, so the name has to be filled in now to find the
  // recipient.
  await search.fill('tundebello');
  await page.getByRole('listitem').filter({ hasText: 'Tunde Bello' }).getByRole('button', { name: 'Send' }).click();
  await typeInto(page.getByRole('dialog').getByLabel('Amount (₦)'), 'p2p_amount_sheet');
  await dismiss(page);
  await home.backToDashboard();
  await home.openTile('Foreign currency', '/foreignCurrency');
  await page.getByRole('button', { name: 'Convert', exact: true }).click();
  // The label ends in the source currency, so the pattern fits whichever one the form opens with.
  await typeInto(page.getByLabel(/^Amount in /), 'convert_amount');
});

test('huge amounts in the conversion', async ({ page }, info) => {
  const s = new Shots(page, info, 'long');
  const home = await signIn(page, CHIDI);
  await home.openTile('Foreign currency', '/foreignCurrency');
  await expect(page.getByTestId('balance-USD')).toHaveText('$1,250.50');
  await page.getByRole('button', { name: 'Convert', exact: true }).click();
  await page.getByRole('button', { name: 'Swap currencies' }).click();
  // Twelve digits before the point, to see how the quote and the field cope with sums of that
  // width.
  await page.getByLabel('Amount in NGN').pressSequentially('999999999999.99');
  await expect(page.getByTestId('received-amount')).not.toHaveText('');
  await s.both('convert_huge_to_usd');
  // The second swap turns the direction back to dollars into naira, so the field is now labelled
  // "Amount in USD".
  await page.getByRole('button', { name: 'Swap currencies' }).click();
  await page.getByLabel('Amount in USD').fill('');
  await page.getByLabel('Amount in USD').pressSequentially('999999999999.99');
  // The naira sign shows that the quote belongs to the new direction. Without this wait, the
  // picture could still show the dollar amount from before.
  await expect(page.getByTestId('received-amount')).toContainText('₦');
  await s.both('convert_huge_to_ngn');
});
