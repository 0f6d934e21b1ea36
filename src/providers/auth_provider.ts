import { failureText } from '../core/exceptions/api_exception';
import { consoleLine, createLogger } from '../core/logging/logger';
import type { ApiResponse } from '../core/network/api_response';
import { ApiService } from '../core/network/api_service';
import type { JsonObject } from '../core/utils/json';
import { StateNotifier, provider, stateNotifierProvider } from '../core/state';
import { GetUserInfoResponse } from '../models/auth/get_user_info_response';
import { LoginRequest } from '../models/auth/login_request';
import type { RegisterRequest } from '../models/auth/register_request';
import { UserModel } from '../models/auth/user_model';
import { UserStatsModel } from '../models/auth/user_stats_model';
import { AuthRepository } from '../repositories/auth_repository';
import { CacheService } from '../services/cache/cache_service';

export interface AuthStateChanges {
  readonly isLoading?: boolean | null;
  readonly isAuthenticated?: boolean | null;
  readonly user?: UserModel | null;
  readonly error?: string | null;
  readonly accessToken?: string | null;
}

/** Who is signed in, for the whole app. */
export class AuthState {
  readonly isLoading: boolean;
  readonly isAuthenticated: boolean;
  readonly user: UserModel | null;
  readonly error: string | null;
  readonly accessToken: string | null;

  constructor(f: AuthStateChanges = {}) {
    this.isLoading = f.isLoading ?? false;
    this.isAuthenticated = f.isAuthenticated ?? false;
    this.user = f.user ?? null;
    this.error = f.error ?? null;
    this.accessToken = f.accessToken ?? null;
  }

  /**
   * Only `error` can be emptied: naming it without a value clears it. The other
   * fields keep their value unless a new one is given (a sign-out starts afresh instead).
   */
  copyWith(changes: AuthStateChanges): AuthState {
    return new AuthState({
      isLoading: changes.isLoading ?? this.isLoading,
      isAuthenticated: changes.isAuthenticated ?? this.isAuthenticated,
      user: changes.user ?? this.user,
      error: 'error' in changes ? (changes.error ?? null) : this.error,
      accessToken: changes.accessToken ?? this.accessToken,
    });
  }
}

export interface AuthNotifierOptions {
  /** Called after a completed sign-out, to drop every per-customer state of the app. */
  readonly onSignedOut?: () => void;
  readonly cache?: CacheService;
}

const EMPTY_LOGIN = 'Exception: Either email or phone number is required';

const log = createLogger('AuthProvider');

export class AuthNotifier extends StateNotifier<AuthState> {
  private readonly cache: CacheService;
  private readonly onSignedOut: (() => void) | undefined;
  // Bumped when a sign-in, a registration or a sign-out starts: work started before it
  // (a token restore still loading the previous customer, say) must not touch the
  // state or the cache after it.
  private session = 0;
  // Bumped by every load of the user record from the service: only the latest reply applies,
  // so a slow older reply cannot bring back a balance the service no longer holds.
  private userLoads = 0;

  constructor(
    private readonly repository: AuthRepository,
    options: AuthNotifierOptions = {},
  ) {
    super(new AuthState());
    this.cache = options.cache ?? CacheService.instance;
    this.onSignedOut = options.onSignedOut;
    void this._restoreSession();
  }

  /** Moves with every sign-in, registration and sign-out: work may compare it to tell whose it is. */
  get sessionId(): number {
    return this.session;
  }

  private _current(session: number): boolean {
    return this.mounted && session === this.session;
  }

  /** The state after a sign-in or a registration the service accepted. */
  private _signedIn(reply: { readonly user: UserModel; readonly accessToken: string }): void {
    this.state = this.state.copyWith({
      isLoading: false,
      isAuthenticated: true,
      user: reply.user,
      accessToken: reply.accessToken,
      error: null,
    });
  }

  private async _restoreSession(): Promise<void> {
    const session = this.session;
    try {
      consoleLine('🔐 AuthProvider: Initializing auth state...');
      const isAuthenticated = await this.repository.isAuthenticated();
      const token = await this.repository.getStoredAccessToken();
      consoleLine(
        `🔐 AuthProvider: Stored auth check - isAuthenticated: ${isAuthenticated}, token: ${token !== null ? 'exists' : 'null'}`,
      );
      if (!this._current(session)) return;
      if (isAuthenticated && token !== null) {
        consoleLine('🔐 AuthProvider: User is authenticated, updating state');
        this.state = this.state.copyWith({ isAuthenticated: true, accessToken: token });
        await this.getUserInfo();
      } else {
        consoleLine('🔐 AuthProvider: User is not authenticated');
      }
    } catch (error) {
      // Nothing awaits the restore, so a failure must end here.
      log.e(`Token restore failed: ${failureText(error)}`);
    }
  }

  async login(email: string, password: string): Promise<boolean> {
    const session = ++this.session;
    try {
      consoleLine('🔐 AuthProvider: Starting login process');
      await this.cache.clearAllCache();
      consoleLine('🔐 AuthProvider: Cleared all cache for new login');
      this.state = this.state.copyWith({ isLoading: true, error: null });
      if (email === '') throw new Error(EMPTY_LOGIN);

      consoleLine('🔐 AuthProvider: Creating login request with email');
      const request = LoginRequest.withEmail(email, password);
      consoleLine('🔐 AuthProvider: Calling repository login');
      const response = await this.repository.login(request);
      if (!this._current(session)) return false;

      consoleLine(`🔐 AuthProvider: Repository response - success: ${response.success}`);
      consoleLine(`🔐 AuthProvider: Repository response data: ${response.data ? "Instance of 'LoginResponse'" : 'null'}`);
      consoleLine(`🔐 AuthProvider: Repository response message: ${response.message}`);
      if (response.success && response.data) {
        consoleLine('🔐 AuthProvider: Login successful, updating state');
        this._signedIn(response.data);
        return true;
      }
      consoleLine(`🔐 AuthProvider: Login failed - ${response.message}`);
      this.state = this.state.copyWith({ isLoading: false, error: response.message });
      return false;
    } catch (error) {
      const text = failureText(error);
      consoleLine(`🔐 AuthProvider: Login exception - ${text}`);
      if (this._current(session)) this.state = this.state.copyWith({ isLoading: false, error: text });
      return false;
    }
  }

  async register(request: RegisterRequest): Promise<boolean> {
    const session = ++this.session;
    try {
      await this.cache.clearAllCache();
      consoleLine('🔐 AuthProvider: Cleared all cache for new registration');
      this.state = this.state.copyWith({ isLoading: true, error: null });
      const response = await this.repository.register(request);
      if (!this._current(session)) return false;
      if (response.success && response.data) {
        this._signedIn(response.data);
        return true;
      }
      this.state = this.state.copyWith({ isLoading: false, error: response.message });
      return false;
    } catch (error) {
      if (this._current(session)) this.state = this.state.copyWith({ isLoading: false, error: failureText(error) });
      return false;
    }
  }

  async getUserInfo(): Promise<void> {
    await this.getUserInfoWithStats();
  }

  /** Same as `getUserInfo`. */
  async refreshUser(): Promise<void> {
    await this.getUserInfoWithStats();
  }

  /** From the device cache while it is fresh, else from the service. Never throws. */
  async getUserInfoWithStats(): Promise<GetUserInfoResponse | null> {
    const outcome = await this.loadUserInfo();
    return typeof outcome === 'string' ? null : outcome;
  }

  /**
   * `getUserInfoWithStats` for a page that says why no record came: the record, or the
   * failure's text ("" when a sign-in, a sign-out or a newer load overtook it). Never throws.
   */
  async loadUserInfo(): Promise<GetUserInfoResponse | string> {
    const session = this.session;
    try {
      const cachedStats = await this.cache.getCachedUserStats();
      const cachedUser = await this.cache.getCachedUserProfile();
      if (!this._current(session)) return '';
      if (cachedStats && cachedUser) {
        const stats = UserStatsModel.fromJson(cachedStats);
        const user = UserModel.fromJson(cachedUser);
        this.state = this.state.copyWith({ user });
        return new GetUserInfoResponse({ success: true, message: 'Cached data', stats, user });
      }

      const load = ++this.userLoads;
      const response = await this.repository.getUserInfo();
      if (!this._current(session) || load !== this.userLoads) return '';
      if (!response.success || !response.data) return response.message;
      const info = response.data;
      if (!(await this._cacheUserInfo(info, session))) return '';
      this.state = this.state.copyWith({ user: info.user });
      return info;
    } catch (error) {
      return failureText(error);
    }
  }

  /** Always asks the service. Never throws. */
  async forceRefreshUserInfo(): Promise<GetUserInfoResponse | null> {
    const session = this.session;
    try {
      consoleLine('🔐 AuthProvider: Force refreshing user info');
      await this.cache.clearUserCache();
      const load = ++this.userLoads;
      const response = await this.repository.getUserInfo();
      if (!this._current(session) || load !== this.userLoads) return null;
      if (!response.success || !response.data) return null;
      const info = response.data;
      this.state = this.state.copyWith({ user: info.user });
      if (!(await this._cacheUserInfo(info, session))) return null;
      consoleLine('🔐 AuthProvider: Force refreshed and cached user info');
      return info;
    } catch (error) {
      consoleLine(`🔐 AuthProvider: Error force refreshing user info: ${failureText(error)}`);
      return null;
    }
  }

  /**
   * Caches the record; false when a sign-out began meanwhile, in which case whatever
   * this wrote is removed again so the device keeps nothing of the signed-out customer.
   */
  private async _cacheUserInfo(info: GetUserInfoResponse, session: number): Promise<boolean> {
    await this.cache.cacheUserStats(info.stats.toJson());
    if (this._current(session)) await this.cache.cacheUserProfile(info.user.toJson());
    if (this._current(session)) return true;
    await this.cache.clearUserCache();
    return false;
  }

  async logout(): Promise<void> {
    this.session++;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      await this.repository.logout();
      await this.cache.clearAllCache();
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: failureText(error) });
      return;
    }
    this.state = new AuthState();
    this.onSignedOut?.();
  }

  /**
   * Asks the service to mail a new password; nothing of the sign-in state changes. The
   * client's failures pass through: the page shows its own text for them.
   */
  resetPassword(email: string): Promise<ApiResponse<JsonObject | undefined>> {
    return this.repository.resetPassword(email);
  }

  /** In memory only: the caller sends the setting to the service itself. */
  updateSmsAlert(enabled: boolean): void {
    const user = this.state.user;
    if (!user) return;
    this.state = this.state.copyWith({ user: user.copyWith({ receiveSms: enabled ? 1 : 0 }) });
  }
}

export const authRepositoryProvider = provider(() => new AuthRepository(ApiService.instance), 'authRepositoryProvider');

/**
 * Created at its first read, which starts the token restore. A completed sign-out resets
 * every provider registered with `registerCustomerState`; this one resets itself.
 */
export const authNotifierProvider = stateNotifierProvider((ref) => {
  const container = ref.container;
  return new AuthNotifier(ref.read(authRepositoryProvider), { onSignedOut: () => container.resetCustomerState() });
}, 'authNotifierProvider');

export const currentUserProvider = provider((ref) => ref.watch(authNotifierProvider).user, 'currentUserProvider');
export const authErrorProvider = provider((ref) => ref.watch(authNotifierProvider).error, 'authErrorProvider');
export const authLoadingProvider = provider((ref) => ref.watch(authNotifierProvider).isLoading, 'authLoadingProvider');
export const isAuthenticatedProvider = provider(
  (ref) => ref.watch(authNotifierProvider).isAuthenticated,
  'isAuthenticatedProvider',
);
