/*
 * Turns the decoded reply into a typed object and back into the same keys. Reading checks the body
 * first, then each field, and hands the nested objects to their own models. Writing calls those
 * models again, so the result is plain data that can be stored as JSON and read back by the same
 * path.
 */
import { readBool, readObject, readText, replyBody } from '../reply_readers';
import { UserModel } from './user_model';
import { UserStatsModel } from './user_stats_model';

/** The reply body of "/get-updated-user-information"; also rebuilt from the cache. */
export class GetUserInfoResponse {
  static readonly typeName = 'GetUserInfoResponse';

  readonly success: boolean;
  readonly message: string;
  readonly stats: UserStatsModel;
  readonly user: UserModel;

  constructor(f: { success: boolean; message: string; stats: UserStatsModel; user: UserModel }) {
    this.success = f.success;
    this.message = f.message;
    this.stats = f.stats;
    this.user = f.user;
  }

  /** Throws when a present value has another type than declared. */
  static fromJson(json: unknown): GetUserInfoResponse {
    const body = replyBody(json, 'GetUserInfoResponse');
    return new GetUserInfoResponse({
      success: readBool(body, 'success', 'GetUserInfoResponse'),
      message: readText(body, 'message', 'GetUserInfoResponse'),
      stats: UserStatsModel.fromJson(readObject(body, 'stats', 'GetUserInfoResponse')),
      user: UserModel.fromJson(readObject(body, 'user', 'GetUserInfoResponse')),
    });
  }

  /**
   * The keys must match those fromJson reads, since a renamed key would read back from the cache
   * as a default without an error.
   */
  toJson(): Record<string, unknown> {
    return {
      success: this.success,
      message: this.message,
      stats: this.stats.toJson(),
      user: this.user.toJson(),
    };
  }
}
