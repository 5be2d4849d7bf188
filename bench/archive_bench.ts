// Times saving and restoring a backup archive of 200 photos of 300 KB in the
// browser, and the page's peak JS heap meanwhile. The photos' files are made on
// the fly and the restored ones dropped (the file system is not what is timed),
// so the heap holds only what the archive code itself keeps.
import { AiHistoryStore } from '../src/data/ai_history';
import { checkArchive, restoreArchive, saveArchiveBackup, type ArchiveDeps } from '../src/data/diary_archive';
import { DocumentStore } from '../src/data/documents';
import { DogProfile, HealthRecord } from '../src/data/models';
import { MirvoNotifications } from '../src/data/notifications';
import { MirvoStore } from '../src/data/store';
import { BlobGatherer, blobChunks, type ArchivePlatform, type ArchiveSink } from '../src/platform/archive_files';
import { MemoryBackupPlatform } from '../src/platform/backup_files';
import { RecordingNotificationPlatform } from '../src/platform/notifications';
import { MemoryPreferenceStore } from '../src/platform/preferences';

declare global {
  interface Window {
    benchResult?: Record<string, number>;
    benchError?: string;
  }
}

const photoCount = 200;
/**
 * 200 photos of 307,200 bytes come to about 58.6 MB, so code that kept them all on the JS heap
 * would stand out in the peak.
 */
const photoBytes = 300 * 1024;

/** A JPEG header and 300 KB of fixed pseudo-random bytes (seed: the photo's number). */
function photo(n: number): Uint8Array {
  const bytes = new Uint8Array(photoBytes);
  bytes.set([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x08, 0x00, 0x06, 0x00, 0x03]);
  // The 1 added keeps the seed of photo 0 from being zero. Later seeds outgrow 32 bits, but
  // Math.imul uses only the low 32.
  let x = (n + 1) * 2654435761;
  // Starts at 12 so the header bytes set above survive.
  for (let i = 12; i < bytes.length; i++) {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    // The unsigned shift leaves the top byte of the 32-bit state, 0 to 255.
    bytes[i] = x >>> 24;
  }
  return bytes;
}

let peak = 0;
const sample = () => {
  // performance.memory is a Chromium extension. Elsewhere peak stays 0, and so do both heap
  // figures in the result.
  const memory = (performance as { memory?: { usedJSHeapSize: number } }).memory;
  if (memory) peak = Math.max(peak, memory.usedJSHeapSize);
};

class GeneratedPhotos implements ArchivePlatform {
  blob: Blob | null = null;
  async openSink(): Promise<ArchiveSink> {
    // As the browser's download sink gathers them.
    const parts = new BlobGatherer();
    return {
      write: async (chunk) => parts.add(chunk),
      close: async () => {
        // The blob exists only after the sink is closed, so run reads it once the export has been
        // awaited.
        this.blob = parts.blob('application/zip');
        return 'saved';
      },
    };
  }
  async readPhoto(name: string) {
    // Joins the digits of the name, so rec-17.jpg gives photo 17 and the same name gives the same
    // bytes each time.
    return photo(Number(name.replace(/\D/g, '')));
  }
  async hasPhoto() {
    return false;
  }
  async writePhoto() {
    // Drops the bytes but samples the heap, as each photo handed over is a likely high point.
    sample();
  }
  async forgetPhoto() {}
}

async function phone(archive: ArchivePlatform): Promise<ArchiveDeps> {
  // One preference store backs the three stores of a phone, and each call makes a new one, so the
  // phone restored to starts empty.
  const prefs = new MemoryPreferenceStore();
  const store = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
  await store.load();
  const history = new AiHistoryStore(() => prefs);
  await history.load();
  return { store, history, documents: new DocumentStore(() => prefs), archive, platform: new MemoryBackupPlatform(), prefs };
}

async function run(): Promise<Record<string, number>> {
  const archive = new GeneratedPhotos();
  const from = await phone(archive);
  await from.store.saveProfile(new DogProfile({ name: 'Рекс' }));
  for (let i = 0; i < photoCount; i++) {
    await from.store.addHealth(
      new HealthRecord({ id: String(1000 + i), type: 'analysis', title: `Анализ ${i}`, date: new Date(2024, 0, 1 + i), notes: '', nextDate: null, photos: [`rec-${i}.jpg`] }),
    );
  }
  await new Promise((r) => setTimeout(r, 200));
  sample();
  // peak is not reset after this, so heapPeakMB covers both export and restore and can't be below
  // heapBaseMB.
  const base = peak;

  const t0 = performance.now();
  await saveArchiveBackup(from, true, sample);
  const exportMs = performance.now() - t0;
  const blob = archive.blob!;
  sample();

  const to = await phone(new GeneratedPhotos());
  const t1 = performance.now();
  // The restore time includes this check. Check and restore each get a function that starts a new
  // read of the blob, since a stream of chunks is used up by one pass.
  const checked = await checkArchive(() => blobChunks(blob), sample);
  if (!checked.ok) throw new Error(checked.message);
  await restoreArchive(to, checked.archive, () => blobChunks(blob), sample);
  const restoreMs = performance.now() - t1;
  if (to.store.health.length !== photoCount) throw new Error('the restore lost records');
  return { exportMs, restoreMs, archiveMB: blob.size / 1024 / 1024, heapBaseMB: base / 1024 / 1024, heapPeakMB: peak / 1024 / 1024 };
}

run().then(
  (r) => (window.benchResult = r),
  (e) => (window.benchError = String(e)),
);
