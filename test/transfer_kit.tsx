// Set-up the transfer and QR tests share: a signed-in customer of the sandbox.
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { issueToken } from '../sandbox/context';
import { userJson } from '../sandbox/serialize';
import { setLevelledLoggingEnabled } from '../src/core/logging/logger';
import { overrideWithValue } from '../src/core/state';
import { UserModel } from '../src/models/auth/user_model';
import { currentUserProvider } from '../src/providers/auth_provider';
import { installPlatformFakes, resetPlatform, type PlatformFakes } from './fakes/platform_fakes';
import { sandbox } from './msw';
import { renderApp } from './render_app';

export const customer = (id: number) => sandbox.db.customers.find((c) => c.id === id)!;

/** The sandbox customer's record as the app holds it, with changes. */
export function userOf(id: number, changes: Record<string, unknown> = {}): UserModel {
  return UserModel.fromJson({ ...userJson(customer(id)), ...changes });
}

/**
 * For each test: fresh platform fakes, the demo customer's token in the secure store,
 * and the console lines kept in `lines` instead of the output.
 */
export function setUpSignedIn(): { readonly fakes: PlatformFakes; readonly lines: string[] } {
  const state = { fakes: undefined as unknown as PlatformFakes, lines: [] as string[] };
  beforeEach(() => {
    state.fakes = installPlatformFakes();
    state.fakes.secureStore.values.set('access_token', issueToken(sandbox.db, customer(1)));
    state.lines = [];
    setLevelledLoggingEnabled(false);
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void state.lines.push(args.map(String).join(' ')));
  });
  afterEach(() => {
    resetPlatform();
    setLevelledLoggingEnabled(import.meta.env.DEV);
  });
  return state;
}

/** Renders a page for the demo customer (or the given record). */
export function renderAsCustomer(page: ReactNode, user: UserModel | null = userOf(1)) {
  return renderApp({ page, overrides: [overrideWithValue(currentUserProvider, user)] });
}
