export interface Clock {
  now(): Date;
  /** Microseconds since the epoch; strictly increasing within a run. */
  micros(): bigint;
}

let lastMicros = 0n;

export const systemClock: Clock = {
  now: () => new Date(),
  micros: () => {
    // performance.timeOrigin + now() gives sub-millisecond precision where the
    // browser allows it; the bump keeps two ids taken in one tick distinct.
    const raw = BigInt(Math.floor((performance.timeOrigin + performance.now()) * 1000));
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
