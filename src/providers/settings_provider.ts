import { ApiService } from '../core/network/api_service';
import { provider } from '../core/state';
import { SettingsRepository } from '../repositories/settings_repository';

type Reply = ReturnType<SettingsRepository['updateSmsAlerts']>;

export const settingsRepositoryProvider = provider(
  () => new SettingsRepository(ApiService.instance),
  'settingsRepositoryProvider',
);

/**
 * The account menu's way to the service (profile, password, SMS alerts, commission, the PIN
 * reset's codes and PIN). Each page keeps its own busy and field state, so this holds none:
 * every call yields the service's successful response or raises the client's failure, which
 * the page words itself.
 */
export class SettingsNotifier {
  constructor(private readonly repository: SettingsRepository) {}

  updateSmsAlerts(enabled: boolean): Reply {
    return this.repository.updateSmsAlerts(enabled);
  }

  updateProfile(body: Parameters<SettingsRepository['updateProfile']>[0]): Reply {
    return this.repository.updateProfile(body);
  }

  changePassword(currentPassword: string, password: string, confirmation: string): Reply {
    return this.repository.changePassword(currentPassword, password, confirmation);
  }

  redeemCommission(amount: string): Reply {
    return this.repository.redeemCommission(amount);
  }

  sendEmailCode(body: { email: string; subject: string }): Reply {
    return this.repository.sendEmailCode(body);
  }

  verifyEmailCode(body: { email: string; code: string; action: string }): Reply {
    return this.repository.verifyEmailCode(body);
  }

  setTransactionPin(body: { pin: string }): Reply {
    return this.repository.setTransactionPin(body);
  }
}

export const settingsNotifierProvider = provider(
  (ref) => new SettingsNotifier(ref.read(settingsRepositoryProvider)),
  'settingsNotifierProvider',
);
