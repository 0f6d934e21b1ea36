/*
 * Opens the app through AppPage and judges start-up from outside, by the console lines it writes
 * and by the route or error text it shows. One test pins the order of the log lines, one makes a
 * start-up fail, and one cuts off the REST client's script. Both failures are arranged before the
 * page is opened, because they must be in place when start-up runs, and both end with Retry
 * reaching a working page.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app_page';

test('start-up writes its console lines in order and shows route "/"', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await expect(page.locator('.route[data-route="/"]')).toBeVisible();
  // Polled, because a visible route does not prove that the last line has been written. The cut to
  // seven lets later lines with the same marks pass, while a missing, extra or swapped line among
  // the first seven fails.
  await expect
    .poll(() => app.consoleLines.filter((l) => /^(🚀|🔧|✅|🌐 ApiService: vantor)/u.test(l)).slice(0, 7))
    .toEqual([
      '🚀 Starting Halvo app initialization...',
      '🚀 AppInitializationService: Starting Halvo initialization',
      '🔧 AppInitializationService: Setting up vantor header',
      '🌐 ApiService: vantor header set to: api',
      '✅ AppInitializationService: vantor header set to: api',
      '✅ AppInitializationService: Halvo initialization completed',
      '✅ App initialization completed successfully',
    ]);
});

test('a failed start-up shows the error page, its details, and Retry recovers', async ({ page }) => {
  const app = new AppPage(page);
  await app.failNextStartups(1);
  await app.open();
  await expect(page.getByText('Failed to Initialize App')).toBeVisible();
  await expect(page.getByText('Error: Simulated start-up failure').first()).toBeVisible();
  await app.screenshot('startup_error');
  await page.getByRole('button', { name: 'View Details' }).click();
  await expect(page.getByRole('dialog')).toContainText('Error Details:');
  await expect(page.getByRole('dialog')).toContainText('Please contact support if this issue persists.');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('.route[data-route="/"]')).toBeVisible();
  expect(app.consoleLines).toContain('❌ Failed to initialize app: Error: Simulated start-up failure');
});

test('start-up does not wait for the REST client; a launch that cannot fetch it ends in Retry, which goes on to the login page', async ({ page }) => {
  const app = new AppPage(page);
  let offline = true;
  // The handler reads the flag at every request, so clearing it later lets Retry fetch the script
  // without removing the route.
  await page.route(/\/assets\/api_service-[^/]+\.js(\?.*)?$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await app.open();
  // The splash draws without the REST client: it comes with the sign-in module while the logo shows.
  await expect(page.locator('.route[data-route="/"]')).toBeVisible();
  expect(app.consoleLines).toContain('✅ App initialization completed successfully');
  await expect(page.getByText('This page could not be opened')).toBeVisible({ timeout: 15_000 });

  offline = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('.route[data-route="/login"]')).toBeVisible({ timeout: 15_000 });
});
