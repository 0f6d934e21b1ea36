import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isTransportFailure } from '../exceptions/api_exception';
import { createLogger, type Logger } from '../logging/logger';
import { sanitizedReplyText, sanitizedText } from '../logging/masking';

type AddressParts = Pick<InternalAxiosRequestConfig, 'baseURL' | 'url' | 'params' | 'paramsSerializer' | 'allowAbsoluteUrls'>;

/** Base address, path and query of a request, as it goes out. */
export function fullAddress(config: AddressParts | undefined): string {
  if (!config) return 'null';
  const { baseURL, url } = config;
  // The common case (a relative path, no query) without a full config merge.
  if (config.params === undefined && baseURL && url?.startsWith('/')) {
    return baseURL.replace(/\/?\/$/, '') + '/' + url.replace(/^\/+/, '');
  }
  try {
    return axios.getUri({
      baseURL,
      url,
      params: config.params,
      paramsSerializer: config.paramsSerializer,
      allowAbsoluteUrls: config.allowAbsoluteUrls,
    });
  } catch {
    return `${baseURL ?? ''}${url ?? ''}`;
  }
}

function headersText(headers: InternalAxiosRequestConfig['headers'] | undefined): string {
  const plain: Record<string, unknown> = { ...(headers?.toJSON?.() ?? headers ?? {}) };
  for (const key of Object.keys(plain)) {
    if (key.toLowerCase() === 'authorization') plain[key] = 'Bearer ***';
  }
  return JSON.stringify(plain);
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/** Writes each request, reply and failure to the levelled logger, secrets masked. */
export class LoggingInterceptor {
  constructor(private readonly logger: Logger = createLogger('LoggingInterceptor')) {}

  // The levelled logger writes nothing outside development builds; skip the masking work there too.
  private get active(): boolean {
    return import.meta.env.DEV;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!this.active) return config;
    try {
      this.logger.d(`Request: ${(config.method ?? 'get').toUpperCase()} ${fullAddress(config)}`);
      this.logger.d(`Headers: ${headersText(config.headers)}`);
      if (hasBody(config.data)) this.logger.d(`Data: ${sanitizedText(config.data)}`);
    } catch {
      // A log line must never stop a request.
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (!this.active) return response;
    try {
      this.logger.d(`Response: ${response.status} ${fullAddress(response.config)}`);
      if (hasBody(response.data)) this.logger.d(`Response data: ${sanitizedReplyText(response.data)}`);
    } catch {
      // A log line must never stop a reply.
    }
    return response;
  }

  onError(failure: unknown): Promise<never> {
    if (this.active) {
      try {
        if (isTransportFailure(failure)) {
          const response = failure.response;
          const config = failure.config as AddressParts | undefined;
          this.logger.e(`Error: ${response?.status ?? 'null'} ${fullAddress(config)}`);
          this.logger.e(`Error message: ${failure.message || 'null'}`);
          if (response && hasBody(response.data)) this.logger.e(`Error data: ${sanitizedReplyText(response.data)}`);
        } else {
          this.logger.e('Error: null null');
          this.logger.e(`Error message: ${failure instanceof Error ? failure.message : String(failure)}`);
        }
      } catch {
        // A log line must never change the failure.
      }
    }
    return Promise.reject(failure);
  }
}
