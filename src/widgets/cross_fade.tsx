import { useEffect, useRef, useState, type ReactNode } from 'react';
import './cross_fade.css';

interface Layer {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Shows `children`; when `stateKey` changes the old content fades out over the new one as
 * it fades in. Only the current content is in the accessibility tree.
 */
export function CrossFade({
  stateKey,
  durationMs,
  children,
  className,
  testId,
}: {
  stateKey: string;
  durationMs: number;
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  const [outgoing, setOutgoing] = useState<Layer | null>(null);
  const [key, setKey] = useState(stateKey);
  const lastShown = useRef<ReactNode>(children);

  if (key !== stateKey) {
    // Set while rendering, so the old layer is there in the very frame the new one appears.
    setKey(stateKey);
    setOutgoing({ key, node: lastShown.current });
  }
  useEffect(() => {
    lastShown.current = children;
  });

  useEffect(() => {
    if (!outgoing) return;
    const timer = setTimeout(() => setOutgoing(null), durationMs);
    return () => clearTimeout(timer);
  }, [outgoing, durationMs]);

  const style = { ['--fade-ms' as string]: `${durationMs}ms` };
  return (
    <span className={`cross-fade ${className ?? ''}`} style={style}>
      <span key={stateKey} className={outgoing ? 'cross-fade-in' : undefined} data-testid={testId}>
        {children}
      </span>
      {outgoing && (
        <span key={`out-${outgoing.key}`} className="cross-fade-out" aria-hidden="true">
          {outgoing.node}
        </span>
      )}
    </span>
  );
}
