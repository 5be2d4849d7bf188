import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { afterEach, expect, it, vi } from 'vitest';
import { onAppResumed } from './app_resumed';

const native = vi.hoisted(() => ({ on: false, resume: null as null | (() => void), removed: 0 }));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.on },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      native.resume = listener;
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

it('on Android follows the activity\'s resume, and stops', async () => {
  native.on = true;
  expect(Capacitor.isNativePlatform()).toBe(true);
  const listener = vi.fn();
  const stop = onAppResumed(listener);
  expect(App.addListener).toHaveBeenCalledWith('resume', listener);
  native.resume!();
  expect(listener).toHaveBeenCalledOnce();
  stop();
  await vi.waitFor(() => expect(native.removed).toBe(1));
});

it('in a browser calls back when the page is shown again, not when it is hidden', () => {
  const listener = vi.fn();
  const stop = onAppResumed(listener);
  setVisibility('hidden');
  expect(listener).not.toHaveBeenCalled();
  setVisibility('visible');
  expect(listener).toHaveBeenCalledOnce();
  stop();
  setVisibility('hidden');
  setVisibility('visible');
  expect(listener).toHaveBeenCalledOnce();
});
