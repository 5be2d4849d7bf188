import { now } from '../../platform/clock';
import { debugLog } from '../../platform/log';
import type { PreferenceStore } from '../../platform/preferences';
import { toIsoLocal } from '../models';

/**
 * Stored values that could not be read whole are copied, raw, under
 * "mirvo.recovery." + their key + "." + the local time of the copy, before
 * anything overwrites them; the newest three copies of each key are kept.
 */
export const recoveryPrefix = 'mirvo.recovery.';
export const copiesPerKey = 3;

export const recoveryNoticeText = 'Часть сохранённых данных не удалось прочитать. Копия сохранена.';

let noticeDue = false;

/** True once after a new copy was kept: start-up tells the owner then. */
export function takeRecoveryNotice(): boolean {
  const due = noticeDue;
  noticeDue = false;
  return due;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Keeps `raw` as a copy of `key`. Returns false when the same text is already
 * kept (the owner was told then); throws when the copy cannot be stored.
 */
export async function keepCopy(prefs: PreferenceStore, key: string, raw: string): Promise<boolean> {
  const prefix = `${recoveryPrefix}${key}.`;
  const existing = (await prefs.keys()).filter((k) => k.startsWith(prefix)).sort();
  for (const k of existing) if ((await prefs.getString(k)) === raw) return false;
  let stamp = now();
  while (existing.includes(prefix + toIsoLocal(stamp))) stamp = new Date(stamp.getTime() + 1);
  await prefs.setString(prefix + toIsoLocal(stamp), raw);
  // The stamps sort by time: drop the oldest beyond the limit.
  const kept = [...existing, prefix + toIsoLocal(stamp)].sort();
  for (const old of kept.slice(0, Math.max(0, kept.length - copiesPerKey))) {
    try {
      await prefs.remove(old);
    } catch (e) {
      debugLog(`Mirvo: old recovery copy not removed (${errorText(e)})`);
    }
  }
  noticeDue = true;
  return true;
}

/**
 * The raw texts of one store's damaged keys. A copy is tried when the damage is
 * found; one that could not be stored is tried again before its key is written,
 * and that write does not happen until the copy is stored.
 */
export class DamagedValues {
  private readonly pending = new Map<string, string>();
  private readonly unread = new Set<string>();

  /**
   * Reads a key's text for a store; when the preference store fails to hand it
   * over, the key counts as absent for now and is never written over until a
   * later read succeeds (its stored value is unknown, not empty).
   */
  async read(prefs: PreferenceStore, key: string): Promise<string | null> {
    try {
      const text = await prefs.getString(key);
      this.unread.delete(key);
      return text;
    } catch (e) {
      this.unread.add(key);
      debugLog(`Mirvo: ${key} could not be read (${errorText(e)})`);
      return null;
    }
  }

  async found(prefs: PreferenceStore, key: string, raw: string): Promise<void> {
    try {
      await keepCopy(prefs, key, raw);
      this.pending.delete(key);
    } catch (e) {
      this.pending.set(key, raw);
      debugLog(`Mirvo: recovery copy of ${key} not stored (${errorText(e)})`);
    }
  }

  /** True while the key's stored value is unknown (its last read failed). */
  isUnread(key: string): boolean {
    return this.unread.has(key);
  }

  async beforeWrite(prefs: PreferenceStore, key: string): Promise<void> {
    if (this.unread.has(key)) throw new Error(`${key} was not read, so it is not written over`);
    const raw = this.pending.get(key);
    if (raw === undefined) return;
    await keepCopy(prefs, key, raw);
    this.pending.delete(key);
  }
}
