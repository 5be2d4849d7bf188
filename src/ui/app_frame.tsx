import { useEffect, type ReactNode } from 'react';
import { connectSystemBack } from './back';
import { OverlayHost } from './overlays';
import { ScreenStack } from './screen_stack';
import { initTextScale } from './text_scale';

/**
 * The application frame (the theme comes from the kit's stylesheet): text scale, the screen stack with `children` (the
 * home) at its bottom, the overlays over everything, and the system back action.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  useEffect(() => void initTextScale(), []);
  useEffect(() => connectSystemBack(), []);
  return (
    <>
      <ScreenStack>{children}</ScreenStack>
      <OverlayHost />
    </>
  );
}
