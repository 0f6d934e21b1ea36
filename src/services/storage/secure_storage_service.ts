import { createLogger } from '../../core/logging/logger';
import { secureStore } from '../../platform/secure_store';

const ACCESS_TOKEN = 'access_token';
const USER_ID = 'user_id';

const log = createLogger();

// A store's own error text may echo what it was given; the token never reaches a line.
function describeFailure(error: unknown, secret?: string): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return secret ? text.split(secret).join('***') : text;
}

/** The signed-in customer's access token and user id, kept in the platform's secure store. */
export class SecureStorageService {
  private constructor() {}

  static async saveAccessToken(token: string): Promise<void> {
    try {
      await secureStore().write(ACCESS_TOKEN, token);
    } catch (error) {
      log.e(`Error saving access token: ${describeFailure(error, token)}`);
      throw error;
    }
  }

  /** The stored token, or null when none is stored or it cannot be read. */
  static async getAccessToken(): Promise<string | null> {
    try {
      return await secureStore().read(ACCESS_TOKEN);
    } catch (error) {
      log.e(`Error reading access token: ${describeFailure(error)}`);
      return null;
    }
  }

  static async saveUserId(userId: number | string): Promise<void> {
    try {
      await secureStore().write(USER_ID, String(userId));
    } catch (error) {
      log.e(`Error saving user ID: ${describeFailure(error)}`);
      throw error;
    }
  }

  static async isAuthenticated(): Promise<boolean> {
    const token = await SecureStorageService.getAccessToken();
    return token !== null && token !== '';
  }

  static async clearAll(): Promise<void> {
    try {
      await secureStore().deleteAll();
    } catch (error) {
      log.e(`Error clearing secure storage: ${describeFailure(error)}`);
      throw error;
    }
  }
}
