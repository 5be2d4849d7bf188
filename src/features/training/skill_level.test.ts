/*
 * Checks the level criteria from both sides: commands with wording of their own must return it,
 * and the rest must fall back to the shared text.
 */
import { dogCommands } from '../../data/content/commands';
import { skillCriterion, skillLevelCriterion, skillLevels } from './skill_level';

describe('skillCriterion', () => {
  it.each<[string, 'learning' | 'homeOk' | 'streetOk' | 'confident', RegExp]>([
    ['contact', 'homeOk', /без слова/],
    ['alone', 'homeOk', /за закрытой дверью до 10\u00a0минут/],
    ['alone', 'streetOk', /до часа/],
    ['alone', 'confident', /в новом месте/],
    ['leash', 'homeOk', /провисшем поводке/],
    // The star for the recall must never read as leave to let the dog off the lead.
    ['come', 'confident', /9\u00a0раз из\u00a010, на длинном поводке при отвлечениях в трёх новых местах/],
  ])('%s at %s has its own test', (id, level, test) => {
    expect(skillCriterion(id, level)).toMatch(test);
    // Guards against a lost override, in case the pattern happens to match the shared text too.
    expect(skillCriterion(id, level)).not.toBe(skillLevelCriterion[level]);
  });

  it('gives every other command the shared tests, and every command a test at every level', () => {
    for (const c of dogCommands) {
      for (const level of skillLevels) {
        // Trimming makes a text of bare spaces fail as well.
        expect(skillCriterion(c.id, level).trim(), `${c.id} ${level}`).not.toBe('');
      }
    }
    expect(skillLevels.map((l) => skillCriterion('sit', l))).toEqual(skillLevels.map((l) => skillLevelCriterion[l]));
    // `come` overrides `confident` alone, so its other levels fall through to the shared wording.
    expect(skillCriterion('come', 'homeOk')).toBe(skillLevelCriterion.homeOk);
  });
});
