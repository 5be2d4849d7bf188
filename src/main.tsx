import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AiHistoryStore } from './data/ai_history';
import { MirvoNotifications } from './data/notifications';
import { MirvoStore } from './data/store';
import { StoreScope } from './store_scope';
import { AppFrame } from './ui/app_frame';
import { RootShell } from './screens/root_shell';
import { whenIdle } from './ui/idle';
import { warmIntl } from './platform/intl_warmup';

/** The application root: the store scope, the frame and the tab shell as home. */
export function MirvoApp() {
  return (
    <StoreScope store={MirvoStore.instance}>
      <AppFrame>
        <RootShell />
      </AppFrame>
    </StoreScope>
  );
}

async function loadSafely(what: string, load: () => Promise<void>): Promise<void> {
  try {
    await load();
  } catch (e) {
    // The app starts with whatever could be read.
    console.error(`Mirvo: ${what} could not be loaded`, e);
  }
}

async function start(): Promise<void> {
  // Off the main thread, ready before the first date picker or dialog is loaded.
  void warmIntl();
  await MirvoNotifications.instance.init();
  await loadSafely('the diary', () => MirvoStore.instance.load());
  await loadSafely('the consultation history', () => AiHistoryStore.instance.load());
  document.title = 'Mirvo';
  document.documentElement.lang = 'ru';
  const root = document.getElementById('root')!;
  const app = (
    <StrictMode>
      <MirvoApp />
    </StrictMode>
  );
  // The build draws the first screen into the page ahead of the script; it stays
  // inert until React takes it over and makes it live.
  root.removeAttribute('inert');
  if (root.firstElementChild) hydrateRoot(root, app);
  else createRoot(root).render(app);
  // Lets the benchmark see when the first screen is on the glass.
  requestAnimationFrame(() => setTimeout(() => performance.mark('mirvo:first-screen'), 0));
  // The web edition's worker, once the app is live; the Android build (served from
  // the APK) is made without it, this branch and its module included; so is the
  // build that draws the first screen ahead.
  if (!import.meta.env.SSR && import.meta.env.MODE !== 'android') whenIdle(() => void import('./web_edition').then((m) => m.startWebEdition()));
}

// Only in the page: the build also imports this module to draw the first screen ahead.
if (typeof document !== 'undefined') void start();
