import { useEffect, useRef, useState } from 'react';
import { CHAT_LOAD_TIMEOUT_MS, chatReachable } from './live_chat_address';

export interface ChatFrameState {
  loading: boolean;
  failed: boolean;
}

/**
 * Tracks one load of the chat page: started when the frame is (re)made, finished at its
 * load event, failed when the address does not answer or the page is not in by the deadline.
 */
export function useChatLoad(address: string | null, attempt: number) {
  const [state, setState] = useState<ChatFrameState>({ loading: address !== null, failed: address === null });
  const deadline = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    if (address === null) return;
    let current = true;
    const fail = () => {
      if (current) setState({ loading: false, failed: true });
    };
    setState({ loading: true, failed: false });
    deadline.current = setTimeout(fail, CHAT_LOAD_TIMEOUT_MS);
    void chatReachable(address).then((reachable) => {
      if (!reachable) fail();
    });
    return () => {
      current = false;
      clearTimeout(deadline.current);
    };
  }, [address, attempt]);

  const onLoad = () => {
    clearTimeout(deadline.current);
    // A failure already reported stays until the next load starts.
    setState((s) => ({ ...s, loading: false }));
  };
  return { ...state, onLoad };
}

/**
 * The chat service's page, cross-origin and sandboxed: no referrer, no device access, and
 * nothing of the app (neither the customer's data nor the native bridge) reaches it.
 * File uploads use the page's own file input.
 */
export function ChatFrame({ address, attempt, onLoad }: { address: string; attempt: number; onLoad: () => void }) {
  return (
    <iframe
      key={attempt}
      className="live-chat-frame"
      title="Support chat"
      src={address}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      referrerPolicy="no-referrer"
      allow=""
      onLoad={onLoad}
    />
  );
}
