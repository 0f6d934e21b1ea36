/*
 * Reads the registration reply into a typed object and writes it back with the same keys. The body
 * is checked first, then each field by a shared reader that is told the class name, and the nested
 * user goes through its own model. An object written by toJson can be read again by fromJson.
 */
import { readBool, readObject, readText, replyBody } from '../reply_readers';
import { UserModel } from './user_model';

/** The reply body of "/register". */
export class RegisterResponse {
  static readonly typeName = 'RegisterResponse';

  readonly success: boolean;
  readonly message: string;
  readonly user: UserModel;
  readonly code: string;
  readonly accessToken: string;

  constructor(f: { success: boolean; message: string; user: UserModel; code: string; accessToken: string }) {
    this.success = f.success;
    this.message = f.message;
    this.user = f.user;
    this.code = f.code;
    this.accessToken = f.accessToken;
  }

  /** Throws when a present value has another type than declared. */
  static fromJson(json: unknown): RegisterResponse {
    const body = replyBody(json, 'RegisterResponse');
    // `code` is read as text, so a numeric 201 throws while "201" passes.
    return new RegisterResponse({
      success: readBool(body, 'success', 'RegisterResponse'),
      message: readText(body, 'message', 'RegisterResponse'),
      user: UserModel.fromJson(readObject(body, 'user', 'RegisterResponse')),
      code: readText(body, 'code', 'RegisterResponse'),
      accessToken: readText(body, 'access_token', 'RegisterResponse'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      success: this.success,
      message: this.message,
      user: this.user.toJson(),
      code: this.code,
      access_token: this.accessToken,
    };
  }
}
