/*
 * Drives the account pages in a browser: registration, sign-in, the remembered e-mail, password
 * reset, support and the code pages. Each test starts after a sandbox reset, opens the app and
 * waits for the login page before it goes further. Which page is on screen is judged by the route
 * element that is not hidden. Two tests also listen to outgoing requests, to check what was sent
 * and not just what is shown.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app_page';
import { LoginPage } from './pages/login_page';
import { SignUpPage, type NewCustomer } from './pages/sign_up_page';

/**
 * Matching on the name alone would also find a route that is in the document but hidden, so
 * `:not([hidden])` is what makes this mean "on screen".
 */
const routeShown = (name: string) => `.route[data-route="${name}"]:not([hidden])`;

test.beforeEach(async ({ page }) => {
  await new AppPage(page).resetSandbox();
});

test('a new customer registers in four steps, lands on the PIN setup, and can sign in later', async ({ page }) => {
  const app = new AppPage(page);
  const login = new LoginPage(page);
  const signUp = new SignUpPage(page);
  const customer: NewCustomer = {
    firstName: 'Tolu',
    lastName: 'Ade',
    phone: '08061112233',
    email: 'tolu@halvo.test',
    username: 'toluade',
    password: 'Secret123',
    idNumber: '12345678912',
    houseNumber: '4',
    address: 'Allen Avenue',
    city: 'Ikeja',
    state: 'lag',
    zipCode: '100001',
  };

  await app.open();
  await login.waitUntilShown();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.locator(routeShown('/signup')).waitFor();

  await signUp.fillPersonal(customer);
  await app.screenshot('signup_1_personal');
  await signUp.next();
  await signUp.fillAccount(customer);
  await app.screenshot('signup_2_account');
  await signUp.next();
  await signUp.fillKyc(customer);
  await app.screenshot('signup_3_kyc');
  await signUp.next();
  await signUp.pickImage('Tap to upload ID', 'id_card.png');
  await signUp.pickImage('Tap to take selfie', 'selfie.png');
  // The preview has to be visible before Register is pressed, which shows that the page has taken
  // in the picked file.
  await expect(page.getByRole('img', { name: 'Selfie' })).toBeVisible();
  await app.screenshot('signup_4_documents');
  await page.getByRole('button', { name: 'Register' }).click();

  await expect(page.locator(routeShown('/transactionPinSetup'))).toBeVisible();

  // A fresh launch: the new customer signs in with the new password.
  await page.evaluate(() => indexedDB.deleteDatabase('halvo-secure'));
  await app.open();
  await login.waitUntilShown();
  await login.signIn(customer.email, customer.password);
  await expect(page.locator(routeShown('/homeNav'))).toBeVisible();
});

test('the demo customer signs in with "Remember me" and finds the e-mail filled in after a reload', async ({ page }) => {
  const app = new AppPage(page);
  const login = new LoginPage(page);
  await app.open();
  await login.waitUntilShown();
  await app.screenshot('login');
  await login.signIn('demo@halvo.test', 'Demo1234', { remember: true });
  await expect(page.locator(routeShown('/homeNav'))).toBeVisible();
  // A release build names the record and prints no body: no e-mail, phone, birth date or balance.
  await expect.poll(() => app.consoleLines).toContain("🌐 ApiService: Parsed result: Instance of 'LoginResponse'");
  // The poll above has to come first: until the login response is logged, these checks would pass
  // on a console that had not yet received it. Comparing the matching lines with an empty array
  // makes a failure print the lines that leaked.
  for (const personal of ['demo@halvo.test', '08031234567', '1995-04-12', '12 Marina Road', '250000'])
    expect(app.consoleLines.filter((l) => l.includes(personal))).toEqual([]);

  // A reload keeps the browser's storage but drops the page's memory, so the e-mail and the ticked
  // box can only come from what was stored. The login page is expected again, although the
  // customer had signed in.
  await page.reload();
  await login.waitUntilShown();
  await expect(login.email()).toHaveValue('demo@halvo.test');
  await expect(login.rememberMe()).toBeChecked();
});

test('a double tap on Submit sends one sign-in', { tag: '@taps' }, async ({ page }) => {
  const app = new AppPage(page);
  const login = new LoginPage(page);
  let logins = 0;
  // Attached before the app opens, so no request is missed. The method check keeps a GET of an
  // address ending in `/login` out of the count.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/login')) logins++;
  });
  await app.open();
  await login.waitUntilShown();
  await login.email().fill('demo@halvo.test');
  await login.password().fill('Demo1234');
  // Playwright sends both clicks without waiting for the page to react to the first, so the second
  // can land while the sign-in is still under way.
  await login.submit().dblclick();
  await expect(page.locator(routeShown('/homeNav'))).toBeVisible();
  expect(logins).toBe(1);
});

test('a wrong password shows the banner with the failure text, for 3 seconds', async ({ page }) => {
  const app = new AppPage(page);
  const login = new LoginPage(page);
  await app.open();
  await login.waitUntilShown();
  await login.signIn('demo@halvo.test', 'wrong-password');
  await expect(login.banner()).toHaveText('Authentication failed. Please login again.');
  await app.screenshot('login_wrong_password');
  // The banner should go after 3 seconds; the 5-second limit leaves room for a slow machine. The
  // screenshot comes before this wait, while the banner is still up.
  await expect(login.banner()).toBeHidden({ timeout: 5000 });
  await expect(page.locator(routeShown('/login'))).toBeVisible();
});

test('the password reset and support pages', async ({ page }) => {
  const app = new AppPage(page);
  const login = new LoginPage(page);
  await app.open();
  await login.waitUntilShown();

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await page.locator(routeShown('/forgotPassword')).waitFor();
  await app.screenshot('forgot_password');
  // The spaces around the address are deliberate: the confirmation must appear in spite of them.
  await page.getByLabel('Email Address').fill('  demo@halvo.test ');
  await page.getByRole('button', { name: 'Send New Password' }).click();
  await expect(page.getByText('Check your email')).toBeVisible();
  await app.screenshot('forgot_password_sent');
  await page.getByRole('button', { name: 'Back to Login' }).click();
  await login.waitUntilShown();

  await page.getByRole('button', { name: 'Contact Support' }).click();
  await page.locator(routeShown('/contactSupport')).waitFor();
  await expect(page.getByText('Email Support')).toBeVisible();
  await app.screenshot('contact_support');
});

test('the password reset sends any non-blank text, and wraps a long address', async ({ page }) => {
  const app = new AppPage(page);
  const login = new LoginPage(page);
  const resets: string[] = [];
  // Records the e-mail of each reset request in the order sent, whatever the service answers. A
  // request without a body is recorded as the text 'undefined' instead of throwing inside the
  // listener.
  page.on('request', (r) => {
    if (r.url().endsWith('/reset-password')) resets.push(String(r.postDataJSON()?.email));
  });
  await app.open();
  await login.waitUntilShown();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  // The lookups below go through this locator, so a field or button with the same name on another
  // route cannot match.
  const reset = page.locator(routeShown('/forgotPassword'));
  await reset.waitFor();

  // Not addresses the browser would accept: each still goes to the service, which refuses it.
  for (const text of ['demo', 'demo@', 'de mo@halvo.test']) {
    await reset.getByLabel('Email Address').fill(text);
    await reset.getByRole('button', { name: 'Send New Password' }).click();
    await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
    // Waits until the form can be sent again before the next text is typed.
    await expect(reset.getByRole('button', { name: 'Send New Password' })).toBeEnabled();
  }
  expect(resets).toEqual(['demo', 'demo@', 'de mo@halvo.test']);

  const long = 'a.very.long.address.of.a.customer.who.likes.long.names@subdomain.example-halvo.test';
  await reset.getByLabel('Email Address').fill(long);
  await reset.getByRole('button', { name: 'Send New Password' }).click();
  const sentTo = reset.locator('.forgot-sent-to');
  await expect(sentTo).toContainText(long);
  // Two conditions, as either alone can miss an overflow. The first fails when the text is wider
  // than its box; the second fails when the box itself has grown past the window, as a 400 px box
  // would in a 360 px window even though its text fits.
  const fits = await sentTo.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= window.innerWidth);
  expect(fits).toBe(true);
  await app.screenshot('forgot_password_long_address');
});

test('the KYC and e-mail code pages, reached by name', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await new LoginPage(page).waitUntilShown();
  for (const [route, text, shot] of [
    ['/kyc', 'Upload NIN', 'kyc'],
    ['/emailVerification', 'Email Verification', 'email_verification'],
  ] as const) {
    await app.pushNamed(route);
    // `exact` is needed because Playwright otherwise matches any part of a text and ignores case,
    // so a longer sentence containing the title could match too.
    await expect(page.locator(routeShown(route)).getByText(text, { exact: true })).toBeVisible();
    await app.screenshot(shot);
  }
});
