/*
 * Checks both ways an archive's bytes are gathered: the Android sink, against recorded plugin
 * calls, and the browser's BlobGatherer, against the bytes of the finished Blob. The plugin and
 * the share sheet are replaced by mocks that log into two arrays, emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Android side of writing a large archive, by the exact plugin calls.
const calls = vi.hoisted(() => [] as [string, Record<string, unknown>][]);
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, convertFileSrc: (u: string) => u } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE' },
  Filesystem: {
    // Returns a different uri from getUri's, so the shared file below shows which of the two the
    // sink passes on.
    writeFile: async (o: Record<string, unknown>) => (calls.push(['writeFile', o]), { uri: 'file:///cache/x' }),
    appendFile: async (o: Record<string, unknown>) => void calls.push(['appendFile', o]),
    getUri: async (o: Record<string, unknown>) => (calls.push(['getUri', o]), { uri: `file:///data/cache/${String(o.path)}` }),
  },
}));
const shared = vi.hoisted(() => [] as unknown[]);
// Answers 'shared' each time, which close() turns into 'saved'.
vi.mock('./share', () => ({ share: async (r: unknown) => (shared.push(r), 'shared') }));

const { NativeArchiveSink, nativeChunkBytes } = await import('./archive_files');

const decode = (b64: unknown) => Uint8Array.from(atob(String(b64)), (c) => c.charCodeAt(0));

beforeEach(() => {
  // Emptied in place, as the mocks hold on to this same array.
  calls.length = 0;
  shared.length = 0;
});

describe('an archive written on Android', () => {
  it('goes into the cache as base64 pieces of at most 512 KiB (writeFile, then appendFile), then to the share sheet', async () => {
    const total = nativeChunkBytes * 2 + 1234;
    const bytes = Uint8Array.from({ length: total }, (_, i) => (i * 31) & 0xff);
    const sink = new NativeArchiveSink('mirvo-backup-2025-06-10.zip');
    // Steps of 100,000 do not line up with the 524,288-byte pieces, so writes get split: the sixth
    // gives 24,288 bytes to the first piece and 75,712 to the second.
    for (let i = 0; i < total; i += 100_000) await sink.write(bytes.subarray(i, i + 100_000));
    expect(await sink.close()).toBe('saved');

    // The last column matters: given an encoding, the plugin would store the base64 as text
    // instead of decoding it.
    expect(calls.map(([name, o]) => [name, o.path, o.directory, 'encoding' in o])).toEqual([
      ['writeFile', 'mirvo-backup-2025-06-10.zip', 'CACHE', false],
      ['appendFile', 'mirvo-backup-2025-06-10.zip', 'CACHE', false],
      ['appendFile', 'mirvo-backup-2025-06-10.zip', 'CACHE', false],
      ['getUri', 'mirvo-backup-2025-06-10.zip', 'CACHE', false],
    ]);
    const pieces = calls.filter(([n]) => n !== 'getUri').map(([, o]) => decode(o.data));
    expect(pieces.map((p) => p.length)).toEqual([nativeChunkBytes, nativeChunkBytes, 1234]);
    expect(Buffer.concat(pieces).equals(Buffer.from(bytes))).toBe(true);
    expect(shared).toEqual([{ title: 'mirvo-backup-2025-06-10.zip', text: 'Резервная копия дневника Mirvo', files: ['file:///data/cache/mirvo-backup-2025-06-10.zip'] }]);
  });
});

describe('the pieces of an archive gathered in the browser', () => {
  it('come out whole and in order, small and large alike, whatever their writer does with its arrays after', async () => {
    const { BlobGatherer } = await import('./archive_files');
    // With a limit of 100 the small chunks are sealed early. The Blobs hold 30, 70,000, 76 (46 +
    // 30), 65,536 and 112 (90 + 22) bytes; 65,536 is exactly the size from which a chunk gets its
    // own Blob.
    const parts = new BlobGatherer(100);
    const expected: number[] = [];
    // Headers of a few bytes, photos of 64 KiB and more, headers again: as an archive is written.
    for (const [size, fill] of [[30, 1], [70_000, 2], [46, 3], [30, 4], [65_536, 5], [90, 6], [22, 7]] as const) {
      const chunk = new Uint8Array(size).fill(fill);
      parts.add(chunk);
      expected.push(...chunk);
      // A writer may reuse its array once it is handed over.
      chunk.fill(0);
    }
    const blob = parts.blob('application/zip');
    expect(blob.type).toBe('application/zip');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(expected);
  });
});
