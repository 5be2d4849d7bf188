import { StrictMode, useEffect } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AiHistoryStore, HISTORY_KEY } from './data/ai_history';
import { keepScheduled, MirvoNotifications } from './data/notifications';
import { followCareAnswers } from './data/care_answers';
import { recoveryNoticeText, takeRecoveryNotice } from './data/storage/recovery';
import { MirvoStore } from './data/store';
import { Household, householdKeys } from './data/household';
import { onPreferenceChangedElsewhere } from './platform/preference_events';
import { dismissAllOverlays, showMessage } from './ui/overlays';
import { HouseholdScope } from './store_scope';
import { AppFrame } from './ui/app_frame';
import { RootShell } from './features/shell/root_shell';
import { ScreenErrorBoundary } from './ui/screen_error';
import { whenIdle } from './ui/idle';
import { warmIntl } from './platform/intl_warmup';
import { shareLocksWithOtherPages } from './platform/storage_lock';

/** The application root: the store scope, the frame and the tab shell as home; a failure no screen caught draws it again on «Назад». */
export function MirvoApp() {
  return (
    <ScreenErrorBoundary onBack={() => true}>
      <HouseholdScope household={Household.instance}>
        <AppFrame>
          <RootShell />
        </AppFrame>
      </HouseholdScope>
    </ScreenErrorBoundary>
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
      // A dog removed just before the app was closed goes now.
      // (Its code, with the file plugins', is loaded only then.)
      whenIdle(
        () =>
          void Household.instance.removalsPending().then((due) => {
            if (due) void import('./features/dogs/dog_removal').then((m) => m.finishRemovals(Household.instance));
          }),
      );
      // The window covers every dog, so the other dogs are read then too.
      whenIdle(() => void keepScheduled(() => void Household.instance.topUp(), MirvoNotifications.instance));
      // Answers given on a notification, also the one that opened the app, each for its own dog.
      followCareAnswers(
        async (answer) => {
          const shown = Household.instance.current;
          const target = await Household.instance.answerTarget(answer);
          // A tap that brought another dog up: a sheet still open was the other dog's.
          if (Household.instance.current !== shown) dismissAllOverlays();
          return target;
        },
        MirvoNotifications.instance,
        (text) => showMessage(text, 4000),
      );
      // The day's log is not needed for the first screen: read once that is live.
      void loadSafely('the daily log', async () => (await MirvoStore.instance.openDailyLog()).load()).then(() => {
        if (takeRecoveryNotice()) showMessage(recoveryNoticeText);
      });
    }, 0),
  );
}

async function start(): Promise<void> {
  const root = document.getElementById('root')!;
  // Off the main thread, ready before the first date picker or dialog is loaded.
  void warmIntl();
  // The web edition may be open in several tabs: their changes take turns.
  if (import.meta.env.MODE !== 'android') shareLocksWithOtherPages();
  await MirvoNotifications.instance.init();
  // The current dog only: the others are read once the screen is live.
  await loadSafely('the diary', () => Household.instance.load());
  await loadSafely('the consultation history', () => AiHistoryStore.instance.load());
  // Another tab of the browser edition changed a key: read it again before anything writes it.
  onPreferenceChangedElsewhere((key) => {
    if (key === null || key === householdKeys.dogs || key === householdKeys.current) {
      Household.instance.reloadIndex().catch((e: unknown) => console.error('Mirvo: the dogs could not be read again', e));
    }
    const dogs = Household.instance.dogs.filter((d) => d.loaded).map((d) => d.store);
    const reloads = [
      key === null || key === HISTORY_KEY ? AiHistoryStore.instance.reload() : null,
      ...dogs.flatMap((store) => [store.reload(key), store.dailyLogIfOpen?.reload(key) ?? null]),
    ];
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
