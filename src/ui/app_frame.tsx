import type { ReactNode } from 'react';

/** Placeholder frame until the navigation layer lands. */
export function AppFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
