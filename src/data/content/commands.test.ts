/*
 * Checks the finished command catalog in two ways. A table written out by hand pins what
 * identifies a command, and its rows are matched to the catalog by position, so adding, moving or
 * renaming a command means editing both. The remaining suites run over the catalog itself and hold
 * its texts to shared rules on language, punctuation, length and freezing. Small helpers decide
 * which texts a rule sees, so a new text field has to be added to them to be covered.
 */
import { commandGroupLabels, commandGroups, dogCommands, type CommandGroup, type DogCommand } from './commands';

/**
 * The three numbers are list lengths. Steps, pitfalls and progression can thus be reworded without
 * touching the table, while title, tagline and icon must match exactly.
 */
type Row = [CommandGroup, string, string, string, string, number, number, number];

// group, id, title, tagline, icon, steps, pitfalls, progression
const catalog: Row[] = [
  ['basic', 'name', 'Отклик на имя', 'С этого начинается всё остальное', 'record_voice_over_outlined', 6, 4, 3],
  ['basic', 'contact', 'Контакт с владельцем', 'Собака сама проверяет, где вы', 'visibility_outlined', 5, 3, 3],
  ['basic', 'come', 'Ко мне', 'Главная команда безопасности', 'transit_enterexit', 6, 5, 4],
  ['basic', 'sit', 'Сидеть', 'Простая команда, с которой удобно начинать', 'event_seat_outlined', 6, 4, 4],
  ['basic', 'down', 'Лежать', 'Помогает собаке успокоиться', 'airline_seat_flat_outlined', 6, 4, 4],
  ['basic', 'place', 'Место', 'Своя территория, где никто не трогает', 'bed_outlined', 6, 4, 4],
  ['basic', 'wait', 'Ждать', 'Пауза перед дверью, дорогой и миской', 'pause_circle_outline', 6, 4, 4],
  ['basic', 'leash', 'Ошейник и поводок', 'Спокойное отношение к снаряжению', 'link_outlined', 6, 4, 4],
  ['basic', 'give', 'Отдавать предмет', 'Обмен вместо отбирания', 'swap_horiz_outlined', 6, 4, 4],
  ['basic', 'alone', 'Спокойно оставаться одному', 'Навык, который учат заранее', 'door_front_door_outlined', 6, 4, 4],
  ['basic', 'no', 'Фу / Нельзя', 'Запрет, который спасает жизнь', 'block', 6, 4, 3],
  ['basic', 'heel', 'Рядом', 'Прогулка без натянутого поводка', 'directions_walk', 5, 3, 3],
  ['basic', 'stand', 'Стоять', 'Осмотр, вытирание лап, ветеринар', 'pause_circle_outline', 5, 2, 3],
  ['basic', 'speak', 'Голос', 'Лай по просьбе\u00a0— и только по просьбе', 'campaign_outlined', 5, 3, 3],
  ['basic', 'quiet', 'Тихо / Молчать', 'Выключить лай без криков', 'volume_off_outlined', 5, 3, 3],
  ['basic', 'free', 'Гуляй', 'Сигнал «занятие закончено»', 'park_outlined', 4, 2, 2],
  ['trick', 'fetch', 'Апорт', 'Принести и отдать предмет', 'sports_baseball', 6, 3, 3],
  ['trick', 'spin', 'Крутись', 'Разворот вокруг себя', 'rotate_right', 5, 2, 3],
  ['trick', 'rollover', 'Кувырок', 'Перевернуться через спину', 'replay', 5, 3, 3],
  ['trick', 'play_dead', 'Умри', 'Замереть на боку', 'bedtime_outlined', 5, 3, 3],
  ['trick', 'sit_up', 'Зайка / Служить', 'Стойка на задних лапах', 'pets', 5, 3, 3],
  ['trick', 'jump', 'Ап', 'Прыжок через препятствие или на руки', 'arrow_upward', 5, 3, 3],
  ['trick', 'weave', 'Змейка', 'Проход между ногами восьмёркой', 'timeline', 5, 2, 3],
  ['trick', 'footstop', 'Футстоп', 'Передние лапы на ноге хозяина', 'pan_tool', 5, 3, 3],
  ['trick', 'around', 'Обойди', 'Обход хозяина или предмета', 'u_turn_right', 5, 2, 3],
];

/**
 * Object.keys lists such keys in insertion order, so this also fixes the order in which the text
 * files write their fields. The troubleshooting comes last because freezeCommand adds it after
 * spreading the method.
 */
const fieldOrder = [
  'group',
  'id',
  'title',
  'tagline',
  'icon',
  'why',
  'whenToStart',
  'steps',
  'duration',
  'reward',
  'pitfalls',
  'progression',
  'troubleshooting',
];

/**
 * The texts that must read as full Russian sentences. Titles, taglines and the troubleshooting
 * problems stay out, since they are labels without a closing mark.
 */
function prose(command: DogCommand): string[] {
  return [
    command.why,
    command.whenToStart,
    ...command.steps,
    command.duration,
    command.reward,
    ...command.pitfalls,
    ...command.progression,
    ...command.troubleshooting.map((t) => t.fix),
  ];
}

/**
 * Adds the short labels and identifiers, which must be neat too but may hold Latin letters.
 */
function allTexts(command: DogCommand): string[] {
  return [command.id, command.title, command.tagline, command.icon, ...prose(command)];
}

// Sentence ends: terminal mark, whitespace, then a capital (or an opening quote before one).
function sentenceCount(text: string): number {
  // The lookarounds consume nothing but the whitespace, so «Раз. Два! три» splits once and counts
  // as 2: the small letter after the second mark starts no new sentence. A text without a break
  // gives 1.
  return text.split(/(?<=[.!?…])\s+(?=[«(]?[А-ЯЁA-Z])/).length;
}

describe('dogCommands', () => {
  it('holds the whole catalog, basic commands first', () => {
    expect(dogCommands).toHaveLength(25);
    // The length check above has to come first, because every() is true on an empty slice. With 25
    // entries the slices hold 16 and 9.
    expect(dogCommands.slice(0, 16).every((c) => c.group === 'basic')).toBe(true);
    expect(dogCommands.slice(16).every((c) => c.group === 'trick')).toBe(true);
  });

  // The index is shifted by one so that test names count from #1; the body subtracts it again to
  // reach the entry.
  it.each(catalog.map((row, index) => [index + 1, ...row] as const))(
    '#%i %s %s',
    (position, group, id, title, tagline, icon, steps, pitfalls, progression) => {
      const command = dogCommands[position - 1];
      expect(command).toMatchObject({ group, id, title, tagline, icon });
      expect(command.steps).toHaveLength(steps);
      expect(command.pitfalls).toHaveLength(pitfalls);
      expect(command.progression).toHaveLength(progression);
    },
  );

  it.each([
    ['basic', 16],
    ['trick', 9],
  ] as const)('filtering by %s keeps catalog order', (group, size) => {
    // Both sides are filtered from their own source and compared in order. The fixed size then
    // catches a row dropped from the table and the catalog alike.
    const expected = catalog.filter((row) => row[0] === group).map((row) => row[1]);
    const filtered = dogCommands.filter((c) => c.group === group).map((c) => c.id);
    expect(filtered).toEqual(expected);
    expect(filtered).toHaveLength(size);
  });

  it('has distinct stored ids of lower-case letters and underscores', () => {
    const ids = dogCommands.map((c) => c.id);
    // A Set drops duplicates, so equal sizes mean distinct ids. Two commands with one id would
    // share a single stored skill level.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z_]+$/);
    expect(ids).toContain('play_dead');
    expect(ids).toContain('sit_up');
  });

  it('keeps record fields in their declared order and nothing more', () => {
    // Comparing arrays makes both a swapped field and an extra one fail.
    for (const command of dogCommands) expect(Object.keys(command)).toEqual(fieldOrder);
  });

  it('is frozen down to the text lists', () => {
    expect(Object.isFrozen(dogCommands)).toBe(true);
    // Object.freeze is shallow, so each level needs its own check, down to the single
    // troubleshooting items.
    for (const command of dogCommands) {
      expect(Object.isFrozen(command)).toBe(true);
      expect(Object.isFrozen(command.steps)).toBe(true);
      expect(Object.isFrozen(command.pitfalls)).toBe(true);
      expect(Object.isFrozen(command.progression)).toBe(true);
      expect(Object.isFrozen(command.troubleshooting)).toBe(true);
      for (const item of command.troubleshooting) expect(Object.isFrozen(item)).toBe(true);
    }
    // The cast removes the readonly type so that the call compiles; push on a frozen array then
    // throws at run time.
    expect(() => (dogCommands[0].steps as string[]).push('x')).toThrow(TypeError);
  });

  it.each(dogCommands.map((c) => [c.id, c] as const))('%s has no empty or ragged text', (_id, command) => {
    for (const text of allTexts(command)) {
      expect(text.trim()).not.toBe('');
      expect(text).toBe(text.trim());
      // The \s class covers the no-break space as well, so a no-break space next to an ordinary
      // one fails too.
      expect(text).not.toMatch(/\s{2}/);
    }
  });

  it.each(dogCommands.map((c) => [c.id, c] as const))('%s prose is Russian with typographic marks', (_id, command) => {
    for (const text of prose(command)) {
      expect(text).not.toMatch(/[A-Za-z]/);
      expect(text).not.toMatch(/["']/);
      // Bans a hyphen used as a dash and three separate dots; the single character … is accepted,
      // also at the end of a text.
      expect(text).not.toMatch(/ - |\.\.\./);
      expect(text).toMatch(/[.!?…»]$/);
    }
  });

  it.each(dogCommands.map((c) => [c.id, c] as const))('%s keeps its blocks short', (_id, command) => {
    // The split yields at least one part, so the exact 1 for a step means that no sentence break
    // lies inside it.
    expect(sentenceCount(command.why)).toBeLessThanOrEqual(3);
    expect(sentenceCount(command.whenToStart)).toBeLessThanOrEqual(2);
    for (const step of command.steps) expect(sentenceCount(step)).toBe(1);
  });
});

describe('«Если не получается»', () => {
  it.each(dogCommands.map((c) => [c.id, c] as const))('%s has two to four snags, each with what to do', (_id, command) => {
    expect(command.troubleshooting.length).toBeGreaterThanOrEqual(2);
    expect(command.troubleshooting.length).toBeLessThanOrEqual(4);
    for (const { problem, fix } of command.troubleshooting) {
      expect(problem).toMatch(/^[А-ЯЁ]/);
      expect(problem).not.toMatch(/[.!?]$/);
      expect(fix.length).toBeGreaterThan(40);
    }
    // Two snags of one command may not carry the same problem text.
    expect(new Set(command.troubleshooting.map((t) => t.problem)).size).toBe(command.troubleshooting.length);
  });

  // Building the catalog looks troubleshooting up by command id: a missing key would give an empty
  // list and a surplus key would go unnoticed there. Both sides are sorted because key order
  // doesn't matter.
  it('is given for the commands of the guide and no other', async () => {
    const { commandTroubleshooting } = await import('./commands_troubleshooting');
    expect(Object.keys(commandTroubleshooting).sort()).toEqual(dogCommands.map((c) => c.id).sort());
  });
});

describe('command groups', () => {
  it('come in display order with their labels', () => {
    expect(commandGroups).toEqual(['basic', 'trick']);
    expect(commandGroups.map((g) => commandGroupLabels[g])).toEqual(['Основные', 'Трюки']);
  });
});
