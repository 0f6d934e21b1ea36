import { AppConfig } from '../../core/config';

/** How long the chat page may take before the page offers a retry. */
export const CHAT_LOAD_TIMEOUT_MS = 20_000;

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * The hosted chat page: host + "/chat/" + account + "/" + chat window. Null unless it is
 * https (plain http only on this machine, for the local stand-in).
 */
export function liveChatAddress(settings: { host: string; accountId: string; widgetId: string } = AppConfig.liveChat): string | null {
  let base: URL;
  try {
    base = new URL(settings.host);
  } catch {
    return null;
  }
  const secure = base.protocol === 'https:' || (base.protocol === 'http:' && LOOPBACK.test(base.hostname));
  if (!secure || base.username || base.password) return null;
  const segments = [settings.accountId, settings.widgetId];
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  const path = `/chat/${encodeURIComponent(settings.accountId)}/${encodeURIComponent(settings.widgetId)}`;
  return new URL(path, base.origin).toString();
}

/**
 * Whether the page's address answers at all. A frame reports "loaded" even for the
 * browser's own error page, so an unreachable chat service is found by this request.
 */
export async function chatReachable(address: string): Promise<boolean> {
  try {
    await fetch(address, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer' });
    return true;
  } catch {
    return false;
  }
}
