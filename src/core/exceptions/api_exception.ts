import { consoleBodyLine, consoleLine } from '../logging/logger';
import { isJsonObject } from '../utils/json';

/**
 * The failures the REST client raises. Their text is the message alone, because
 * repositories and pages show it to the customer as it stands.
 */
export class ApiException extends Error {
  override readonly message: string;
  readonly statusCode?: number;
  readonly errors?: Record<string, unknown>;

  constructor(message: string, statusCode?: number, errors?: Record<string, unknown>) {
    super(message);
    this.message = message;
    if (statusCode !== undefined) this.statusCode = statusCode;
    if (errors !== undefined) this.errors = errors;
  }

  override toString(): string {
    return this.message;
  }
}

export class ServerException extends ApiException {}
/** A request the app itself called off (a newer load took its place, or the customer left): no failure to report. */
export class CancelledException extends ServerException {}
export class NetworkException extends ApiException {}
export class AuthenticationException extends ApiException {}
export class AuthorizationException extends ApiException {}
export class ValidationException extends ApiException {}
/**
 * A payment (or another action on the customer's money) that went out and got no reply
 * the app could read: the service may have carried it out, so it is neither a failure
 * to retry nor a success to show.
 */
export class OutcomeUnknownException extends ApiException {}

// Set explicitly: minified builds rename classes, and stack traces should still say which kind.
for (const [kind, name] of [
  [ApiException, 'ApiException'],
  [ServerException, 'ServerException'],
  [NetworkException, 'NetworkException'],
  [AuthenticationException, 'AuthenticationException'],
  [AuthorizationException, 'AuthorizationException'],
  [ValidationException, 'ValidationException'],
  [OutcomeUnknownException, 'OutcomeUnknownException'],
] as const) {
  Object.defineProperty(kind.prototype, 'name', { value: name, writable: false, enumerable: false });
}

/** The text a failed response carries for any caught failure. */
export function failureText(failure: unknown): string {
  if (failure instanceof ApiException) return failure.message;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

// ---------------------------------------------------------------------------
// From a caught failure to an ApiException. ApiService delegates here.

export const TIMEOUT_MESSAGE = 'Connection timeout. Please check your internet connection.';
export const NO_CONNECTION_MESSAGE = 'No internet connection. Please check your network settings.';
export const CANCELLED_MESSAGE = 'Request was cancelled';
export const UNEXPECTED_PREFIX = 'Unexpected error: ';
// What follows the prefix is for the customer; the detail goes to the development console.
export const UNREADABLE_REPLY_MESSAGE = `${UNEXPECTED_PREFIX}The reply from the service could not be read. Please try again.`;
export const FAILED_CONNECTION_MESSAGE = `${UNEXPECTED_PREFIX}The connection to the service failed. Please try again.`;
export const OUTCOME_UNKNOWN_MESSAGE =
  'We could not confirm this payment. It may have gone through: check your transaction history before you try again.';

/** The same for a change to a card that moves no money (a freeze, enabling): only the card will show it. */
export const UNCONFIRMED_CHANGE_MESSAGE = 'We could not confirm this change. It may have gone through: the card will show its state in a moment.';

/** How the transport says a request failed. */
export type TransportFailureKind = 'timeout' | 'connectionError' | 'cancel' | 'badResponse' | 'other';

/** The minimum of a transport failure that the mapping reads (an axios error fits). */
export interface TransportFailure {
  isAxiosError: true;
  code?: string;
  message: string;
  response?: { status?: number; data?: unknown };
  config?: unknown;
}

// Failures that happen before a request can have reached the service.
const UNSENT_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'ENETDOWN']);
// A browser reports every lost connection alike, before or after sending; a reset comes after.
const CONNECTION_CODES = new Set([...UNSENT_CODES, 'ERR_NETWORK', 'ECONNRESET']);

export function isTransportFailure(failure: unknown): failure is TransportFailure {
  return typeof failure === 'object' && failure !== null && (failure as { isAxiosError?: unknown }).isAxiosError === true;
}

export function transportFailureKind(failure: TransportFailure): TransportFailureKind {
  if (failure.code === 'ERR_CANCELED' || (failure as { __CANCEL__?: unknown }).__CANCEL__ === true) return 'cancel';
  if (failure.response) return 'badResponse';
  if (failure.code === 'ETIMEDOUT') return 'timeout';
  // Older clients report a time-out as an abort with a time-out message.
  if (failure.code === 'ECONNABORTED' && /timeout/i.test(failure.message)) return 'timeout';
  if (failure.code !== undefined && CONNECTION_CODES.has(failure.code)) return 'connectionError';
  return 'other';
}

function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'object' ? 'object' : typeof value;
}

/** A reply field of the wrong JSON type; it surfaces as "Unexpected error: ...". */
export class EnvelopeTypeError extends Error {
  constructor(field: string, expected: string, value: unknown) {
    super(`"${field}" must be ${expected}, got ${jsonTypeName(value)}`);
    this.name = 'EnvelopeTypeError';
  }
}

/** The body's "message" when the body is a JSON object; a non-text message is a type failure. */
export function extractErrorMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const message = body.message;
  if (message === undefined || message === null) return undefined;
  if (typeof message !== 'string') throw new EnvelopeTypeError('message', 'text', message);
  return message;
}

/** The body's "errors" when the body is a JSON object; anything but an object is a type failure. */
export function extractErrors(body: unknown): Record<string, unknown> | undefined {
  if (!isJsonObject(body)) return undefined;
  const errors = body.errors;
  if (errors === undefined || errors === null) return undefined;
  if (!isJsonObject(errors)) throw new EnvelopeTypeError('errors', 'an object', errors);
  return errors;
}

/** The failure for a reply with a status outside 200 to 299. */
export function mapBadResponse(status: number | undefined, body: unknown): ApiException {
  try {
    switch (status) {
      case 400:
        return new ValidationException(extractErrorMessage(body) ?? 'Invalid request', undefined, extractErrors(body));
      case 401:
        return new AuthenticationException('Authentication failed. Please login again.');
      case 403:
        return new AuthorizationException("Access denied. You don't have permission to perform this action.");
      case 404:
        return new ServerException('Resource not found');
      case 422:
        return new ValidationException(extractErrorMessage(body) ?? 'Validation failed', undefined, extractErrors(body));
      case 500:
        return new ServerException('Internal server error. Please try again later.');
      default:
        return new ServerException(
          extractErrorMessage(body) ?? `Server error (${status ?? 'Unknown'})`,
          status,
        );
    }
  } catch (mismatch) {
    return unreadableReply(mismatch);
  }
}

function unreadableReply(detail: unknown): ServerException {
  consoleBodyLine(() => `🌐 ApiService: Unreadable reply - ${failureText(detail)}`);
  return new ServerException(UNREADABLE_REPLY_MESSAGE);
}

/** What the mapping must know of the request besides the failure. */
export interface FailureContext {
  /** A payment or another action on the customer's money, which the service may carry out unseen. */
  readonly payment?: boolean;
  /** The device said it was offline as the request left, so nothing went out. */
  readonly offline?: boolean;
}

/**
 * Whether a failed payment may still have been carried out: it went out and no reply the
 * app could read came back (a time-out, a connection lost after sending, a gateway that
 * lost the service's reply, a success reply that could not be read). A reply that refuses
 * the payment, and a failure before sending, are plain failures.
 */
export function outcomeIsUnknown(failure: unknown, context: FailureContext = {}): boolean {
  if (failure instanceof ApiException) return failure instanceof OutcomeUnknownException;
  if (!context.payment) return false;
  if (!isTransportFailure(failure)) return true;
  switch (transportFailureKind(failure)) {
    case 'timeout':
      return true;
    case 'connectionError':
      return !context.offline && !UNSENT_CODES.has(failure.code ?? '');
    case 'badResponse':
      return failure.response?.status === 502 || failure.response?.status === 504;
    default:
      return false;
  }
}

/** The failure for anything caught around a request. */
export function mapFailure(failure: unknown, context: FailureContext = {}): ApiException {
  if (failure instanceof ApiException) return failure;
  if (outcomeIsUnknown(failure, context)) {
    consoleLine(`🌐 ApiService: Payment outcome unknown - ${failureText(failure)}`);
    return new OutcomeUnknownException(OUTCOME_UNKNOWN_MESSAGE);
  }
  if (isTransportFailure(failure)) {
    switch (transportFailureKind(failure)) {
      case 'timeout':
        return new NetworkException(TIMEOUT_MESSAGE);
      case 'connectionError':
        return new NetworkException(NO_CONNECTION_MESSAGE);
      case 'cancel':
        return new CancelledException(CANCELLED_MESSAGE);
      case 'badResponse':
        return mapBadResponse(failure.response?.status, failure.response?.data);
      case 'other':
        consoleBodyLine(() => `🌐 ApiService: Transport failure - ${failure.message || 'null'}`);
        return new ServerException(FAILED_CONNECTION_MESSAGE);
    }
  }
  return unreadableReply(failure);
}
