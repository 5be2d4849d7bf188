import type { IconName } from '../../assets/icons';
import { basicCommands } from './commands_basic';
import { trickCommands } from './commands_trick';

export type CommandGroup = 'basic' | 'trick';

/** Groups in display order. */
export const commandGroups: readonly CommandGroup[] = Object.freeze(['basic', 'trick'] as const);

export const commandGroupLabels: Readonly<Record<CommandGroup, string>> = Object.freeze({
  basic: 'Основные',
  trick: 'Трюки',
});

/**
 * One command of the training guide. `id` keys the dog's skill level in stored
 * data, so it must never change once shipped.
 */
export interface DogCommand {
  readonly group: CommandGroup;
  readonly id: string;
  readonly title: string;
  readonly tagline: string;
  /** Material icon name. */
  readonly icon: IconName;
  readonly why: string;
  readonly whenToStart: string;
  readonly steps: readonly string[];
  readonly duration: string;
  readonly reward: string;
  readonly pitfalls: readonly string[];
  readonly progression: readonly string[];
}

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
