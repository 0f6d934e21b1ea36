import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';
import {
  ApiException,
  EnvelopeTypeError,
  OutcomeUnknownException,
  ServerException,
  ValidationException,
  extractErrorMessage,
  extractErrors,
  failureText,
  mapBadResponse,
  mapFailure,
} from '../exceptions/api_exception';
import { AuthInterceptor, type CredentialStore } from '../interceptors/auth_interceptor';
import { LoggingInterceptor } from '../interceptors/logging_interceptor';
import { RetryInterceptor } from '../interceptors/retry_interceptor';
import { consoleBodyLine, consoleLine, createLogger } from '../logging/logger';
import { sanitizedReplyText, sanitizedText } from '../logging/masking';
import { isJsonObject, type JsonObject } from '../utils/json';
import { ApiResponse } from './api_response';
import { paymentSettled, type PaymentRequest } from './payment_events';
import { REQUEST_TIMEOUT_MS } from './request_timeout';
import { followSharedVantorHeader, VANTOR_VALUE } from './vantor_header';
import { handCredentialStore, handedCredentialStore } from './credential_source';

export type { JsonObject };

export interface RequestOptions {
  signal?: AbortSignal;
  /**
   * A payment or another action on the customer's money, with what it moves: when it went
   * out and no readable reply came back, it fails with `OutcomeUnknownException` instead of
   * a plain failure, and its end is told to `onPaymentSettled` listeners.
   */
  payment?: PaymentRequest;
}

export interface ApiServiceOptions {
  /** Defaults to VITE_API_BASE_URL, else "/api/v1" on the page's own origin. */
  baseUrl?: string;
  timeoutMs?: number;
  retryBaseDelayMs?: number;
  /** Defaults to the store handed to `ApiService.setCredentialStore`. */
  credentials?: CredentialStore;
}

const DEFAULT_BASE_URL = '/api/v1';
const TIMEOUT_MS = REQUEST_TIMEOUT_MS;

function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(hostname)
  );
}

/**
 * The service's base address: absolute, or starting with "/" for the page's own
 * origin. The token travels with every request, so plain http is refused except
 * on this machine.
 */
export function resolveBaseUrl(configured: string | undefined): string {
  const value = (configured ?? '').trim() || DEFAULT_BASE_URL;
  if (value.startsWith('/')) {
    if (value.startsWith('//')) {
      throw new Error(`VITE_API_BASE_URL must be an absolute https address or a path starting with "/": ${value}`);
    }
    return value.replace(/\/+$/, '');
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not a valid address: ${value}`);
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!secure) {
    throw new Error(`VITE_API_BASE_URL must use https (plain http only for localhost): ${value}`);
  }
  return value.replace(/\/+$/, '');
}

function isJsonContent(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): boolean {
  const type = headers?.['content-type'];
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

// JSON replies arrive decoded; every other body stays text.
function decodeReply(data: unknown, headers?: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string' || data === '' || !isJsonContent(headers)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function requireObjectBody(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new EnvelopeTypeError('reply body', 'a JSON object', body);
  return body;
}

const deviceOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

function checkedPath(path: string): string {
  // Only ever appended to the base address, so the token cannot reach another host.
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new ValidationException('Invalid request path: it must start with "/"');
  }
  return path;
}

/**
 * A payload record names its type for console lines with a static `typeName`: class
 * names do not survive the minifier of a release build.
 */
export interface NamedRecordType {
  readonly typeName: string;
}

function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return `Array(${value.length})`;
  if (typeof value === 'object') {
    const name = (value.constructor as Partial<NamedRecordType> | undefined)?.typeName;
    return `Instance of '${typeof name === 'string' && name !== '' ? name : 'Object'}'`;
  }
  return typeof value;
}

/** The one client of the Halvo REST service. */
export class ApiService {
  private static _instance: ApiService | undefined;

  /** For tests and the like: the token store of every client not given its own. */
  static setCredentialStore(store: CredentialStore): void {
    handCredentialStore(() => store);
  }

  // Asked at each request, so a client made before start-up named the store still uses it.
  private static readonly _handedIn: CredentialStore = {
    getAccessToken: async () => (await handedCredentialStore())?.getAccessToken() ?? null,
    clearAll: async () => {
      await (await handedCredentialStore())?.clearAll();
    },
  };

  /** Created at the first read; lives as long as the app, with the `vantor` value start-up gave it. */
  static get instance(): ApiService {
    if (!ApiService._instance) {
      const api = new ApiService();
      ApiService._instance = api;
      ApiService._unfollowVantor = followSharedVantorHeader((value) => api._useVantorHeader(value));
    }
    return ApiService._instance;
  }

  /** A separate client, for tests and benchmarks; the app uses `instance`. */
  static create(options: ApiServiceOptions = {}): ApiService {
    return new ApiService(options);
  }

  /** Forgets the single instance so the next read builds a fresh one (tests only). */
  static resetInstance(): void {
    ApiService._unfollowVantor();
    ApiService._instance = undefined;
  }

  private static _unfollowVantor: () => void = () => {};

  readonly client: AxiosInstance;
  readonly baseUrl: string;
  private _vantorHeader = '';

  private constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = resolveBaseUrl(options.baseUrl ?? (import.meta.env.VITE_API_BASE_URL as string | undefined));
    this.client = this._setUp(options);
  }

  get vantorHeader(): string {
    return this._vantorHeader;
  }

  private _setUp(options: ApiServiceOptions): AxiosInstance {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (this._vantorHeader) headers.vantor = this._vantorHeader;
    const client = axios.create({
      baseURL: this.baseUrl,
      timeout: options.timeoutMs ?? TIMEOUT_MS,
      headers,
      allowAbsoluteUrls: false,
      transitional: { silentJSONParsing: true, forcedJSONParsing: false, clarifyTimeoutError: true },
      transformResponse: [decodeReply],
    });

    const auth = new AuthInterceptor(options.credentials ?? ApiService._handedIn);
    const logging = new LoggingInterceptor(createLogger('LoggingInterceptor'));
    const retry = new RetryInterceptor({
      logger: createLogger('RetryInterceptor'),
      maxRetries: 3,
      baseDelayMs: options.retryBaseDelayMs ?? 1000,
    });

    // axios runs request steps last-registered-first: registered backwards so
    // they run vantor -> auth -> logging (the retry step has no request part).
    client.interceptors.request.use((config) => logging.onRequest(config));
    client.interceptors.request.use((config) => auth.onRequest(config));
    client.interceptors.request.use((config) => this._vantorStep(config));
    // Reply and failure steps run in registration order: auth -> logging -> retry.
    client.interceptors.response.use(undefined, (failure: unknown) => auth.onError(failure));
    client.interceptors.response.use(
      (response) => logging.onResponse(response),
      (failure: unknown) => logging.onError(failure),
    );
    client.interceptors.response.use(undefined, (failure: unknown) => retry.onError(failure));
    return client;
  }

  /** The `vantor` step: the header goes on every request that does not name it itself. */
  _vantorStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this._vantorHeader && !config.headers.has('vantor')) config.headers.set('vantor', this._vantorHeader);
    return config;
  }

  setVantorHeader(): void {
    this._useVantorHeader(VANTOR_VALUE);
    consoleLine(`🌐 ApiService: vantor header set to: ${VANTOR_VALUE}`);
  }

  private _useVantorHeader(value: string): void {
    this._vantorHeader = value;
    this.client.defaults.headers.common.vantor = value;
  }

  async _checkConnectivity(): Promise<void> {
    consoleLine('🌐 ApiService: Skipping connectivity check, proceeding with request');
  }

  _validateVantorHeader(): void {
    if (!this._vantorHeader) {
      consoleLine('⚠️ ApiService: Warning - No vantor header value available. This may cause API requests to fail.');
    }
  }

  async get<T>(
    path: string,
    fromJson: (json: JsonObject) => T,
    queryParameters?: Record<string, unknown>,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    try {
      await this._checkConnectivity();
      this._validateVantorHeader();
      const response = await this.client.get<unknown>(checkedPath(path), {
        params: queryParameters,
        signal: options.signal,
      });
      return this._handleSingleResponse(response, fromJson);
    } catch (failure) {
      throw this._handleError(failure);
    }
  }

  /** For the sign-in and registration calls, which trace themselves to the console. */
  async post<T>(
    path: string,
    body: JsonObject | FormData,
    fromJson: (json: JsonObject) => T,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    try {
      await this._checkConnectivity();
      this._validateVantorHeader();
      consoleLine(`🌐 ApiService: POST request to ${path}`);
      consoleBodyLine(() => `🌐 ApiService: Request data: ${sanitizedText(body)}`);
      const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
      const response = await this.client.post<unknown>(checkedPath(path), body, {
        signal: options.signal,
        // Without the JSON type the form goes as multipart with the platform's own boundary.
        headers: isForm ? { 'Content-Type': null } : undefined,
      });
      consoleLine(`🌐 ApiService: Response status: ${response.status}`);
      consoleBodyLine(() => `🌐 ApiService: Response data: ${sanitizedReplyText(response.data)}`);
      const result = this._handleSingleResponse(response, fromJson);
      consoleLine(`🌐 ApiService: Parsed result: ${describeType(result.data)}`);
      return result;
    } catch (failure) {
      consoleLine(`🌐 ApiService: Error - ${failureText(failure)}`);
      throw this._handleError(failure);
    }
  }

  async postSimple(
    path: string,
    body: JsonObject,
    options: RequestOptions = {},
  ): Promise<ApiResponse<JsonObject | undefined>> {
    // Read as the request leaves: a connection that drops while it is under way says
    // "offline" by the time it fails, and the payment may have reached the service.
    let offlineWhenSent = false;
    try {
      await this._checkConnectivity();
      this._validateVantorHeader();
      offlineWhenSent = deviceOffline();
      const response = await this.client.post<unknown>(checkedPath(path), body, { signal: options.signal });
      const result = this._handleSimpleResponse(response);
      if (options.payment) paymentSettled(options.payment.moves, 'success');
      return result;
    } catch (failure) {
      const mapped = this._handleError(failure, options, offlineWhenSent);
      if (options.payment) paymentSettled(options.payment.moves, mapped instanceof OutcomeUnknownException ? 'unknown' : 'failure');
      throw mapped;
    }
  }

  async getList<T>(
    path: string,
    fromJson: (json: JsonObject) => T,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T[]>> {
    try {
      await this._checkConnectivity();
      this._validateVantorHeader();
      const response = await this.client.get<unknown>(checkedPath(path), { signal: options.signal });
      return this._handleListResponse(response, fromJson);
    } catch (failure) {
      throw this._handleError(failure);
    }
  }

  // Unsuccessful envelope: the reply's own message, status and field errors.
  private _unsuccessful(body: JsonObject, status: number): ServerException {
    return new ServerException(this._extractErrorMessage(body) ?? 'Unknown error', status, this._extractErrors(body));
  }

  private _successMessage(body: JsonObject): string {
    return this._extractErrorMessage(body) ?? 'Success';
  }

  _handleSingleResponse<T>(response: AxiosResponse<unknown>, fromJson: (json: JsonObject) => T): ApiResponse<T> {
    const body = requireObjectBody(response.data);
    consoleBodyLine(() => `🌐 ApiService: Raw response data: ${sanitizedReplyText(body)}`);
    if (body.success !== true) throw this._unsuccessful(body, response.status);
    const data = fromJson(body);
    return new ApiResponse<T>({ success: true, message: this._successMessage(body), data, statusCode: response.status });
  }

  _handleSimpleResponse(response: AxiosResponse<unknown>): ApiResponse<JsonObject | undefined> {
    const body = requireObjectBody(response.data);
    if (body.success !== true) throw this._unsuccessful(body, response.status);
    const data = body.data;
    if (data !== undefined && data !== null && !isJsonObject(data)) {
      throw new EnvelopeTypeError('data', 'a JSON object', data);
    }
    return new ApiResponse<JsonObject | undefined>({
      success: true,
      message: this._successMessage(body),
      data: data ?? undefined,
      statusCode: response.status,
    });
  }

  _handleListResponse<T>(response: AxiosResponse<unknown>, fromJson: (json: JsonObject) => T): ApiResponse<T[]> {
    const body = requireObjectBody(response.data);
    if (body.success !== true) throw this._unsuccessful(body, response.status);
    const data = body.data ?? [];
    if (!Array.isArray(data)) throw new EnvelopeTypeError('data', 'a JSON array', data);
    const items = data.map((item: unknown, index) => {
      if (!isJsonObject(item)) throw new EnvelopeTypeError(`data[${index}]`, 'a JSON object', item);
      return fromJson(item);
    });
    return new ApiResponse<T[]>({ success: true, message: this._successMessage(body), data: items, statusCode: response.status });
  }

  /** `offlineWhenSent`: the device said it was offline as the request left, so nothing went out. */
  _handleError(failure: unknown, options: RequestOptions = {}, offlineWhenSent = false): ApiException {
    return mapFailure(failure, { payment: options.payment !== undefined, offline: offlineWhenSent });
  }

  // For a reply with an error status already in hand; `_handleError` reaches the same
  // rules through mapFailure.
  _handleBadResponse(failure: { response?: { status?: number; data?: unknown } }): ApiException {
    return mapBadResponse(failure.response?.status, failure.response?.data);
  }

  _extractErrorMessage(body: unknown): string | undefined {
    return extractErrorMessage(body);
  }

  _extractErrors(body: unknown): JsonObject | undefined {
    return extractErrors(body);
  }
}
