// What one command of the training guide is; the catalog and its two halves share it.
import type { IconName } from '../../assets/icons';
import type { TroubleItem } from './commands_troubleshooting';

export type { TroubleItem };

export type CommandGroup = 'basic' | 'trick';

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
