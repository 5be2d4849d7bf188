// The dog the screens show, as the stores loaded on first use (the documents)
// find it: the household says which one it is without those stores' code
// having to be in the start-up script.
import type { PreferenceStore } from '../platform/preferences';

export interface ShownDog {
  readonly documentsKey: string;
  readonly openStore: () => PreferenceStore;
}

let shown: ShownDog | null = null;

/** The dog shown; null before the household has loaded (one dog, under the original keys). */
export function shownDog(): ShownDog | null {
  return shown;
}

export function showDog(dog: ShownDog): void {
  shown = dog;
}
