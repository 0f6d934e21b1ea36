/*
 * Runs the tests in jsdom, with test/setup.ts loaded before each test file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * With `globals` off, Testing Library can't register its own cleanup, so the setup file must;
 * `restoreMocks` undoes the kits' console spies between tests.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: false,
    setupFiles: ['test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    restoreMocks: true,
    env: { VITE_API_BASE_URL: 'http://127.0.0.1:4173/api/v1', TZ: 'Africa/Lagos' },
    testTimeout: 30000,
  },
});
