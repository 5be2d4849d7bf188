/**
 * Inserts into a sorted list without re-sorting it. `before` puts the item in
 * front of equal ones, otherwise behind them; the result matches a stable sort.
 */
export function insertSorted<T>(list: readonly T[], item: T, compare: (a: T, b: T) => number, before: boolean): readonly T[] {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const c = compare(list[mid], item);
    if (c < 0 || (c === 0 && !before)) lo = mid + 1;
    else hi = mid;
  }
  const out = list.slice();
  out.splice(lo, 0, item);
  return Object.freeze(out);
}
