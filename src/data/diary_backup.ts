// Saving the diary to a backup file, and the date of the last copy.
import { AiHistoryStore } from './ai_history';
import { backupFileName, encodeBackup, type DiarySnapshot } from './backup';
import { parseDate, toIsoLocal } from './models';
import type { MirvoStore } from './store';
import { backupPlatform, type BackupPlatform, type SaveOutcome } from '../platform/backup_files';
import { now } from '../platform/clock';
import { openPreferences, type PreferenceStore } from '../platform/preferences';

/** The date of the last saved copy, as ISO local time. */
export const lastBackupKey = 'mirvo.backup.last';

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
    skills: store.skills,
    quizResult: await store.readQuizResult(),
    aiHistory: history.items,
  };
}

/** Writes the file and hands it on; the date of the copy is kept only once it is saved. */
export async function saveBackup(deps: BackupDeps, includeConsultations: boolean): Promise<SaveOutcome> {
  const history = deps.history ?? AiHistoryStore.instance;
  const platform = deps.platform ?? backupPlatform();
  const snapshot = await currentSnapshot(deps.store, history);
  const path = snapshot.profile.photoPath;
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
