export interface ScaleLimits {
  /** Longest allowed width, in pixels. */
  maxWidth?: number;
  /** Longest allowed side, width or height, in pixels. */
  maxSide?: number;
  /** JPEG quality, 0–100. */
  quality: number;
}

/**
 * Redraws an image at most as large as `limits` allow and encodes it as JPEG.
 * The redraw leaves the file's metadata (EXIF with its GPS position) behind.
 * The image is loaded through an <img>, not fetched, so a page whose policy
 * allows blob: only for images can still read the picker's blob: address.
 */
export async function scaledJpeg(url: string, limits: ScaleLimits): Promise<Uint8Array> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const { naturalWidth: width, naturalHeight: height } = image;
  if (width === 0 || height === 0) throw new Error('empty image');
  const limit = limits.maxSide !== undefined ? limits.maxSide / Math.max(width, height) : (limits.maxWidth ?? width) / width;
  const scale = Math.min(1, limit);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  // JPEG has no transparency: a transparent PNG would turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const jpeg = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', limits.quality / 100),
  );
  return new Uint8Array(await jpeg.arrayBuffer());
}
