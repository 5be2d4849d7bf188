import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64 } from './base64';
import { newId } from './clock';
import { forgetPhotoUrl } from './photo_urls';
import { scaledJpeg } from './photo_scaling';

export type PickOutcome = { kind: 'picked'; path: string } | { kind: 'cancelled' } | { kind: 'failed' };

export interface PickOptions {
  width: number;
  quality: number;
}

/** The gallery picker; a cancelled pick is not a failure. */
export function pickFromGallery(options: PickOptions): Promise<PickOutcome> {
  return pickPhoto(CameraSource.Photos, options);
}

/** A new photo from the camera; a cancelled shot is not a failure. */
export function takeWithCamera(options: PickOptions): Promise<PickOutcome> {
  return pickPhoto(CameraSource.Camera, options);
}

async function pickPhoto(source: CameraSource, { width, quality }: PickOptions): Promise<PickOutcome> {
  try {
    const photo = await Camera.getPhoto({
      source,
      resultType: CameraResultType.Uri,
      width,
      quality,
      correctOrientation: true,
    });
    const path = photo.path ?? photo.webPath;
    return path ? { kind: 'picked', path } : { kind: 'cancelled' };
  } catch (e) {
    return /cancel/i.test(e instanceof Error ? e.message : String(e)) ? { kind: 'cancelled' } : { kind: 'failed' };
  }
}

/** Reads a picked image's bytes (for sending with a question). */
export async function readPickedBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(Capacitor.isNativePlatform() && !/^https?:/.test(path) ? Capacitor.convertFileSrc(path) : path);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The bytes of a picked photo ready to send: as the native picker made them, or
 * in the browser (whose picker ignores size and quality) redrawn as a JPEG
 * within `maxSide` pixels. Throws when the file cannot be read.
 */
export async function photoBytesToSend(path: string, maxSide: number, quality: number): Promise<Uint8Array> {
  if (Capacitor.isNativePlatform()) return readPickedBytes(path);
  return scaledJpeg(path, { maxSide, quality });
}

const photoFolder = 'photos';

function isKept(path: string): boolean {
  return path.includes(`/${photoFolder}/dog-`);
}

/**
 * Copies a picked photo into the app's own data folder and gives the path to
 * store. The picker's file lives in a cache the system may clear (and in the
 * browser it is a page-lifetime URL), so a stored picker path would lose the photo.
 */
export async function keepPhoto(pickedPath: string, maxWidth: number, quality: number): Promise<string> {
  if (isKept(pickedPath)) return pickedPath;
  const name = `${photoFolder}/dog-${newId()}.jpg`;
  if (Capacitor.isNativePlatform()) {
    // The native picker has already scaled and compressed the file.
    const { uri } = await Filesystem.copy({ from: pickedPath, to: name, toDirectory: Directory.Data });
    return uri;
  }
  const data = await scaledJpegBase64(pickedPath, maxWidth, quality);
  const { uri } = await Filesystem.writeFile({ path: name, data, directory: Directory.Data, recursive: true });
  return uri;
}

/** Removes a photo this app kept, when another one replaced it; anything else is left alone. */
export async function forgetPhoto(path: string | null): Promise<void> {
  if (path === null || !isKept(path)) return;
  forgetPhotoUrl(path);
  try {
    await Filesystem.deleteFile({ path });
  } catch {
    // already gone
  }
}

// The browser's file picker ignores size and quality, so scale here.
async function scaledJpegBase64(url: string, maxWidth: number, quality: number): Promise<string> {
  return base64(await scaledJpeg(url, { maxWidth, quality }));
}


export { immediatePhotoUrl, loadPhotoUrl } from './photo_urls';
