import { failureText } from '../exceptions/api_exception';

export interface ApiResponseInit<T> {
  success: boolean;
  message: string;
  data?: T;
  statusCode?: number;
  errors?: Record<string, unknown>;
}

/** The envelope every call to the service and every repository returns. */
export class ApiResponse<T = unknown> {
  readonly success: boolean;
  readonly message: string;
  readonly data?: T;
  readonly statusCode?: number;
  readonly errors?: Record<string, unknown>;

  constructor(init: ApiResponseInit<T>) {
    this.success = init.success;
    this.message = init.message;
    if (init.data !== undefined) this.data = init.data;
    if (init.statusCode !== undefined) this.statusCode = init.statusCode;
    if (init.errors !== undefined) this.errors = init.errors;
    Object.freeze(this);
  }

  /** A failed response that carries the caught failure's text and nothing else. */
  static failure<T = never>(failure: unknown): ApiResponse<T> {
    return new ApiResponse<T>({ success: false, message: failureText(failure) });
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
