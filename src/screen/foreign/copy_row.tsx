/*
 * Renders one labelled value as a single button and runs the caller's copy action when it is
 * tapped. The row never touches the clipboard itself: it awaits onCopy, and a true reply sets the
 * copied flag, which switches the row's class, the pill's icon and its text together.
 */
import { Check, Copy, type LucideIcon } from 'lucide-react';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { useCopiedFlag } from '../../widgets/use_copied_flag';

/** One line of account details; the whole row copies. "Copied!" shows after a write that worked, for 2 seconds from the latest. */
export function CopyRow({
  label,
  value,
  icon: Icon,
  onCopy,
  highlight = false,
  multiline = false,
}: {
  label: string;
  value: string;
  icon: LucideIcon;
  /**
   * Resolves to true when the copy worked. False leaves the row looking as it did, so reporting a
   * failure is up to the caller.
   */
  onCopy: () => Promise<boolean>;
  highlight?: boolean;
  multiline?: boolean;
}) {
  const [copied, markCopied] = useCopiedFlag();
  const tap = async () => {
    // The flag waits for the reply, so the pill cannot claim a copy that is still pending.
    if (await onCopy()) markCopied(true);
  };
  const classes = ['fx-copy-row', copied ? 'copied' : '', highlight ? 'highlight' : '', multiline ? 'multiline' : ''];
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-label={`${label}: ${value}. Copy`}
      style={{ padding: `${h(12)} ${w(12)}`, borderRadius: r(12), gap: w(12) }}
      onClick={() => void tap()}
    >
      <span className="fx-copy-icon" style={{ width: w(36), height: w(36), borderRadius: r(10) }}>
        <Icon size={18} />
      </span>
      <span className="fx-copy-text">
        <span className="fx-copy-label" style={{ fontSize: sp(12) }}>
          {label}
        </span>
        <span className="fx-copy-value" style={{ fontSize: sp(highlight ? 18 : 15) }}>
          {value}
        </span>
      </span>
      <span className="fx-copy-pill" style={{ fontSize: sp(12) }} aria-hidden="true">
        {copied ? <Check size={14} /> : <Copy size={14} />}
        {copied ? 'Copied!' : 'Copy'}
      </span>
    </button>
  );
}
