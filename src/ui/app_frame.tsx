import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { applyTheme } from '../theme/app_theme';
import { connectSystemBack } from './back';
import { OverlayHost } from './overlays';
import { ScreenStack } from './screen_stack';
import { initTextScale } from './text_scale';

/**
 * The application frame: theme, text scale, the screen stack with `children` (the
 * home) at its bottom, the overlays over everything, and the system back action.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  useLayoutEffect(() => applyTheme(), []);
  useEffect(() => void initTextScale(), []);
  useEffect(() => connectSystemBack(), []);
  return (
    <>
      <ScreenStack>{children}</ScreenStack>
      <OverlayHost />
    </>
  );
}
