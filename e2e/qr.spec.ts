/*
 * Tests the QR page from showing and sharing the customer's own code to scanning another one with
 * the camera. While the module loads, it renders a code for "tundebello", turns it into an
 * uncompressed video and passes that file to Chromium as its fake camera. The film must be on disk
 * before the browser launches, which is why it is written at the top level and not in a hook.
 */
import { expect, test } from '@playwright/test';
import { existsSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QRCodeSVG } from 'qrcode.react';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { DashboardPage } from './pages/dashboard_page';

/** The modules of the code the app draws for `payload` (error correction L, no margin). */
function qrModules(payload: string): boolean[][] {
  // With no margin the viewBox size equals the module count and path coordinates are grid indexes.
  // boostLevel is off because the library would otherwise raise the correction level when there is
  // room.
  const svg = renderToStaticMarkup(createElement(QRCodeSVG, { value: payload, level: 'L', boostLevel: false, marginSize: 0 }));
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)![1]);
  const dark = /<path fill="#000000" d="([^"]+)"/.exec(svg)![1];
  const grid = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  // Each subpath is one horizontal run of dark modules: "M3 0h5v1H3z" sets columns 3 to 7 of row
  // 0.
  for (const [, x, y, run] of dark.matchAll(/M(\d+)[ ,](\d+)\s*h(\d+)v1H\d+z/g)) {
    for (let i = 0; i < Number(run); i++) grid[Number(y)][Number(x) + i] = true;
  }
  return grid;
}

/**
 * A camera film for Chromium's fake device: two seconds of an empty grey wall, then the
 * code in the app's dark green on white, which the browser plays in a loop.
 */
function writeCameraFilm(payload: string, file: string): void {
  const [width, height, scale, quiet] = [640, 480, 12, 4];
  const grid = qrModules(payload);
  // For "tundebello" the grid is 21 modules, so side is (21 + 8) * 12 = 348, left 146 and top 66.
  // A grid above 32 modules would be taller than the 480-pixel frame.
  const side = (grid.length + 2 * quiet) * scale;
  const [left, top] = [(width - side) / 2, (height - side) / 2];
  const wall = new Uint8Array(width * height).fill(150);
  const code = new Uint8Array(width * height).fill(150);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const [mx, my] = [Math.floor(x / scale) - quiet, Math.floor(y / scale) - quiet];
      // In the quiet zone mx or my falls outside the grid, the lookup gives undefined, and the
      // pixel becomes white.
      const isDark = grid[my]?.[mx] === true;
      code[(top + y) * width + left + x] = isDark ? 73 : 235; // luma of #34544A and of white
    }
  }
  // 4:2:0 video has two colour planes at half width and half height, here 320 * 240 * 2 bytes. The
  // value 128 is neutral, so only the luma varies.
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = (luma: Uint8Array) => [Buffer.from('FRAME\n'), Buffer.from(luma), Buffer.from(chroma)];
  // At the header's 10 frames a second this is 2 s of wall and 3 s of code, a loop of 5 s.
  const frames = [...Array.from({ length: 20 }, () => frame(wall)), ...Array.from({ length: 30 }, () => frame(code))];
  writeFileSync(file, Buffer.concat([header, ...frames.flat()]));
}

const film = join(tmpdir(), 'halvo_camera_tundebello.y4m');
writeCameraFilm('tundebello', film);

/**
 * When neither the variable nor a system path gives a browser, this is undefined and Playwright
 * launches its own.
 */
const chromium = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromium,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${film}`,
    ],
  },
});

test('the camera reads Tunde Bello\'s code and opens the transfer for him', async ({ page }) => {
  const home = new DashboardPage(page);
  const app = home.app;
  await app.resetSandbox();
  await home.signIn('demo@halvo.test', 'Demo1234');

  await home.root().getByRole('button', { name: 'QR Pay', exact: true }).click();
  const qr = page.locator('.route[data-route="/scanqr"]');
  await expect(qr.getByRole('heading', { name: 'Your Halvo QR Code' })).toBeVisible();
  await expect(qr.getByTestId('qr-card')).toContainText('Ada Obi@adaobi');
  await app.screenshot('qr_my_code');

  // Headless Chromium cannot share files, so the image is saved instead.
  const saved = page.waitForEvent('download');
  // The download listener is registered before this click, so a quick download cannot slip past
  // it.
  await qr.getByRole('button', { name: 'Share QR Code' }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toMatch(/^halvo_qr_\d{13}\.png$/);
  await download.saveAs('e2e/screens/qr_shared.png');
  const png = await readFile(await download.path());
  // These are the first bytes of the PNG signature. The width read below is at byte 16, after the
  // 8-byte signature and the header chunk's 4-byte length and 4-byte type.
  expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // Drawn at three device pixels per unit: the card is wider than 220 x 3.
  expect(png.readUInt32BE(16)).toBeGreaterThan(660);
  await expect(qr.getByRole('button', { name: 'Share QR Code' })).toBeEnabled();

  await qr.getByRole('tab', { name: 'Scan & Send' }).click();
  await expect(qr.locator('video')).toBeVisible();
  // A readyState of 2 means the video has a current frame, so the screenshot does not catch an
  // empty element.
  await page.waitForFunction(() => ((document.querySelector('.route[data-route="/scanqr"] video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2);
  await app.screenshot('qr_scan');

  const sheet = page.getByRole('dialog');
  // Twenty seconds cover about four loops of the film, so a missed pass of the code gets another
  // chance.
  await expect(sheet.getByRole('heading')).toHaveText('Send to Tunde Bello', { timeout: 20_000 });
  // The scanner went with its tab: the camera is off behind the transfer page.
  await expect(page.locator('video')).toHaveCount(0);
  await app.screenshot('qr_scanned_transfer');

  await sheet.getByLabel('Amount (₦)').fill('1500');
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: /^Transaction Summary/ })).toBeVisible();
});
