import { MirvoBackground, MirvoHeader } from '../ui/ui_kit';

/** Placeholder until the health records screen lands. */
export function HealthScreen(_props: { openAddSheet?: boolean }) {
  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Здоровье и обработки" />
    </MirvoBackground>
  );
}
