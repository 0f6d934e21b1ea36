import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isTransportFailure, transportFailureKind, type TransportFailure } from '../exceptions/api_exception';
import { createLogger, type Logger } from '../logging/logger';
import { fullAddress } from './logging_interceptor';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request bookkeeping of the request steps (the retry count). */
    extra?: { retryCount?: number };
  }
}

export interface RetryInterceptorOptions {
  logger?: Logger;
  maxRetries?: number;
  baseDelayMs?: number;
  /** A client without steps of its own for the re-sent attempts. */
  createClient?: () => AxiosInstance;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Re-sends a GET after a time-out, a connection error or a 5xx reply, waiting
 * 1, 2, then 3 base delays. Other methods are never re-sent: the service may
 * already have carried out a payment or an action whose reply was lost.
 */
export class RetryInterceptor {
  readonly maxRetries: number;
  readonly baseDelayMs: number;
  private readonly logger: Logger;
  private readonly createClient: () => AxiosInstance;

  constructor(options: RetryInterceptorOptions = {}) {
    this.logger = options.logger ?? createLogger('RetryInterceptor');
    this.maxRetries = options.maxRetries ?? 3;
    this.baseDelayMs = options.baseDelayMs ?? 1000;
    this.createClient = options.createClient ?? (() => axios.create());
  }

  _shouldRetry(failure: unknown): boolean {
    if (!isTransportFailure(failure)) return false;
    const method = ((failure.config as InternalAxiosRequestConfig | undefined)?.method ?? 'get').toLowerCase();
    if (method !== 'get') return false;
    switch (transportFailureKind(failure)) {
      case 'timeout':
      case 'connectionError':
        return true;
      case 'badResponse':
        return (failure.response?.status ?? 0) >= 500;
      default:
        return false;
    }
  }

  async onError(failure: unknown): Promise<AxiosResponse> {
    if (!isTransportFailure(failure) || !failure.config) throw failure;
    // The first attempt's request as it left the steps: token, vantor header and all.
    const request = failure.config as InternalAxiosRequestConfig;
    let current: TransportFailure = failure;
    for (;;) {
      const retry = this._shouldRetry(current);
      if (retry && request.extra?.retryCount === undefined) {
        request.extra = { ...request.extra, retryCount: 0 };
      }
      const count = request.extra?.retryCount ?? 0;
      if (!retry || count >= this.maxRetries) throw current;

      this.logger.w(`Retrying request (${count + 1}/${this.maxRetries}): ${fullAddress(request)}`);
      request.extra = { ...request.extra, retryCount: count + 1 };
      await wait((count + 1) * this.baseDelayMs);
      try {
        return await this.createClient().request({ ...request });
      } catch (next) {
        if (!isTransportFailure(next)) throw current;
        current = next;
      }
    }
  }
}
