import type { IconName } from '../../ui/icons';
import { basicCommands } from './commands_basic';
import { trickCommands } from './commands_trick';
import { commandTroubleshooting, type TroubleItem } from './commands_troubleshooting';

export type { TroubleItem };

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
  /** «Если не получается»: how the command usually stalls and what to do then. */
  readonly troubleshooting: readonly TroubleItem[];
}

/** A command's method as its text file gives it; the troubleshooting is joined on from its own file. */
export type CommandMethod = Omit<DogCommand, 'troubleshooting'>;

function freezeCommand(method: CommandMethod): DogCommand {
  Object.freeze(method.steps);
  Object.freeze(method.pitfalls);
  Object.freeze(method.progression);
  const troubleshooting = Object.freeze([...(commandTroubleshooting[method.id] ?? [])]);
  return Object.freeze({ ...method, troubleshooting });
}

/** The whole guide: basic commands first, then tricks, in the order every screen shows them. */
export const dogCommands: readonly DogCommand[] = Object.freeze(
  [...basicCommands, ...trickCommands].map(freezeCommand),
);
