import { EmptyState } from './empty_state';
import { MirvoCard } from './card';
import { MirvoHeader } from './headings';
import type { IconName } from './icon';
import { MirvoBackground, ScrollArea } from './mirvo_background';

export interface MissingScreenProps {
  /** The header's title: what kind of thing was asked for. */
  title: string;
  icon: IconName;
  heading: string;
  text: string;
}

/** A pushed screen for something a link or an id names that this version of the app doesn't have. */
export function MissingScreen({ title, icon, heading, text }: MissingScreenProps) {
  return (
    <MirvoBackground bottom>
      <MirvoHeader title={title} />
      <ScrollArea>
        <MirvoCard padding={16}>
          <EmptyState icon={icon} title={heading} text={text} />
        </MirvoCard>
      </ScrollArea>
    </MirvoBackground>
  );
}
