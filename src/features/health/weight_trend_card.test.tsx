/*
 * Checks the pure parts behind the weight card without rendering it: the sentence about the last
 * change, the grid steps and the chart's geometry. Records go through the slot's filter before
 * they reach the geometry, as in the app, so a newest-first list comes in and an oldest-first one
 * is drawn.
 */
import { HealthRecord } from '../../data/models';
import { changeText, chartOf, ticks } from './weight_trend_card';
import { weighings } from './weight_trend_slot';

const weighing = (id: string, date: Date, weightKg: number) =>
  new HealthRecord({ id, type: 'weight', title: 'Вес', date, notes: '', nextDate: null, weightKg });

describe('the change since the previous weighing', () => {
  // Subtracting 7.5 from 7.8 in floating point gives slightly less than 0.3, so the first row also
  // holds the rounding to hundredths. The last row is twelve hours apart on one date, which counts
  // as zero days.
  it.each([
    [7.5, 7.8, new Date(2025, 4, 1), new Date(2025, 4, 31), '+0,3\u00a0кг за\u00a030\u00a0дней'],
    [12, 11.75, new Date(2025, 0, 1), new Date(2025, 0, 2), '\u22120,25\u00a0кг за\u00a01\u00a0день'],
    [12, 12, new Date(2025, 0, 1), new Date(2025, 0, 3), 'без изменений за\u00a02\u00a0дня'],
    [0.9, 1.2, new Date(2025, 0, 1, 8), new Date(2025, 0, 1, 20), '+0,3\u00a0кг в тот же день'],
  ])('%s → %s kg', (from, to, fromDate, toDate, expected) => {
    expect(changeText(weighing('a', fromDate, from), weighing('b', toDate, to))).toBe(expected);
  });
});

describe('the chart takes any stored number', () => {
  const day = (d: number) => new Date(2025, 0, d);
  const finite = (n: number) => Number.isFinite(n);
  /** Every number in the chart's geometry, the path's included. */
  const numbersOf = (chart: ReturnType<typeof chartOf>) => [
    ...chart.dots.flatMap((d) => [d.x, d.y]),
    ...chart.grid.flatMap((g) => [g.kg, g.y]),
    ...chart.axis.map((a) => a.x),
    ...chart.line.split(/[MLa-z,]/).filter((t) => t !== '').map(Number),
  ];

  it.each([
    ['two huge weighings a step apart', [1e18, 1e18 + 128]],
    ['the largest number', [1e308, 7]],
    ['two equal huge weighings', [1e17, 1e17]],
    ['the largest number twice', [Number.MAX_VALUE, Number.MAX_VALUE]],
    ['tiny and ordinary', [Number.MIN_VALUE, 12.4]],
    ['ordinary weighings', [7.5, 7.8, 8.1]],
  ])('%s: a finite drawing with a few grid lines', (_, kgs) => {
    const records = kgs.map((kg, i) => weighing(String(i), day(i + 1), kg));
    // The filter walks its list backwards, so the records are reversed first; slice keeps the
    // original order intact. A width of 320 leaves 240 for the line, above the 220 needed for the
    // middle date label.
    const chart = chartOf(weighings(records.slice().reverse()), 320);
    expect(numbersOf(chart).every(finite)).toBe(true);
    expect(chart.line).not.toMatch(/NaN|Infinity/);
    expect(chart.grid.length).toBeLessThanOrEqual(8);
    // The card uses the kilograms as React keys for the grid lines, so they must differ.
    expect(new Set(chart.grid.map((g) => g.kg)).size).toBe(chart.grid.length);
  });

  it('gives ordinary weighings their round grid lines', () => {
    expect(ticks(7, 9)).toEqual([7, 8, 9]);
    // A third of the 1.2 span is 0.4, the next round step is 0.5, and its multiples within the
    // range are 7.5 and 8.
    expect(ticks(7.2, 8.4)).toEqual([7.5, 8]);
    expect(ticks(0, 30)).toEqual([0, 10, 20, 30]);
  });

  it.each([
    [1e18, 1e18 + 128],
    [0, Infinity],
    [NaN, 5],
    [5, 5],
    [9, 3],
  ])('ticks(%s, %s) end at once', (lo, hi) => {
    expect(ticks(lo, hi).length).toBeLessThanOrEqual(8);
  });

  it('leaves out weighings whose number is not finite', () => {
    const records = [weighing('a', day(3), 8), weighing('b', day(2), NaN), weighing('c', day(1), Infinity), weighing('d', day(1), 7)];
    // The order comes from the list's own order, not from sorting by date.
    expect(weighings(records).map((r) => r.id)).toEqual(['d', 'a']);
  });
});
