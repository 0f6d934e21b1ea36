import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import base from '../../playwright.config';

// `npm run screens`: every page worth seeing, at the commonest Android size and at the design size.
// SCREENS_URL points it at an e2e build already served (`vite build --mode e2e` and sandbox/serve.ts, as the
// journeys' web server does) instead of building one; the tool opens pages by name, which only that build allows.
const url = process.env.SCREENS_URL;
const root = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'screens.ts',
  globalSetup: './screens_setup.ts',
  timeout: 120_000,
  use: { ...base.use, actionTimeout: 15_000, ...(url ? { baseURL: url } : {}) },
  // The build runs from the project's root, not from this folder.
  webServer: url || !base.webServer || Array.isArray(base.webServer) ? undefined : { ...base.webServer, cwd: root },
  projects: [
    { name: '360x740', use: { viewport: { width: 360, height: 740 } } },
    { name: '428x926', use: { viewport: { width: 428, height: 926 } } },
  ],
});
