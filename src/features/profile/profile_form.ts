// Weight text rules of the profile form.
import { weightInRange } from '../../data/limits';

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

export const weightRefusedText = 'Проверьте вес: число от 0,1\u00a0до 150\u00a0кг';

/**
 * The weight field as the form saves it: empty means no weight (`kg` null); a
 * number from 0.1 to 150 kg is that weight; anything else is refused (null), so
 * a typo never erases or corrupts the stored weight.
 */
export function readWeight(text: string): { kg: number | null } | null {
  if (text.trim() === '') return { kg: null };
  const kg = parseWeight(text);
  return kg !== null && weightInRange(kg) ? { kg } : null;
}

export { formatWeight } from '../../data/models';
