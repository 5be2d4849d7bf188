/*
 * Sets up screen tests with a real `MirvoStore` over memory and a navigator that opens nothing. A
 * test awaits `testStore`, passes its store to `renderScreen`, then reads `pushed` or `prefs` to
 * see what the screen did.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MirvoNotifications } from '../data/notifications';
import { MirvoStore } from '../data/store';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { StoreScope } from '../store_scope';
import { NavigatorContext, type Navigator } from '../ui/navigation';

/** A loaded store over in-memory preferences, for screen tests. */
export async function testStore(stored: Record<string, string> = {}) {
  const prefs = new MemoryPreferenceStore(stored);
  const store = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
  // Loading ends before the store is handed out, so the first render already sees the `stored`
  // values.
  await store.load();
  return { store, prefs };
}

/** Renders a screen inside the store scope with a navigator that records pushes. */
export function renderScreen(element: ReactElement, store: MirvoStore) {
  const pushed: ReactElement[] = [];
  const navigator: Navigator = {
    // Resolves at once with undefined, so a screen awaiting the push goes on as if it got no
    // result.
    push: async (screen) => {
      pushed.push(screen);
      return undefined;
    },
    replace: () => {},
    pop: () => {},
    canPop: () => true,
  };
  const view = render(
    <StoreScope store={store}>
      <NavigatorContext.Provider value={navigator}>{element}</NavigatorContext.Provider>
    </StoreScope>,
  );
  return { ...view, pushed };
}
