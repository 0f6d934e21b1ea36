import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { ApiService } from '../src/core/network/api_service';
import { SecureStorageService } from '../src/services/storage/secure_storage_service';
import { faultsLeftMessage, resetSandbox, server } from './msw';

// Testing Library moves fake clocks forward only through a global `jest`.
(globalThis as { jest?: unknown }).jest ??= { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) };

// Start-up hands every client the token storage; tests skip start-up.
ApiService.setCredentialStore(SecureStorageService);

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // Start-up gives the shared client its header before any page; page tests skip start-up.
  ApiService.instance.setVantorHeader();
});
afterEach(async () => {
  // A fault left over means the flow made other requests than the test was written for: it tests nothing.
  const faultsLeft = faultsLeftMessage();
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
  server.resetHandlers();
  resetSandbox();
  if (faultsLeft) throw new Error(faultsLeft);
});
afterAll(() => server.close());
