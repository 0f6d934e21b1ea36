import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ProviderContainer, type Override } from './container';
import type { ProviderBase } from './provider';

const ContainerContext = createContext<ProviderContainer | null>(null);

/**
 * Owns one container for its lifetime (a remount starts with fresh state), or
 * shares one given by a test.
 */
export function ProviderScope({
  children,
  overrides,
  container,
}: {
  children: ReactNode;
  overrides?: Override[];
  container?: ProviderContainer;
}) {
  const [own] = useState(() => container ?? new ProviderContainer({ overrides }));
  const active = useRef(false);
  useEffect(() => {
    if (container) return;
    active.current = true;
    return () => {
      active.current = false;
      // Deferred so a development double-mount keeps its state.
      setTimeout(() => {
        if (!active.current) own.dispose();
      });
    };
  }, [own, container]);
  return <ContainerContext.Provider value={own}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('No ProviderScope above this view');
  return c;
}

/** The provider's current value; the view re-renders whenever it changes. */
export function useWatch<T>(provider: ProviderBase<T>): T {
  const container = useContainer();
  return useSyncExternalStore(
    (cb) => container.listen(provider as ProviderBase<unknown>, cb),
    () => container.read(provider),
  );
}

/** The provider's value without following it (for calling notifier methods). */
export function useRead<T>(provider: ProviderBase<T>): T {
  return useContainer().read(provider);
}
