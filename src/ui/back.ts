import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * The one place the system back action goes to. Overlays, pushed screens and the
 * tab shell register handlers; back runs the handler of the topmost layer:
 * overlays first, then pushed screens, then the shell, newest first within each.
 * With nothing registered the back action sends the app to the background.
 */

export type BackLayer = 'overlay' | 'screen' | 'shell';

export interface BackRegistration {
  /** Takes the handler out for good. */
  unregister(): void;
  /** An inactive handler stays in place but is skipped (and counts for nothing). */
  setActive(active: boolean): void;
}

interface Entry {
  rank: number;
  seq: number;
  active: boolean;
  handler: () => void;
}

const rankOf: Record<BackLayer, number> = { overlay: 2, screen: 1, shell: 0 };

let entries: Entry[] = [];
let seq = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

export function registerBack(layer: BackLayer, handler: () => void, active = true): BackRegistration {
  const entry: Entry = { rank: rankOf[layer], seq: ++seq, active, handler };
  entries = [...entries, entry];
  changed();
  return {
    unregister() {
      if (!entries.includes(entry)) return;
      entries = entries.filter((e) => e !== entry);
      changed();
    },
    setActive(next) {
      if (entry.active === next) return;
      entry.active = next;
      // A handler made active again comes to the top of its layer.
      if (next) entry.seq = ++seq;
      if (entries.includes(entry)) changed();
    },
  };
}

function topEntry(): Entry | undefined {
  let top: Entry | undefined;
  for (const e of entries) {
    if (!e.active) continue;
    if (!top || e.rank > top.rank || (e.rank === top.rank && e.seq > top.seq)) top = e;
  }
  return top;
}

/** How many back presses the app would take before leaving: the active handlers. */
export function backDepth(): number {
  return entries.reduce((n, e) => n + (e.active ? 1 : 0), 0);
}

/** Runs the topmost handler; false when there is none and the app should be left. */
export function dispatchBack(): boolean {
  const top = topEntry();
  if (!top) return false;
  top.handler();
  return true;
}

/** Called whenever the set of active handlers changes. */
export function onBackDepthChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const depthKey = 'mirvoBackDepth';

function depthOf(state: unknown): number {
  const d = state && typeof state === 'object' ? (state as Record<string, unknown>)[depthKey] : undefined;
  return typeof d === 'number' && d > 0 ? d : 0;
}

/**
 * In a browser the back action is the history's back: the app keeps one history
 * entry for each active handler, so back steps through overlays, screens and the
 * shell and, with none left, leaves the page as usual. Entries of layers closed
 * inside the app are taken off again.
 */
export function connectBrowserHistory(win: Window = window): () => void {
  const history = win.history;
  let browserDepth = depthOf(history.state);
  let expecting = false; // a history.go of our own is under way
  let expectTimer: ReturnType<typeof setTimeout> | undefined;
  let owed = 0; // back steps taken in the browser not handed to the app yet
  let scheduled = false;
  let stopped = false;

  const schedule = () => {
    if (scheduled || stopped) return;
    scheduled = true;
    setTimeout(sync, 0);
  };

  function sync(): void {
    scheduled = false;
    if (stopped || expecting) return;
    const app = backDepth();
    if (owed > 0 && app > browserDepth) {
      owed--;
      dispatchBack();
      schedule();
      return;
    }
    owed = 0;
    if (app > browserDepth) {
      for (let d = browserDepth + 1; d <= app; d++) history.pushState({ [depthKey]: d }, '');
      browserDepth = app;
    } else if (app < browserDepth) {
      expecting = true;
      // Should the traversal never report back, carry on from wherever history stands.
      expectTimer = setTimeout(() => {
        expecting = false;
        browserDepth = depthOf(history.state);
        schedule();
      }, 1000);
      history.go(app - browserDepth);
    }
  }

  const onPopState = (e: PopStateEvent) => {
    const d = depthOf(e.state);
    browserDepth = d;
    if (expecting) {
      expecting = false;
      clearTimeout(expectTimer);
    } else {
      const app = backDepth();
      if (d < app) {
        owed = app - d - 1;
        dispatchBack();
      }
    }
    schedule();
  };

  win.addEventListener('popstate', onPopState);
  const off = onBackDepthChange(schedule);
  schedule();
  return () => {
    stopped = true;
    clearTimeout(expectTimer);
    win.removeEventListener('popstate', onPopState);
    off();
  };
}

/** Wires the system back action: Android's back button in the app, the history in a browser. */
export function connectSystemBack(): () => void {
  if (!Capacitor.isNativePlatform()) return connectBrowserHistory();
  const handle = App.addListener('backButton', () => {
    // Nothing left to close: do what Android does on a root screen and move the
    // task to the background, so coming back is a warm start, not a cold one.
    if (!dispatchBack()) void App.minimizeApp();
  });
  return () => void handle.then((h) => h.remove());
}

/** Test helper: forget every handler. */
export function resetBackForTests(): void {
  entries = [];
  listeners.clear();
}
