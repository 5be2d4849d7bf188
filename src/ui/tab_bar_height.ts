import { useSyncExternalStore } from 'react';

// The tab bar's height, for the message bar that sits above it. Kept here rather
// than in a custom property on the page's root: setting one there restyles every
// element of the page, a long task at start-up.
let height = 0;
const listeners = new Set<() => void>();

export function setTabBarHeight(px: number): void {
  if (px === height) return;
  height = px;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => height;

/** The tab bar's height in CSS px; 0 while no tab bar is shown. */
export function useTabBarHeight(): number {
  return useSyncExternalStore(subscribe, current, current);
}
