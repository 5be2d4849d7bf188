// The one clock every test runs on: unit tests (src/test_setup.ts) and the browser
// harness (e2e/harness.ts) both start their clocks at this instant, in this zone.
//   MIRVO_TEST_NOW=2027-02-28T23:30 npm test          a wall time in the test zone
//   MIRVO_TEST_NOW=2028-02-29T21:30Z npm test         an instant (Z or ±hh:mm)
//   MIRVO_TEST_TZ=Europe/Berlin MIRVO_TEST_NOW=2027-03-28T01:59 npm test
// Test code only: the app never imports this.

/** The app's home zone, where the suite runs unless told otherwise. */
export const defaultTestTimeZone = 'Europe/Moscow';
/** An ordinary weekday in the first half of a month, midday. */
export const defaultTestNow = '2027-03-10T12:00';

const wallTime = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** Offset of `zone` from UTC at `instant`, in milliseconds (Moscow: +3 h). */
function zoneOffset(instant: number, zone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(instant));
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant `text` names: an ISO time with an offset as it is, a bare wall time
 * (date, or date and time) read in `zone`. A wall time the clocks skip (a spring
 * night's lost hour) reads as the same clock time after the change, like a phone's alarm.
 */
export function parseTestNow(text: string, zone: string): number {
  const m = wallTime.exec(text.trim());
  if (!m) {
    const t = Date.parse(text);
    if (Number.isNaN(t)) throw new Error(`MIRVO_TEST_NOW: cannot read «${text}»; write e.g. 2027-02-28T23:30 or 2028-02-29T21:30Z`);
    return t;
  }
  const [, y, mo, d, h = '12', mi = '00', s = '00'] = m;
  const asUtc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // Two rounds settle the offset on either side of a clock change.
  let t = asUtc - zoneOffset(asUtc, zone);
  t = asUtc - zoneOffset(t, zone);
  return t;
}

function env(name: string): string | undefined {
  const v = typeof process === 'undefined' ? undefined : process.env[name];
  return v && v.trim() ? v.trim() : undefined;
}

/** The zone the suite runs in (MIRVO_TEST_TZ, else Moscow). */
export const testTimeZone: string = env('MIRVO_TEST_TZ') ?? defaultTestTimeZone;
/** The instant every test clock starts at (MIRVO_TEST_NOW, else the default), in ms since the epoch. */
export const testNowMs: number = parseTestNow(env('MIRVO_TEST_NOW') ?? defaultTestNow, testTimeZone);
