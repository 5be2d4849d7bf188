import { StrictMode, useEffect } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AiHistoryStore, HISTORY_KEY } from './data/ai_history';
import { keepRemindersScheduled, MirvoNotifications } from './data/notifications';
import { recoveryNoticeText, takeRecoveryNotice } from './data/storage/recovery';
import { MirvoStore } from './data/store';
import { onPreferenceChangedElsewhere } from './platform/preference_events';
import { showMessage } from './ui/overlays';
import { StoreScope } from './store_scope';
import { AppFrame } from './ui/app_frame';
import { RootShell } from './features/shell/root_shell';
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

let live = false;

/**
 * Runs `run` once, after React has taken the first screen over (its first commit,
 * hydration included): only from then on do taps work. Asking for a frame right
 * after hydrateRoot is not enough, as the hydration may come after that frame.
 */
function OnceLive({ run }: { run: () => void }) {
  useEffect(() => {
    if (live) return;
    live = true;
    run();
  }, [run]);
  return null;
}

function afterLive(): void {
  // Lets the benchmark see when the live screen is on the glass.
  requestAnimationFrame(() =>
    setTimeout(() => {
      performance.mark('mirvo:first-screen');
      if (takeRecoveryNotice()) showMessage(recoveryNoticeText);
      // Once the screen is live and the page idle: the system may hold none of the
      // stored reminders (restored from a backup on a new phone).
      whenIdle(() => void keepRemindersScheduled(() => MirvoStore.instance.reminders));
    }, 0),
  );
}

async function start(): Promise<void> {
  const root = document.getElementById('root')!;
  // Off the main thread, ready before the first date picker or dialog is loaded.
  void warmIntl();
  await MirvoNotifications.instance.init();
  await loadSafely('the diary', () => MirvoStore.instance.load());
  await loadSafely('the consultation history', () => AiHistoryStore.instance.load());
  // Another tab of the browser edition changed a key: read it again before anything writes it.
  onPreferenceChangedElsewhere((key) => {
    const reloads = [key === null || key === HISTORY_KEY ? AiHistoryStore.instance.reload() : null, MirvoStore.instance.reload(key)];
    for (const r of reloads) r?.catch((e: unknown) => console.error('Mirvo: a changed value could not be read again', e));
  });
  document.title = 'Mirvo';
  document.documentElement.lang = 'ru';
  const app = (
    <StrictMode>
      <MirvoApp />
      <OnceLive run={afterLive} />
    </StrictMode>
  );
  // The build draws the first screen into the page ahead of the script; it stays
  // inert until React takes it over and makes it live.
  root.removeAttribute('inert');
  if (root.firstElementChild) hydrateRoot(root, app);
  else createRoot(root).render(app);
  // The web edition's worker, once the app is live; the Android build (served from
  // the APK) is made without it, this branch and its module included; so is the
  // build that draws the first screen ahead.
  if (!import.meta.env.SSR && import.meta.env.MODE !== 'android') whenIdle(() => void import('./web_edition').then((m) => m.startWebEdition()));
}

// Only in the page: the build also imports this module to draw the first screen ahead.
if (typeof document !== 'undefined') void start();
