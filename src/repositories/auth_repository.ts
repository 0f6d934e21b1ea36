/*
 * Signs customers in or up, keeps their credentials in secure storage, and reads or clears them
 * there. login and register take the same path: log the masked request, post it, store the token
 * and user id, then return the response. Unlike the purchase repositories, this class catches
 * nothing, so callers must handle rejections themselves.
 */
import { sanitizedText } from '../core/logging/masking';
import { consoleBodyLine, consoleLine } from '../core/logging/logger';
import type { ApiResponse } from '../core/network/api_response';
import type { ApiService, JsonObject } from '../core/network/api_service';
import { GetUserInfoResponse } from '../models/auth/get_user_info_response';
import type { LoginRequest } from '../models/auth/login_request';
import { LoginResponse } from '../models/auth/login_response';
import type { RegisterRequest } from '../models/auth/register_request';
import { RegisterResponse } from '../models/auth/register_response';
import type { UserModel } from '../models/auth/user_model';
import { SecureStorageService } from '../services/storage/secure_storage_service';

/**
 * The account's calls to the service, and the stored credentials. Every call either
 * returns a successful response or throws the REST client's failure.
 */
export class AuthRepository {
  constructor(private readonly apiService: ApiService) {}

  async login(request: LoginRequest): Promise<ApiResponse<LoginResponse>> {
    consoleBodyLine(() => `🔐 AuthRepository: Login request - ${sanitizedText(request.toJson())}`);
    consoleLine('🔐 AuthRepository: Login endpoint - /login');
    const response = await this.apiService.post('/login', request.toJson(), LoginResponse.fromJson);
    consoleLine(`🔐 AuthRepository: Login response - success: ${response.success}, message: ${response.message}`);
    // Both conditions are needed: a successful reply without data stores nothing, yet is still
    // returned as a success.
    if (response.success && response.data) {
      consoleLine('🔐 AuthRepository: Saving tokens');
      // Awaited, so by the time login resolves the token has been written and getStoredAccessToken
      // can read it.
      await this._saveCredentials(response.data.accessToken, response.data.user);
    }
    return response;
  }

  async register(request: RegisterRequest): Promise<ApiResponse<RegisterResponse>> {
    consoleBodyLine(() => `🔐 AuthRepository: Register request - ${sanitizedText(request.toJson())}`);
    // Registration is sent as form data, not as the JSON that is logged. Building the form is
    // asynchronous, and a failure there rejects before anything is posted.
    const form = await request.toFormData();
    const response = await this.apiService.post('/register', form, RegisterResponse.fromJson);
    if (response.success && response.data) {
      await this._saveCredentials(response.data.accessToken, response.data.user);
    }
    return response;
  }

  getUserInfo(): Promise<ApiResponse<GetUserInfoResponse>> {
    return this.apiService.get('/get-updated-user-information', GetUserInfoResponse.fromJson);
  }

  /** Asks the service to mail a new password; only the reply's message matters. */
  resetPassword(email: string): Promise<ApiResponse<JsonObject | undefined>> {
    return this.apiService.postSimple('/reset-password', { email });
  }

  /** Deletes the stored token and user id. */
  logout(): Promise<void> {
    // Works on the stored values alone; no endpoint is called here.
    return SecureStorageService.clearAll();
  }

  isAuthenticated(): Promise<boolean> {
    return SecureStorageService.isAuthenticated();
  }

  getStoredAccessToken(): Promise<string | null> {
    return SecureStorageService.getAccessToken();
  }

  // A failure here fails the sign-in, although the service has accepted it.
  private async _saveCredentials(accessToken: string, user: UserModel): Promise<void> {
    // Written one after the other: the user id is saved only once the token has been stored. The
    // id is turned into text first, so 2 is kept as "2".
    await SecureStorageService.saveAccessToken(accessToken);
    await SecureStorageService.saveUserId(String(user.id));
  }
}
