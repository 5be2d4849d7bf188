// What one command of the training guide is; the catalog and its two halves share it.
import type { IconName } from '../../assets/icons';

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
}
