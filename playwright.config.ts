import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';

const chromium = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
const port = Number.parseInt(process.env.E2E_PORT ?? '4317', 10);
// The stand-in chat page lives on the next port, so parallel runs on other ports never collide.
const chatPort = port + 1;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 428, height: 926 },
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'design' },
    // The journeys that double-tap a page's controls, again on the commonest Android size.
    { name: 'phone-360', use: { viewport: { width: 360, height: 740 } }, grep: /@taps/ },
  ],
  webServer: {
    command: `VITE_LIVE_CHAT_HOST=http://127.0.0.1:${chatPort} npx vite build --mode e2e --outDir dist-e2e --emptyOutDir && DIST_DIR=dist-e2e PORT=${port} CHAT_PORT=${chatPort} node --import tsx sandbox/serve.ts`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});
