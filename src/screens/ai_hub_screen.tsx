/*
 * Draws the assistant tab as a single top-level heading in a scroll area, with no state.
 */
import { MirvoBackground, ScrollArea } from '../ui/mirvo_background';
import { ScreenHeading } from '../ui/headings';

/** Placeholder of the AI hub tab. */
export function AiHubScreen() {
  return (
    <MirvoBackground bottom>
      <ScrollArea>
        <ScreenHeading text="AI-помощник" level={1} />
      </ScrollArea>
    </MirvoBackground>
  );
}
