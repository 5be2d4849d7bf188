import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { MirvoStore } from './data/store';

const StoreContext = createContext<MirvoStore | null>(null);

/** Puts the store above the screen tree; readers re-render on every store change. */
export function StoreScope({ store, children }: { store: MirvoStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/**
 * The store of the nearest scope, subscribing the calling component to its
 * changes. Outside a scope this is a programming error and throws at once.
 */
export function useStore(): MirvoStore {
  const store = useContext(StoreContext);
  if (store === null) throw new Error('useStore called outside StoreScope');
  const version = () => store.version;
  useSyncExternalStore(store.subscribe, version, version);
  return store;
}
