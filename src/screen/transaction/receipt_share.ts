import type { BusyHandle } from '../../core/navigation';
import { clipboard } from '../../platform/clipboard';
import { shareSheet } from '../../platform/share';
import { temporaryFiles } from '../../platform/temporary_files';
import { viewCapture } from '../../platform/view_capture';
import { RECEIPT_IMAGE_TEXT, RECEIPT_SUBJECT, receiptImageName, receiptText } from './receipt_format';
import type { TransactionReceiptData } from './transaction_receipt_data';

export const RECEIPT_PIXEL_RATIO = 2.5;
export const COPIED_MESSAGE = 'Receipt details copied to clipboard!';
export const COPIED_SNACK_MS = 4000;

/** How the share ended: the picture, the text, the clipboard, or nothing at all. */
export type ReceiptShareOutcome = 'image' | 'text' | 'clipboard' | 'failed';

export interface ReceiptShareHost {
  /** The card to capture; null when it is not laid out. */
  card(): Element | null;
  /** False once the page has left the stack. */
  mounted(): boolean;
  showBusy(): BusyHandle;
  showCopied(): void;
  /** Milliseconds since 1970, for the file name. */
  now?(): number;
  /** Resolves once the current frame is drawn. */
  nextFrame?(): Promise<void>;
}

const frame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

/**
 * Shares the receipt as a picture of its card; falls back to plain text, then to the
 * clipboard. A dismissed share sheet ends it: the customer chose not to share.
 */
export async function shareReceipt(data: TransactionReceiptData, host: ReceiptShareHost): Promise<ReceiptShareOutcome> {
  await (host.nextFrame ?? frame)();
  if (!host.mounted()) return 'failed';
  const busy = host.showBusy();

  try {
    const card = host.card();
    if (!card) throw new Error('The receipt card is not laid out');
    const png = await viewCapture().capturePng(card, RECEIPT_PIXEL_RATIO);
    if (png.size === 0) throw new Error('The captured receipt is empty');
    const name = receiptImageName((host.now ?? Date.now)());
    const file = await temporaryFiles().write(name, png);
    busy.close();
    await shareSheet().share({
      files: [{ name: file.name, type: 'image/png', path: file.path }],
      text: RECEIPT_IMAGE_TEXT,
      subject: RECEIPT_SUBJECT,
      // A browser without a share sheet goes on to the text and the clipboard, not to a download.
      downloadUnshareable: false,
    });
    return 'image';
  } catch {
    // The customer sees none of this: the text share follows at once.
  }

  // The handle closes the spinner only, and does nothing once it is gone.
  busy.close();
  try {
    await shareSheet().share({ text: receiptText(data, { withSessionId: true }), subject: RECEIPT_SUBJECT });
    return 'text';
  } catch {
    // no text share either: the clipboard below
  }

  try {
    await clipboard().writeText(receiptText(data, { withSessionId: false }));
  } catch {
    return 'failed';
  }
  if (host.mounted()) host.showCopied();
  return 'clipboard';
}
