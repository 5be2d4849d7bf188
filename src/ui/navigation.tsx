import { createContext, useContext, type ReactElement } from 'react';

// Stub of the screen stack API; the navigation layer replaces the bodies.

export interface Navigator {
  /** Pushes a full screen over everything; resolves with what `pop` hands back, or undefined. */
  push<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  /** Replaces the top screen with another one. */
  replace(screen: ReactElement): void;
  /** Closes the top screen (when there is one above the root). */
  pop(result?: unknown): void;
  canPop(): boolean;
}

const noop: Navigator = {
  push: async () => undefined,
  replace: () => {},
  pop: () => {},
  canPop: () => false,
};

export const NavigatorContext = createContext<Navigator>(noop);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** For a screen: a function telling whether it is still shown (call it after every await). */
export function useIsShown(): () => boolean {
  return () => true;
}
