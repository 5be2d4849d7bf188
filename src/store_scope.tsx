import { createContext, useContext, useDeferredValue, useSyncExternalStore, type ReactNode } from 'react';
import type { MirvoStore } from './data/store';
import type { Household } from './data/household';

const StoreContext = createContext<MirvoStore | null>(null);

/** Puts the store above the screen tree; readers re-render on every store change. */
export function StoreScope({ store, children }: { store: MirvoStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/**
 * Passes the scope's store on, or, while `defer` (a tab not shown), lets a new
 * store (another dog) reach the screens below only in a background redraw: a
 * switch of dogs redraws the tab in view first.
 */
export function DeferredStoreScope({ defer, children }: { defer: boolean; children: ReactNode }) {
  const store = useContext(StoreContext);
  const later = useDeferredValue(store);
  return <StoreContext.Provider value={defer ? later : store}>{children}</StoreContext.Provider>;
}

/** The store of the nearest scope as it is now, without subscribing; null outside one. */
export function useScopeStore(): MirvoStore | null {
  return useContext(StoreContext);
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

const HouseholdContext = createContext<Household | null>(null);

/**
 * Puts the household above the screen tree and its current dog's store in the
 * store scope: switching dogs hands every screen the other dog's store, with
 * the tabs and their scroll as they were.
 */
export function HouseholdScope({ household, children }: { household: Household; children: ReactNode }) {
  const version = () => household.version;
  useSyncExternalStore(household.subscribe, version, version);
  return (
    <HouseholdContext.Provider value={household}>
      <StoreScope store={household.current.store}>{children}</StoreScope>
    </HouseholdContext.Provider>
  );
}

/** The household of the nearest scope, subscribing to it; null outside one (a screen drawn on its own). */
export function useHousehold(): Household | null {
  const household = useContext(HouseholdContext);
  const subscribe = household?.subscribe ?? noSubscription;
  const version = () => household?.version ?? 0;
  useSyncExternalStore(subscribe, version, version);
  return household;
}

const noSubscription = () => () => {};
