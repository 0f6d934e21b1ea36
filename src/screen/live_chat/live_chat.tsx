/*
 * Shows the hosted support chat in a frame under a header with Back and Refresh. One attempt
 * counter drives loading: Refresh and Retry both raise it, and it goes with the address to the
 * load hook and to the frame. The hook answers whether that attempt is still loading or has
 * failed. From this the panel shows either the error view or the frame, with a spinner beside it
 * while loading.
 */
import { ArrowLeft, Headset, RefreshCw, WifiOff } from 'lucide-react';
import { useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { ChatFrame, useChatLoad } from './chat_frame';
import { liveChatAddress } from './live_chat_address';
import './live_chat.css';

function ErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="live-chat-error" style={{ padding: w(24) }}>
      <WifiOff size={72} color="#9E9E9E" aria-hidden />
      <strong style={{ fontSize: sp(17) }}>Could not load support chat</strong>
      <p style={{ fontSize: sp(14) }}>Check your internet connection and try again.</p>
      <button type="button" className="btn-primary live-chat-retry" onClick={onRetry}>
        <RefreshCw size={18} aria-hidden /> Retry
      </button>
    </div>
  );
}

export default function LiveChatScreen() {
  const navigator = useNavigator();
  // Built once per mount by the lazy initialiser, so renders and retries work with the same
  // string. Null, as for a plain http host that is not loopback, leads to the error view and no
  // frame is rendered.
  const [address] = useState(() => liveChatAddress());
  const [attempt, setAttempt] = useState(0);
  const { loading, failed, onLoad } = useChatLoad(address, attempt);
  // The updater form counts from the latest value, so two taps before a render raise 0 to 2
  // instead of setting 1 twice.
  const reload = () => setAttempt((n) => n + 1);

  return (
    <div className="live-chat">
      <header className="live-chat-top" style={{ height: h(72), paddingInline: w(8), gap: w(10) }}>
        <button type="button" className="live-chat-icon-button" aria-label="Back" onClick={() => navigator.maybePop()}>
          <ArrowLeft size={24} />
        </button>
        <span className="live-chat-agent" style={{ width: w(44), height: w(44) }} aria-hidden>
          <Headset size={22} />
        </span>
        <div className="live-chat-title">
          <strong style={{ fontSize: sp(17) }}>Halvo Support</strong>
          <span style={{ fontSize: sp(12) }}>
            <span className="live-chat-dot" aria-hidden /> Online
          </span>
        </div>
        <button type="button" className="live-chat-icon-button" aria-label="Refresh" onClick={reload}>
          <RefreshCw size={22} />
        </button>
      </header>
      <main className="live-chat-panel" style={{ borderTopLeftRadius: r(28), borderTopRightRadius: r(28) }}>
        {failed || address === null ? (
          <ErrorView onRetry={reload} />
        ) : (
          <>
            <ChatFrame address={address} attempt={attempt} onLoad={onLoad} />
            {loading && (
              <div className="live-chat-loading" role="progressbar" aria-label="Loading support chat">
                <span className="spinner" />
              </div>
            )}
          </>
        )}
      </main>
    </div>
  );
}
