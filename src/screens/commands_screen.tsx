import { MirvoBackground, MirvoHeader } from '../ui/ui_kit';

/** Placeholder until the command guide lands. */
export function CommandsScreen() {
  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Обучение и команды" />
    </MirvoBackground>
  );
}

/** Placeholder until the command guide lands. */
export function CommandDetailScreen(_props: { commandId: string }) {
  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Команда" />
    </MirvoBackground>
  );
}
