import { useSyncExternalStore, type ReactNode } from 'react';

// Start-up reads the stored data while React takes the screen drawn ahead over, so
// the tab bar works before the reading is done; until then that screen stays as drawn.
let storedDataRead = true;
let reading: Promise<void> = Promise.resolve();
const readListeners = new Set<() => void>();

const onStoredDataRead = (listener: () => void) => {
  readListeners.add(listener);
  return () => void readListeners.delete(listener);
};
const waitingForStoredData = () => !storedDataRead;

/**
 * Start-up says that it reads the stored data (`read` never fails: what cannot be
 * read is left as it is). Screens that load later wait for it (`whenStoredDataRead`).
 */
export function readingStoredData(read: Promise<void>): void {
  storedDataRead = false;
  const done = () => {
    storedDataRead = true;
    for (const listener of readListeners) listener();
  };
  reading = read.then(done, done);
}

/** Resolves once start-up has read the stored data (at once where nothing is being read). */
export function whenStoredDataRead(): Promise<void> {
  return reading;
}

/**
 * True while the app takes over the first screen that the build drew ahead (and
 * while drawing it), and until start-up has read the stored data: such a screen
 * shows nothing that depends on stored data. React draws once more right after,
 * with this false.
 */
export function useDrawnAhead(): boolean {
  return useSyncExternalStore(onStoredDataRead, waitingForStoredData, () => true);
}

/**
 * Draws `render()` only once the screen drawn ahead has been taken over. Only this
 * part is drawn again then, not the whole screen around it: that second pass comes
 * right after the live screen, so it is kept short.
 */
export function OwnerPart({ render }: { render: () => ReactNode }): ReactNode {
  return useDrawnAhead() ? null : render();
}
