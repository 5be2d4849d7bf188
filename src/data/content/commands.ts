import type { CommandGroup, DogCommand } from './command_model';
import { basicCommands } from './commands_basic';
import { trickCommands } from './commands_trick';

export type { CommandGroup, DogCommand };

/** Groups in display order. */
export const commandGroups: readonly CommandGroup[] = Object.freeze(['basic', 'trick'] as const);

export const commandGroupLabels: Readonly<Record<CommandGroup, string>> = Object.freeze({
  basic: 'Основные',
  trick: 'Трюки',
});

function freezeCommand(command: DogCommand): DogCommand {
  Object.freeze(command.steps);
  Object.freeze(command.pitfalls);
  Object.freeze(command.progression);
  return Object.freeze(command);
}

/** The whole guide: basic commands first, then tricks, in the order every screen shows them. */
export const dogCommands: readonly DogCommand[] = Object.freeze(
  [...basicCommands, ...trickCommands].map(freezeCommand),
);
