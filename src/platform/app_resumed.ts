import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls back each time the app comes back to the front: Android's resume of the
 * activity, or in a browser the page becoming visible again. Returns the way to stop.
 */
export function onAppResumed(listener: () => void, doc: Document = document): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  }
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') listener();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  return () => doc.removeEventListener('visibilitychange', onVisibility);
}
