// Capacitor's web Preferences keeps each key in localStorage under this prefix.
const webPrefix = 'CapacitorStorage.';

/**
 * Tells `changed` which preference key another page of this origin has just
 * changed (null when it cleared them all), so this page can read it again
 * instead of writing back a stale copy. Only the browser edition has such pages;
 * on Android nothing ever fires. Returns the unsubscribe.
 */
export function onPreferenceChangedElsewhere(changed: (key: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const listener = (e: StorageEvent) => {
    if (e.storageArea !== window.localStorage) return;
    if (e.key === null) changed(null);
    else if (e.key.startsWith(webPrefix)) changed(e.key.slice(webPrefix.length));
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
