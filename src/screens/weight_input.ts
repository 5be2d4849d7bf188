/** Kilograms with a decimal comma and at most two decimals: 7.8 → "7,8", 12 → "12". */
export function kgText(kg: number): string {
  return String(Math.round(kg * 100) / 100).replace('.', ',');
}
