// The one set of limits every entry point keeps to: the forms, the readers of
// stored values and the backup reader. A value outside them is not taken as it
// is: a number is left out, a text is cut, and the reader reports the damage,
// so the raw value is copied aside before anything overwrites it.

/** A dog's weight, kilograms, as the forms accept it. */
export const weightLimits = { lightest: 0.1, heaviest: 150 } as const;

export function weightInRange(kg: number): boolean {
  return Number.isFinite(kg) && kg >= weightLimits.lightest && kg <= weightLimits.heaviest;
}

/** Years a date of the diary may fall in: from the first of the earliest to the end of the last. */
export const dateYears = { earliest: 1900, latest: 2199 } as const;

// Local time: worked out once (the zone does not change while the app runs; tests fix it).
let bounds: { from: number; until: number } | null = null;

export function dateInRange(date: Date): boolean {
  bounds ??= { from: new Date(dateYears.earliest, 0, 1).getTime(), until: new Date(dateYears.latest + 1, 0, 1).getTime() };
  const t = date.getTime();
  return t >= bounds.from && t < bounds.until;
}

/**
 * The longest text each member may hold, in UTF-16 code units (what a field's
 * `maxLength` counts). Far above what anyone types there; low enough that no
 * text can make a screen slow to lay out.
 */
export const textLimits = {
  /** The dog's name. */
  name: 60,
  breed: 80,
  /** A health record's or a reminder's title. */
  title: 120,
  /** Notes, features, allergies, a reminder's note. */
  notes: 2000,
  /** A one-line text: a clinic's name or address. */
  line: 200,
  /** A phone number, a chip number. */
  code: 40,
  /** One message of a consultation: the advisor's replies included (the server's own limit). */
  message: 20_000,
  /** What the owner types into the consultation composer. */
  ownMessage: 4000,
  /** A stored photo's path on this phone. */
  path: 1000,
} as const;

export type TextUse = keyof typeof textLimits;

/** The text cut to `limit` code units, never between the two halves of a surrogate pair. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit);
}
