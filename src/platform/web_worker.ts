/// <reference types="vite-plugin-pwa/vanillajs" />
// The web edition's service worker (the Android build has none): registers it and
// reports a new version once it has been installed and waits.
import { registerSW } from 'virtual:pwa-register';

// An installed app may stay open for days: look for a new version when it comes
// back to the front, at most this often.
const checkEveryMs = 60 * 60 * 1000;

/**
 * Registers the worker. `onNewVersion` is called when a new version waits, with a
 * function that activates it and reloads the page: nothing reloads unless that is called.
 */
export function registerWebWorker(onNewVersion: (activate: () => void) => void): void {
  if (!('serviceWorker' in navigator)) return;
  let registration: ServiceWorkerRegistration | undefined;
  let lastCheck = Date.now();
  const activate = () => {
    // Another window may have activated the waiting version already; this page
    // then only needs to load it.
    if (!registration?.waiting) return location.reload();
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    void update();
  };
  const update = registerSW({
    onNeedRefresh: () => onNewVersion(activate),
    // Called when a new version takes control; the page reloads only when asked to, above.
    onNeedReload: () => {},
    onRegisteredSW: (_url, r) => {
      registration = r;
    },
    // Without the worker the app still runs, only not offline.
    onRegisterError: () => {},
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || !registration || Date.now() - lastCheck < checkEveryMs) return;
    lastCheck = Date.now();
    registration.update().catch(() => {});
  });
}
