import { ApiResponse } from '../core/network/api_response';
import type { ApiService, JsonObject } from '../core/network/api_service';

type Reply = Promise<ApiResponse<JsonObject | undefined>>;

/**
 * The account menu's calls. Each yields the service's successful response or raises the
 * REST client's failure, which the page turns into its own message.
 */
export class SettingsRepository {
  constructor(private readonly api: ApiService) {}

  updateSmsAlerts(enabled: boolean): Reply {
    return this.api.postSimple('/update-sms-alerts', { receiveSMS: enabled });
  }

  updateProfile(body: { first_name: string; last_name: string; username: string; email: string; phone_number: string }): Reply {
    return this.api.postSimple('/setting/update-profile', body);
  }

  changePassword(currentPassword: string, password: string, confirmation: string): Reply {
    return this.api.postSimple('/setting/change-password', {
      current_password: currentPassword,
      password,
      password_confirmation: confirmation,
    });
  }

  /** `amount`: plain decimal text, sent as it is so no digit is lost. */
  redeemCommission(amount: string): Reply {
    return this.api.postSimple('/redeem-commission', { amount }, { payment: { moves: ['history'] } });
  }

  sendEmailCode(body: { email: string; subject: string }): Reply {
    return this.api.postSimple('/send-email-otp', body);
  }

  verifyEmailCode(body: { email: string; code: string; action: string }): Reply {
    return this.api.postSimple('/verify-email-otp', body);
  }

  /** The new PIN alone, as the reset sends it. */
  setTransactionPin(body: { pin: string }): Reply {
    return this.api.postSimple('/transactions/create-pin', body);
  }
}
