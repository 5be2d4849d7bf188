// Saving the diary to a backup file and restoring it, with one automatic copy
// of the data from before the last restore.
import { AiHistoryStore, HistoryLeftChanged } from './ai_history';
import { backupFileName, decodeBackup, encodeBackup, type DecodedBackup, type DiarySnapshot } from './backup';
import { DogProfile, parseDate, toIsoLocal } from './models';
import { dogIdOf } from './dog_keys';
import { DiaryPartlyReplaced, type DiaryContent, type MirvoStore } from './store';
import { backupPlatform, type BackupPlatform, type SaveOutcome } from '../platform/backup_files';
import { now } from '../platform/clock';
import { debugLog } from '../platform/log';
import { keptPhotoPath } from '../platform/photo_urls';
import { openPreferences, type PreferenceStore } from '../platform/preferences';

/** The date of the last saved copy, as ISO local time. */
export const lastBackupKey = 'mirvo.backup.last';

/** The data from before the last restore: a backup document whose profile keeps its photo path. */
export const restoreBeforeKey = 'mirvo.restore.before';

/** The photo is sent at most this large on its longer side. */
export const backupPhotoSide = 1600;

export interface BackupDeps {
  store: MirvoStore;
  history?: AiHistoryStore;
  platform?: BackupPlatform;
  prefs?: PreferenceStore;
}

/** Everything the two stores hold right now. */
export async function currentSnapshot(store: MirvoStore, history: AiHistoryStore): Promise<DiarySnapshot> {
  return {
    profile: store.profile,
    health: store.health,
    reminders: store.reminders,
    doses: store.doses,
    skills: store.skills,
    quizResult: await store.readQuizResult(),
    aiHistory: history.items,
    dailyLog: await (await store.openDailyLog()).content(),
    puppyWeeks: store.puppyTicks,
  };
}

/** Writes the file and hands it on; the date of the copy is kept only once it is saved. */
export async function saveBackup(deps: BackupDeps, includeConsultations: boolean): Promise<SaveOutcome> {
  const history = deps.history ?? AiHistoryStore.instance;
  const platform = deps.platform ?? backupPlatform();
  const snapshot = await currentSnapshot(deps.store, history);
  const path = keptPhotoPath(snapshot.profile.photoPath);
  const photo = path ? await platform.readPhoto(path, backupPhotoSide) : null;
  const createdAt = now();
  const text = encodeBackup(snapshot, photo, { createdAt, includeConsultations });
  const outcome = await platform.saveFile(backupFileName(createdAt), text);
  if (outcome === 'saved') {
    try {
      await (deps.prefs ?? openPreferences()).setString(lastBackupKey, toIsoLocal(createdAt));
    } catch {
      // The file is out; only the date line misses it.
    }
  }
  return outcome;
}

export async function lastBackupDate(prefs: PreferenceStore = openPreferences()): Promise<Date | null> {
  try {
    return parseDate(await prefs.getString(lastBackupKey));
  } catch {
    return null;
  }
}

export interface BeforeCopy {
  /** When the restore that replaced this data ran. */
  restoredAt: Date;
  backup: DecodedBackup;
}

/** The kept data from before the last restore; null when there is none or it can't be read. */
export async function readBeforeCopy(prefs: PreferenceStore = openPreferences()): Promise<BeforeCopy | null> {
  let text: string | null;
  try {
    text = await prefs.getString(restoreBeforeKey);
  } catch {
    return null;
  }
  if (text === null || text === '') return null;
  const read = decodeBackup(text, { keepPhotoPath: true });
  return read.ok ? { restoredAt: read.backup.createdAt, backup: read.backup } : null;
}

function parts(deps: BackupDeps) {
  return {
    store: deps.store,
    history: deps.history ?? AiHistoryStore.instance,
    platform: deps.platform ?? backupPlatform(),
    prefs: deps.prefs ?? openPreferences(),
  };
}

/**
 * Replaces the diary with a checked backup. The data from before is stored
 * first, as the one automatic copy; a failure anywhere leaves everything as it
 * was and rejects. Consultations are replaced only when the file has them.
 * When putting things back fails too, it rejects with `DiaryPartlyReplaced`:
 * the diary holds part of the copy, and the data from before stays kept for
 * «Вернуть данные до восстановления».
 */
export async function restoreBackup(deps: BackupDeps, backup: DecodedBackup): Promise<void> {
  const { store, history, platform, prefs } = parts(deps);
  const earlier = await readBeforeCopy(prefs);
  const photoPath = backup.photo ? await platform.keepPhoto(backup.photo) : null;
  const next: DiaryContent = { ...backup.snapshot, profile: new DogProfile({ ...backup.snapshot.profile, photoPath }) };
  const replacesHistory = backup.snapshot.aiHistory !== null;
  let kept: DiarySnapshot | null = null;
  try {
    await store.replaceDiary(next, async (current) => {
      const oldHistory = history.items;
      kept = { ...current, aiHistory: replacesHistory ? oldHistory : null };
      const oldText = await prefs.getString(restoreBeforeKey);
      // Named with its dog: «Вернуть» puts it back into that dog, whichever dog is shown then.
      const before = encodeBackup(kept, null, { createdAt: now(), includeConsultations: true, keepPhotoPath: true, dog: dogIdOf(store.keys) });
      await prefs.setString(restoreBeforeKey, before);
      const putBack = async () => {
        if (oldText === null) await prefs.remove(restoreBeforeKey);
        else await prefs.setString(restoreBeforeKey, oldText);
      };
      if (replacesHistory) {
        try {
          await history.replaceAll(backup.snapshot.aiHistory!);
        } catch (e) {
          // Consultations left changed are part of the copy restored: the data from before stays kept.
          if (e instanceof HistoryLeftChanged) throw new DiaryPartlyReplaced(e);
          await putBack().catch(() => {});
          throw e;
        }
      }
      return async () => {
        // When the consultations do not go back, the data from before stays kept, to be put back whole.
        if (replacesHistory) await history.replaceAll(oldHistory);
        // The diary is as before; at worst the offer to go back names this same data.
        await putBack().catch((e: unknown) => debugLog(`Mirvo: the earlier copy from before a restore not put back (${String(e)})`));
      };
    });
  } catch (e) {
    if (e instanceof DiaryPartlyReplaced) {
      await history.reload().catch(() => {});
      // The stored profile may show the copy's photo.
      if (store.profile.photoPath !== photoPath) await platform.forgetPhoto(photoPath);
    } else {
      await platform.forgetPhoto(photoPath);
    }
    throw e;
  }
  // The copy before this one is gone now; so is its photo, unless something still shows it.
  const stale = earlier?.backup.snapshot.profile.photoPath ?? null;
  const keptSnapshot = kept as DiarySnapshot | null;
  if (stale !== null && stale !== keptSnapshot?.profile.photoPath && stale !== store.profile.photoPath) await platform.forgetPhoto(stale);
}

/**
 * Puts back the data from before the last restore and drops that copy. When
 * that fails and putting things back fails too, it rejects with
 * `DiaryPartlyReplaced`: the diary is part one, part the other, and the copy
 * stays, so the owner can try again.
 */
export async function undoRestore(deps: BackupDeps): Promise<'undone' | 'missing'> {
  const { store, history, platform, prefs } = parts(deps);
  const before = await readBeforeCopy(prefs);
  if (before === null) return 'missing';
  const { snapshot } = before.backup;
  const restoredPhoto = store.profile.photoPath;
  try {
    await store.replaceDiary(snapshot, async () => {
      if (snapshot.aiHistory === null) return;
      const oldHistory = history.items;
      try {
        await history.replaceAll(snapshot.aiHistory);
      } catch (e) {
        throw e instanceof HistoryLeftChanged ? new DiaryPartlyReplaced(e) : e;
      }
      return async () => {
        await history.replaceAll(oldHistory);
      };
    });
  } catch (e) {
    if (e instanceof DiaryPartlyReplaced) await history.reload().catch(() => {});
    throw e;
  }
  try {
    await prefs.remove(restoreBeforeKey);
  } catch {
    // The data is back; the offer just stays until the next restore.
  }
  if (restoredPhoto !== snapshot.profile.photoPath) await platform.forgetPhoto(restoredPhoto);
  return 'undone';
}
