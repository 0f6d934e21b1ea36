import { failureText, OutcomeUnknownException } from '../exceptions/api_exception';

export interface ApiResponseInit<T> {
  success: boolean;
  message: string;
  data?: T;
  statusCode?: number;
  errors?: Record<string, unknown>;
  outcomeUnknown?: boolean;
}

/** The envelope every call to the service and every repository returns. */
export class ApiResponse<T = unknown> {
  readonly success: boolean;
  readonly message: string;
  readonly data?: T;
  readonly statusCode?: number;
  readonly errors?: Record<string, unknown>;
  /** A failed payment that may have been carried out all the same: its reply never came. */
  readonly outcomeUnknown: boolean;

  constructor(init: ApiResponseInit<T>) {
    this.success = init.success;
    this.message = init.message;
    if (init.data !== undefined) this.data = init.data;
    if (init.statusCode !== undefined) this.statusCode = init.statusCode;
    if (init.errors !== undefined) this.errors = init.errors;
    this.outcomeUnknown = !init.success && init.outcomeUnknown === true;
    Object.freeze(this);
  }

  /** A failed response that carries the caught failure's text, and whether its outcome is unknown. */
  static failure<T = never>(failure: unknown): ApiResponse<T> {
    return new ApiResponse<T>({
      success: false,
      message: failureText(failure),
      outcomeUnknown: failure instanceof OutcomeUnknownException,
    });
  }

  toJson(): { success: boolean; message: string; data: T | null; status_code: number | null; errors: Record<string, unknown> | null } {
    return {
      success: this.success,
      message: this.message,
      data: this.data ?? null,
      status_code: this.statusCode ?? null,
      errors: this.errors ?? null,
    };
  }
}
