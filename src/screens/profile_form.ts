// Weight text rules of the profile form.

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The weight as typed: trimmed, commas read as points, an optional sign and
 * exponent. Anything that is not such a number, or not finite, is no weight.
 */
export function parseWeight(text: string): number | null {
  const normalised = text.trim().replaceAll(',', '.');
  if (!decimalNumber.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : null;
}

export { formatWeight } from '../data/models';
