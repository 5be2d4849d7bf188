import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onAppPaused } from './app_paused';
import { onAppResumed } from './app_resumed';

const native = vi.hoisted(() => ({ on: false, listeners: new Map<string, () => void>(), removed: 0 }));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.on },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      native.listeners.set(event, listener);
      return { remove: async () => void native.removed++ };
    }),
  },
}));

afterEach(() => {
  native.on = false;
  native.removed = 0;
});

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe.each<[string, typeof onAppResumed, string, DocumentVisibilityState, DocumentVisibilityState]>([
  ['back to the front', onAppResumed, 'resume', 'visible', 'hidden'],
  ['to the background', onAppPaused, 'pause', 'hidden', 'visible'],
])('the app going %s', (_, on, event, calls, other) => {
  it(`on Android follows the activity's ${event}, and stops`, async () => {
    native.on = true;
    expect(Capacitor.isNativePlatform()).toBe(true);
    const listener = vi.fn();
    const stop = on(listener);
    expect(App.addListener).toHaveBeenCalledWith(event, listener);
    native.listeners.get(event)!();
    expect(listener).toHaveBeenCalledOnce();
    stop();
    await vi.waitFor(() => expect(native.removed).toBe(1));
  });

  it(`in a browser calls back when the page turns ${calls}, not ${other}`, () => {
    const listener = vi.fn();
    const stop = on(listener);
    setVisibility(other);
    expect(listener).not.toHaveBeenCalled();
    setVisibility(calls);
    expect(listener).toHaveBeenCalledOnce();
    stop();
    setVisibility(other);
    setVisibility(calls);
    expect(listener).toHaveBeenCalledOnce();
    setVisibility('visible');
  });
});
