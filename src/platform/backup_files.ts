import { downloadFile } from './download';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { newId } from './clock';
import { base64ToBytes, bytesToBase64, jpegSize } from './image_bytes';
import { immediatePhotoUrl } from './photo_urls';
import { forgetPhoto, redrawnJpeg } from './photos';
import { share } from './share';

export type SaveOutcome = 'saved' | 'cancelled' | 'failed';

export type PickedFile =
  /** `blob`: the file itself, for an archive read in pieces. */
  | { kind: 'picked'; name: string; size: number; read(): Promise<string>; blob?: Blob }
  | { kind: 'cancelled' }
  | { kind: 'failed' };

/** The device side of backups: the file out and in, and the photo's bytes. */
export interface BackupPlatform {
  /** Android: into the cache, then the share sheet; the browser: a download. */
  saveFile(name: string, text: string): Promise<SaveOutcome>;
  /** A JSON file the owner chooses; its text is read only when asked for. */
  pickFile(): Promise<PickedFile>;
  /** The stored photo as JPEG bytes no larger than `maxSide` on either side; null when it can't be read. */
  readPhoto(path: string, maxSide: number): Promise<Uint8Array | null>;
  /** Keeps restored photo bytes in the app's own data folder; gives the path to store. */
  keepPhoto(bytes: Uint8Array): Promise<string>;
  /** Removes a photo this app kept; anything else is left alone. */
  forgetPhoto(path: string | null): Promise<void>;
}

export class CapacitorBackupPlatform implements BackupPlatform {
  async saveFile(name: string, text: string): Promise<SaveOutcome> {
    if (!Capacitor.isNativePlatform()) return download(name, text);
    try {
      const { uri } = await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
      const outcome = await share({ title: name, text: 'Резервная копия дневника Mirvo', files: [uri] });
      return outcome === 'shared' ? 'saved' : outcome === 'cancelled' ? 'cancelled' : 'failed';
    } catch {
      return 'failed';
    }
  }

  pickFile(): Promise<PickedFile> {
    return pickWithInput();
  }

  async readPhoto(path: string, maxSide: number): Promise<Uint8Array | null> {
    try {
      const bytes = await photoBytes(path);
      const size = jpegSize(bytes);
      if (size && size.width <= maxSide && size.height <= maxSide) return bytes;
      return await redrawnJpeg(new Blob([bytes as BlobPart]), (w, h) => maxSide / Math.max(w, h), 0.85);
    } catch {
      return null;
    }
  }

  async keepPhoto(bytes: Uint8Array): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: `photos/dog-${newId()}.jpg`,
      data: bytesToBase64(bytes),
      directory: Directory.Data,
      recursive: true,
    });
    return uri;
  }

  forgetPhoto(path: string | null): Promise<void> {
    return forgetPhoto(path);
  }
}

function download(name: string, text: string): SaveOutcome {
  return downloadFile(name, new Blob([text], { type: 'application/json' })) ? 'saved' : 'failed';
}

/** The kinds of file a backup can be: an archive, or a .json file of before archives. */
export const backupFileAccept = 'application/zip,.zip,application/json,.json';

/** A file input limited to backups; the web view's own chooser on Android. */
function pickWithInput(): Promise<PickedFile> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = backupFileAccept;
    input.style.display = 'none';
    const done = (result: PickedFile) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done({ kind: 'cancelled' });
      done({ kind: 'picked', name: file.name, size: file.size, read: () => file.text(), blob: file });
    });
    input.addEventListener('cancel', () => done({ kind: 'cancelled' }));
    document.body.append(input);
    try {
      input.click();
    } catch {
      done({ kind: 'failed' });
    }
  });
}

async function photoBytes(path: string): Promise<Uint8Array> {
  const url = immediatePhotoUrl(path);
  if (url === undefined || Capacitor.isNativePlatform()) {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    const bytes = base64ToBytes(data);
    if (!bytes) throw new Error('unreadable photo');
    return bytes;
  }
  // The page's policy lets fetch reach blob: addresses but not data: ones, which are read here instead.
  if (url.startsWith('data:')) {
    const bytes = base64ToBytes(url.slice(url.indexOf(',') + 1));
    if (!bytes) throw new Error('unreadable photo');
    return bytes;
  }
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

/** In-memory stand-in: photos by path, saved files and the next picked file. */
export class MemoryBackupPlatform implements BackupPlatform {
  readonly photos = new Map<string, Uint8Array>();
  readonly saved: { name: string; text: string }[] = [];
  saveOutcome: SaveOutcome = 'saved';
  nextPick: PickedFile = { kind: 'cancelled' };
  failKeep = false;
  private kept = 0;

  async saveFile(name: string, text: string): Promise<SaveOutcome> {
    if (this.saveOutcome === 'saved') this.saved.push({ name, text });
    return this.saveOutcome;
  }
  async pickFile(): Promise<PickedFile> {
    return this.nextPick;
  }
  /** Makes the next pick hand back these bytes (an archive). */
  pickBytes(bytes: Uint8Array, name = 'mirvo-backup.zip'): void {
    const blob = new Blob([bytes as BlobPart]);
    this.nextPick = { kind: 'picked', name, size: bytes.length, read: async () => new TextDecoder().decode(bytes), blob };
  }
  /** Makes the next pick hand back this text. */
  pickText(text: string, name = 'mirvo-backup.json'): void {
    this.nextPick = { kind: 'picked', name, size: text.length, read: async () => text };
  }
  async readPhoto(path: string): Promise<Uint8Array | null> {
    return this.photos.get(path) ?? null;
  }
  async keepPhoto(bytes: Uint8Array): Promise<string> {
    if (this.failKeep) throw new Error('disk full');
    const path = `/DATA/photos/dog-${900000 + ++this.kept}.jpg`;
    this.photos.set(path, bytes);
    return path;
  }
  async forgetPhoto(path: string | null): Promise<void> {
    if (path !== null) this.photos.delete(path);
  }
}

let current: BackupPlatform | null = null;

export function backupPlatform(): BackupPlatform {
  current ??= new CapacitorBackupPlatform();
  return current;
}

export function useBackupPlatform(next: BackupPlatform | null): void {
  current = next;
}
