// Small pieces the card pages share: amount text, snack bars, the loader, the copy banner,
// and the guard that keeps a money action to one run at a time.
import { CheckCircle2 } from 'lucide-react';
import { useCallback, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useMessenger, type Messenger, type Navigator } from '../../core/navigation';
import { formatCurrency } from '../../core/utils/format_currency';
import { useCopiedFlag, useCopyText } from '../../widgets/use_copied_flag';
import './card.css';

export const BRAND_GREEN = '#34544A';
export const RED = '#D32F2F';
export const GREEN = '#2E7D32';

/** "1,234.50": comma thousands, two decimals. */
export const amountText = (value: number) => formatCurrency(value).replace('₦', '');

export function snack(messenger: Messenger, text: string, isError: boolean, options: { success?: string; duration?: number } = {}) {
  messenger.showSnackBar({ message: text, backgroundColor: isError ? RED : (options.success ?? BRAND_GREEN), duration: options.duration });
}

/** Runs `action` with the blocking loader up; the loader is closed by its own handle. */
export async function withLoader<T>(navigator: Navigator, action: () => Promise<T>): Promise<T> {
  const loader = navigator.showBusyDialog();
  try {
    return await action();
  } finally {
    loader.close();
  }
}

/**
 * One run at a time, from the first tap to the end of the action (PIN page included):
 * a second tap meanwhile does nothing.
 */
export function useOnce() {
  const running = useRef(false);
  return useCallback(async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  }, []);
}

interface Banner {
  id: number;
  label: string;
}

/**
 * The copy action of a page and its banner. The banner shows only once the clipboard took
 * the text, over any sheet; each copy replaces the banner, which goes 2 seconds after the
 * latest copy, and with the page.
 */
export function useCopyBanner() {
  const messenger = useMessenger();
  const [banner, showBanner] = useCopiedFlag<Banner>();
  const nextId = useRef(0);
  const copy = useCopyText({
    copied: (label) => showBanner({ id: ++nextId.current, label }),
    failed: () => snack(messenger, 'Could not copy. Please try again.', true),
  });

  const view =
    banner &&
    createPortal(
      <div key={banner.id} className="copy-banner" role="status" aria-live="polite">
        <CheckCircle2 size={20} aria-hidden />
        <span>{banner.label} copied!</span>
      </div>,
      document.querySelector('.app-column') ?? document.body,
    );

  return { copy, banner: view };
}

/** Two-page tab bar ("NGN Card", "USD Card"). */
export function CardTabBar({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="card-tabs" role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? 'card-tab selected' : 'card-tab'}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
