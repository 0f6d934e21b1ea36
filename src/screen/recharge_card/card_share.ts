import { failureText } from '../../core/exceptions/api_exception';
import { shareSheet } from '../../platform/share';
import { temporaryFiles } from '../../platform/temporary_files';
import { viewCapture } from '../../platform/view_capture';
import { bytesShareText, imageFileName, SHARE_SUBJECT, shareText, type CardPair } from './recharge_card_form';

export const CARD_PIXEL_RATIO = 2;
/** The only wait for the off-screen sheet to be laid out and painted. */
export const CAPTURE_DELAY_MS = 800;

export interface CardShareOrder {
  readonly network: string;
  readonly denomination: string;
  readonly cards: readonly CardPair[];
}

export interface CardShareHost {
  mounted(): boolean;
  /** The progress over the page; `onCancel` runs when the customer closes it (Back). */
  showProgress(onCancel: () => void): { close(): void };
  /** Draws the card sheets off the screen; `elements` are the sheets to capture, in order. */
  mountSheets(order: CardShareOrder): { elements(): Element[]; remove(): void };
  wait(ms: number): Promise<void>;
  showError(text: string): void;
  showManualDialog(order: CardShareOrder): Promise<void>;
  now?(): number;
}

export type CardShareOutcome = 'file' | 'bytes' | 'dialog' | 'failed' | 'gone' | 'cancelled' | 'busy';

/**
 * Draws the cards, captures them and shares the pictures, falling back to bytes, then to a dialog.
 * Back on the progress cancels the share: its sheets go at once and none of its later steps runs.
 * `onCancelled` is told at that moment, while the steps already under way settle.
 */
export async function shareRechargeCards(order: CardShareOrder, host: CardShareHost, onCancelled?: () => void): Promise<CardShareOutcome> {
  if (!host.mounted()) return 'gone';
  let cancelled = false;
  let sheets: ReturnType<CardShareHost['mountSheets']> | null = null;
  const dropSheets = () => {
    sheets?.remove();
    sheets = null;
  };
  const progress = host.showProgress(() => {
    cancelled = true;
    dropSheets();
    onCancelled?.();
  });
  const stopped = (): CardShareOutcome | null => (cancelled ? 'cancelled' : host.mounted() ? null : 'gone');
  let pngs: Blob[];
  try {
    sheets = host.mountSheets(order);
    await host.wait(CAPTURE_DELAY_MS);
    pngs = [];
    for (const element of sheets?.elements() ?? []) {
      if (stopped()) break;
      pngs.push(await viewCapture().capturePng(element, CARD_PIXEL_RATIO));
    }
    const stop = stopped();
    if (stop) {
      dropSheets();
      progress.close();
      return stop;
    }
    if (pngs.length === 0) throw new Error('Nothing was drawn');
    dropSheets();
    progress.close();
  } catch (error) {
    dropSheets();
    progress.close();
    const stop = stopped();
    if (stop) return stop;
    host.showError(`Error sharing cards: ${failureText(error)}`);
    return 'failed';
  }
  return attemptShareCards(pngs, order, host);
}

/** One share at a time: a tap while one runs does nothing; a cancelled share frees the page at once. */
export class CardShareGuard {
  #running: object | null = null;

  get busy(): boolean {
    return this.#running !== null;
  }

  share(order: CardShareOrder, host: CardShareHost): Promise<CardShareOutcome> {
    if (this.#running) return Promise.resolve('busy');
    const run = {};
    this.#running = run;
    const free = () => {
      if (this.#running === run) this.#running = null;
    };
    return shareRechargeCards(order, host, free).finally(free);
  }
}

export async function attemptShareCards(pngs: readonly Blob[], order: CardShareOrder, host: CardShareHost): Promise<CardShareOutcome> {
  if (!host.mounted()) return 'gone';
  const { network, denomination, cards } = order;
  const ms = (host.now ?? Date.now)();
  const names = pngs.map((_, i) => imageFileName(network, denomination, ms, i, pngs.length));
  try {
    const files = [];
    for (let i = 0; i < pngs.length; i++) files.push(await temporaryFiles().write(names[i], pngs[i]));
    await shareSheet().share({
      files: files.map((f) => ({ name: f.name, type: 'image/png', path: f.path })),
      text: shareText(network, denomination, cards.length),
      subject: SHARE_SUBJECT,
    });
    return 'file';
  } catch {
    // The bytes themselves next.
  }
  try {
    await shareSheet().share({
      files: pngs.map((data, i) => ({ name: names[i], type: 'image/png', data })),
      text: bytesShareText(network, denomination),
    });
    return 'bytes';
  } catch {
    // The dialog is the last resort.
  }
  if (!host.mounted()) return 'gone';
  await host.showManualDialog(order);
  return 'dialog';
}
