/*
 * Draws what the messenger currently holds: the banner, the first queued snack bar, both or
 * neither. It keeps no state of its own; button presses go back to the messenger, whose next
 * snapshot triggers the new render. Each message's id is its element's key, so a following message
 * gets a new element even when its text is the same.
 */
import { AlertCircle, X } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import type { Messenger } from './messenger';

export function MessengerHost({ messenger }: { messenger: Messenger }) {
  // The snapshot getter returns a stored object; building one on each call would look like a
  // constant change and make React render without end.
  const { snack, banner } = useSyncExternalStore(
    (cb) => messenger.subscribe(cb),
    () => messenger.snapshot,
  );
  return (
    <>
      {banner && (
        <div
          key={banner.id}
          className="top-banner"
          role="alert"
          style={{ background: banner.request.backgroundColor ?? '#D32F2F', color: banner.request.textColor ?? '#fff' }}
        >
          <AlertCircle size={20} aria-hidden className="top-banner-icon" />
          <span className="top-banner-text">{banner.request.message}</span>
          <button type="button" className="top-banner-close" aria-label="Close" onClick={() => messenger.hideBanner()}>
            <X size={18} />
          </button>
        </div>
      )}
      {snack && (
        <div
          key={snack.id}
          className="snack-bar"
          role="status"
          style={{ background: snack.request.backgroundColor ?? '#323232', color: snack.request.textColor ?? '#fff' }}
        >
          <span className="snack-bar-text">{snack.request.message}</span>
          {snack.request.action && (
            <button
              type="button"
              className="snack-bar-action"
              onClick={() => {
                // A snack bar shown by the action joins the end of the queue, so the removal that
                // follows still takes this one and lets the next move up.
                snack.request.action?.onPressed();
                messenger.hideCurrentSnackBar();
              }}
            >
              {snack.request.action.label}
            </button>
          )}
        </div>
      )}
    </>
  );
}
