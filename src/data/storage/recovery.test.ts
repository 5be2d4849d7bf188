/*
 * Checks the copies kept of damaged stored texts and the notice that follows from them. The first
 * test calls keepCopy directly under a set clock. The second runs whole store starts over one
 * preference store, with freshly loaded modules because the notice is a flag held in module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { keepCopy, recoveryPrefix } from './recovery';

afterEach(() => setClock(systemClock));

describe('recovery copies', () => {
  it('two damaged texts of one key copied within one millisecond are both kept', async () => {
    setClock(new FakeClock(new Date(2025, 5, 10, 12)));
    const prefs = new MemoryPreferenceStore();
    expect(await keepCopy(prefs, 'mirvo.health', '[{"id":"a"')).toBe(true);
    // The copy's key ends in its time, and the first copy has taken this one; keepCopy steps on by
    // 1 ms until the key is free.
    expect(await keepCopy(prefs, 'mirvo.health', '[{"id":"b"')).toBe(true);
    // This text is already kept, so no further copy is written.
    expect(await keepCopy(prefs, 'mirvo.health', '[{"id":"a"')).toBe(false);
    const copies = [...prefs.values].filter(([k]) => k.startsWith(`${recoveryPrefix}mirvo.health.`)).map(([, v]) => v);
    expect(copies.sort()).toEqual(['[{"id":"a"', '[{"id":"b"']);
  });
});

describe('the recovery notice', () => {
  it('a clean start tells the owner nothing; a start that kept a copy of damaged data tells once', async () => {
    // Fresh modules: the notice as a new run of the app starts with it, untouched by other tests.
    vi.resetModules();
    // These imports shadow the ones at the top: the store loaded below reads the clock of the
    // fresh modules, so the clock must be set through them.
    const { FakeClock, setClock } = await import('../../platform/clock');
    const { MemoryPreferenceStore } = await import('../../platform/preferences');
    const { RecordingNotificationPlatform } = await import('../../platform/notifications');
    const { MirvoNotifications } = await import('../notifications');
    const { takeRecoveryNotice } = await import('./recovery');
    const { MirvoStore, storeKeys } = await import('../store');
    setClock(new FakeClock(new Date(2025, 5, 10, 12)));
    const prefs = new MemoryPreferenceStore({
      [storeKeys.health]: '[{"id":"a","type":"note","title":"a","date":"2025-06-01T00:00:00.000","notes":"","nextDate":null}]',
    });
    // Each call builds a new store over the same preferences, like a restart of the app.
    const start = () => new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs).load();

    await start();
    expect(takeRecoveryNotice()).toBe(false);

    // The second record breaks off inside a member name, so the text cannot be read whole.
    prefs.values.set(storeKeys.health, '[{"id":"a"},{"id":"b","ti');
    await start();
    expect(takeRecoveryNotice()).toBe(true);
    // Taking the notice resets it.
    expect(takeRecoveryNotice()).toBe(false);
  });
});
