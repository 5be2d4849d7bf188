/*
 * Takes a backup archive through saving, checking, restoring and undoing, with in-memory platforms
 * in place of a device. `seeded` fills one phone and `saveArchiveBackup` turns it into zip bytes;
 * `checked` reads those bytes, and `restoreArchive` puts them into a second, separate phone. The
 * remaining tests damage the bytes, make photo writes fail or place a file in the way, then look
 * at what was refused or left untouched. The clock is shared by the whole module, so it is set
 * before each test and put back after it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryArchivePlatform } from '../platform/archive_files';
import { MemoryBackupPlatform } from '../platform/backup_files';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { AiHistoryStore } from './ai_history';
import { backupMessages, encodeBackup } from './backup';
import { currentSnapshot } from './diary_backup';
import { checkArchive, diaryEntry, restoreArchive, undoArchiveRestore, saveArchiveBackup, type ArchiveDeps, type CheckedArchive } from './diary_archive';
import { DocumentStore, DogDocument } from './documents';
import { DogProfile, HealthRecord } from './models';
import { MirvoNotifications } from './notifications';
import { MirvoStore } from './store';
import { StoredZipWriter } from './stored_zip';

/**
 * Real image files are needed because `checkArchive` accepts a photo only when `jpegSize` can read
 * it. The path is relative to the directory the tests are run from.
 */
const jpeg = (file: string) => new Uint8Array(readFileSync(`src/assets/images/generated/${file}`));
const sticker = jpeg('mirvo_health.jpg');
const page = jpeg('mirvo_diary.jpg');
/**
 * Takes the month as people write it, from 1, so `at(2025, 6, 10)` is 10 June at 10:00 local time.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10);

/**
 * Each call makes its own preferences, stores and photo files, so anything that turns up on a
 * second phone must have come through the archive.
 */
async function phone() {
  const prefs = new MemoryPreferenceStore();
  const notifications = new MirvoNotifications(new RecordingNotificationPlatform());
  await notifications.init();
  const store = new MirvoStore(() => notifications, () => prefs);
  await store.load();
  const history = new AiHistoryStore(() => prefs);
  await history.load();
  const documents = new DocumentStore(() => prefs);
  await documents.load();
  const archive = new MemoryArchivePlatform();
  const deps: ArchiveDeps = { store, history, documents, archive, platform: new MemoryBackupPlatform(), prefs };
  return { prefs, store, history, documents, archive, deps };
}

/**
 * Two photos belong to a health record and one to a document, so a full restore has to collect
 * names from both places.
 */
async function seeded() {
  const p = await phone();
  p.archive.photos.set('rec-1.jpg', sticker);
  p.archive.photos.set('rec-2.jpg', page);
  p.archive.photos.set('doc-3.jpg', sticker);
  await p.store.saveProfile(new DogProfile({ name: 'Рекс', chipNumber: '643094100123456' }));
  await p.store.addHealth(new HealthRecord({ id: 'h1', type: 'analysis', title: 'Кровь', date: at(2025, 5, 1), notes: '', nextDate: null, photos: ['rec-1.jpg', 'rec-2.jpg'] }));
  await p.documents.save(new DogDocument({ id: 'd1', kind: 'chipCertificate', number: '643', photos: ['doc-3.jpg'] }));
  return p;
}

/** The saved archive as the picked file, handed over in chunks of 64 KiB. */
const sourceOf = (bytes: Uint8Array) => () =>
  (async function* () {
    // Cuts fall wherever 64 KiB ends, regardless of where an entry starts or stops, so the reader
    // has to join entries across chunks.
    for (let i = 0; i < bytes.length; i += 65536) yield bytes.subarray(i, i + 65536);
  })();

async function zipOf(entries: [string, Uint8Array][]) {
  const parts: Uint8Array[] = [];
  // Each chunk is copied, so the collected parts don't depend on what the writer does with its
  // buffer afterwards.
  const w = new StoredZipWriter(async (c) => void parts.push(c.slice()));
  for (const [n, b] of entries) await w.add(n, b);
  await w.finish();
  return new Uint8Array(Buffer.concat(parts));
}

/**
 * A refused archive throws its message here, so a test that needs a good one stops with the
 * reason.
 */
async function checked(bytes: Uint8Array): Promise<CheckedArchive> {
  const read = await checkArchive(sourceOf(bytes));
  if (!read.ok) throw new Error(read.message);
  return read.archive;
}

// The archive's name and creation time come from this clock, which is why the tests can expect
// 2025-06-10.
beforeEach(() => setClock(new FakeClock(at(2025, 6, 10))));
afterEach(() => setClock(systemClock));

describe('the backup archive', () => {
  it('moves the diary, the documents and every photo to another phone', async () => {
    const from = await seeded();
    expect(await saveArchiveBackup(from.deps, true)).toBe('saved');
    const { name, bytes } = from.archive.saved[0];
    expect(name).toBe('mirvo-backup-2025-06-10.zip');

    const to = await phone();
    // The archive is read twice, once to check it and again to restore it. `sourceOf` therefore
    // gives a function that starts a new pass on each call, as a generator can be run through only
    // once.
    const archive = await checked(bytes);
    expect([...archive.photos].sort()).toEqual(['doc-3.jpg', 'rec-1.jpg', 'rec-2.jpg']);
    const steps: [number, number][] = [];
    await restoreArchive(to.deps, archive, sourceOf(bytes), (d, t) => steps.push([d, t]));
    // Progress counts photos handled against photos that passed the check, so three good photos
    // end at 3 of 3.
    expect(steps.at(-1)).toEqual([3, 3]);
    expect(to.store.profile.chipNumber).toBe('643094100123456');
    expect(to.store.health[0].photos).toEqual(['rec-1.jpg', 'rec-2.jpg']);
    expect(to.documents.items.map((d) => d.toJson())).toEqual(from.documents.items.map((d) => d.toJson()));
    expect(to.archive.photos.get('rec-2.jpg')).toEqual(page);
    expect(to.archive.photos.get('doc-3.jpg')).toEqual(sticker);

    // And back: the diary and documents from before, the photos' files kept for it.
    expect(await undoArchiveRestore(to.deps)).toBe('undone');
    expect(to.store.health).toEqual([]);
    expect(to.documents.items).toEqual([]);
  });

  it('a photo that is not a JPEG is left out and counted; its record keeps its place', async () => {
    const from = await seeded();
    // Saving puts in whatever bytes the photo file holds; it is the check on reading that finds
    // this one is no JPEG and counts it.
    from.archive.photos.set('rec-2.jpg', new TextEncoder().encode('<html>not a picture</html>'));
    await saveArchiveBackup(from.deps, true);
    const archive = await checked(from.archive.saved[0].bytes);
    expect(archive.skippedPhotos).toBe(1);
    const to = await phone();
    await restoreArchive(to.deps, archive, sourceOf(from.archive.saved[0].bytes));
    // Only names in the checked `photos` set are written, while the record comes from the diary's
    // document and so still lists both names.
    expect([...to.archive.photos.keys()].sort()).toEqual(['doc-3.jpg', 'rec-1.jpg']);
    expect(to.store.health[0].photos).toEqual(['rec-1.jpg', 'rec-2.jpg']);
  });

  // The message depends on how far reading got. The first two files yield the diary entry before
  // the fault shows, so they count as damaged; the five bytes yield no entry at all, so they are
  // not a backup.
  it.each([
    ['cut off', (z: Uint8Array) => z.subarray(0, z.length - 5000), backupMessages.damaged],
    ['a changed byte in a photo', (z: Uint8Array) => z.map((b, i) => (i === z.length - 3000 ? b ^ 0xff : b)), backupMessages.damaged],
    ['not an archive nor JSON', () => new Uint8Array([1, 2, 3, 4, 5]), backupMessages.notBackup],
  ])('a damaged archive (%s) is refused with its message', async (_, damage, message) => {
    const from = await seeded();
    await saveArchiveBackup(from.deps, true);
    expect(await checkArchive(sourceOf(damage(from.archive.saved[0].bytes)))).toEqual({ ok: false, message });
  });

  it('an archive whose diary is not ours, or from a newer version, is refused as a file would be', async () => {
    // The first entry must be the diary's document, so another name in that place is refused
    // before its content is looked at.
    expect(await checkArchive(sourceOf(await zipOf([['notes.txt', new Uint8Array([1])]])))).toEqual({ ok: false, message: backupMessages.notBackup });
    const newer = new TextEncoder().encode(JSON.stringify({ format: 'mirvo-backup', version: 9 }));
    // Here the entry's name is right, and the refusal from `decodeBackup` is passed on unchanged.
    expect(await checkArchive(sourceOf(await zipOf([[diaryEntry, newer]])))).toEqual({ ok: false, message: backupMessages.newerVersion });
  });

  it('a restore whose photo writes fail half-way leaves the diary, the documents and the photo files as before', async () => {
    const from = await seeded();
    await saveArchiveBackup(from.deps, true);
    const bytes = from.archive.saved[0].bytes;
    const to = await phone();
    to.archive.photos.set('rec-9.jpg', page);
    await to.store.addHealth(new HealthRecord({ id: 'own', type: 'note', title: 'Своя', date: at(2025, 2, 2), notes: '', nextDate: null, photos: ['rec-9.jpg'] }));
    await to.documents.save(new DogDocument({ id: 'mine', kind: 'pedigree' }));
    // The preferences are copied into a new Map; holding the live one would compare it with itself
    // later.
    const before = { health: to.store.health, documents: to.documents.items, prefs: new Map(to.prefs.values) };
    // Photos are written before the diary is replaced, so a failure at this point comes before
    // `restoreBackup` runs. What has to be taken back is just the photos already written.
    to.archive.writesBeforeFailure = 2;
    await expect(restoreArchive(to.deps, await checked(bytes), sourceOf(bytes))).rejects.toThrow('disk full');
    expect(to.store.health).toEqual(before.health);
    expect(to.documents.items).toEqual(before.documents);
    expect(new Map(to.prefs.values)).toEqual(before.prefs);
    // `rec-9.jpg` stays because the clean-up removes only names this restore wrote itself.
    expect([...to.archive.photos.keys()]).toEqual(['rec-9.jpg']);
  });

  it('a photo already kept under its name is never written over', async () => {
    const from = await seeded();
    await saveArchiveBackup(from.deps, true);
    const to = await phone();
    // Different bytes under the same name as the archive's photo, so an overwrite would show in
    // the comparison below.
    to.archive.photos.set('rec-1.jpg', page);
    await restoreArchive(to.deps, await checked(from.archive.saved[0].bytes), sourceOf(from.archive.saved[0].bytes));
    expect(to.archive.photos.get('rec-1.jpg')).toEqual(page);
  });

  it('the archive holds the same backup document a .json file would', async () => {
    const from = await seeded();
    await saveArchiveBackup(from.deps, false);
    const archive = await checked(from.archive.saved[0].bytes);
    // Matches what the archive save passes on: no dog photo, since the seeded profile sets no
    // photo path, the fake clock's time, and consultations left out.
    const json = encodeBackup(await currentSnapshot(from.store, from.history), null, { createdAt: at(2025, 6, 10), includeConsultations: false });
    // Both sides are compared as plain JSON values, because one holds `HealthRecord` objects and
    // the other parsed text.
    expect(archive.backup.snapshot.health.map((r) => r.toJson())).toEqual(JSON.parse(json).health);
    expect(archive.backup.snapshot.aiHistory).toBeNull();
  });
});
