/*
 * Draws a static page with one top-level heading in a scroll area; it holds no state.
 */
import { MirvoBackground, ScrollArea } from '../ui/mirvo_background';
import { ScreenHeading } from '../ui/headings';

/** Placeholder of the home tab. */
export function HomeScreen() {
  return (
    <MirvoBackground>
      <ScrollArea>
        <ScreenHeading text="Главная" level={1} />
      </ScrollArea>
    </MirvoBackground>
  );
}
