// Checks over every text of the catalogs: the wording the content review removed
// stays out, and the typography rules hold wherever the texts are the app's own.
import { breeds } from './breeds';
import { dogCommands } from './commands';
import { knowledgeSections } from './content_model';
import { infoDocuments } from './documents';
import { trainingPrimer } from './training_primer';

/**
 * A text together with the id or title of its owner, so that a failing rule can say where to look.
 */
interface Text {
  where: string;
  text: string;
}

/**
 * The primer belongs to no section, so it is added by hand; otherwise its text would escape the
 * rules.
 */
const articleTexts: Text[] = [...knowledgeSections.flatMap((s) => s.articles), trainingPrimer].flatMap((a) =>
  a.blocks.flatMap((b) => (b.kind === 'bullets' ? b.items : [b.text])).map((text) => ({ where: a.id, text })),
);
/**
 * Takes the problem texts as well as the fixes, since both are shown wording.
 */
const commandTexts: Text[] = dogCommands.flatMap((c) =>
  [c.why, c.whenToStart, c.duration, c.reward, ...c.steps, ...c.pitfalls, ...c.progression, ...c.troubleshooting.flatMap((t) => [t.problem, t.fix])].map((text) => ({ where: c.id, text })),
);
const breedTexts: Text[] = breeds.flatMap((b) => [b.character, b.exercise, b.care, b.health, b.notes].map((text) => ({ where: b.id, text })));
/**
 * The note is optional and adds a text when it is there. The title serves as the place name.
 */
const documentTexts: Text[] = infoDocuments.flatMap((d) => [...d.paragraphs, ...(d.note ? [d.note] : [])].map((text) => ({ where: d.title, text })));
/**
 * Titles and subtitles are kept apart because the typography suite below reads from this list.
 */
const all = [...articleTexts, ...commandTexts, ...breedTexts, ...documentTexts];
// Titles and subtitles follow the wording rules too; their typography is checked with the screens' texts.
const headings: Text[] = [
  ...[...knowledgeSections.flatMap((s) => [s, ...s.articles]), trainingPrimer].flatMap((a) => [a.title, a.subtitle].map((text) => ({ where: a.id, text }))),
  ...dogCommands.flatMap((c) => [c.title, c.tagline].map((text) => ({ where: c.id, text }))),
];

/**
 * Patterns are tested against this form, so they have to be written in small letters with ordinary
 * spaces: «°C» is matched as «°c» and a no-break space as a plain one.
 */
const plain = (text: string) => text.replaceAll('\u00a0', ' ').toLowerCase();

describe('wording removed by the content review', () => {
  // Each row is a label and a pattern that must match nowhere. \S* stands for a word's changing
  // ending: /уверенн\S* рук/ catches both «уверенная рука» and «уверенной руки».
  it.each<[string, RegExp]>([
    ['the give cue that sounds like the marker', /«дай»/],
    ['a calque: people-oriented', /ориентированн\S* на людей/],
    ['a calque: eager to please', /стремится угодить/],
    ['a calque: to close a list', /закрыть заранее/],
    ['stubbornness instead of motivation', /упрям/],
    ['testing boundaries', /проверя\S* границ/],
    ['a firm hand', /уверенн\S* рук/],
    ['an obedience course without rewards named', /дрессировки с инструктором/],
    ['cooked bones as the only forbidden kind', /вместо варёных костей/],
    ['scolding that works if only it is quick', /найденную через час, бесполезно/],
    ['jumping on cue stopping jumping on people', /а не на людей/],
    ['snoring as a trait', /храпу и перегреву/],
    ['a loose bloat warning', /сразу после кормления лучше исключить/],
    ['the profile photo kept as a link only', /только ссылку на файл/],
    ['the about text promising a vet', /mirvo — карманный кинолог и ветеринар/],
    ['a shelter dog read at the shelter', /уже сложился и хорошо виден/],
    ['a chew bone among the things to trade', /косточк\S* для жевания/],
    ['a trainer called «кинолог», a word that often means a prong collar', /кинолог\S*, который|к кинологу или зоопсихологу/],
    ['an idiom for agreeing rules', /на берегу/],
    ['no way to move data to another device', /функции переноса данных/],
    ['ticks in thaws read as a list', /в оттепели и зимой/],
    ['heartworm only in the south', /на юге, где комары/],
    ['40 °C counted only with weakness', /или ниже 37,5 °c (вместе )?со слабостью/],
    ['two time frames for a normal vaccine reaction', /в первые сутки — обычное/],
    ['whining allowed for a few minutes after leaving', /дольше нескольких минут после вашего ухода/],
    ['scolding as the opposite of allowing', /а другой ругает/],
    ['a greeting held back until the dog calms down', /когда собака утихнет/],
    ['a hold ended by letting the dog down', /дайте собаке опуститься|разрешите опуститься/],
    ['«Тихо» for barking at dogs on walks', /при виде собак на прогулке/],
    ['wrong words', /сочетается плохо|выключайте зарядки|придерживайте её|доведите её до минуты|тренируйте звонок|одиночество не даётся ей само собой/],
  ])('no text holds %s', (_label, phrase) => {
    // Comparing the owners' ids with an empty list makes a failure print every place that holds
    // the phrase.
    expect([...all, ...headings].filter((t) => phrase.test(plain(t.text))).map((t) => t.where)).toEqual([]);
  });
});

// Texts the app quotes exactly as they were given keep their ordinary spaces.
const quotedExactly = new Set([
  'Ниже — то же самое подробно.',
  'Mirvo не заменяет ветеринара и кинолога. Материалы приложения носят справочный характер: при любых сомнениях в здоровье или поведении собаки обращайтесь к специалисту очно.',
]);

describe('typography', () => {
  // Works on the raw texts, not on plain(), because that would turn the no-break spaces tested
  // here into ordinary ones.
  const own = all.filter((t) => !quotedExactly.has(t.text) && !t.text.startsWith('# '));

  // The patterns contain ordinary spaces, so a no-break space passes: «в доме» typed with a plain
  // space is a hit. The lookbehind demands that the single letter stand alone, so the last letter
  // of a longer word, or one after a hyphen or digit, doesn't count.
  it.each<[string, RegExp]>([
    ['an ordinary space after a one-letter word', /(?<![\p{L}\d-])[а-яё] /iu],
    ['an ordinary space between a number and its word', /\d [а-яё°%]/iu],
    ['an ordinary space before a dash', / —/],
  ])('no text has %s', (_label, fault) => {
    // Shows the owner and the first 60 characters, enough to find the text among many of the same
    // owner.
    expect(own.filter((t) => fault.test(t.text)).map((t) => `${t.where}: ${t.text.slice(0, 60)}`)).toEqual([]);
  });
});
