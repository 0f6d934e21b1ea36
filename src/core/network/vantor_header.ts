import { consoleLine } from '../logging/logger';

export const VANTOR_VALUE = 'api';

let shared: string | null = null;
const clients = new Set<(value: string) => void>();

/**
 * Start-up's step: the shared REST client sends this `vantor` value on every request. Kept
 * apart from the client so the first page need not wait for the client's download; the
 * client takes the value when it is first made, or at once if it already is.
 */
export function setSharedVantorHeader(): void {
  shared = VANTOR_VALUE;
  consoleLine(`🌐 ApiService: vantor header set to: ${VANTOR_VALUE}`);
  for (const apply of [...clients]) apply(VANTOR_VALUE);
}

/** For the shared client: `apply` gets the value now if start-up has set it, and whenever it does. */
export function followSharedVantorHeader(apply: (value: string) => void): () => void {
  clients.add(apply);
  if (shared !== null) apply(shared);
  return () => clients.delete(apply);
}
