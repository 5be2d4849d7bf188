// The backup as one archive: the diary's backup document, the documents and
// every photo of the records and documents as a file of its own. Written and
// read entry by entry, so two hundred photos never sit in memory at once.
//
// mirvo-backup-YYYY-MM-DD.zip (stored entries, in this order):
//   mirvo-backup.json   the backup document, as in a .json backup file
//   documents.json      the documents, as stored under mirvo.documents
//   dogs/<n>/mirvo-backup.json, dogs/<n>/documents.json
//                       with several dogs, each further dog of the household
//                       (n = 1, 2, …), in the same forms; an older version
//                       ignores them and restores the first dog
//   photos/<name>       each photo the records and documents of every dog name
import { AiHistoryStore } from './ai_history';
import { backupMessages, decodeBackup, encodeBackup, type DecodedBackup } from './backup';
import { backupPhotoSide, currentSnapshot, lastBackupKey, restoreBackup, undoRestore, type BackupDeps } from './diary_backup';
import { DocumentStore, readDocuments, type DogDocument } from './documents';
import { DiaryPartlyReplaced, type MirvoStore } from './store';
import { toIsoLocal } from './models';
import { isPaperPhotoName } from './paper_photos';
import { DamagedArchive, readStoredZip, StoredZipWriter } from './stored_zip';
import { archivePlatform, type ArchivePlatform } from '../platform/archive_files';
import { backupPlatform, type SaveOutcome } from '../platform/backup_files';
import { jpegSize } from '../platform/image_bytes';
import { now } from '../platform/clock';
import { keptPhotoPath } from '../platform/photo_urls';
import { openPreferences } from '../platform/preferences';

export const diaryEntry = 'mirvo-backup.json';
export const documentsEntry = 'documents.json';
export const photoEntryPrefix = 'photos/';

/** The documents from before the last archive restore, for «Вернуть данные до восстановления». */
export const documentsBeforeKey = 'mirvo.restore.before.documents';

/** No single entry may be larger: the diary's document has the same limit as a .json file. */
export const archiveEntryLimit = 25 * 1024 * 1024;

export function archiveFileName(date: Date): string {
  return `mirvo-backup-${toIsoLocal(date).slice(0, 10)}.zip`;
}

export interface ArchiveDeps extends BackupDeps {
  documents?: DocumentStore;
  archive?: ArchivePlatform;
  /** The household's further dogs, saved after the first one (`store`, `documents`). */
  furtherDogs?: readonly { store: MirvoStore; documents: DocumentStore }[];
}

/** The entries of the `n`th further dog (from 1). */
export function dogEntries(n: number): { diary: string; documents: string } {
  return { diary: `dogs/${n}/${diaryEntry}`, documents: `dogs/${n}/${documentsEntry}` };
}

/** A further dog of an archive: its diary (consultations and quiz travel with the first dog only) and documents. */
export interface ArchiveDog {
  backup: DecodedBackup;
  documents: readonly DogDocument[] | null;
}

/** Photos done out of all: for the progress line. */
export type Progress = (done: number, total: number) => void;

/** Every photo name the records and documents hold, each once, in order. */
export function photoNamesOf(health: readonly { photos: readonly string[] }[], documents: readonly DogDocument[]): string[] {
  return [...new Set([...health.flatMap((r) => r.photos), ...documents.flatMap((d) => d.photos)])];
}

/** Writes the archive and hands it on; a photo whose file is gone is left out. */
export async function saveArchiveBackup(deps: ArchiveDeps, includeConsultations: boolean, progress?: Progress): Promise<SaveOutcome> {
  const history = deps.history ?? AiHistoryStore.instance;
  const documents = deps.documents ?? DocumentStore.instance;
  const archive = deps.archive ?? archivePlatform();
  await documents.load();
  const snapshot = await currentSnapshot(deps.store, history);
  const path = keptPhotoPath(snapshot.profile.photoPath);
  const dogPhoto = path ? await (deps.platform ?? backupPlatform()).readPhoto(path, backupPhotoSide) : null;
  const createdAt = now();
  const name = archiveFileName(createdAt);
  const sink = await archive.openSink(name);
  const writer = new StoredZipWriter((chunk) => sink.write(chunk));
  const text = new TextEncoder();
  await writer.add(diaryEntry, text.encode(encodeBackup(snapshot, dogPhoto, { createdAt, includeConsultations })));
  await writer.add(documentsEntry, text.encode(JSON.stringify(documents.items.map((d) => d.toJson()))));
  const names = photoNamesOf(snapshot.health, documents.items);
  for (const [i, dog] of (deps.furtherDogs ?? []).entries()) {
    await dog.documents.load();
    const own = { ...(await currentSnapshot(dog.store, history)), quizResult: [], aiHistory: null };
    const ownPath = keptPhotoPath(own.profile.photoPath);
    const ownPhoto = ownPath ? await (deps.platform ?? backupPlatform()).readPhoto(ownPath, backupPhotoSide) : null;
    const entries = dogEntries(i + 1);
    await writer.add(entries.diary, text.encode(encodeBackup(own, ownPhoto, { createdAt, includeConsultations: false })));
    await writer.add(entries.documents, text.encode(JSON.stringify(dog.documents.items.map((d) => d.toJson()))));
    for (const n of photoNamesOf(own.health, dog.documents.items)) if (!names.includes(n)) names.push(n);
  }
  for (const [i, photo] of names.entries()) {
    const bytes = await archive.readPhoto(photo);
    if (bytes !== null) await writer.add(photoEntryPrefix + photo, bytes);
    progress?.(i + 1, names.length);
  }
  await writer.finish();
  const outcome = await sink.close();
  if (outcome === 'saved') {
    try {
      await (deps.prefs ?? openPreferences()).setString(lastBackupKey, toIsoLocal(createdAt));
    } catch {
      // The file is out; only the date line misses it.
    }
  }
  return outcome;
}

export interface CheckedArchive {
  backup: DecodedBackup;
  /** The household's further dogs in the archive, in order; none in an archive of one dog. */
  dogs: readonly ArchiveDog[];
  /** The archive's documents; null when it has none (they stay as they are). */
  documents: readonly DogDocument[] | null;
  /** The photos found whole and JPEG, by name. */
  photos: ReadonlySet<string>;
  /** Photos that are not a JPEG or not named as ours, and documents that could not be read. */
  skippedPhotos: number;
}

export type ArchiveCheck = { ok: true; archive: CheckedArchive } | { ok: false; message: string };

export type ChunkSource = () => AsyncIterable<Uint8Array>;

/**
 * Reads the whole archive once before anything changes: the diary's document
 * with the rules of a .json backup, the documents, and each photo's bytes
 * checked to be a JPEG. A cut-off or altered file is damaged.
 */
export async function checkArchive(source: ChunkSource, progress?: Progress): Promise<ArchiveCheck> {
  let backup: DecodedBackup | null = null;
  let documents: readonly DogDocument[] | null = null;
  const dogs = new Map<number, { backup: DecodedBackup | null; documents: readonly DogDocument[] | null }>();
  const dogOf = (n: number) => dogs.get(n) ?? dogs.set(n, { backup: null, documents: null }).get(n)!;
  const photos = new Set<string>();
  let skippedPhotos = 0;
  let seen = 0;
  try {
    for await (const entry of readStoredZip(source(), archiveEntryLimit)) {
      if (seen++ === 0) {
        if (entry.name !== diaryEntry) return { ok: false, message: backupMessages.notBackup };
        const read = decodeBackup(new TextDecoder().decode(entry.bytes));
        if (!read.ok) return read;
        backup = read.backup;
      } else if (entry.name === documentsEntry) {
        const read = readDocuments(new TextDecoder().decode(entry.bytes));
        documents = read.value;
        if (read.damaged) skippedPhotos++;
      } else if (/^dogs\/[1-9][0-9]{0,2}\/(mirvo-backup|documents)\.json$/.test(entry.name)) {
        const n = Number(entry.name.split('/')[1]);
        const body = new TextDecoder().decode(entry.bytes);
        if (entry.name === dogEntries(n).diary) {
          const read = decodeBackup(body);
          // A further dog that can't be read makes the file damaged: it is never restored in part unseen.
          if (!read.ok) return { ok: false, message: backupMessages.damaged };
          dogOf(n).backup = read.backup;
        } else {
          const read = readDocuments(body);
          dogOf(n).documents = read.value;
          if (read.damaged) skippedPhotos++;
        }
      } else if (entry.name.startsWith(photoEntryPrefix)) {
        const name = entry.name.slice(photoEntryPrefix.length);
        if (isPaperPhotoName(name) && jpegSize(entry.bytes) !== null) photos.add(name);
        else skippedPhotos++;
        progress?.(photos.size + skippedPhotos, 0);
      }
      // Entries the app does not know are ignored, as unknown members are.
    }
  } catch (e) {
    if (e instanceof DamagedArchive) return { ok: false, message: seen === 0 ? backupMessages.notBackup : backupMessages.damaged };
    throw e;
  }
  if (backup === null) return { ok: false, message: backupMessages.notBackup };
  const further: ArchiveDog[] = [];
  for (const n of [...dogs.keys()].sort((a, b) => a - b)) {
    const dog = dogs.get(n)!;
    if (dog.backup === null) return { ok: false, message: backupMessages.damaged };
    further.push({ backup: dog.backup, documents: dog.documents });
  }
  return { ok: true, archive: { backup, dogs: further, documents, photos, skippedPhotos } };
}

/**
 * Writes the archive's photos named in `wanted`, each only where no file of its
 * name is kept (a file the diary names is never written over). Each name written
 * goes into `written` at once, so a failure later can take exactly those away.
 */
export async function writeArchivePhotos(source: ChunkSource, wanted: Set<string>, archive: ArchivePlatform, written: string[], onEach?: () => void): Promise<void> {
  for await (const entry of readStoredZip(source(), archiveEntryLimit)) {
    const name = entry.name.slice(photoEntryPrefix.length);
    if (!entry.name.startsWith(photoEntryPrefix) || !wanted.has(name)) continue;
    wanted.delete(name);
    if (!(await archive.hasPhoto(name))) {
      await archive.writePhoto(name, entry.bytes);
      written.push(name);
    }
    onEach?.();
  }
}

/**
 * Replaces the diary, the documents and the photos with a checked archive. The
 * photos are written first, each only where no file of its name is kept (a file
 * the diary before names is never written over); then the diary with the
 * restore's own rules, its data from before kept; then the documents, the list
 * before kept beside it. A failure anywhere removes the photos written so far
 * and leaves everything as it was.
 */
export async function restoreArchive(deps: ArchiveDeps, checked: CheckedArchive, source: ChunkSource, progress?: Progress): Promise<void> {
  const archive = deps.archive ?? archivePlatform();
  const documents = deps.documents ?? DocumentStore.instance;
  const prefs = deps.prefs ?? openPreferences();
  const wanted = new Set(photoNamesOf(checked.backup.snapshot.health, checked.documents ?? []).filter((n) => checked.photos.has(n)));
  const written: string[] = [];
  let done = 0;
  try {
    await documents.load();
    await writeArchivePhotos(source, wanted, archive, written, () => progress?.(++done, checked.photos.size));
    const before = documents.items;
    await restoreBackup(deps, checked.backup);
    try {
      await prefs.setString(documentsBeforeKey, JSON.stringify(before.map((d) => d.toJson())));
      if (checked.documents !== null) await documents.replaceAll(checked.documents);
    } catch (e) {
      // The diary went in; take it back so nothing is half restored. When that fails too, the diary is.
      const undone = await undoRestore(deps).then(
        () => true,
        () => false,
      );
      await prefs.remove(documentsBeforeKey).catch(() => {});
      throw undone ? e : new DiaryPartlyReplaced(e);
    }
  } catch (e) {
    // A diary left part restored may show the photos written.
    if (!(e instanceof DiaryPartlyReplaced)) for (const name of written) await archive.forgetPhoto(name).catch(() => {});
    throw e;
  }
}

/** A .json backup restores the diary alone; the documents' copy of an earlier archive restore no longer fits. */
export async function restoreJsonBackup(deps: BackupDeps, backup: DecodedBackup): Promise<void> {
  await restoreBackup(deps, backup);
  await (deps.prefs ?? openPreferences()).remove(documentsBeforeKey).catch(() => {});
}

/** Puts back the diary and, after an archive restore, the documents from before it. */
export async function undoArchiveRestore(deps: ArchiveDeps): Promise<'undone' | 'missing'> {
  const prefs = deps.prefs ?? openPreferences();
  const documents = deps.documents ?? DocumentStore.instance;
  const outcome = await undoRestore(deps);
  // Kept until the documents are back too: an undo left half-way there finishes them when tried again.
  const text = await prefs.getString(documentsBeforeKey).catch(() => null);
  if (text === null) return outcome;
  try {
    await documents.load();
    await documents.replaceAll(readDocuments(text).value);
  } catch (e) {
    // The diary is back, the documents are still the copy's.
    throw new DiaryPartlyReplaced(e);
  }
  await prefs.remove(documentsBeforeKey).catch(() => {});
  return 'undone';
}
