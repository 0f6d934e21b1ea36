/*
 * Reads the sign-in reply into a typed object and writes it back under the service's key names.
 * The outer fields are checked by the shared readers, while the nested user is converted by its
 * own model.
 */
import { readBool, readObject, readText, replyBody } from '../reply_readers';
import { UserModel } from './user_model';

/** The reply body of "/login". */
export class LoginResponse {
  static readonly typeName = 'LoginResponse';

  readonly success: boolean;
  readonly user: UserModel;
  readonly accessToken: string;

  constructor(f: { success: boolean; user: UserModel; accessToken: string }) {
    this.success = f.success;
    this.user = f.user;
    this.accessToken = f.accessToken;
  }

  /** Throws when a present value has another type than declared. */
  static fromJson(json: unknown): LoginResponse {
    const body = replyBody(json, 'LoginResponse');
    return new LoginResponse({
      success: readBool(body, 'success', 'LoginResponse'),
      user: UserModel.fromJson(readObject(body, 'user', 'LoginResponse')),
      accessToken: readText(body, 'access_token', 'LoginResponse'),
    });
  }

  /**
   * The token is written in full under `access_token`, the key that fromJson reads.
   */
  toJson(): Record<string, unknown> {
    return { success: this.success, user: this.user.toJson(), access_token: this.accessToken };
  }
}
