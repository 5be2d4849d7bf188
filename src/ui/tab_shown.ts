import { createContext, useContext } from 'react';

/** Whether the tab a screen sits in is the one on show; true outside a tab shell. */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
