/*
 * Checks how a document's end date becomes a reminder, and how stored documents survive damage.
 * The date rules are tested as plain functions with the present passed in, so no clock is set; the
 * last test runs a store over in-memory preferences.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences';
import { DOCUMENTS_KEY, DocumentStore, DogDocument, readDocuments, reminderDateOf, reminderOf, type RemindLead } from './documents';

const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const insurance = (validUntil: Date | null, remindBefore: RemindLead = 'month') =>
  new DogDocument({ id: '11', kind: 'insurance', title: '', number: 'ПОЛ-77', validUntil, remindBefore });

describe('the reminder of a document’s end', () => {
  // Expected times are at 10:00 on the reminder day. A week before 3 March 2026 is 24 February, a
  // month before 10 January crosses into the previous year, and no lead or no end date gives null.
  it.each([
    [day(2026, 3, 15), 'month', day(2026, 2, 15, 10)],
    [day(2026, 3, 31), 'month', day(2026, 2, 28, 10)], // no 31 February: the month's last day
    [day(2028, 3, 31), 'month', day(2028, 2, 29, 10)],
    [day(2026, 1, 10), 'month', day(2025, 12, 10, 10)],
    [day(2026, 3, 3), 'week', day(2026, 2, 24, 10)],
    [day(2026, 3, 3), 'none', null],
    [null, 'month', null],
  ] as const)('ends %s, %s ahead → %s', (end, lead, expected) => {
    expect(reminderDateOf(insurance(end, lead))).toEqual(expected);
  });

  it('names the paper and its last day, and none is made once the day has passed', () => {
    const r = reminderOf(insurance(day(2026, 3, 15)), day(2025, 6, 1))!;
    expect(r).toMatchObject({ id: 'doc-11', title: 'Заканчивается срок: Страховка', done: false, repeat: 'none' });
    expect(r.note).toContain('Действует до 15.03.2026');
    // The present here equals the reminder's own moment, 15 February at 10:00, and that already
    // counts as passed although the document runs for another month.
    expect(reminderOf(insurance(day(2026, 3, 15)), day(2026, 2, 15, 10))).toBeNull();
  });
});

describe('stored documents', () => {
  it('round-trip, and a wrong member is read as missing and counted as damage', () => {
    const doc = new DogDocument({ id: '1', kind: 'chipCertificate', title: 'Чип', number: '643', validUntil: day(2030, 1, 1), remindBefore: 'week', photos: ['doc-1.jpg'] });
    const read = readDocuments(JSON.stringify([doc.toJson()]));
    expect(read).toEqual({ value: [doc], damaged: false });
    // The first entry has an id, so it is kept with its unusable members replaced; the second has
    // none and is dropped. Either way the list is reported as damaged.
    const bad = readDocuments(JSON.stringify([{ id: '2', kind: 'passport', photos: ['../x'], validUntil: 5 }, { title: 'без id' }]));
    expect(bad.damaged).toBe(true);
    expect(bad.value).toHaveLength(1);
    expect(bad.value[0]).toMatchObject({ kind: 'other', photos: [], validUntil: null });
  });

  it('a damaged list is copied aside before the first write replaces it', async () => {
    // The text breaks off inside the second entry. The first is complete and can still be read.
    const prefs = new MemoryPreferenceStore({ [DOCUMENTS_KEY]: '[{"id":"1","kind":"insurance"},{"id":' });
    const store = new DocumentStore(() => prefs);
    await store.load();
    expect(store.items.map((d) => d.id)).toEqual(['1']);
    await store.save(new DogDocument({ id: '2' }));
    const copies = [...prefs.values.keys()].filter((k) => k.startsWith('mirvo.recovery.mirvo.documents.'));
    expect(copies).toHaveLength(1);
    // The copy holds the raw text with its broken tail, not the single entry that was recovered
    // from it.
    expect(prefs.values.get(copies[0])).toBe('[{"id":"1","kind":"insurance"},{"id":');
  });
});
