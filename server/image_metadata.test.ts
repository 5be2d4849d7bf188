// @vitest-environment node
import sharp from 'sharp';
import { crc32 } from 'node:zlib';
import { UnreadableImageError, cleanPhoto, stripJpegMetadata, stripPngMetadata } from './image_metadata.ts';

/**
 * Searched for as raw bytes: each must be in the input and absent from the output.
 */
const SECRETS = ['SECRET-EXIF', 'SECRET-XMP', 'SECRET-COMMENT', 'SECRET-IPTC', 'SECRET-TRAILER', 'Exif\0\0'];

/**
 * The length field counts its own two bytes but not the marker. 'SECRET-COMMENT' has 14 bytes, so
 * the field holds 16, written as 00 10.
 */
function segment(marker: number, payload: string): Buffer {
  const body = Buffer.from(payload, 'latin1');
  const head = Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  return Buffer.concat([head, body]);
}

/** A phone-like JPEG: EXIF and XMP, then a comment and IPTC spliced in, and data after the end. */
async function photoWithMetadata(progressive = false): Promise<Buffer> {
  const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 120, b: 40 } } })
    .jpeg({ quality: 90, progressive })
    .withExif({ IFD0: { ImageDescription: 'SECRET-EXIF', Artist: 'Owner Name' } })
    .withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description>SECRET-XMP</rdf:Description></rdf:RDF></x:xmpmeta>')
    .toBuffer();
  // The first two bytes are the start-of-image marker, which must stay in front, so the extra
  // segments go right behind it. The trailer comes after the end-of-image marker, where decoders
  // no longer look.
  return Buffer.concat([
    jpeg.subarray(0, 2),
    segment(0xfe, 'SECRET-COMMENT'),
    segment(0xed, 'Photoshop 3.0\0SECRET-IPTC'),
    jpeg.subarray(2),
    Buffer.from('SECRET-TRAILER Exif\0\0'),
  ]);
}

/**
 * Decodes to raw samples, so two files compare equal when their pictures match, whatever metadata
 * they carry.
 */
async function pixels(bytes: Uint8Array): Promise<Buffer> {
  return sharp(bytes).raw().toBuffer();
}

describe('stripJpegMetadata', () => {
  it.each([false, true])('removes EXIF, XMP, ICC, IPTC, comments and trailing data (progressive: %s)', async (progressive) => {
    const original = await photoWithMetadata(progressive);
    // Guards the test itself: if the fixture stopped containing a marker, the absence checks below
    // would pass without proving anything.
    for (const s of SECRETS) expect(original.includes(s)).toBe(true);

    const clean = Buffer.from(stripJpegMetadata(original));

    for (const s of SECRETS) expect(clean.includes(s)).toBe(false);
    const meta = await sharp(clean).metadata();
    expect([meta.exif, meta.xmp, meta.icc, meta.iptc, meta.comments]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // FF D9 is the end-of-image marker, so this shows the output stops there and the trailer is
    // gone.
    expect(clean.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
    // Exact equality expects the compressed picture data to be kept; encoding a JPEG again would
    // normally shift some samples.
    expect(await pixels(clean)).toEqual(await pixels(original));
  });

  it('drops a colour profile', async () => {
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
      .jpeg()
      .withIccProfile('p3')
      .toBuffer();
    expect((await sharp(jpeg).metadata()).icc).toBeDefined();
    expect((await sharp(stripJpegMetadata(jpeg)).metadata()).icc).toBeUndefined();
  });

  it('keeps a JFIF header', async () => {
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).jpeg().toBuffer();
    // The payload has 14 bytes, so start marker, segment head and payload make 2 + 4 + 14 = 20,
    // the span compared below.
    const jfif = Buffer.concat([jpeg.subarray(0, 2), segment(0xe0, 'JFIF\0\x01\x01\0\0\x01\0\x01\0\0'), jpeg.subarray(2)]);
    expect(Buffer.from(stripJpegMetadata(jfif)).subarray(0, 20)).toEqual(jfif.subarray(0, 20));
  });

  // The second case declares a length of 0x1000 = 4,096 but has a single payload byte. In the
  // third, the comment segment is complete (length 4, two bytes of text) and the file then simply
  // ends.
  it.each([
    ['not a JPEG', Buffer.from('GIF89a............')],
    ['cut off in a segment', Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x10, 0x00, 0x45])],
    ['no end of image', Buffer.from([0xff, 0xd8, 0xff, 0xfe, 0x00, 0x04, 0x41, 0x42])],
  ])('rejects a file that is %s', (_, bytes) => {
    expect(() => stripJpegMetadata(bytes)).toThrow(UnreadableImageError);
  });

  it('rejects a scan that is cut off', async () => {
    const jpeg = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#800' } }).jpeg().toBuffer();
    // The removed 40 bytes include the end-of-image marker.
    expect(() => stripJpegMetadata(jpeg.subarray(0, jpeg.length - 40))).toThrow(UnreadableImageError);
  });
});

/**
 * The checksum covers type and data but not the length field. Latin-1 gives one byte per
 * character, so data.length is also the byte count.
 */
function pngChunk(type: string, data: string): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), Buffer.from(data, 'latin1')]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

describe('stripPngMetadata', () => {
  it('drops text and EXIF chunks and keeps the picture', async () => {
    const png = await sharp({ create: { width: 10, height: 6, channels: 3, background: '#0a0' } }).png().toBuffer();
    // An 8-byte signature, then IHDR with 4 length, 4 type, 13 data and 4 checksum bytes. IHDR has
    // to be the first chunk, so the tagged ones are inserted after it.
    const ihdrEnd = 8 + 25;
    const tagged = Buffer.concat([
      png.subarray(0, ihdrEnd),
      pngChunk('tEXt', 'Comment\0SECRET-COMMENT'),
      pngChunk('eXIf', 'MM\0*SECRET-EXIF'),
      png.subarray(ihdrEnd),
    ]);
    // Goes through cleanPhoto, so recognising the format from the bytes is tested along with the
    // stripping.
    const clean = cleanPhoto(tagged);
    expect(clean.mediaType).toBe('image/png');
    const out = Buffer.from(clean.bytes);
    expect(out.includes('SECRET-COMMENT') || out.includes('SECRET-EXIF')).toBe(false);
    expect(await pixels(out)).toEqual(await pixels(png));
  });

  it('rejects a cut-off PNG', async () => {
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } }).png().toBuffer();
    // The closing IEND chunk takes 12 bytes, so cutting 6 leaves its length and half its type
    // while the chunks before it stay whole.
    expect(() => stripPngMetadata(png.subarray(0, png.length - 6))).toThrow(UnreadableImageError);
  });
});

it('cleanPhoto rejects what is neither JPEG nor PNG', () => {
  expect(() => cleanPhoto(new TextEncoder().encode('just some bytes'))).toThrow(UnreadableImageError);
});

describe('stripWebpMetadata', () => {
  it('removes EXIF and XMP and keeps the picture', async () => {
    const tagged = await sharp({ create: { width: 40, height: 30, channels: 3, background: { r: 10, g: 160, b: 90 } } })
      .webp({ lossless: true })
      .withExif({ IFD0: { ImageDescription: 'SECRET-EXIF' } })
      .withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/">SECRET-XMP</x:xmpmeta>')
      .toBuffer();
    expect(tagged.includes('SECRET-EXIF')).toBe(true);
    expect(tagged.includes('SECRET-XMP')).toBe(true);

    const clean = cleanPhoto(tagged);
    expect(clean.mediaType).toBe('image/webp');
    const bytes = Buffer.from(clean.bytes);
    expect(bytes.includes('SECRET-EXIF')).toBe(false);
    expect(bytes.includes('SECRET-XMP')).toBe(false);
    // The RIFF size at offset 4 counts everything after the first 8 bytes, so it must be rewritten
    // when chunks are removed.
    expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
    expect((await sharp(bytes).metadata()).exif).toBeUndefined();
    expect(await pixels(bytes)).toEqual(await pixels(tagged));
  });
});
