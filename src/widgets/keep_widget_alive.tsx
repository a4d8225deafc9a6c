import { createContext, type ReactNode, useContext, useEffect } from 'react';

/**
 * Offered by a page view or lazy list that may unmount what is out of view: a page calls
 * it to stay mounted, and calls what it returns when it no longer asks.
 */
export type KeepAliveRegistrar = () => () => void;

export const KeepAliveContext = createContext<KeepAliveRegistrar | null>(null);

/** Keeps its child mounted, with its state and scroll position, while it is out of view. */
export function KeepWidgetAlive({ children }: { children: ReactNode }) {
  const keepAlive = useContext(KeepAliveContext);
  useEffect(() => keepAlive?.(), [keepAlive]);
  return <>{children}</>;
}
