export interface Clock {
  now(): Date;
  /** Microseconds since the epoch; strictly increasing within a run. */
  micros(): bigint;
}

let lastMicros = 0n;

/**
 * The microseconds within the millisecond stand for this page: the browser
 * rounds its clock to a tenth of a millisecond or coarser, so two windows of
 * the web edition saving at one moment would otherwise make the same id.
 */
const pageMicros = BigInt(Math.floor(Math.random() * 1000));

export const systemClock: Clock = {
  now: () => new Date(),
  micros: () => {
    // The millisecond from the clock, the rest this page's own; the bump keeps
    // two ids taken in one millisecond distinct and increasing.
    const raw = BigInt(Math.floor(performance.timeOrigin + performance.now())) * 1000n + pageMicros;
    lastMicros = raw > lastMicros ? raw : lastMicros + 1n;
    return lastMicros;
  },
};

let clock: Clock = systemClock;

export function now(): Date {
  return clock.now();
}

/** A new record id: the present time in microseconds since the epoch, as decimal digits. */
export function newId(): string {
  return clock.micros().toString();
}

export function setClock(next: Clock): void {
  clock = next;
}

/** A settable clock for tests. */
export class FakeClock implements Clock {
  private last = 0n;
  constructor(private current: Date) {}
  now(): Date {
    return new Date(this.current.getTime());
  }
  set(date: Date): void {
    this.current = date;
  }
  micros(): bigint {
    const raw = BigInt(this.current.getTime()) * 1000n;
    this.last = raw > this.last ? raw : this.last + 1n;
    return this.last;
  }
}
