import { useSyncExternalStore } from 'react';

const never = () => () => {};

/**
 * True while the app takes over the first screen that the build drew ahead (and
 * while drawing it): such a screen shows nothing that depends on stored data.
 * React draws once more right after, with this false.
 */
export function useDrawnAhead(): boolean {
  return useSyncExternalStore(
    never,
    () => false,
    () => true,
  );
}
