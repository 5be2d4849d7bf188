import { HealthRecord } from '../../data/models';
import { changeText } from './weight_trend_card';

const weighing = (id: string, date: Date, weightKg: number) =>
  new HealthRecord({ id, type: 'weight', title: 'Вес', date, notes: '', nextDate: null, weightKg });

describe('the change since the previous weighing', () => {
  it.each([
    [7.5, 7.8, new Date(2025, 4, 1), new Date(2025, 4, 31), '+0,3\u00a0кг за\u00a030\u00a0дней'],
    [12, 11.75, new Date(2025, 0, 1), new Date(2025, 0, 2), '\u22120,25\u00a0кг за\u00a01\u00a0день'],
    [12, 12, new Date(2025, 0, 1), new Date(2025, 0, 3), 'без изменений за\u00a02\u00a0дня'],
    [0.9, 1.2, new Date(2025, 0, 1, 8), new Date(2025, 0, 1, 20), '+0,3\u00a0кг в тот же день'],
  ])('%s → %s kg', (from, to, fromDate, toDate, expected) => {
    expect(changeText(weighing('a', fromDate, from), weighing('b', toDate, to))).toBe(expected);
  });
});
