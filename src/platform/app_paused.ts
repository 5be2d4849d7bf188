import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls back each time the app goes to the background: Android's pause of the
 * activity, or in a browser the page being hidden. Returns the way to stop.
 */
export function onAppPaused(listener: () => void, doc: Document = document): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('pause', listener);
    return () => void handle.then((h) => h.remove());
  }
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') listener();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  return () => doc.removeEventListener('visibilitychange', onVisibility);
}
