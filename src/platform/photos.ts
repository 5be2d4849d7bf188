import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './image_bytes';
import { newId } from './clock';
import { forgetPhotoUrl, isKeptPhotoPath } from './photo_urls';

export type PickOutcome = { kind: 'picked'; path: string } | { kind: 'cancelled' } | { kind: 'failed' };

export interface PickOptions {
  width: number;
  /** Also bounds the height, keeping the aspect ratio (a page photographed upright). */
  height?: number;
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

async function pickPhoto(source: CameraSource, { width, height, quality }: PickOptions): Promise<PickOutcome> {
  try {
    const photo = await Camera.getPhoto({
      source,
      resultType: CameraResultType.Uri,
      width,
      ...(height !== undefined ? { height } : null),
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
  return redrawnJpeg(await (await fetch(path)).blob(), (w, h) => maxSide / Math.max(w, h), quality / 100);
}

const photoFolder = 'photos';

/**
 * Copies a picked photo into the app's own data folder and gives the path to
 * store. The picker's file lives in a cache the system may clear (and in the
 * browser it is a page-lifetime URL), so a picker path is never stored: when the
 * file cannot be copied, or is not an image, this throws and nothing is kept.
 */
export async function keepPhoto(pickedPath: string, maxWidth: number, quality: number): Promise<string> {
  if (isKeptPhotoPath(pickedPath)) return pickedPath;
  const name = `${photoFolder}/dog-${newId()}.jpg`;
  let uri: string;
  if (Capacitor.isNativePlatform()) {
    // The native picker has already scaled and compressed the file; check that it is an image.
    uri = (await Filesystem.copy({ from: pickedPath, to: name, toDirectory: Directory.Data })).uri;
    try {
      await decodable(Capacitor.convertFileSrc(uri));
    } catch (e) {
      await Filesystem.deleteFile({ path: uri }).catch(() => {});
      throw e;
    }
  } else {
    const data = await scaledJpegBase64(pickedPath, maxWidth, quality);
    uri = (await Filesystem.writeFile({ path: name, data, directory: Directory.Data, recursive: true })).uri;
  }
  if (!isKeptPhotoPath(uri)) throw new Error('the copy is outside the photo folder');
  return uri;
}

/** Removes a photo this app kept, when another one replaced it; anything else is left alone. */
export async function forgetPhoto(path: string | null): Promise<void> {
  if (path === null || !isKeptPhotoPath(path)) return;
  forgetPhotoUrl(path);
  try {
    await Filesystem.deleteFile({ path });
  } catch {
    // already gone
  }
}

/** Throws unless the file at `url` decodes as an image. */
async function decodable(url: string): Promise<void> {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  bitmap.close();
}

// The browser's file picker ignores size and quality, so scale here.
async function scaledJpegBase64(url: string, maxWidth: number, quality: number): Promise<string> {
  const blob = await (await fetch(url)).blob();
  return bytesToBase64(await redrawnJpeg(blob, (width) => maxWidth / width, quality / 100));
}

/**
 * Redraws a picture as a JPEG, scaled down by the factor `scaleFor` gives for its
 * size (never up); throws when the blob is not a picture.
 */
export async function redrawnJpeg(picture: Blob, scaleFor: (width: number, height: number) => number, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(picture);
  const scale = Math.min(1, scaleFor(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  // JPEG has no transparency: a transparent PNG would turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const jpeg = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', quality),
  );
  return new Uint8Array(await jpeg.arrayBuffer());
}

export { immediatePhotoUrl, isKeptPhotoPath, keptPhotoPath, loadPhotoUrl } from './photo_urls';
