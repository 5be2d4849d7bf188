import { Preferences } from '@capacitor/preferences';
// Bundled with the app so the first call in the browser build does not wait for
// the plugin's lazily loaded web implementation.
import '@capacitor/preferences/dist/esm/web';

/**
 * The key-value preference store: texts and lists of texts under keys.
 *
 * Capacitor's Preferences plugin keeps only strings, so a list of texts is
 * written as its own encoding: the JSON text of an array of strings. Reading a
 * list whose stored text is not such an array gives none, as for a missing key.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Every key that holds a value. */
  keys(): Promise<string[]>;
  remove(key: string): Promise<void>;
}

export function encodeStringList(list: readonly string[]): string {
  return JSON.stringify(list);
}

export function decodeStringList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  } catch {
    // falls through: an unreadable list counts as absent
  }
  return null;
}

/** Backed by Capacitor Preferences (SharedPreferences on Android, localStorage in the browser). */
export class CapacitorPreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async getStringList(key: string): Promise<string[] | null> {
    return decodeStringList(await this.getString(key));
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this.setString(key, encodeStringList(value));
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * In-memory stand-in for tests; `writes` records every successful write in
 * order. While `failWrites` says so for a key, writing or removing it throws as
 * a full storage would, and nothing changes.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  readonly writes: { key: string; value: string }[] = [];
  failWrites: ((key: string) => boolean) | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.refuse(key);
    this.values.set(key, value);
    this.writes.push({ key, value });
  }
  async getStringList(key: string): Promise<string[] | null> {
    return decodeStringList(await this.getString(key));
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this.setString(key, encodeStringList(value));
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
  async remove(key: string): Promise<void> {
    this.refuse(key);
    this.values.delete(key);
  }
  private refuse(key: string): void {
    if (this.failWrites?.(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

let current: PreferenceStore | null = null;

/** The process-wide preference store; the real plugin unless a test put another in place. */
export function openPreferences(): PreferenceStore {
  current ??= new CapacitorPreferenceStore();
  return current;
}

export function usePreferenceStore(store: PreferenceStore | null): void {
  current = store;
}
