import { useEffect, type ReactNode } from 'react';
import { connectSystemBack } from './back';
import { OverlayHost, useOverlayOpen } from './overlays';
import { ScreenStack } from './screen_stack';
import { initTextScale } from './text_scale';

/**
 * The application frame (the theme comes from the kit's stylesheet): text scale, the screen stack with `children` (the
 * home) at its bottom, the overlays over everything, and the system back action.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  useEffect(() => void initTextScale(), []);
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
