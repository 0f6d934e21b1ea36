import { preferences } from '../../platform/preferences';

export const REMEMBER_ME_KEY = 'remember_me';
export const SAVED_EMAIL_KEY = 'saved_email';

/**
 * The login page's "Remember me": the address in plain preferences (it is no secret). Store
 * failures pass through, so the page decides what a lost reminder means.
 */
export class RememberedEmailService {
  private constructor() {}

  /** The address to fill in, or null when none is remembered. */
  static async read(): Promise<string | null> {
    const store = preferences();
    if ((await store.get(REMEMBER_ME_KEY)) !== 'true') return null;
    const saved = (await store.get(SAVED_EMAIL_KEY)) ?? '';
    return saved === '' ? null : saved;
  }

  static async remember(email: string): Promise<void> {
    const store = preferences();
    await store.set(SAVED_EMAIL_KEY, email);
    await store.set(REMEMBER_ME_KEY, 'true');
  }

  static async forget(): Promise<void> {
    const store = preferences();
    await store.set(REMEMBER_ME_KEY, 'false');
    await store.remove(SAVED_EMAIL_KEY);
  }
}
