/*
 * Draws a static page: a single level 1 heading in a scroll area, with no props and no state.
 */
import { MirvoBackground, ScrollArea } from '../ui/mirvo_background';
import { ScreenHeading } from '../ui/headings';

/** Placeholder of the knowledge tab. */
export function KnowledgeScreen() {
  return (
    <MirvoBackground>
      <ScrollArea>
        <ScreenHeading text="База знаний" level={1} />
      </ScrollArea>
    </MirvoBackground>
  );
}
