// Names of the photos records carry: "rec-<digits>.jpg" for a health record's,
// "doc-<digits>.jpg" for a document's. Only such names are ever read, written or
// deleted, so a name planted in a file can never reach another path.

export type PaperPhotoKind = 'rec' | 'doc';

const namePattern = /^(rec|doc)-\d{1,24}\.jpg$/;

export function isPaperPhotoName(value: unknown): value is string {
  return typeof value === 'string' && namePattern.test(value);
}

/** The photo names of a stored member: a list of such names, repeats left out; anything else is none. */
export function readPhotoNames(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return noPhotos;
  const names = value.filter(isPaperPhotoName);
  return names.length === 0 ? noPhotos : Object.freeze([...new Set(names)]);
}

/** True when the member is missing or a list of photo names (the store's check for damage). */
export function photoNamesReadWhole(value: unknown): boolean {
  return value === undefined || value === null || (Array.isArray(value) && value.every(isPaperPhotoName));
}

export const noPhotos: readonly string[] = Object.freeze([]);

/** «2 фото»: the count on a card (the word doesn't change with the number). */
export function photoCountText(count: number): string {
  return `${count}\u00a0фото`;
}
