/*
 * Joins the basic and trick commands with their troubleshooting into one frozen catalog, built
 * once when the module loads, and passes the types on.
 */
import type { CommandGroup, CommandMethod, DogCommand } from './command_model';
import { basicCommands } from './commands_basic';
import { trickCommands } from './commands_trick';
import { commandTroubleshooting, type TroubleItem } from './commands_troubleshooting';

export type { CommandGroup, CommandMethod, DogCommand, TroubleItem };

/** Groups in display order. */
export const commandGroups: readonly CommandGroup[] = Object.freeze(['basic', 'trick'] as const);

export const commandGroupLabels: Readonly<Record<CommandGroup, string>> = Object.freeze({
  basic: 'Основные',
  trick: 'Трюки',
});

function freezeCommand(method: CommandMethod): DogCommand {
  // Freezing is shallow, so each list is frozen by itself, in place.
  Object.freeze(method.steps);
  Object.freeze(method.pitfalls);
  Object.freeze(method.progression);
  // Copied first, so the source array isn't frozen; an id without an entry gets an empty list.
  const troubleshooting = Object.freeze([...(commandTroubleshooting[method.id] ?? [])]);
  return Object.freeze({ ...method, troubleshooting });
}

/** The whole guide: basic commands first, then tricks, in the order every screen shows them. */
export const dogCommands: readonly DogCommand[] = Object.freeze(
  [...basicCommands, ...trickCommands].map(freezeCommand),
);
