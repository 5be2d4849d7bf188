/*
 * Writes small archives with `StoredZipWriter`, feeds them back to `readStoredZip` in chunks of
 * chosen sizes, and expects either the same entries or `DamagedArchive`. The damage cases depend
 * on byte positions in one fixed archive, so changing its names or contents moves where they hit.
 */
import { describe, expect, it } from 'vitest';
import { crc32, DamagedArchive, looksLikeZip, readStoredZip, StoredZipWriter } from './stored_zip';

async function archive(entries: [string, Uint8Array][]): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  // Copied because the writer passes the caller's own entry bytes straight to the sink.
  const writer = new StoredZipWriter(async (c) => void parts.push(c.slice()));
  for (const [name, bytes] of entries) await writer.add(name, bytes);
  await writer.finish();
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The file handed over in chunks of `size` bytes, as a file stream would. */
async function* chunked(bytes: Uint8Array, size: number) {
  for (let i = 0; i < bytes.length; i += size) yield bytes.subarray(i, i + size);
}

/**
 * Seven bytes is less than the 30-byte local header, so by default each header has to be joined
 * from several chunks.
 */
async function entries(bytes: Uint8Array, size = 7, limit = 1 << 20) {
  const out: [string, number[]][] = [];
  for await (const e of readStoredZip(chunked(bytes, size), limit)) out.push([e.name, [...e.bytes]]);
  return out;
}

// Bytes that look like ZIP signatures inside an entry must not end it early.
const tricky = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x50, 0x4b, 0x07, 0x08, 0x50, 0x4b, 0x01, 0x02, 9]);

describe('stored ZIP archives', () => {
  it('reads back every entry in order, whatever the chunk size, signatures inside data included', async () => {
    const zip = await archive([
      ['mirvo-backup.json', new TextEncoder().encode('{"ё":1}')],
      ['photos/rec-1.jpg', tricky],
      ['empty', new Uint8Array(0)],
    ]);
    expect(looksLikeZip(zip)).toBe(true);
    // At 1 every field is split; 100,000 exceeds the whole archive, so entries come back as views
    // of one chunk.
    for (const size of [1, 5, 64, 100_000]) {
      expect(await entries(zip, size)).toEqual([
        ['mirvo-backup.json', [...new TextEncoder().encode('{"ё":1}')]],
        ['photos/rec-1.jpg', [...tricky]],
        ['empty', []],
      ]);
    }
  });

  it('the CRC is the standard one', () => {
    // This value is above 2^31, so it also fails if the result is left signed.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  // The archive is 266 bytes, with the first entry's data at 36 to 100. Byte 60 therefore breaks
  // the checksum, and dropping 80 bytes leaves both entries whole but no end record.
  it.each([
    ['cut off in an entry', (z: Uint8Array) => z.subarray(0, 40)],
    ['cut off before the directory', (z: Uint8Array) => z.subarray(0, z.length - 80)],
    ['cut off in the end record', (z: Uint8Array) => z.subarray(0, z.length - 5)],
    ['a changed byte in the data', (z: Uint8Array) => z.map((b, i) => (i === 60 ? b ^ 1 : b))],
    ['not a ZIP at all', () => new TextEncoder().encode('{"format":"mirvo-backup"}')],
  ])('%s is damaged', async (_, damage) => {
    const zip = await archive([['a.json', new TextEncoder().encode('{"long enough to cut":"' + 'x'.repeat(40) + '"}')], ['b', tricky]]);
    await expect(entries(damage(zip))).rejects.toBeInstanceOf(DamagedArchive);
  });

  it('an entry over the limit is refused before it is read', async () => {
    const zip = await archive([['big', new Uint8Array(2000)]]);
    // The size in the header, 2000, is compared with the limit of 1000 before the data is
    // gathered.
    await expect(entries(zip, 7, 1000)).rejects.toBeInstanceOf(DamagedArchive);
  });
});
