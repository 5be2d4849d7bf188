import { useEffect, useState, useSyncExternalStore } from 'react';
import { onAppResumed } from '../platform/app_resumed';
import { now } from '../platform/clock';
import { onLocalDayChange } from '../platform/day_change';

// Date labels ("сегодня", "завтра", the overdue colour) are worked out when a
// component draws, and screens draw on store changes. These hooks draw them
// again when the day may have moved on without a store change.

let version = 0;
const listeners = new Set<() => void>();
let disconnect: (() => void) | null = null;

function bump(): void {
  version++;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!disconnect) {
    const offResumed = onAppResumed(bump);
    const offDay = onLocalDayChange(bump);
    disconnect = () => {
      offResumed();
      offDay();
    };
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && disconnect) {
      disconnect();
      disconnect = null;
    }
  };
}

const snapshot = () => version;

/** The longest wait a timer holds exactly; anything later is met by a midnight redraw first. */
const longestWait = 86_400_000;

/**
 * Redraws the calling component when the app comes back to the front, when the
 * page becomes visible again and at local midnight; and, given `dueAt`, at that
 * moment too (an active reminder turns overdue then).
 */
export function useFreshDates(dueAt?: Date | null): void {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const [, setPassed] = useState(0);
  const due = dueAt?.getTime();
  useEffect(() => {
    if (due === undefined) return;
    const wait = due - now().getTime();
    if (wait < 0 || wait > longestWait) return;
    const timer = setTimeout(() => setPassed((n) => n + 1), wait + 1);
    return () => clearTimeout(timer);
  }, [due]);
}
