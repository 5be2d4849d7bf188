/*
 * Checks the "how long ago" texts, the moment they next change and the choice of the latest
 * entries around midnight and clock changes. The zone is set while the module loads, before the
 * case table builds its dates, and the first test proves that the setting took effect.
 */
import { LogEntry } from '../../data/daily_log';
import { lastOfEach } from '../../data/daily_log_stats';
import { agoChangesAt, agoText } from './log_texts';

// Node re-reads TZ when it is assigned, so this file runs its cases in a zone with
// daylight saving. Set before any Date below is built: the case table is made at load time.
const savedTz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = savedTz;
});

const nb = '\u00a0';

describe('the last of each, across midnight and a clock change', () => {
  it('really runs in a zone with daylight saving', () => {
    // The offset is UTC minus local time in minutes, so one hour ahead in winter is -60 and two
    // hours ahead in summer is -120. Equal values would mean the clock-change cases prove nothing.
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(-120);
  });

  it.each([
    ['just now', new Date(2025, 5, 10, 8, 15), new Date(2025, 5, 10, 8, 15, 59), 'только что'],
    ['over midnight it is minutes, not «вчера»', new Date(2025, 5, 9, 23, 30), new Date(2025, 5, 10, 0, 10), `40${nb}мин назад`],
    ['over midnight in hours', new Date(2025, 5, 9, 21, 0), new Date(2025, 5, 10, 1, 59), `4${nb}ч назад`],
    // 30 March 2025: 02:00 is 03:00, so 01:30 → 03:10 is 40 minutes
    ['over the spring change', new Date(2025, 2, 30, 1, 30), new Date(2025, 2, 30, 3, 10), `40${nb}мин назад`],
    ['a day over the spring change is 23 hours on the clock, so still hours', new Date(2025, 2, 29, 12, 0), new Date(2025, 2, 30, 12, 0), `23${nb}ч назад`],
    // 26 October 2025: 03:00 goes back to 02:00, so 01:50 → 02:10 (the second time) is 80 minutes
    ['over the autumn change', new Date(2025, 9, 26, 1, 50), new Date(new Date(2025, 9, 26, 1, 50).getTime() + 80 * 60_000), `1${nb}ч назад`],
    ['days', new Date(2025, 9, 20, 8, 0), new Date(2025, 9, 25, 9, 0), `5${nb}дней назад`],
  ])('%s', (_what, time, at, expected) => {
    expect(agoText(time, at)).toBe(expected);
  });

  it('says when the label next changes, and it does change then, not before', () => {
    // Starts half an hour before the spring jump. Forty steps of a minute each end 40 minutes
    // later, when the clock reads 03:10, so the walk passes through the jump.
    const time = new Date(2025, 2, 30, 1, 30);
    let at = new Date(2025, 2, 30, 1, 30, 20);
    for (let i = 0; i < 40; i++) {
      const next = agoChangesAt(time, at);
      // Both sides of the moment are checked: a millisecond earlier the text is still the old one,
      // and at the moment itself it is new. A label redrawn then is neither late nor early.
      expect(agoText(time, new Date(next.getTime() - 1))).toBe(agoText(time, at));
      expect(agoText(time, next)).not.toBe(agoText(time, at));
      at = next;
    }
  });

  it('takes the newest entry of each kind at or before now; one edited to a later time waits its turn', () => {
    const e = (id: string, kind: 'walk' | 'meal', time: Date) => new LogEntry({ id, kind, time });
    const entries = [
      e('w1', 'walk', new Date(2025, 2, 29, 23, 50)),
      e('m1', 'meal', new Date(2025, 2, 30, 1, 0)),
      e('w2', 'walk', new Date(2025, 2, 30, 3, 5)),
      e('m2', 'meal', new Date(2025, 2, 30, 9, 0)),
    ];
    // At 03:10 the walk of 03:05 beats the one before midnight, while the meal of 09:00 is still
    // ahead, so the meal of 01:00 stands.
    const last = lastOfEach(entries, new Date(2025, 2, 30, 3, 10));
    expect([last.get('walk')?.id, last.get('meal')?.id]).toEqual(['w2', 'm1']);
  });
});
