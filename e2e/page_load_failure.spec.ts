/*
 * Drives the app through chunk fetches that fail and checks the way out it offers. Each test
 * answers the asset requests itself with `page.route`, set up before the step that fetches the
 * chunk, and then lets Retry through, either by flipping `offline` or by the address asked for.
 * The page objects open the app and wait for the login page, while the checks on the failed page
 * look only inside its own route. Sandbox state is reset before each test.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app_page';
import { LoginPage } from './pages/login_page';

const routeShown = (name: string) => `.route[data-route="${name}"]:not([hidden])`;

test.beforeEach(async ({ page }) => {
  await new AppPage(page).resetSandbox();
});

test("a page whose chunk cannot be fetched shows Retry and a back arrow; the login page keeps what was typed", async ({ page }) => {
  const app = new AppPage(page);
  const login = new LoginPage(page);
  await app.open();
  await login.waitUntilShown();
  await login.email().fill('demo@halvo.test');

  // The handler reads this at each request, so setting it to false later lets the same handler
  // pass requests on without being replaced.
  let offline = true;
  let fetches = 0;
  // Offline, the page's stylesheet fails with its script.
  await page.route(/\/assets\/forgot_password-[^/?]+\.(js|css)(\?.*)?$/, (route) => {
    fetches++;
    return offline ? route.abort('internetdisconnected') : route.continue();
  });

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  // A locator is looked up again at each use, so this one serves for the failure, the second
  // opening and the loaded page.
  const failed = page.locator(routeShown('/forgotPassword'));
  await expect(failed.getByText('This page could not be opened')).toBeVisible();
  await app.screenshot('page_load_failure');
  // The failure ends in the view; it does not go on fetching.
  const fetched = fetches;
  // No event tells that a fetch will not come, so a second is left for one; it would raise
  // `fetches` above the number kept.
  await page.waitForTimeout(1000);
  expect(fetches).toBe(fetched);

  // Back leaves only the failed page.
  await failed.getByRole('button', { name: 'Back' }).click();
  await login.waitUntilShown();
  await expect(login.email()).toHaveValue('demo@halvo.test');

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
  // Must come before the click, or the fetch that Retry starts is aborted too.
  offline = false;
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(failed.getByText('Reset your password')).toBeVisible();
  // Drawn with its stylesheet, fetched again with the script.
  await expect(failed.locator('.forgot-form')).toHaveCSS('display', 'flex');

  await failed.getByRole('button', { name: 'Back to Login' }).click();
  await login.waitUntilShown();
  await expect(login.email()).toHaveValue('demo@halvo.test');
});

// Some WebViews keep a failed module import and fail that address again, whatever the network does.
test("a page whose chunk's own address fails every time opens on Retry, under a new address", async ({ page }) => {
  const app = new AppPage(page);
  const login = new LoginPage(page);
  await app.open();
  await login.waitUntilShown();
  await login.email().fill('demo@halvo.test');

  const asked: string[] = [];
  // The optional query in the pattern lets the handler see the retry's address as well as the
  // plain one.
  await page.route(/\/assets\/forgot_password-[^/?]+\.js(\?.*)?$/, (route) => {
    const url = new URL(route.request().url());
    asked.push(url.search);
    return url.search === '' ? route.abort('internetdisconnected') : route.continue();
  });

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const failed = page.locator(routeShown('/forgotPassword'));
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(failed.getByText('Reset your password')).toBeVisible();
  // The plain address was asked (by the preload link and the import), then a new one.
  expect(asked.filter((query) => query !== '')).toEqual(['?retry=1']);
  // The filter above drops plain requests, however many; this checks that one came first. `['',
  // '', '?retry=1']` passes both.
  expect(asked[0]).toBe('');

  await failed.getByRole('button', { name: 'Back to Login' }).click();
  await expect(login.email()).toHaveValue('demo@halvo.test');
});

test('a page whose shared chunk cannot be fetched: Retry starts the app afresh', async ({ page }) => {
  const app = new AppPage(page);
  const login = new LoginPage(page);
  await app.open();
  await login.waitUntilShown();

  // An icon chunk the page imports; other pages import it by the same address.
  let offline = true;
  await page.route(/\/assets\/mail-open-[^/]+\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const failed = page.locator(routeShown('/forgotPassword'));
  await expect(failed.getByText('This page could not be opened')).toBeVisible();

  offline = false;
  // Waiting starts before the click, since a load that finished sooner would be missed.
  const reloaded = page.waitForEvent('load');
  await failed.getByRole('button', { name: 'Retry' }).click();
  await reloaded;
  await login.waitUntilShown();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.locator(routeShown('/forgotPassword')).getByText('Reset your password')).toBeVisible();
});

test('a launch whose sign-in module cannot be fetched ends in Retry, which goes on to the login page', async ({ page }) => {
  const app = new AppPage(page);
  let offline = true;
  // Set before `open()`, because the launch itself fetches this module.
  await page.route(/\/assets\/auth_provider-[^/]+\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await app.open();
  const splash = page.locator(routeShown('/'));
  await expect(splash.getByText('This page could not be opened')).toBeVisible({ timeout: 15_000 });
  // Checked after the failure text shows; on a view not yet drawn, a count of zero would pass at
  // once.
  await expect(splash.getByRole('button', { name: 'Back' })).toHaveCount(0);

  offline = false;
  await splash.getByRole('button', { name: 'Retry' }).click();
  await new LoginPage(page).waitUntilShown();
});
