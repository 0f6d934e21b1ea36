import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// `npm run screens`: every page worth seeing, at the commonest Android size and at the design size.
// SCREENS_URL points it at an app already running (`PORT=… npm start`) instead of building one.
const url = process.env.SCREENS_URL;

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'screens.ts',
  globalSetup: './screens_setup.ts',
  timeout: 120_000,
  use: { ...base.use, actionTimeout: 15_000, ...(url ? { baseURL: url } : {}) },
  webServer: url ? undefined : base.webServer,
  projects: [
    { name: '360x740', use: { viewport: { width: 360, height: 740 } } },
    { name: '428x926', use: { viewport: { width: 428, height: 926 } } },
  ],
});
