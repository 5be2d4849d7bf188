// Removes what a photo says about its owner (EXIF with GPS and camera serials,
// XMP, IPTC, comments, embedded previews) before it leaves for a model provider.

export class UnreadableImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableImageError';
  }
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP14 = 0xee;
const COM = 0xfe;

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === SOI && bytes[2] === 0xff;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

export function isWebp(bytes: Uint8Array): boolean {
  return bytes.length >= 16 && startsWithAscii(bytes, 0, 'RIFF') && startsWithAscii(bytes, 8, 'WEBP');
}

/** The formats a photo may come in. */
export function isAcceptedImage(bytes: Uint8Array): boolean {
  return isJpeg(bytes) || isPng(bytes) || isWebp(bytes);
}

function startsWithAscii(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/** Markers that stand alone, without a length field. */
function isStandalone(marker: number): boolean {
  return marker === SOI || marker === EOI || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

/**
 * Keeps only the segments needed to decode the picture. Every APPn goes except
 * a JFIF APP0 and an Adobe APP14 (which tells decoders the colour transform and
 * carries nothing personal); COM goes; anything after EOI goes too, since phones
 * put further images (with their own EXIF) there.
 */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array {
  if (!isJpeg(bytes)) throw new UnreadableImageError('not a JPEG');
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let pos = 2;
  for (;;) {
    if (pos >= bytes.length) throw new UnreadableImageError('no end of image');
    if (bytes[pos] !== 0xff) throw new UnreadableImageError(`no marker at ${pos}`);
    // A marker may be preceded by any number of 0xFF fill bytes.
    while (pos < bytes.length && bytes[pos] === 0xff) pos++;
    if (pos >= bytes.length) throw new UnreadableImageError('truncated marker');
    const marker = bytes[pos];
    const markerStart = pos - 1;
    pos++;
    if (marker === EOI) {
      kept.push(bytes.subarray(markerStart, pos));
      break;
    }
    if (isStandalone(marker)) {
      if (marker === SOI) throw new UnreadableImageError('second start of image');
      kept.push(bytes.subarray(markerStart, pos));
      continue;
    }
    if (pos + 2 > bytes.length) throw new UnreadableImageError('truncated segment length');
    const length = (bytes[pos] << 8) | bytes[pos + 1];
    if (length < 2 || pos + length > bytes.length) throw new UnreadableImageError('bad segment length');
    const segmentEnd = pos + length;
    const payload = pos + 2;
    const isApp = marker >= APP0 && marker <= 0xef;
    const keep =
      marker !== COM &&
      (!isApp ||
        (marker === APP0 && startsWithAscii(bytes, payload, 'JFIF\0')) ||
        (marker === APP14 && startsWithAscii(bytes, payload, 'Adobe')));
    if (keep) kept.push(bytes.subarray(markerStart, segmentEnd));
    pos = segmentEnd;
    if (marker === SOS) {
      // Entropy-coded data runs to the next marker that is neither a stuffed
      // zero nor a restart marker.
      const dataStart = pos;
      while (pos + 1 < bytes.length) {
        if (bytes[pos] === 0xff) {
          const next = bytes[pos + 1];
          if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
        }
        pos++;
      }
      if (pos + 1 >= bytes.length) throw new UnreadableImageError('truncated scan');
      kept.push(bytes.subarray(dataStart, pos));
    }
  }
  return concat(kept);
}

// Ancillary PNG chunks with text, EXIF or a timestamp.
const PNG_DROPPED = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME']);

/** Drops the text, EXIF and time chunks of a PNG; the picture chunks stay as they are. */
export function stripPngMetadata(bytes: Uint8Array): Uint8Array {
  if (!isPng(bytes)) throw new UnreadableImageError('not a PNG');
  const kept: Uint8Array[] = [bytes.subarray(0, 8)];
  let pos = 8;
  for (;;) {
    if (pos + 12 > bytes.length) throw new UnreadableImageError('truncated chunk');
    const length = ((bytes[pos] << 24) | (bytes[pos + 1] << 16) | (bytes[pos + 2] << 8) | bytes[pos + 3]) >>> 0;
    const type = String.fromCharCode(bytes[pos + 4], bytes[pos + 5], bytes[pos + 6], bytes[pos + 7]);
    const end = pos + 12 + length;
    if (end > bytes.length) throw new UnreadableImageError('bad chunk length');
    if (!PNG_DROPPED.has(type)) kept.push(bytes.subarray(pos, end));
    pos = end;
    if (type === 'IEND') break;
  }
  return concat(kept);
}

const WEBP_DROPPED = new Set(['EXIF', 'XMP ']);
const VP8X_EXIF = 0x08;
const VP8X_XMP = 0x04;

/** Drops the EXIF and XMP chunks of a WebP and clears their flags in its header chunk. */
export function stripWebpMetadata(bytes: Uint8Array): Uint8Array {
  if (!isWebp(bytes)) throw new UnreadableImageError('not a WebP');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const riffEnd = 8 + view.getUint32(4, true);
  if (riffEnd > bytes.length) throw new UnreadableImageError('bad RIFF size');
  const kept: Uint8Array[] = [];
  let pos = 12;
  while (pos < riffEnd) {
    if (pos + 8 > riffEnd) throw new UnreadableImageError('truncated chunk');
    const type = String.fromCharCode(bytes[pos], bytes[pos + 1], bytes[pos + 2], bytes[pos + 3]);
    const size = view.getUint32(pos + 4, true);
    const end = pos + 8 + size + (size & 1);
    if (pos + 8 + size > riffEnd) throw new UnreadableImageError('bad chunk size');
    if (type === 'VP8X') {
      const header = bytes.slice(pos, Math.min(end, riffEnd));
      header[8] &= ~(VP8X_EXIF | VP8X_XMP);
      kept.push(header);
    } else if (!WEBP_DROPPED.has(type)) {
      kept.push(bytes.subarray(pos, Math.min(end, riffEnd)));
    }
    pos = end;
  }
  const body = concat(kept);
  const out = new Uint8Array(12 + body.length);
  out.set(bytes.subarray(0, 12));
  new DataView(out.buffer).setUint32(4, 4 + body.length, true);
  out.set(body, 12);
  return out;
}

export interface CleanImage {
  mediaType: 'image/jpeg' | 'image/png' | 'image/webp';
  bytes: Uint8Array;
}

/** The photo without metadata, whatever media type the app claimed; throws when it is not JPEG, PNG or WebP. */
export function cleanPhoto(bytes: Uint8Array): CleanImage {
  if (isJpeg(bytes)) return { mediaType: 'image/jpeg', bytes: stripJpegMetadata(bytes) };
  if (isPng(bytes)) return { mediaType: 'image/png', bytes: stripPngMetadata(bytes) };
  if (isWebp(bytes)) return { mediaType: 'image/webp', bytes: stripWebpMetadata(bytes) };
  throw new UnreadableImageError('unsupported image format');
}

function concat(parts: Uint8Array[]): Uint8Array {
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
