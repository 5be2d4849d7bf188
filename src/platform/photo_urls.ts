import { Capacitor } from '@capacitor/core';

// Display addresses of stored photos. Kept apart from the picker so the round
// avatar on the first screen doesn't pull the camera and file plugins into start-up.

const browserDataPrefix = '/DATA/';

// Where `keepPhoto` puts the dog's photo: the app's data folder, "photos/dog-<digits>.jpg".
const keptInBrowser = /^\/DATA\/photos\/dog-\d+\.jpg$/;
const keptOnDevice = /^file:\/\/\/(?:[\w-][\w.-]*\/)*files\/photos\/dog-\d+\.jpg$/;

/** True for a path inside the app's own photo folder, the only place a stored photo may be. */
export function isKeptPhotoPath(path: string, native = Capacitor.isNativePlatform()): boolean {
  return !path.includes('..') && (native ? keptOnDevice : keptInBrowser).test(path);
}

/**
 * The stored photo path when it lies in the app's photo folder, otherwise none:
 * anything else (a picker's temporary address, a path planted from outside) is
 * no photo and is never fetched or deleted.
 */
export function keptPhotoPath(path: string | null): string | null {
  return path !== null && isKeptPhotoPath(path) ? path : null;
}

/** Display addresses already read in this run. */
const shown = new Map<string, string>();

/**
 * An address the web view can show a photo from, when one is known at once;
 * undefined for a photo kept in the browser's Filesystem storage, which has to be
 * read first (`loadPhotoUrl`). A missing file shows up as the image failing to load.
 */
export function immediatePhotoUrl(path: string): string | undefined {
  if (/^(https?:|blob:|data:)/i.test(path)) return path;
  const known = shown.get(path);
  if (known) return known;
  if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(path);
  return path.startsWith(browserDataPrefix) ? undefined : path;
}

/** Reads a photo kept in the browser build; null when the file is gone. */
export async function loadPhotoUrl(path: string): Promise<string | null> {
  const immediate = immediatePhotoUrl(path);
  if (immediate !== undefined) return immediate;
  try {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path });
    const url = typeof data === 'string' ? `data:image/jpeg;base64,${data}` : URL.createObjectURL(data);
    shown.set(path, url);
    return url;
  } catch {
    return null;
  }
}

export function forgetPhotoUrl(path: string): void {
  shown.delete(path);
}
