// What a tab screen may ask of the shell it lives in: which tab is selected, and to
// select another. A module of its own so the tab screens never import the shell.
import { createContext, useCallback, useContext } from 'react';

/** Tab indexes, in the order the shell draws its tabs. */
export const homeTab = 0;
export const diaryTab = 3;

export interface RootShellState {
  /** The selected tab, 0 to 4. */
  readonly selected: number;
  /** Makes tab `index` the selected one; the selected tab again, or an index out of range, changes nothing. */
  select(index: number): void;
}

export const RootShellContext = createContext<RootShellState | null>(null);
// The select function alone never changes, so screens that only switch tabs
// are not drawn again on every switch.
export const SelectContext = createContext<((index: number) => void) | null>(null);

/** The nearest shell above the calling screen, or null (pushed screens have none). */
export function useRootShell(): RootShellState | null {
  return useContext(RootShellContext);
}

/** `switchTo(index)` for the calling screen: selects a tab of the shell above it; does nothing without one. */
export function useSwitchTo(): (index: number) => void {
  const select = useContext(SelectContext);
  return useCallback((index: number) => select?.(index), [select]);
}
