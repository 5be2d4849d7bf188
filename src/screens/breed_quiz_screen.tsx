import { MirvoBackground, MirvoHeader } from '../ui/ui_kit';

/** Placeholder until the breed quiz lands. */
export function BreedQuizScreen() {
  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Тест для выбора породы" />
    </MirvoBackground>
  );
}
