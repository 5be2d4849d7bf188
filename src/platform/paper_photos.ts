import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isPaperPhotoName, type PaperPhotoKind } from '../data/paper_photos';
import { newId } from './clock';
import { bytesToBase64, jpegSize } from './image_bytes';
import { redrawnJpeg } from './photos';
import { share } from './share';

// Photos of the dog's papers (a vaccination sticker, a lab result, a chip
// certificate): kept in the app's own data folder, "photos/<name>", and stored
// in records by name only, so a backup carries them to another phone as they are.

export const paperPhotoFolder = 'photos';
/** Longer side of a kept photo: the text of a photographed page stays readable. */
export const paperPhotoSide = 2048;
export const paperPhotoQuality = 85;

const pathOf = (name: string) => `${paperPhotoFolder}/${name}`;

function checkedName(name: string): string {
  // A name from a stored record never reaches the file system unless it is one of ours.
  if (!isPaperPhotoName(name)) throw new Error('not a photo name');
  return name;
}

/**
 * Copies a picked photo into the app's folder as a JPEG within 2,048 px and gives
 * its name. Native pickers have already scaled and re-encoded it (which drops the
 * camera's metadata); the browser's picker hands the original, so it is redrawn
 * here. Throws, keeping nothing, when the file cannot be read or is not a picture.
 */
export async function keepPaperPhoto(pickedPath: string, kind: PaperPhotoKind): Promise<string> {
  const name = `${kind}-${newId()}.jpg`;
  if (Capacitor.isNativePlatform()) {
    const { uri } = await Filesystem.copy({ from: pickedPath, to: pathOf(name), toDirectory: Directory.Data });
    try {
      const head = await Filesystem.readFile({ path: pathOf(name), directory: Directory.Data });
      const bytes = typeof head.data === 'string' ? base64Head(head.data) : new Uint8Array(await head.data.slice(0, 65536).arrayBuffer());
      if (jpegSize(bytes) === null) throw new Error('not a JPEG');
    } catch (e) {
      await Filesystem.deleteFile({ path: uri }).catch(() => {});
      throw e;
    }
    return name;
  }
  const blob = await (await fetch(pickedPath)).blob();
  const jpeg = await redrawnJpeg(blob, (w, h) => paperPhotoSide / Math.max(w, h), paperPhotoQuality / 100);
  await writePaperPhoto(name, jpeg);
  return name;
}

function base64Head(data: string): Uint8Array {
  const binary = atob(data.slice(0, 87384));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Writes a photo's bytes under its name (a restore puts the archive's photos back this way). */
export async function writePaperPhoto(name: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ path: pathOf(checkedName(name)), data: bytesToBase64(bytes), directory: Directory.Data, recursive: true });
}

/** The photo's bytes; throws when the file is missing or unreadable. */
export async function readPaperPhoto(name: string): Promise<Uint8Array<ArrayBuffer>> {
  const { data } = await Filesystem.readFile({ path: pathOf(checkedName(name)), directory: Directory.Data });
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  const binary = atob(data);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Removes a kept photo; a missing file is no failure. */
export async function forgetPaperPhoto(name: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path: pathOf(checkedName(name)), directory: Directory.Data });
  } catch {
    // already gone
  }
  const url = shownUrls.get(name);
  if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
  shownUrls.delete(name);
}

const shownUrls = new Map<string, string>();

/**
 * An address the web view shows the photo from; null when the file is missing or
 * unreadable (the viewer shows a placeholder then). On Android the file is read
 * by the web view itself.
 */
export async function paperPhotoUrl(name: string): Promise<string | null> {
  if (!isPaperPhotoName(name)) return null;
  const known = shownUrls.get(name);
  if (known) return known;
  try {
    let url: string;
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.getUri({ path: pathOf(name), directory: Directory.Data });
      url = Capacitor.convertFileSrc(uri);
    } else {
      url = URL.createObjectURL(new Blob([await readPaperPhoto(name)], { type: 'image/jpeg' }));
    }
    shownUrls.set(name, url);
    return url;
  } catch {
    return null;
  }
}

/** The file:// address handed to the share sheet (Android). */
export async function paperPhotoFileUri(name: string): Promise<string> {
  return (await Filesystem.getUri({ path: pathOf(checkedName(name)), directory: Directory.Data })).uri;
}

export type PhotoShareOutcome = 'shared' | 'cancelled' | 'unavailable' | 'failed';

/** Hands one photo to another app: the share sheet on Android, the Web Share API with a file in the browser. */
export async function sharePaperPhoto(name: string, title: string): Promise<PhotoShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      return await share({ title, text: title, files: [await paperPhotoFileUri(name)] });
    }
    const file = new File([await readPaperPhoto(name)], name, { type: 'image/jpeg' });
    if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) return 'unavailable';
    await navigator.share({ title, files: [file] });
    return 'shared';
  } catch (e) {
    return e instanceof Error && e.name === 'AbortError' ? 'cancelled' : 'failed';
  }
}

/** True when a photo of that name is kept already (a restore leaves such a file as it is). */
export async function hasPaperPhoto(name: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path: pathOf(checkedName(name)), directory: Directory.Data });
    return true;
  } catch {
    return false;
  }
}
