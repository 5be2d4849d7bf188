// Checks over every text of the catalogs: the wording the content review removed
// stays out, and the typography rules hold wherever the texts are the app's own.
import { breeds } from './breeds';
import { dogCommands } from './commands';
import { knowledgeSections } from './content_model';
import { infoDocuments } from './documents';
import { trainingPrimer } from './training_primer';

/**
 * `where` is an article, command or breed id, or a document title, and is what a failing test
 * reports.
 */
interface Text {
  where: string;
  text: string;
}

/**
 * The primer is added by hand because the sections are the only other source of articles here.
 * Titles and subtitles are not collected, and each bullet item becomes a text of its own.
 */
const articleTexts: Text[] = [...knowledgeSections.flatMap((s) => s.articles), trainingPrimer].flatMap((a) =>
  a.blocks.flatMap((b) => (b.kind === 'bullets' ? b.items : [b.text])).map((text) => ({ where: a.id, text })),
);
const commandTexts: Text[] = dogCommands.flatMap((c) =>
  [c.why, c.whenToStart, c.duration, c.reward, ...c.steps, ...c.pitfalls, ...c.progression].map((text) => ({ where: c.id, text })),
);
const breedTexts: Text[] = breeds.flatMap((b) => [b.character, b.exercise, b.care, b.health, b.notes].map((text) => ({ where: b.id, text })));
/**
 * A document without a note adds nothing. Paragraphs are taken raw, so headings still carry their
 * "# " marker.
 */
const documentTexts: Text[] = infoDocuments.flatMap((d) => [...d.paragraphs, ...(d.note ? [d.note] : [])].map((text) => ({ where: d.title, text })));
const all = [...articleTexts, ...commandTexts, ...breedTexts, ...documentTexts];

/**
 * Because of this step the patterns below must be written in lower case and with ordinary spaces;
 * a capital letter in one would never match.
 */
const plain = (text: string) => text.replaceAll('\u00a0', ' ').toLowerCase();

describe('wording removed by the content review', () => {
  // `\S*` stands for any word ending, so /проверя\S* границ/ finds both «проверяет границы» and
  // «проверять границы».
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
    ['wrong words', /сочетается плохо|выключайте зарядки|придерживайте её|доведите её до минуты|тренируйте звонок|одиночество не даётся ей само собой/],
  ])('no text holds %s', (_label, phrase) => {
    // Comparing a list of sources with an empty one makes a failure name every offending text at
    // once.
    expect(all.filter((t) => phrase.test(plain(t.text))).map((t) => t.where)).toEqual([]);
  });
});

// Texts the app quotes exactly as they were given keep their ordinary spaces.
const quotedExactly = new Set([
  'Ниже — то же самое подробно.',
  'Mirvo не заменяет ветеринара и кинолога. Материалы приложения носят справочный характер: при любых сомнениях в здоровье или поведении собаки обращайтесь к специалисту очно.',
]);

describe('typography', () => {
  // Document headings are skipped as well: their tests compare them with strings that use ordinary
  // spaces.
  const own = all.filter((t) => !quotedExactly.has(t.text) && !t.text.startsWith('# '));

  // The first pattern wants a single letter with no letter, digit or hyphen before it, so «и дом»
  // with an ordinary space is a fault, but the last letter of «дни» is not. `u` is needed for
  // `\p{L}`, and `i` covers a capital at the start of a sentence.
  it.each<[string, RegExp]>([
    ['an ordinary space after a one-letter word', /(?<![\p{L}\d-])[а-яё] /iu],
    ['an ordinary space between a number and its word', /\d [а-яё°%]/iu],
    ['an ordinary space before a dash', / —/],
  ])('no text has %s', (_label, fault) => {
    // Tests the raw text, since `plain` would erase the very difference between the two kinds of
    // space.
    expect(own.filter((t) => fault.test(t.text)).map((t) => `${t.where}: ${t.text.slice(0, 60)}`)).toEqual([]);
  });
});
