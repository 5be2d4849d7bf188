/*
 * Checks the reading-time rule on made-up articles and then the real knowledge base against tables
 * written out by hand. The real articles are reached through the section list, so their flattened
 * order is the display order. Each body is reduced to a short outline string, which pins its
 * structure without repeating its text. The last two suites look into the health and behaviour
 * articles for required headings and phrases and for wording that must not appear. Adding or
 * moving an article therefore means changing its row, the section's count and, in those two
 * sections, the id lists.
 */
import {
  KnowledgeSection,
  article,
  articleMinutes,
  bullets,
  callout,
  head,
  knowledgeSections,
  para,
  sectionInfo,
  type Article,
  type Block,
} from './content_model';

/**
 * One such letter is one UTF-16 unit, so the result has exactly the length n.
 */
const text = (n: number) => 'а'.repeat(n);
/**
 * The const assertion keeps the icon a literal type; widened to string it would not fit IconName.
 */
const draft = (blocks: Block[], title = 'Заголовок', subtitle = 'Подзаголовок') =>
  ({ id: 'test-x', title, subtitle, icon: 'info_outline', blocks }) as const;

describe('reading time', () => {
  // The cases sit on the edges of 900 characters a minute, rounded up and held between 1 and 30.
  // 26,100 / 900 is exactly 29, one character more gives 30, and 100,000 would give 112 but stops
  // at 30. An empty body is raised from 0 to 1.
  it.each<[string, Block[], number, string?]>([
    ['900 characters', [para(text(900))], 1],
    ['901 characters', [para(text(901))], 2],
    ['no blocks', [], 1],
    ['26,100 characters', [para(text(26_100))], 29],
    ['26,101 characters', [para(text(26_101))], 30],
    ['far beyond the cap', [para(text(100_000))], 30],
    ['bullet items summed, no separators', [bullets([text(450), text(450)])], 1],
    ['bullet items pushing past 900', [bullets([text(300), text(300), text(301)])], 2],
    ['head, para and callout text, callout icon ignored', [head(text(300)), para(text(300)), callout('lightbulb_outline', text(300))], 1],
    ['one more character in a heading', [head(text(301)), para(text(300)), callout('lightbulb_outline', text(300))], 2],
    ['UTF-16 code units, not code points', [para('🐕'.repeat(451))], 2],
    ['long title and subtitle do not count', [para(text(900))], 1, text(5000)],
  ])('%s', (_label, blocks, expected, longTitle) => {
    // Most rows leave the long title out; undefined then makes draft fall back to its default
    // title and subtitle.
    const built = article(draft(blocks, longTitle, longTitle));
    // The dog emoji takes two UTF-16 units, so 451 of them count as 902 and give 2 minutes;
    // counted as code points they would give 1.
    expect(built.minutes).toBe(expected);
    // The stored value and the direct calculation have to agree, since article() fills minutes by
    // the same function.
    expect(articleMinutes(draft(blocks, longTitle, longTitle))).toBe(expected);
  });
});

/** P, H, B<items>, C — the outline form of a body. */
function outline(a: Article): string {
  // A paragraph followed by a list of five items becomes "P B5". Texts are left out, so rewording
  // keeps the outline, while adding a list item or moving a block changes it.
  return a.blocks
    .map((b) => {
      switch (b.kind) {
        case 'para':
          return 'P';
        case 'head':
          return 'H';
        case 'bullets':
          return `B${b.items.length}`;
        case 'callout':
          return 'C';
      }
    })
    .join(' ');
}

/**
 * Returning an empty array for other kinds filters them out and lets the compiler narrow the block
 * to a callout in one step.
 */
const calloutIcons = (a: Article) => a.blocks.flatMap((b) => (b.kind === 'callout' ? [b.icon] : []));

describe('sections', () => {
  it('come in order with their data and article counts', () => {
    // The last number is the section's article count; together they make 28, which is also the
    // number of rows in the article table below.
    expect(knowledgeSections.map((s) => [s.id, s.title, s.subtitle, s.icon, s.banner, s.articles.length])).toEqual([
      ['psychology', 'Психология собак', 'Как собака видит мир, что говорит телом и почему делает то, что делает', 'psychology_outlined', 'assets/images/generated/mirvo_psychology.jpg', 7],
      ['preparation', 'Подготовка к появлению собаки', 'Что купить, как обезопасить дом и пережить первые дни', 'checklist_outlined', 'assets/images/generated/mirvo_preparation.jpg', 3],
      ['puppy', 'Что нужно знать о щенке', 'Сон, туалет, социализация, укусы и одиночество в первые месяцы', 'pets_outlined', 'assets/images/generated/mirvo_puppy.jpg', 6],
      ['health', 'Здоровье и первая помощь', 'Неотложные состояния, паразиты, прививки и питание щенка', 'medical_services_outlined', 'assets/images/generated/mirvo_health.jpg', 3],
      ['behavior', 'Поведение: частые проблемы', 'Пошаговые планы: поводок, лай, страхи, прыжки, охрана, одиночество, укусы, уход и\u00a0дети', 'support_agent_outlined', 'assets/images/generated/mirvo_commands.jpg', 9],
    ]);
  });

  // toBe compares identity, so a list or lookup that handed out equal copies would fail here.
  it('are the same objects by member, by lookup and in the list', () => {
    expect(sectionInfo('puppy')).toBe(KnowledgeSection.puppy);
    expect(knowledgeSections[1]).toBe(KnowledgeSection.preparation);
  });
});

/**
 * An article doesn't record its section, so the id is kept beside it while the lists are
 * flattened.
 */
const catalog = knowledgeSections.flatMap((s) => s.articles.map((a) => ({ section: s.id, a })));

describe('catalog', () => {
  // Section, id, title, subtitle, icon, callout icons in body order, outline. An empty icon list
  // goes with an outline that has no C.
  const rows: [string, string, string, string, string, string[], string][] = [
    ['psychology', 'psy-world', 'Как собака воспринимает мир', 'Нос вместо глаз, слух за пределами нашего и другое чувство времени', 'travel_explore_outlined', ['lightbulb_outline'], 'P P H P H P H P C'],
    ['psychology', 'psy-body', 'Язык тела: как понять, что чувствует собака', 'Читаем позу целиком, а не один хвост', 'visibility_outlined', ['center_focus_strong_outlined'], 'P H B5 H B6 P H P C'],
    ['psychology', 'psy-emotions', 'Как собаки выражают эмоции', 'Радость, страх, неуверенность и почему «виноватый вид»\u00a0— миф', 'favorite_border', ['health_and_safety_outlined'], 'P H P P H P H P C'],
    ['psychology', 'psy-signals', 'Почему собака лает, рычит и виляет хвостом', 'У каждого сигнала есть адресат и причина', 'campaign_outlined', ['warning_amber_outlined'], 'H P P H P C P H P'],
    ['psychology', 'psy-dogs', 'Как собаки общаются между собой', 'Что происходит при встрече и когда пора вмешаться', 'groups_outlined', ['do_not_touch_outlined'], 'P H B4 H B4 P C'],
    ['psychology', 'psy-contact', 'Как правильно общаться с собакой', 'Мелочи в нашем поведении, которые собака понимает иначе', 'handshake_outlined', [], 'P H B5 H B5 H P'],
    ['psychology', 'psy-stress', 'Как не создавать собаке лишний стресс', 'Накопление мелких перегрузок и способы их снять', 'spa_outlined', ['bedtime_outlined'], 'P H B5 H B5 H B4 C'],
    ['preparation', 'prep-buy', 'Что купить до появления собаки', 'Что приготовить заранее, а не искать в первый вечер', 'shopping_basket_outlined', ['restaurant_outlined', 'medical_information_outlined'], 'P H B4 H B3 C H B5 H B4 H B3 H B3 H B3 C H P'],
    ['preparation', 'prep-safety', 'Безопасность дома', 'Что убрать раньше, чем собака найдёт это сама', 'shield_outlined', ['meeting_room_outlined'], 'P H B3 H B4 H B4 H P H B3 H B3 C'],
    ['preparation', 'prep-firstdays', 'Первые дни дома', 'Как пройти первые сутки и первую неделю без лишних потрясений', 'home_outlined', ['timelapse_outlined'], 'H P B4 H P H B4 H B3 H B3 H P C'],
    ['puppy', 'pup-sleep', 'Сон и режим щенка', 'Почему невыспавшийся щенок выглядит как невоспитанный', 'bedtime_outlined', ['timer_outlined'], 'P H B3 H B4 C'],
    ['puppy', 'pup-toilet', 'Питание и туалет', 'Как приучить к улице без луж-катастроф и нервов', 'pets_outlined', ['cleaning_services_outlined'], 'H B5 H P H B4 H B3 C'],
    ['puppy', 'pup-social', 'Социализация и прогулки', 'Главный период жизни собаки и как его не потратить зря', 'explore_outlined', ['warning_amber_outlined'], 'P H B5 H P C H P H B3'],
    ['puppy', 'pup-bite', 'Укусы, жевание и первые правила дома', 'Что делать с зубами щенка и о чём договориться в семье заранее', 'rule_outlined', [], 'H P H B4 H B3 H P B3'],
    ['puppy', 'pup-alone', 'Как приучить оставаться одному', 'Навык, который проще заложить сразу, чем чинить потом', 'door_front_door_outlined', ['support_agent_outlined'], 'P H B5 H B3 C'],
    ['puppy', 'pup-vet', 'Здоровье, прививки и уход', 'Что происходит в первые месяцы по ветеринарной части', 'health_and_safety_outlined', ['info_outline'], 'P H B5 C H B4 H B4'],
    ['health', 'health-emergency', 'Неотложные состояния', 'Признаки, первый шаг и когда ехать в клинику сразу', 'local_hospital_outlined', ['warning_amber_outlined'], 'P H P H P H P H P H P H P H P H P H P H P H P H P H P H B4 C'],
    ['health', 'health-parasites', 'Паразиты: клещи, блохи, глисты', 'Когда защищать, как снять клеща и как часто обрабатывать от глистов', 'pest_control_outlined', ['info_outline'], 'P H B4 H B4 H B4 H B4 H B3 C'],
    ['health', 'health-puppy', 'Прививки и питание щенка: ориентиры', 'С чем сверить план ветеринара в первые месяцы', 'vaccines_outlined', ['info_outline'], 'P H B5 H B3 H B4 H P C'],
    ['behavior', 'beh-pulling', 'Тянет поводок', 'Как сделать прогулку на провисшем поводке привычкой', 'directions_walk', [], 'H P H B3 H B4 H B5 H B3 H P'],
    ['behavior', 'beh-reactivity', 'Лает и бросается на собак и людей', 'Расстояние, лакомство и терпение вместо окриков', 'campaign_outlined', [], 'H P H B3 H B3 H B5 H B3 H P'],
    ['behavior', 'beh-noise', 'Боится салюта, грозы и громких звуков', 'Как подготовиться к Новому году и помочь испуганной собаке', 'volume_off_outlined', [], 'H P H B3 H B4 H B4 H B3 H P'],
    ['behavior', 'beh-jumping', 'Прыгает на людей', 'Приветствие всеми четырьмя лапами на полу', 'arrow_upward', [], 'H P H B2 H B3 H B5 H B3 H P'],
    ['behavior', 'beh-guarding', 'Охраняет еду и вещи', 'Безопасность семьи и обмен вместо отбирания', 'shield_outlined', [], 'H P H B4 H B3 H P B4 H B3 H P'],
    ['behavior', 'beh-alone', 'Тревога в одиночестве', 'Когда собака воет, портит дверь и не может остаться одна', 'door_front_door_outlined', [], 'H P H B2 H B3 H B5 H B3 H P'],
    ['behavior', 'beh-mouthing', 'Щенок кусает руки и одежду', 'Как научить мягкой пасти без наказаний', 'do_not_touch_outlined', [], 'H P H B2 H B3 H B4 H B2 H P'],
    ['behavior', 'beh-handling', 'Боится ветеринара, когтереза и прикосновений', 'Уход по согласию и намордник, который не страшен', 'health_and_safety_outlined', [], 'H P H B3 H B3 H B4 H B2 H P'],
    ['behavior', 'beh-children', 'Собака и дети', 'Правила, которые берегут и ребёнка, и собаку', 'child_care_outlined', ['support_agent_outlined'], 'H P H B4 H B3 H B5 H B3 H C'],
  ];

  it('holds exactly these articles in this order', () => {
    // Joining section and id into one string makes a missing, extra, moved or misfiled article
    // show up in a single ordered comparison.
    expect(catalog.map(({ section, a }) => `${section}/${a.id}`)).toEqual(rows.map(([s, id]) => `${s}/${id}`));
  });

  it.each(rows)('%s %s', (section, id, title, subtitle, icon, icons, blocks) => {
    // Found by id and not by position, so one misplaced article doesn't make all the rows after it
    // fail as well.
    const entry = catalog.find((e) => e.a.id === id);
    // An unknown id gives undefined here and fails this check before the non-null assertion below
    // is used.
    expect(entry?.section).toBe(section);
    const a = entry!.a;
    expect([a.title, a.subtitle, a.icon]).toEqual([title, subtitle, icon]);
    expect(outline(a)).toBe(blocks);
    expect(calloutIcons(a)).toEqual(icons);
    // Compared with a fresh calculation instead of a fixed number, so a text edit that changes the
    // reading time needs no change here.
    expect(a.minutes).toBe(articleMinutes(a));
  });

  it('has no empty text and bodies of readable length', () => {
    for (const { section, a } of catalog) {
      const texts = a.blocks.flatMap((b) => (b.kind === 'bullets' ? b.items : [b.text]));
      // The second argument of expect is the message shown on failure; without it a failing text
      // would not tell its article.
      for (const t of texts) expect(t.trim(), a.id).not.toBe('');
      for (const t of texts) expect(t, a.id).not.toMatch(/"|\.\.\.| - /);
      // Counts the same characters as the reading time does: block texts and list items, no title.
      // With the limits below, a health article takes at most 9 minutes, a behaviour plan 4 and
      // any other article 3.
      const length = texts.reduce((n, t) => n + t.length, 0);
      expect(length, a.id).toBeGreaterThan(300);
      // The first-aid section tells thirteen emergencies in one place, and a behaviour plan has six parts: they may read longer.
      expect(length, a.id).toBeLessThan(section === 'health' ? 7500 : section === 'behavior' ? 3000 : 2600);
    }
  });

  it('uses the fixed sleep headings and tells that the app does not replace a vet', () => {
    // An unknown id throws here because of the non-null assertion, so a renamed article stops the
    // test at once.
    const byId = (id: string) => catalog.find((e) => e.a.id === id)!.a;
    const heads = byId('pup-sleep').blocks.flatMap((b) => (b.kind === 'head' ? [b.text] : []));
    expect(heads).toEqual(['Как это выглядит на практике', 'Как помочь уснуть']);
    const vetCallout = byId('pup-vet').blocks.find((b) => b.kind === 'callout');
    // The kind check narrows the type before text is read; if it were false, toMatch would get a
    // non-string and fail. The \s lets a no-break space match.
    expect(vetCallout?.kind === 'callout' && vetCallout.text).toMatch(/не назначает лечение и\sне заменяет ветеринара/);
  });
});

describe('the health and first-aid section', () => {
  const health = KnowledgeSection.health.articles;

  it('comes after the three sections, with its reading times', () => {
    expect(knowledgeSections.map((s) => s.id)).toEqual(['psychology', 'preparation', 'puppy', 'health', 'behavior']);
    // The expected minutes are worked out from the same articles, so this pins ids, order and
    // agreement with the formula, not particular numbers.
    expect(health.map((a) => [a.id, a.minutes])).toEqual([
      ['health-emergency', articleMinutes(health[0]!)],
      ['health-parasites', articleMinutes(health[1]!)],
      ['health-puppy', articleMinutes(health[2]!)],
    ]);
    // Two minutes means a body of more than 900 characters.
    for (const a of health) expect(a.minutes, a.id).toBeGreaterThanOrEqual(2);
  });

  it('tells every emergency the issue names, how to take a temperature, and never a dose', () => {
    // Hides the outer helper of the same name inside this test: here it turns an article into its
    // whole body text.
    const text = (a: Article) => a.blocks.flatMap((b) => (b.kind === 'bullets' ? b.items : [b.text])).join('\n');
    // No-break spaces become ordinary ones so that the list below can be typed plainly.
    const heads = health[0]!.blocks.flatMap((b) => (b.kind === 'head' ? [b.text.replaceAll('\u00a0', ' ')] : []));
    // Thirteen emergencies, then the heading on taking a temperature, in exactly this order.
    expect(heads).toEqual([
      'Перегрев и тепловой удар',
      'Вздутие и заворот желудка',
      'Отравление',
      'Боль в спине и паралич',
      'Вялость после укуса клеща',
      'Низкий сахар у щенков мини-пород',
      'Задержка мочи',
      'Удушье, одышка и обморок',
      'Судороги',
      'Кровотечение и травма',
      'Травма глаза',
      'Укус змеи',
      'Реакция на прививку',
      'Как измерить температуру',
    ]);
    expect(text(health[0]!)).toMatch(/39,5\s°C/);
    expect(text(health[0]!)).toMatch(/упаковку/);
    // A digit, at most one space and then a unit: «5 мл» or «2 таблетки» would fail, while «39,5
    // °C» passes. The second branch catches amounts given per kilogram.
    for (const a of health) expect(text(a), a.id).not.toMatch(/\d\s?(мг|мл|таблет)|на\sкг/);
  });
});

describe('the behaviour plans', () => {
  const plans = KnowledgeSection.behavior.articles;
  // Compared as whole strings and in this order, so every plan has to use the very same headings.
  const parts = ['Почему так бывает', 'Сначала безопасность', 'Что сделать уже сегодня', 'План по шагам', 'Чего не делать', 'Когда нужен ветеринар или специалист'];
  const heads = (a: Article) => a.blocks.flatMap((b) => (b.kind === 'head' ? [b.text] : []));
  // Collects the list items between the plan heading and the next heading. For the outline "H P H
  // B3 H B4 H B5 H B3 H P" the plan heading is block 6 and the next one block 8, so the B5 block
  // at 7 gives five steps. Paragraphs in between are skipped. It relies on a heading following the
  // plan, since findIndex would otherwise give -1 and the slice would lose the last block.
  const stepsOf = (a: Article) => {
    const at = a.blocks.findIndex((b) => b.kind === 'head' && b.text === 'План по шагам');
    const next = a.blocks.findIndex((b, i) => i > at && b.kind === 'head');
    return a.blocks.slice(at + 1, next).flatMap((b) => (b.kind === 'bullets' ? b.items : []));
  };

  it('are the nine the section promises, with reading times', () => {
    expect(plans.map((a) => a.id)).toEqual(['beh-pulling', 'beh-reactivity', 'beh-noise', 'beh-jumping', 'beh-guarding', 'beh-alone', 'beh-mouthing', 'beh-handling', 'beh-children']);
    // The id is paired with the minutes so that a mismatch names its article.
    for (const a of plans) expect([a.id, a.minutes]).toEqual([a.id, articleMinutes(a)]);
  });

  it.each(plans.map((a) => [a.id, a] as const))('%s has the six parts in order and small steps with a test to move on', (_id, a) => {
    // Checked before the steps are read, because stepsOf needs the plan heading and the one after
    // it.
    expect(heads(a)).toEqual(parts);
    const steps = stepsOf(a);
    expect(steps.length).toBeGreaterThanOrEqual(4);
    // At least two steps must say when to move on. The \s stands for the space before the dash,
    // ordinary or no-break.
    expect(steps.filter((t) => /Дальше\s— когда/.test(t)).length, a.id).toBeGreaterThanOrEqual(2);
  });

  it('send to the vet first, then to a behaviour specialist who works with rewards, and name no medicine', () => {
    for (const a of plans) {
      // The advice on whom to turn to must stand in the very last block, which is a paragraph in
      // most plans and a callout in the one on children.
      const last = a.blocks.at(-1)!;
      const text = last.kind === 'bullets' ? last.items.join(' ') : last.text;
      expect(text, a.id).toMatch(/ветеринар/);
      // The \S* takes in any case ending of the noun, so the sentence around the phrase may vary
      // while the phrase itself stays fixed.
      expect(text, a.id).toMatch(/специалист\S* по\sповедению, который работает с\sпоощрением/);
      const all = a.blocks.flatMap((b) => (b.kind === 'bullets' ? b.items : [b.text])).join(' ');
      // Stricter than the health section's rule: besides doses, the word stem for a medicine is
      // banned as well.
      expect(all, a.id).not.toMatch(/\d\s?(мг|мл|таблет)|на\sкг|препарат/);
    }
  });
});
