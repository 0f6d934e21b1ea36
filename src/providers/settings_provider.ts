import { ApiService } from '../core/network/api_service';
import { provider } from '../core/state';
import { SettingsRepository } from '../repositories/settings_repository';

/** The account menu's pages hold no state of their own beyond the page: no notifier. */
export const settingsRepositoryProvider = provider(
  () => new SettingsRepository(ApiService.instance),
  'settingsRepositoryProvider',
);
