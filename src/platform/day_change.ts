import { now } from './clock';

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/**
 * Calls back when the local calendar day changes while the page runs, once per
 * change: a timer set for the next local midnight (23 or 25 hours away on a
 * daylight-saving day), checked against the clock when it fires, since a timer
 * can be late after the device slept. Returns the way to stop.
 */
export function onLocalDayChange(listener: () => void): () => void {
  let day = dayKey(now());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    const n = now();
    const midnight = new Date(n.getFullYear(), n.getMonth(), n.getDate() + 1);
    // A little past midnight, so the clock surely reads the new day when it fires.
    timer = setTimeout(fire, Math.max(midnight.getTime() - n.getTime(), 0) + 100);
  };
  const fire = () => {
    const today = dayKey(now());
    if (today !== day) {
      day = today;
      listener();
    }
    arm();
  };
  arm();
  return () => clearTimeout(timer);
}
