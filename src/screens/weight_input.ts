// Reading and showing weights the way the profile form does.
import { parseWeight } from './profile_form';

export const weightLimits = { min: 0.1, max: 150 } as const;
export const weightRangeMessage = 'Проверьте вес: число от 0,1 до 150 кг';

/** Empty text is no weight; a number outside the dog's plausible range, or not a number, is refused. */
export function readWeightInput(text: string): { ok: true; kg: number | null } | { ok: false } {
  if (text.trim() === '') return { ok: true, kg: null };
  const kg = parseWeight(text);
  if (kg === null || kg < weightLimits.min || kg > weightLimits.max) return { ok: false };
  return { ok: true, kg };
}

/** Kilograms with a decimal comma and at most two decimals: 7.8 → "7,8", 12 → "12". */
export function kgText(kg: number): string {
  return String(Math.round(kg * 100) / 100).replace('.', ',');
}
