import { downloadFile } from './download';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { SaveOutcome } from './backup_files';
import { bytesToBase64 } from './image_bytes';
import { forgetPaperPhoto, hasPaperPhoto, readPaperPhoto, writePaperPhoto } from './paper_photos';
import { share } from './share';

/** Where an archive being written goes, chunk by chunk. */
export interface ArchiveSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Hands the finished file on: the share sheet on Android, a download in the browser. */
  close(): Promise<SaveOutcome>;
}

/** The device side of archive backups: the file out, and the photos' files. */
export interface ArchivePlatform {
  openSink(name: string): Promise<ArchiveSink>;
  readPhoto(name: string): Promise<Uint8Array | null>;
  hasPhoto(name: string): Promise<boolean>;
  writePhoto(name: string, bytes: Uint8Array): Promise<void>;
  forgetPhoto(name: string): Promise<void>;
}

/** Bytes gathered before each write through the bridge: few calls, and no large base64 text at once. */
export const nativeChunkBytes = 512 * 1024;

/**
 * Android: the archive is written into the app's cache in pieces — the first by
 * writeFile, the rest by appendFile, each as base64 of at most 512 KiB, which the
 * plugin decodes and appends as bytes — then handed to the share sheet.
 */
export class NativeArchiveSink implements ArchiveSink {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private started = false;

  constructor(private readonly name: string) {}

  async write(chunk: Uint8Array): Promise<void> {
    for (let at = 0; at < chunk.length; ) {
      const part = chunk.subarray(at, at + (nativeChunkBytes - this.pendingBytes));
      this.pending.push(part.slice());
      this.pendingBytes += part.length;
      at += part.length;
      if (this.pendingBytes >= nativeChunkBytes) await this.flush();
    }
  }

  private async flush(): Promise<void> {
    if (this.pendingBytes === 0 && this.started) return;
    const bytes = new Uint8Array(this.pendingBytes);
    let at = 0;
    for (const p of this.pending) {
      bytes.set(p, at);
      at += p.length;
    }
    this.pending = [];
    this.pendingBytes = 0;
    const data = bytesToBase64(bytes);
    if (!this.started) await Filesystem.writeFile({ path: this.name, data, directory: Directory.Cache });
    else await Filesystem.appendFile({ path: this.name, data, directory: Directory.Cache });
    this.started = true;
  }

  async close(): Promise<SaveOutcome> {
    await this.flush();
    const { uri } = await Filesystem.getUri({ path: this.name, directory: Directory.Cache });
    const outcome = await share({ title: this.name, text: 'Резервная копия дневника Mirvo', files: [uri] });
    return outcome === 'shared' ? 'saved' : outcome === 'cancelled' ? 'cancelled' : 'failed';
  }
}

const largeChunkBytes = 64 * 1024;

/**
 * Gathers pieces into Blobs of a few MiB as they come, so the bytes go to the
 * browser's own storage instead of staying in the page's memory.
 */
export class BlobGatherer {
  private readonly blobs: Blob[] = [];
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  constructor(private readonly pieceBytes = 4 * 1024 * 1024) {}
  add(chunk: Uint8Array): void {
    // A large piece (a photo) becomes a Blob at once, which takes its own copy: no second
    // copy in the page waits to be collected. Small ones (the entries' headers) are gathered.
    if (chunk.length >= largeChunkBytes) {
      this.seal();
      this.blobs.push(new Blob([chunk as BlobPart]));
      return;
    }
    this.pending.push(chunk.slice());
    this.pendingBytes += chunk.length;
    if (this.pendingBytes >= this.pieceBytes) this.seal();
  }
  private seal(): void {
    if (this.pending.length === 0) return;
    this.blobs.push(new Blob(this.pending as BlobPart[]));
    this.pending = [];
    this.pendingBytes = 0;
  }
  blob(type: string): Blob {
    this.seal();
    return new Blob(this.blobs, { type });
  }
}

/** The browser: the pieces become one Blob (kept by the browser, not as one string) and a download. */
class DownloadSink implements ArchiveSink {
  private readonly parts = new BlobGatherer();
  constructor(private readonly name: string) {}
  async write(chunk: Uint8Array): Promise<void> {
    this.parts.add(chunk);
  }
  async close(): Promise<SaveOutcome> {
    try {
      return downloadFile(this.name, this.parts.blob('application/zip')) ? 'saved' : 'failed';
    } catch {
      return 'failed';
    }
  }
}

export class CapacitorArchivePlatform implements ArchivePlatform {
  async openSink(name: string): Promise<ArchiveSink> {
    return Capacitor.isNativePlatform() ? new NativeArchiveSink(name) : new DownloadSink(name);
  }
  async readPhoto(name: string): Promise<Uint8Array | null> {
    try {
      return await readPaperPhoto(name);
    } catch {
      return null;
    }
  }
  hasPhoto(name: string): Promise<boolean> {
    return hasPaperPhoto(name);
  }
  writePhoto(name: string, bytes: Uint8Array): Promise<void> {
    return writePaperPhoto(name, bytes);
  }
  forgetPhoto(name: string): Promise<void> {
    return forgetPaperPhoto(name);
  }
}

/** The pieces of a picked file, a MiB at a time. */
export async function* blobChunks(blob: Blob, size = 1024 * 1024): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < blob.size; at += size) yield new Uint8Array(await blob.slice(at, at + size).arrayBuffer());
}

/** In-memory stand-in: photo files by name, the archives saved, and a write that fails after so many. */
export class MemoryArchivePlatform implements ArchivePlatform {
  readonly photos = new Map<string, Uint8Array>();
  readonly saved: { name: string; bytes: Uint8Array }[] = [];
  saveOutcome: SaveOutcome = 'saved';
  /** Photo writes that succeed before the next one throws; null: all succeed. */
  writesBeforeFailure: number | null = null;

  async openSink(name: string): Promise<ArchiveSink> {
    const parts: Uint8Array[] = [];
    return {
      write: async (chunk) => void parts.push(chunk.slice()),
      close: async () => {
        if (this.saveOutcome !== 'saved') return this.saveOutcome;
        const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
        let at = 0;
        for (const p of parts) {
          bytes.set(p, at);
          at += p.length;
        }
        this.saved.push({ name, bytes });
        return 'saved';
      },
    };
  }
  async readPhoto(name: string): Promise<Uint8Array | null> {
    return this.photos.get(name) ?? null;
  }
  async hasPhoto(name: string): Promise<boolean> {
    return this.photos.has(name);
  }
  async writePhoto(name: string, bytes: Uint8Array): Promise<void> {
    if (this.writesBeforeFailure !== null) {
      if (this.writesBeforeFailure <= 0) throw new Error('disk full');
      this.writesBeforeFailure--;
    }
    this.photos.set(name, bytes);
  }
  async forgetPhoto(name: string): Promise<void> {
    this.photos.delete(name);
  }
}

let current: ArchivePlatform | null = null;

export function archivePlatform(): ArchivePlatform {
  current ??= new CapacitorArchivePlatform();
  return current;
}

export function useArchivePlatform(next: ArchivePlatform | null): void {
  current = next;
}
