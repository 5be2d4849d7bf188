/*
 * Draws the diary tab as one top-level heading in a scroll area, reading no stored entries.
 */
import { MirvoBackground, ScrollArea } from '../ui/mirvo_background';
import { ScreenHeading } from '../ui/headings';

/** Placeholder of the diary tab. */
export function DiaryScreen() {
  return (
    <MirvoBackground>
      <ScrollArea>
        <ScreenHeading text="Дневник собаки" level={1} />
      </ScrollArea>
    </MirvoBackground>
  );
}
