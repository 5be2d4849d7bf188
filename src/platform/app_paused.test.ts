import { App } from '@capacitor/app';
import { afterEach, expect, it, vi } from 'vitest';
import { onAppPaused } from './app_paused';

const native = vi.hoisted(() => ({ on: false, pause: null as null | (() => void), removed: 0 }));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.on },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      native.pause = listener;
      return { remove: async () => void native.removed++ };
    }),
  },
}));

afterEach(() => {
  native.on = false;
});

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

it("on Android follows the activity's pause, and stops", async () => {
  native.on = true;
  const listener = vi.fn();
  const stop = onAppPaused(listener);
  expect(App.addListener).toHaveBeenCalledWith('pause', listener);
  native.pause!();
  expect(listener).toHaveBeenCalledOnce();
  stop();
  await vi.waitFor(() => expect(native.removed).toBe(1));
});

it('in a browser calls back when the page is hidden, not when it shows again, and stops', () => {
  const listener = vi.fn();
  const stop = onAppPaused(listener);
  setVisibility('hidden');
  setVisibility('visible');
  expect(listener).toHaveBeenCalledOnce();
  stop();
  setVisibility('hidden');
  expect(listener).toHaveBeenCalledOnce();
  setVisibility('visible');
});
