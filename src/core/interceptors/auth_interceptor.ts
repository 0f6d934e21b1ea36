import type { InternalAxiosRequestConfig } from 'axios';
import { isTransportFailure } from '../exceptions/api_exception';
import { createLogger } from '../logging/logger';

/** Paths that are called before there is a session; they never carry the token. */
export const OPEN_PATHS: readonly string[] = [
  '/login',
  '/register',
  '/reset-password',
  '/send-email-otp',
  '/verify-email-otp',
  '/check-user',
];

const log = createLogger('AuthInterceptor');

/** Matched as paths, as the service does: "/find-user/loginbola" is a search and carries the token. */
function isOpenPath(path: string): boolean {
  return OPEN_PATHS.some((open) => path === open || path.startsWith(`${open}/`) || path.startsWith(`${open}?`));
}

function carriedToken(config: InternalAxiosRequestConfig | undefined): string | null {
  const header = config?.headers?.get?.('Authorization');
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length) || null;
}

/**
 * Where the signed-in customer's token is kept. The app's is the secure token storage;
 * it is handed in so that the request chain does not reach up into the services.
 */
export interface CredentialStore {
  /** The stored token, or null when there is none or it cannot be read. */
  getAccessToken(): Promise<string | null>;
  /** Forgets the token and the user id. */
  clearAll(): Promise<void>;
}

/** Adds the bearer token, and drops the stored credentials when the service rejects them. */
export class AuthInterceptor {
  constructor(private readonly credentials: CredentialStore) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (isOpenPath(config.url ?? '')) return config;
    const token = await this.credentials.getAccessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  async onError(failure: unknown): Promise<never> {
    if (isTransportFailure(failure) && failure.response?.status === 401) {
      try {
        // A late 401 of a request sent with an older token must not sign out a newer session.
        const sent = carriedToken(failure.config as InternalAxiosRequestConfig | undefined);
        const stored = (await this.credentials.getAccessToken()) || null;
        if (stored === sent) {
          await this.credentials.clearAll();
        } else {
          log.d('401 for a token that is no longer stored; credentials kept');
        }
      } catch (error) {
        // The caller still gets the request's own failure.
        log.e('Could not clear stored credentials after 401', error);
      }
    }
    throw failure;
  }
}
