import { useSyncExternalStore, type ReactNode } from 'react';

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

/**
 * Draws `render()` only once the screen drawn ahead has been taken over. Only this
 * part is drawn again then, not the whole screen around it: that second pass comes
 * right after the live screen, so it is kept short.
 */
export function OwnerPart({ render }: { render: () => ReactNode }): ReactNode {
  return useDrawnAhead() ? null : render();
}
