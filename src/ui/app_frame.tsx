import { useEffect, type ReactNode } from 'react';
import { connectSystemBack } from './back';
import { OverlayHost, useOverlayOpen } from './overlays';
import { ScreenStack } from './screen_stack';
import { initTextScale } from './text_scale';
import { initThemeChoice } from '../theme/theme_choice';

/**
 * The application frame (the palettes come from the kit's stylesheet, the owner's theme choice from its
 * preference): text scale, the screen stack with `children` (the home) at its bottom, the overlays over
 * everything, and the system back action.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  useEffect(() => void initTextScale(), []);
  // The page drew from the stored copy already (index.html); this reads the choice itself.
  useEffect(() => void initThemeChoice(), []);
  useEffect(() => connectSystemBack(), []);
  // While an overlay is open the screens under it are inert, so a screen reader or
  // the keyboard can't wander out of the sheet or dialog.
  const covered = useOverlayOpen();
  return (
    <>
      <div className="app-frame-screens" inert={covered}>
        <ScreenStack>{children}</ScreenStack>
      </div>
      <OverlayHost />
    </>
  );
}
