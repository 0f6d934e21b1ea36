// The one masking step of every log and console line that carries a body.

/** Keys whose values never reach a log or console line (compared exactly). */
export const MASKED_KEYS: ReadonlySet<string> = new Set([
  'password',
  'password_confirmation',
  'current_password',
  'transaction_pin',
  'pin',
  'pin_confirmation',
  'old_pin',
  'new_pin',
  'confirm_pin',
  'card_pin',
  'cvv',
  'code',
  'otp',
  'email_code',
  'phone_code',
  'access_token',
  'fcmToken',
  'api_key',
  'user_key',
  'card_number',
  'card_pan',
  'bvn',
  'nin',
  'cards',
]);

export const MASK = '***';

// Data URIs (ID photos, selfies) are personal data and would flood the console.
const DATA_URI_LIMIT = 100;

function shortenDataUri(text: string): string {
  if (text.length <= DATA_URI_LIMIT || !text.startsWith('data:')) return text;
  const comma = text.indexOf(',');
  const header = comma > 0 && comma < DATA_URI_LIMIT ? text.slice(0, comma + 1) : 'data:';
  return `${header}…(${text.length} chars)`;
}

function describeFormData(form: FormData): string {
  const names: string[] = [];
  form.forEach((value, key) => {
    names.push(typeof value === 'string' ? key : `${key}: file`);
  });
  return `FormData(${names.join(', ')})`;
}

function sanitize(value: unknown, ancestors: object[]): unknown {
  if (typeof value === 'string') return shortenDataUri(value);
  if (typeof value !== 'object' || value === null) return value;
  if (typeof FormData !== 'undefined' && value instanceof FormData) return describeFormData(value);
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `Blob(${value.size} bytes)`;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return `Binary(${value.byteLength} bytes)`;
  if (value instanceof Date) return value.toISOString();
  if (ancestors.includes(value)) return '[Circular]';
  ancestors.push(value);
  let copy: unknown;
  if (Array.isArray(value)) {
    copy = value.map((item) => sanitize(item, ancestors));
  } else {
    const record: Record<string, unknown> = {};
    for (const key in value) {
      if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
      record[key] = MASKED_KEYS.has(key) ? MASK : sanitize((value as Record<string, unknown>)[key], ancestors);
    }
    copy = record;
  }
  ancestors.pop();
  return copy;
}

/**
 * A masked copy of a body for log and console lines: secrets read "***" at every
 * depth, long data URIs are shortened, a multipart form names only its fields.
 * The value that is sent or received is never changed.
 */
export function _sanitizeData(value: unknown): unknown {
  return sanitize(value, []);
}

// Every masked key appears in JSON text as `"key":` and every data URI as `"data:`;
// text without either is already its own masked form.
const NEEDS_MASKING = new RegExp(`"(?:${[...MASKED_KEYS].join('|')})":|"data:`);

function isPlainRecordOrArray(value: object): boolean {
  if (Array.isArray(value)) return true;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** `_sanitizeData` rendered as the text of a line. */
export function sanitizedText(value: unknown): string {
  // Replies are large lists more often than not: skip the copy when nothing needs masking.
  if (typeof value === 'object' && value !== null && isPlainRecordOrArray(value)) {
    let plain: string | undefined;
    try {
      plain = JSON.stringify(value);
    } catch {
      plain = undefined; // a cycle: the copy below marks it
    }
    if (plain !== undefined && !NEEDS_MASKING.test(plain)) return plain;
  }
  const masked = _sanitizeData(value);
  if (typeof masked === 'string') return masked;
  if (masked === undefined) return 'undefined';
  return JSON.stringify(masked) ?? String(masked);
}

// A decoded reply is written twice (the reply step, then the client's raw-response
// line); nothing changes it in between, so its masked text is made once.
const replyTexts = new WeakMap<object, string>();

/** `sanitizedText` of a decoded reply body, made once per body. */
export function sanitizedReplyText(body: unknown): string {
  if (typeof body !== 'object' || body === null) return sanitizedText(body);
  let text = replyTexts.get(body);
  if (text === undefined) {
    text = sanitizedText(body);
    replyTexts.set(body, text);
  }
  return text;
}
