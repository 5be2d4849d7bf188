import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MirvoNotifications } from '../data/notifications';
import { MirvoStore } from '../data/store';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { StoreScope } from '../store_scope';
import { MessageBarHost } from '../ui/message_bar';
import { NavigatorContext, type Navigator } from '../ui/navigation';

/** A loaded store over in-memory preferences, for screen tests. */
export async function testStore(stored: Record<string, string> = {}) {
  const prefs = new MemoryPreferenceStore(stored);
  const store = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
  await store.load();
  return { store, prefs };
}

/** A navigator that records what is pushed and does nothing else. */
export function recordingNavigator(): { navigator: Navigator; pushed: ReactElement[] } {
  const pushed: ReactElement[] = [];
  const navigator: Navigator = {
    push: async (screen) => {
      pushed.push(screen);
      return undefined;
    },
    replace: () => {},
    pop: () => {},
    canPop: () => true,
  };
  return { navigator, pushed };
}

/**
 * Renders a screen inside the store scope with a navigator that records pushes;
 * `rerender` keeps the providers. With `messages` the message bar is drawn too.
 */
export function renderScreen(element: ReactElement, store: MirvoStore, { messages = false } = {}) {
  const { navigator, pushed } = recordingNavigator();
  const tree = (e: ReactElement) => (
    <StoreScope store={store}>
      <NavigatorContext.Provider value={navigator}>
        {e}
        {messages ? <MessageBarHost overlayOpen={false} /> : null}
      </NavigatorContext.Provider>
    </StoreScope>
  );
  const view = render(tree(element));
  return { ...view, rerender: (e: ReactElement) => view.rerender(tree(e)), pushed };
}
