// The contact picker of the phone fields, shared by the airtime and data pages.
import { useState } from 'react';
import { consoleLine } from '../../core/logging/logger';
import type { Messenger, Navigator, RouteHandle } from '../../core/navigation';
import { useRoute } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { failureText } from '../../core/exceptions/api_exception';
import { contacts, type DeviceContact } from '../../platform/contacts';
import './contact_picker.css';

export const WARNING_ORANGE = '#FF9800';

export interface ContactPickerContext {
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  /** The page that started the picker; its messages are shown only while it is open. */
  readonly route: RouteHandle;
  /** Puts the chosen number into the phone field. */
  readonly setPhone: (phone: string) => void;
}

/** Fills the phone field with a chosen contact's first number, exactly as stored. Never throws. */
export async function pickContact({ navigator, messenger, route, setPhone }: ContactPickerContext): Promise<void> {
  // Every message of the picker passes through here, so the mounted check below covers refusals,
  // empty lists and errors alike. It is made when the message is due, since the page may close
  // during any of the awaits.
  const snack = (message: string, backgroundColor: string) => {
    if (route.mounted) messenger.showSnackBar({ message, backgroundColor });
  };
  try {
    // Obtained inside the try so that a failure here also ends as a message instead of a rejected
    // promise.
    const service = contacts();
    consoleLine('🔍 Requesting contact permission...');
    // Permission comes before any read; a refusal ends the run with the phone field untouched.
    if (!(await service.requestPermission())) {
      consoleLine('🔍 Permission denied');
      snack('Permission denied to access contacts', AppColors.error);
      return;
    }
    consoleLine('🔍 Permission granted');
    consoleLine('🔍 Getting contacts...');
    const all = await service.getAll();
    consoleLine(`🔍 Found ${all.length} contacts`);
    // The system's own picker was closed without a choice: nothing was asked of us.
    if (all.length === 0 && service.choosesItself) return;
    if (all.length === 0) {
      consoleLine('🔍 No contacts found');
      snack('No contacts found', WARNING_ORANGE);
      return;
    }
    // Keeps the order of the address book and guarantees that `phones[0]` exists, both for the
    // dialog rows and for the number handed over at the end.
    const withPhones = all.filter((c) => c.phones.length > 0);
    if (withPhones.length === 0) {
      snack('No contacts with phone numbers found', WARNING_ORANGE);
      return;
    }
    // When the service does its own choosing, `getAll` has already returned the user's pick, so
    // the first entry is taken and our dialog is skipped.
    let chosen: DeviceContact | undefined = withPhones[0];
    if (!service.choosesItself) {
      consoleLine('🔍 Showing contact picker dialog...');
      // Resolves with the contact a row passes to `route.close`, or with undefined after Cancel,
      // which then leaves the field alone.
      chosen = await navigator.showDialog<DeviceContact>(<ContactPickerDialog contacts={withPhones} />);
    }
    // Checked again because the page may have closed while the dialog was open.
    if (chosen && route.mounted) setPhone(chosen.phones[0]);
  } catch (error) {
    snack(`Error picking contact: ${failureText(error)}`, AppColors.error);
  }
}

/**
 * Pixels. Row offsets, row heights and the full scroll height all derive from this value, so a row
 * drawn at another height would overlap its neighbour or leave a gap.
 */
const ROW_HEIGHT = 64;
const LIST_HEIGHT = 300;
/**
 * Extra rows drawn above and below the visible part, so a quick scroll does not show blanks before
 * the next render.
 */
const OVERSCAN = 4;

/** "Select Contact": an address book can be long, so only the rows in view are drawn. */
export function ContactPickerDialog({ contacts: list }: { contacts: readonly DeviceContact[] }) {
  const route = useRoute();
  const [scrollTop, setScrollTop] = useState(0);
  // Scrolled to 640, the top visible row is 640 / 64 = 10, so drawing starts at 6. Near the top
  // the result would be negative and is held at 0.
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  // Exclusive end. At 640 the lower edge is 940 / 64, rounded up to 15, plus 4 gives 19, so rows 6
  // to 18 are drawn. A shorter list caps it at its length.
  const last = Math.min(list.length, Math.ceil((scrollTop + LIST_HEIGHT) / ROW_HEIGHT) + OVERSCAN);
  return (
    <div className="contact-picker">
      <h2 className="contact-picker-title">Select Contact</h2>
      <div
        className="contact-picker-list"
        style={{ height: LIST_HEIGHT }}
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
        role="list"
      >
        <div style={{ height: list.length * ROW_HEIGHT, position: 'relative' }}>
          {list.slice(first, last).map((c, i) => {
            // May be empty: the row then shows "?" and "Unknown". The initial is taken by
            // spreading the string, which splits by code point, so an emoji made of two code units
            // is not cut in half.
            const name = c.displayName;
            return (
              <button
                key={`${c.id}-${first + i}`}
                type="button"
                role="listitem"
                className="contact-picker-row"
                style={{ top: (first + i) * ROW_HEIGHT, height: ROW_HEIGHT }}
                onClick={() => route.close(c)}
              >
                <span className="contact-picker-avatar" aria-hidden>
                  {name === '' ? '?' : [...name][0].toUpperCase()}
                </span>
                <span className="contact-picker-text">
                  <span className="contact-picker-name">{name === '' ? 'Unknown' : name}</span>
                  <span className="contact-picker-phone">{c.phones[0]}</span>
                </span>
              </button>
            );
          })}
        </div>
      </div>
      <div className="contact-picker-actions">
        <button type="button" className="btn-text" onClick={() => route.close(undefined)}>
          Cancel
        </button>
      </div>
    </div>
  );
}
