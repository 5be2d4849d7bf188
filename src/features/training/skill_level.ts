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

type Criteria = Readonly<Partial<Record<SkillLevel, string>>>;

// Where the shared tests don't fit: a skill with no cue, one measured in time and place,
// one of gear, and the recall, whose top level is never read as leave to let the dog off.
const commandCriteria: Readonly<Record<string, Criteria>> = Object.freeze({
  contact: {
    learning: 'Смотрит на вас, когда вы молча ждёте с лакомством',
    homeOk: 'Дома сама оглядывается на вас, без слова и подсказки',
    streetOk: 'Во дворе и на тихой прогулке сама проверяет, где вы',
    confident: 'Сама оглядывается на вас при отвлечениях в трёх новых местах',
  },
  alone: {
    learning: 'Спокойно остаётся одна в другой комнате',
    homeOk: 'Спокойно ждёт за закрытой дверью до 10\u00a0минут',
    streetOk: 'Спокойно остаётся одна до часа',
    confident: 'Спокойно остаётся одна столько, сколько нужно, и в новом месте',
  },
  leash: {
    learning: 'Берёт лакомство, пока вы надеваете ошейник или шлейку',
    homeOk: 'Дома сама подставляет голову и ходит на провисшем поводке',
    streetOk: 'Во дворе спокойно даёт пристегнуть поводок и не упирается',
    confident: 'Спокойно надевает снаряжение и идёт на поводке в трёх новых местах',
  },
  come: {
    confident: 'С первого слова, 9\u00a0раз из\u00a010, на длинном поводке при отвлечениях в трёх новых местах',
  },
});

/** The test of a level for one command: its own where the shared one doesn't fit. */
export function skillCriterion(commandId: string, level: SkillLevel): string {
  return commandCriteria[commandId]?.[level] ?? skillLevelCriterion[level];
}
