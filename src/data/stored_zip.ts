// A ZIP archive of stored (uncompressed) entries, written and read one entry at
// a time so an archive of hundreds of photos never sits in memory whole. Every
// local header carries its entry's size and CRC up front: a streaming reader
// then never has to guess where an entry ends by searching its bytes for a
// signature, which a JPEG can hold by chance. Photos are JPEGs already, so
// compression would gain nothing.

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const localSignature = 0x04034b50;
const centralSignature = 0x02014b50;
const endSignature = 0x06054b50;
/** Names are UTF-8. */
const utf8Flag = 0x0800;
/** Sizes after the data: never written here, refused when read. */
const descriptorFlag = 0x0008;

/** An entry's size and the archive's total stay within what plain ZIP fields hold. */
const zipLimit = 0xffffffff;

export class DamagedArchive extends Error {}

/** Writes entries to `sink` as they come; `finish` writes the directory. */
export class StoredZipWriter {
  private offset = 0;
  private readonly central: Uint8Array[] = [];
  private count = 0;

  constructor(private readonly sink: (chunk: Uint8Array) => Promise<void>) {}

  async add(name: string, bytes: Uint8Array): Promise<void> {
    const nameBytes = new TextEncoder().encode(name);
    const crc = crc32(bytes);
    if (this.offset + bytes.length + nameBytes.length + 30 > zipLimit) throw new Error('the archive is too large');
    const local = new Uint8Array(30 + nameBytes.length);
    const l = new DataView(local.buffer);
    l.setUint32(0, localSignature, true);
    l.setUint16(4, 20, true); // version needed: 2.0
    l.setUint16(6, utf8Flag, true);
    l.setUint16(8, 0, true); // stored
    l.setUint32(10, 0x00210000, true); // 1980-01-01 00:00: the time of day says nothing here
    l.setUint32(14, crc, true);
    l.setUint32(18, bytes.length, true);
    l.setUint32(22, bytes.length, true);
    l.setUint16(26, nameBytes.length, true);
    local.set(nameBytes, 30);

    const entry = new Uint8Array(46 + nameBytes.length);
    const c = new DataView(entry.buffer);
    c.setUint32(0, centralSignature, true);
    c.setUint16(4, 20, true);
    c.setUint16(6, 20, true);
    c.setUint16(8, utf8Flag, true);
    c.setUint32(12, 0x00210000, true);
    c.setUint32(16, crc, true);
    c.setUint32(20, bytes.length, true);
    c.setUint32(24, bytes.length, true);
    c.setUint16(28, nameBytes.length, true);
    c.setUint32(42, this.offset, true);
    entry.set(nameBytes, 46);
    this.central.push(entry);
    this.count++;

    await this.sink(local);
    if (bytes.length > 0) await this.sink(bytes);
    this.offset += local.length + bytes.length;
  }

  async finish(): Promise<void> {
    const size = this.central.reduce((n, e) => n + e.length, 0);
    const end = new Uint8Array(22);
    const e = new DataView(end.buffer);
    e.setUint32(0, endSignature, true);
    e.setUint16(8, this.count, true);
    e.setUint16(10, this.count, true);
    e.setUint32(12, size, true);
    e.setUint32(16, this.offset, true);
    const directory = new Uint8Array(size + end.length);
    let at = 0;
    for (const entry of this.central) {
      directory.set(entry, at);
      at += entry.length;
    }
    directory.set(end, at);
    await this.sink(directory);
  }
}

/** The first bytes of a ZIP archive. */
export function looksLikeZip(head: Uint8Array): boolean {
  return head.length >= 4 && head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04;
}

/**
 * The entries of an archive this app wrote, in order, each checked against its
 * CRC. Anything else — a cut-off file, an entry compressed or sized afterwards
 * by another tool, an entry over `entryLimit` bytes — throws `DamagedArchive`.
 * An entry's bytes may be a view of the chunk it came in (never written to).
 */
export async function* readStoredZip(chunks: AsyncIterable<Uint8Array>, entryLimit: number): AsyncGenerator<{ name: string; bytes: Uint8Array }> {
  const iterator = chunks[Symbol.asyncIterator]();
  let buffer: Uint8Array = new Uint8Array(0);
  // The rest of a chunk that a join took only its first bytes from.
  let queued: Uint8Array | null = null;
  let ended = false;
  let count = 0;

  const nextChunk = async (): Promise<Uint8Array | null> => {
    if (queued !== null) {
      const rest = queued;
      queued = null;
      return rest;
    }
    if (ended) return null;
    const next = await iterator.next();
    if (!next.done) return next.value;
    ended = true;
    return null;
  };

  // Keeps at least `n` bytes in the buffer; false when the file ends before. A header
  // that straddles two chunks is joined from its own bytes only: copying the whole next
  // chunk each time made as much garbage as the file is large.
  const fill = async (n: number): Promise<boolean> => {
    while (buffer.length < n) {
      const next = await nextChunk();
      if (next === null) break;
      if (buffer.length === 0) {
        buffer = next;
        continue;
      }
      const joined = Math.min(next.length, n - buffer.length);
      const merged = new Uint8Array(buffer.length + joined);
      merged.set(buffer);
      merged.set(next.subarray(0, joined), buffer.length);
      buffer = merged;
      if (joined < next.length) queued = next.subarray(joined);
    }
    return buffer.length >= n;
  };
  // Everything left in the file, in the buffer.
  const fillAll = async (): Promise<void> => {
    const parts = [buffer];
    for (let next = await nextChunk(); next !== null; next = await nextChunk()) parts.push(next);
    if (parts.length === 1) return;
    buffer = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
    let at = 0;
    for (const p of parts) {
      buffer.set(p, at);
      at += p.length;
    }
  };
  const take = (n: number) => {
    const out = buffer.subarray(0, n);
    buffer = buffer.subarray(n);
    return out;
  };

  for (;;) {
    if (!(await fill(4))) throw new DamagedArchive('cut off');
    const signature = new DataView(buffer.buffer, buffer.byteOffset, 4).getUint32(0, true);
    if (signature === centralSignature || signature === endSignature) {
      // The directory and the end record: small, read whole, so a file cut off
      // after its last entry is still found out.
      await fillAll();
      const end = buffer.length - 22;
      const tail = end >= 0 ? new DataView(buffer.buffer, buffer.byteOffset + end, 22) : null;
      if (tail === null || tail.getUint32(0, true) !== endSignature || tail.getUint16(10, true) !== count) throw new DamagedArchive('no end');
      return;
    }
    if (signature !== localSignature || !(await fill(30))) throw new DamagedArchive('no entry');
    const h = new DataView(buffer.buffer, buffer.byteOffset, 30);
    const flags = h.getUint16(6, true);
    const method = h.getUint16(8, true);
    const crc = h.getUint32(14, true);
    const size = h.getUint32(18, true);
    const nameLength = h.getUint16(26, true);
    const extraLength = h.getUint16(28, true);
    if (flags & descriptorFlag || method !== 0 || size !== h.getUint32(22, true) || size > entryLimit) throw new DamagedArchive('not ours');
    take(30);
    if (!(await fill(nameLength + extraLength))) throw new DamagedArchive('cut off');
    const name = new TextDecoder().decode(take(nameLength));
    take(extraLength);
    // The entry's own bytes: within one chunk, a view of it (the chunks are never
    // written to), else gathered from as many chunks as it spans. A copy of each
    // photo made as much garbage, awaiting collection, as the file is large.
    let bytes: Uint8Array;
    if (buffer.length >= size) bytes = take(size);
    else {
      bytes = new Uint8Array(size);
      let got = 0;
      while (got < size) {
        if (!(await fill(1))) throw new DamagedArchive('cut off');
        const part = take(Math.min(size - got, buffer.length));
        bytes.set(part, got);
        got += part.length;
      }
    }
    if (crc32(bytes) !== crc) throw new DamagedArchive('checksum');
    count++;
    yield { name, bytes };
  }
}
