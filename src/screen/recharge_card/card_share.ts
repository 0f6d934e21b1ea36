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
  showProgress(): { close(): void };
  /** Draws the card sheets off the screen; `elements` are the sheets to capture, in order. */
  mountSheets(order: CardShareOrder): { elements(): Element[]; remove(): void };
  wait(ms: number): Promise<void>;
  showError(text: string): void;
  showManualDialog(order: CardShareOrder): Promise<void>;
  now?(): number;
}

export type CardShareOutcome = 'file' | 'bytes' | 'dialog' | 'failed' | 'gone';

/** Draws the cards, captures them and shares the pictures, falling back to bytes, then to a dialog. */
export async function shareRechargeCards(order: CardShareOrder, host: CardShareHost): Promise<CardShareOutcome> {
  if (!host.mounted()) return 'gone';
  const progress = host.showProgress();
  let sheets: ReturnType<CardShareHost['mountSheets']> | null = null;
  let pngs: Blob[];
  try {
    sheets = host.mountSheets(order);
    await host.wait(CAPTURE_DELAY_MS);
    if (!host.mounted()) {
      sheets.remove();
      progress.close();
      return 'gone';
    }
    pngs = [];
    for (const element of sheets.elements()) pngs.push(await viewCapture().capturePng(element, CARD_PIXEL_RATIO));
    if (pngs.length === 0) throw new Error('Nothing was drawn');
    sheets.remove();
    sheets = null;
    progress.close();
  } catch (error) {
    sheets?.remove();
    progress.close();
    if (host.mounted()) host.showError(`Error sharing cards: ${failureText(error)}`);
    return 'failed';
  }
  if (!host.mounted()) return 'gone';
  return attemptShareCards(pngs, order, host);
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
