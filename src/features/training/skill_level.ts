// How a skill level reads on screen; the command guide and the training diary share these.
import { skillLevelLabel, skillLevels, type SkillLevel } from '../../data/models';

export { skillLevelLabel, skillLevels, type SkillLevel };

/** The lower-case form used in small badges. */
export const skillLevelShortLabel: Readonly<Record<SkillLevel, string>> = Object.freeze({
  notStarted: 'не начинали',
  learning: 'учим',
  homeOk: 'дома',
  streetOk: 'на улице',
  confident: 'уверенно',
});

/** How full a progress bar is at this level, 0 to 1. */
export const skillLevelFill: Readonly<Record<SkillLevel, number>> = Object.freeze({
  notStarted: 0,
  learning: 0.25,
  homeOk: 0.5,
  streetOk: 0.75,
  confident: 1,
});

/** The one-line test of each level, shown under its label in the progress picker. */
export const skillLevelCriterion: Readonly<Record<SkillLevel, string>> = Object.freeze({
  notStarted: 'Ещё не пробовали',
  learning: 'Получается с приманкой или подсказкой, в тихом месте',
  homeOk: 'С первого слова, 8 раз из 10, в двух комнатах',
  streetOk: 'С первого слова, 8 раз из 10, во дворе и на тихой прогулке',
  confident: 'При обычных отвлечениях в трёх новых местах',
});
