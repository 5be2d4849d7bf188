/*
 * Feeds stored JSON text through readHealth to check the photo names kept and the damaged flag,
 * then sends a record through toJson and fromJson to check that their order survives.
 */
import { describe, expect, it } from 'vitest';
import { HealthRecord } from './models';
import { readHealth } from './storage/store_reading';

/**
 * JSON.stringify drops a member whose value is undefined, so stored(undefined) gives a record with
 * no photos key.
 */
const stored = (photos: unknown) =>
  JSON.stringify([{ id: '1', type: 'analysis', title: 'Кровь', date: '2025-05-20T10:00:00.000', notes: '', nextDate: null, weightKg: null, autoReminder: true, photos }]);

describe("a health record's photos as stored", () => {
  it('a record stored before photos reads unchanged and writes no photos member', () => {
    const { value, damaged } = readHealth(stored(undefined).replace(',"photos":undefined', ''));
    expect(damaged).toBe(false);
    expect(value[0].photos).toEqual([]);
    expect(Object.keys(value[0].toJson())).not.toContain('photos');
  });

  // A repeat is dropped without counting as damage, while one bad entry sets the flag yet leaves
  // the good names: [1, 'rec-2.jpg'] gives ['rec-2.jpg'] and true.
  it.each([
    [['rec-1.jpg', 'rec-2.jpg'], ['rec-1.jpg', 'rec-2.jpg'], false],
    [['rec-1.jpg', 'rec-1.jpg'], ['rec-1.jpg'], false],
    [['../../shared_prefs/x.xml', 'rec-1.jpg'], ['rec-1.jpg'], true],
    [['/DATA/photos/rec-1.jpg'], [], true],
    ['rec-1.jpg', [], true],
    [[1, 'rec-2.jpg'], ['rec-2.jpg'], true],
  ])('%j reads as %j (damaged: %s)', (photos, names, damaged) => {
    const read = readHealth(stored(photos));
    expect(read.value[0].photos).toEqual(names);
    expect(read.damaged).toBe(damaged);
  });

  it('round-trips in the order taken', () => {
    // 9 stands before 3 so that sorting the names would fail the check.
    const r = new HealthRecord({ id: '1', type: 'note', title: '', date: new Date(2025, 0, 1), notes: '', nextDate: null, photos: ['rec-9.jpg', 'rec-3.jpg'] });
    expect(HealthRecord.fromJson(JSON.parse(JSON.stringify(r.toJson())))!.photos).toEqual(['rec-9.jpg', 'rec-3.jpg']);
  });
});
