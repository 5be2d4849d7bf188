import { MirvoBackground, MirvoHeader } from '../ui/ui_kit';

/** Placeholder until the training diary lands. */
export function TrainingDiaryScreen() {
  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Дневник обучения" />
    </MirvoBackground>
  );
}
