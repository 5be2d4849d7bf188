/*
 * Checks that weights, dates and texts are held to one set of limits, first through the bare range
 * checks and then through the readers of stored JSON. Raw text is put into an in-memory preference
 * store, a store loads it, and the tests compare what was read, what was copied aside and whether
 * a recovery notice is waiting. The clock, the log sink and that notice are shared between tests,
 * so they are set before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AiHistoryStore, HISTORY_KEY } from './ai_history';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { setDebugLogSink } from '../platform/log';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { cutText, dateInRange, textLimits, weightInRange } from './limits';
import { HealthRecord } from './models';
import { MirvoNotifications } from './notifications';
import { recoveryPrefix, takeRecoveryNotice } from './storage/recovery';
import { MirvoStore, storeKeys } from './store';

/**
 * Noon on 10 June 2025, local time: the month argument counts from zero.
 */
const today = new Date(2025, 5, 10, 12);
beforeEach(() => {
  setClock(new FakeClock(today));
  setDebugLogSink(() => {});
  // Called only to drop a notice left by an earlier test, which would make a later check for false
  // fail.
  takeRecoveryNotice();
});
afterEach(() => setClock(systemClock));

/**
 * Returns the preferences along with the store, so a test can see what loading left in them as
 * well as what it read.
 */
async function loaded(stored: Record<string, string>) {
  const prefs = new MemoryPreferenceStore(stored);
  const store = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
  await store.load();
  return { store, prefs };
}

/**
 * A copy's key is the prefix, the original key, a dot and a further part. Matching on the start
 * finds every copy without knowing that part.
 */
const copiesOf = (prefs: MemoryPreferenceStore, key: string) =>
  [...prefs.values].filter(([k]) => k.startsWith(`${recoveryPrefix}${key}.`)).map(([, v]) => v);

/**
 * The base record is within all limits, so whatever a case reports comes from the member it
 * overrides.
 */
const record = (over: Record<string, unknown>) => ({
  id: 'r',
  type: 'weight',
  title: 'Вес',
  date: '2025-05-01T10:00:00.000',
  notes: '',
  nextDate: null,
  weightKg: 12.4,
  autoReminder: true,
  ...over,
});

describe('the limits', () => {
  // Both ends belong to the range. NaN and Infinity are turned away by the finite check before any
  // comparison.
  it.each([
    [0.1, true],
    [150, true],
    [0.09, false],
    [150.01, false],
    [1e18, false],
    [NaN, false],
    [Infinity, false],
  ])('a weight of %s kg is within them: %s', (kg, fine) => expect(weightInRange(kg)).toBe(fine));

  // The upper bound is the first instant of 2200 and is itself excluded, so all of 31 December
  // 2199 counts. The last case is the latest instant a JavaScript date can hold.
  it.each([
    [new Date(1900, 0, 1), true],
    [new Date(2199, 11, 31, 23, 59), true],
    [new Date(1899, 11, 31, 23, 59), false],
    [new Date(2200, 0, 1), false],
    [new Date(8.64e15), false],
  ])('the date %s is within them: %s', (date, fine) => expect(dateInRange(date)).toBe(fine));

  it('cuts a text at its limit, never inside an emoji', () => {
    expect(cutText('абв', 3)).toBe('абв');
    expect(cutText('абвг', 3)).toBe('абв');
    // The emoji takes two code units, so the text is four long. A cut at 3 would keep only its
    // first half; cutText sees that half at index 2 and stops at 2.
    expect(cutText('аб😀', 3)).toBe('аб');
  });
});

describe('stored values outside the limits', () => {
  // [what, stored record, what is read, a copy kept]
  const cases: [string, Record<string, unknown>, Partial<HealthRecord>, boolean][] = [
    ['a weight of 1e18 kg', record({ weightKg: 1e18 }), { weightKg: null }, true],
    ['a weight as text', record({ weightKg: '12.4' }), { weightKg: null }, true],
    ['a weight of 1e308 kg', record({ weightKg: 1e308 }), { weightKg: null }, true],
    ['a 1 MB title', record({ title: 'Щ'.repeat(1_000_000) }), { title: 'Щ'.repeat(textLimits.title) }, true],
    ['notes over their limit', record({ notes: 'н'.repeat(textLimits.notes + 1) }), { notes: 'н'.repeat(textLimits.notes) }, true],
    ['a repeat date in the year 9999', record({ nextDate: '9999-01-01T10:00:00.000' }), { nextDate: null }, true],
    ['everything at its limits', record({ weightKg: 150, title: 'т'.repeat(textLimits.title) }), { weightKg: 150 }, false],
  ];

  it.each(cases)('%s: read within the limits, the raw text copied aside before any write', async (_, stored, read, copied) => {
    const raw = JSON.stringify([stored]);
    const { store, prefs } = await loaded({ [storeKeys.health]: raw });
    expect(store.health[0]).toMatchObject(read);
    expect(copiesOf(prefs, storeKeys.health)).toEqual(copied ? [raw] : []);
    expect(takeRecoveryNotice()).toBe(copied);
    // Loading leaves the damaged text where it was, so reading alone loses nothing.
    expect(prefs.values.get(storeKeys.health)).toBe(raw);
  });

  it('cuts an over-long profile name and a consultation message, copying both first', async () => {
    const profile = JSON.stringify({ name: 'Р'.repeat(200_000), breed: 'бигль', weightKg: 1e17 });
    const history = JSON.stringify([{ id: 'c', mode: 'vet', created: '2025-05-01T10:00:00.000', messages: [{ u: true, t: 'ы'.repeat(300_000) }] }]);
    const { store, prefs } = await loaded({ [storeKeys.profile]: profile, [HISTORY_KEY]: history });
    // The breed comes through untouched: damage to the name and weight does not cost the profile
    // its other members.
    expect(store.profile).toMatchObject({ name: 'Р'.repeat(textLimits.name), breed: 'бигль', weightKg: null });
    expect(copiesOf(prefs, storeKeys.profile)).toEqual([profile]);

    const consultations = new AiHistoryStore(() => prefs);
    await consultations.load();
    expect(consultations.items[0].messages[0].text).toHaveLength(textLimits.message);
    expect(copiesOf(prefs, HISTORY_KEY)).toEqual([history]);
  });

  it('gives the automatic reminder of a record with a title at its limit a title that reads back whole', async () => {
    const { store, prefs } = await loaded({});
    await store.addHealth(new HealthRecord({ id: 'v', type: 'vaccination', title: 'т'.repeat(textLimits.title), date: today, notes: '', nextDate: new Date(2026, 0, 1) }));
    // Clears the notice so that the check below speaks only of the second load, which reads back
    // what the first store wrote. A reminder title over 120 units would be cut there and reported
    // as damage.
    takeRecoveryNotice();
    await loaded(Object.fromEntries(prefs.values));
    expect(takeRecoveryNotice()).toBe(false);
  });
});

describe('stored documents outside the limits', () => {
  it('cut an over-long title and number, leave out a date outside the years, and say the text must be copied first', async () => {
    const { readDocuments } = await import('./documents');
    // The number is 41 digits, one over the limit for codes, and the date lies past 2199.
    const raw = JSON.stringify([{ id: 'd', kind: 'passport', title: 'П'.repeat(500_000), number: '7'.repeat(41), validUntil: '9999-01-01T00:00:00.000' }]);
    const read = readDocuments(raw);
    expect(read.damaged).toBe(true);
    expect(read.value[0]).toMatchObject({ title: 'П'.repeat(textLimits.title), number: '7'.repeat(textLimits.code), validUntil: null });
    // A document with no expiry date at all is not damage; only a value that had to be changed or
    // left out is.
    expect(readDocuments(JSON.stringify([{ id: 'd', kind: 'passport', title: 'Паспорт', number: '123' }])).damaged).toBe(false);
  });
});
