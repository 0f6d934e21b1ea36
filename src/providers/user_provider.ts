import { failureText } from '../core/exceptions/api_exception';
import { ApiService } from '../core/network/api_service';
import { StateNotifier, stateNotifierProvider } from '../core/state';
import { pathSegment } from '../core/utils/path_segment';
import { isJsonMap, type JsonMap } from '../models/json_readers';
import { normalizeUser, type UserRecord } from '../models/transfer/user_record';

export interface UserListStateChanges {
  readonly isLoading: boolean;
  readonly error?: string | null;
  readonly users?: readonly UserRecord[];
}

/** The customers found by the latest search. */
export class UserListState {
  constructor(
    readonly isLoading = false,
    readonly error: string | null = null,
    readonly users: readonly UserRecord[] = [],
  ) {
    Object.freeze(this);
  }

  /** The loading flag is always given; naming the error without a value clears it; an omitted list is kept. */
  copyWith(changes: UserListStateChanges): UserListState {
    return new UserListState(
      changes.isLoading,
      'error' in changes ? (changes.error ?? null) : this.error,
      changes.users ?? this.users,
    );
  }
}

/** "." and ".." would be read as path steps, so they find nobody. */
export const isSearchable = (trimmed: string) => trimmed !== '' && trimmed !== '.' && trimmed !== '..';

export class UserNotifier extends StateNotifier<UserListState> {
  // Each search or reset bumps it; only the reply to the latest one is applied.
  private generation = 0;

  constructor(private readonly api: ApiService) {
    super(new UserListState());
  }

  /** Never fails: a failed search keeps the list and records the failure's text. */
  async searchUsers(query: string): Promise<void> {
    const generation = ++this.generation;
    const trimmed = query.trim();
    if (!isSearchable(trimmed)) {
      this.state = this.state.copyWith({ isLoading: false, users: [] });
      return;
    }
    this.state = this.state.copyWith({ isLoading: true, error: null });
    try {
      const response = await this.api.get(`/find-user/${pathSegment(trimmed)}`, (body) => body, { search: trimmed });
      if (generation !== this.generation) return;
      const data = isJsonMap(response.data) ? response.data['data'] : undefined;
      this.state = this.state.copyWith({ isLoading: false, users: isJsonMap(data) ? [normalizeUser(data)] : [] });
    } catch (error) {
      if (generation !== this.generation) return;
      this.state = this.state.copyWith({ isLoading: false, error: failureText(error) });
    }
  }

  /** Empties the list without a request; a search still running is dropped. */
  loadAllUsers(): void {
    this.generation++;
    this.state = this.state.copyWith({ isLoading: false, users: [] });
  }

  /** The look-up of a scanned code: the reply body as it came. The client's failures pass through. */
  async findByCode(value: string): Promise<JsonMap> {
    const response = await this.api.get(`/find-user/${pathSegment(value)}`, (body) => body);
    return response.data ?? {};
  }
}

export const userNotifierProvider = stateNotifierProvider((ref) => {
  ref.container.registerCustomerState(userNotifierProvider);
  return new UserNotifier(ApiService.instance);
}, 'userNotifierProvider');
