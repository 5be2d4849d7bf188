/*
 * Holds the breed catalog and the quiz, and ranks the breeds against a set of answers. Catalog
 * rows are joined with their texts by id while the module loads, giving frozen breeds that the
 * rest of the code only reads. Ranking turns the chosen options into one target per trait, sums
 * what each breed loses by lying away from those targets, and sorts by that sum. Nothing is cached
 * between calls, so the same answers give the same order. The weights, targets and size order are
 * exported because breed_reasons.ts rebuilds the same sum to explain it.
 */
import type { IconName } from '../../assets/icons';
import { breedTexts, type BreedTexts } from './breed_texts.ts';

/** Breed size; the member order is the order small → medium → large. */
export const BreedSize = Object.freeze({ small: 'small', medium: 'medium', large: 'large' } as const);
/**
 * Shares its name with the object above: `BreedSize.small` is a value, while `BreedSize` in a type
 * position is the union of the three strings.
 */
export type BreedSize = (typeof BreedSize)[keyof typeof BreedSize];

/**
 * Position carries meaning here. breed_reasons.ts compares indexes in this list to tell a bigger
 * breed from a smaller one, so reordering it would swap the «крупнее» and «мельче» warnings.
 */
export const breedSizes: readonly BreedSize[] = Object.freeze(['small', 'medium', 'large'] as const);

export const breedSizeLabels: Readonly<Record<BreedSize, string>> = Object.freeze({
  small: 'Маленькая',
  medium: 'Средняя',
  large: 'Крупная',
});

export function breedSizeLabel(size: BreedSize): string {
  return breedSizeLabels[size];
}

/**
 * The nine breed-score scales. The order is both the order of the detail
 * screen's scale lines and the order in which matching adds penalties.
 */
export const scoreTraits = Object.freeze([
  'energy',
  'grooming',
  'trainability',
  'beginnerFriendly',
  'apartmentOk',
  'aloneTolerance',
  'kidsFriendly',
  'petsFriendly',
  'upkeepCost',
] as const);
/**
 * Derived from the list, so adding a scale makes the compiler demand a label in `traitLabels`.
 * `penaltyWeights` is a plain list of pairs: a scale left out there still compiles and simply
 * costs nothing in matching.
 */
export type ScoreTrait = (typeof scoreTraits)[number];

/** Size preferences: quiz weights only, never breed scores. */
export const sizeTraits = Object.freeze(['sizeSmall', 'sizeMedium', 'sizeLarge'] as const);
export type SizeTrait = (typeof sizeTraits)[number];

/**
 * What a quiz option may put a weight on. A breed has a score only for the `ScoreTrait` half, so
 * the size half needs its own rule in `penaltyOf`.
 */
export type TraitKey = ScoreTrait | SizeTrait;

export const traitLabels: Readonly<Record<ScoreTrait, string>> = Object.freeze({
  energy: 'Потребность в нагрузке',
  grooming: 'Сложность ухода за шерстью',
  trainability: 'Обучаемость',
  beginnerFriendly: 'Подходит новичку',
  apartmentOk: 'Комфорт в квартире',
  aloneTolerance: 'Переносит одиночество',
  kidsFriendly: 'Ладит с детьми',
  petsFriendly: 'Ладит с животными',
  upkeepCost: 'Расходы на содержание',
});

/** A point on a 1-to-5 scale. */
export type Score = 1 | 2 | 3 | 4 | 5;

export type BreedScores = { readonly [K in ScoreTrait]: Score };

/**
 * Scores sit directly on the breed rather than in a nested object, which is what lets matching
 * read `breed[trait]`.
 */
export interface Breed extends BreedScores, BreedTexts {
  /**
   * Joins the row to `breedTexts`, is what `matchBreeds` returns and seeds the accent colour, so
   * renaming an id touches all three.
   */
  readonly id: string;
  readonly name: string;
  readonly tagline: string;
  readonly size: BreedSize;
  /** Display text, never parsed. */
  readonly height: string;
  /** Display text, never parsed. */
  readonly weight: string;
}

/**
 * Compact form of a catalog entry. The nine scores are matched to `scoreTraits` by position alone,
 * and two swapped numbers still type-check, so both orders must change together.
 */
type Row = readonly [
  id: string,
  name: string,
  tagline: string,
  size: BreedSize,
  height: string,
  weight: string,
  // energy, grooming, trainability, beginnerFriendly, apartmentOk,
  // aloneTolerance, kidsFriendly, petsFriendly, upkeepCost
  scores: readonly [Score, Score, Score, Score, Score, Score, Score, Score, Score],
];

// prettier-ignore
const rows: readonly Row[] = [
  ['labrador', 'Лабрадор-ретривер', 'Дружелюбный компаньон для активной семьи', 'large', '54–57 см', '25–36 кг', [4, 2, 5, 5, 3, 2, 5, 5, 4]],
  ['golden', 'Золотистый ретривер', 'Мягкий характер и высокая обучаемость', 'large', '51–61 см', '25–34 кг', [4, 4, 5, 5, 3, 2, 5, 5, 4]],
  ['shepherd', 'Немецкая овчарка', 'Рабочая собака, которой нужна задача', 'large', '55–65 см', '22–40 кг', [5, 3, 5, 3, 2, 3, 4, 3, 4]],
  ['bordercollie', 'Бордер-колли', 'Самый умный — и самый требовательный', 'medium', '48–56 см', '14–20 кг', [5, 3, 5, 2, 2, 2, 4, 4, 3]],
  ['frenchbulldog', 'Французский бульдог', 'Городской компаньон с минимумом прогулок', 'small', '27–35 см', '8–14 кг', [2, 1, 3, 4, 5, 3, 4, 4, 4]],
  ['corgi', 'Вельш-корги пемброк', 'Маленький рост, характер пастуха', 'small', '25–30 см', '10–14 кг', [4, 3, 4, 4, 4, 3, 4, 4, 3]],
  ['husky', 'Сибирский хаски', 'Выносливый бегун, не охранник и не компаньон-домосед', 'medium', '50–60 см', '16–27 кг', [5, 4, 2, 1, 2, 2, 4, 3, 3]],
  ['jackrussell', 'Джек-рассел-терьер', 'Маленький размер, огромный темперамент', 'small', '25–30 см', '6–8 кг', [5, 2, 4, 3, 4, 3, 3, 2, 2]],
  ['beagle', 'Бигль', 'Нос ведёт, хозяин догоняет', 'medium', '33–40 см', '9–14 кг', [4, 1, 2, 3, 4, 2, 5, 4, 3]],
  ['dachshund', 'Такса', 'Смелый охотник в компактном корпусе', 'small', '20–27 см', '4–9 кг', [3, 2, 3, 3, 5, 3, 3, 3, 2]],
  ['yorkshire', 'Йоркширский терьер', 'Миниатюрный спутник с характером терьера', 'small', '18–23 см', '2–3 кг', [3, 5, 3, 4, 5, 3, 2, 3, 3]],
  ['poodle', 'Пудель', 'Один из самых обучаемых, четыре размера на выбор', 'medium', '24–60 см в зависимости от разновидности', '3–25 кг', [4, 5, 5, 4, 4, 3, 4, 4, 4]],
  ['spitz', 'Померанский шпиц', 'Яркая внешность и звонкий голос', 'small', '18–22 см', '1,8–3,5 кг', [3, 4, 3, 4, 5, 3, 2, 3, 3]],
  ['shihtzu', 'Ши-тцу', 'Спокойный домашний компаньон', 'small', '20–28 см', '4–7 кг', [2, 5, 3, 4, 5, 3, 4, 4, 3]],
  ['cavalier', 'Кавалер-кинг-чарльз-спаниель', 'Мягкий характер, минимум конфликтности', 'small', '30–33 см', '5–8 кг', [3, 3, 4, 5, 5, 2, 5, 5, 3]],
  ['samoyed', 'Самоедская собака', 'Дружелюбный северянин с непростой шерстью', 'large', '50–60 см', '17–30 кг', [4, 5, 3, 2, 2, 2, 5, 4, 4]],
  ['doberman', 'Доберман', 'Собранная рабочая собака для опытного владельца', 'large', '63–72 см', '30–45 кг', [5, 1, 5, 2, 3, 2, 4, 3, 4]],
  ['bernese', 'Бернский зенненхунд', 'Крупный спокойный семейный пёс', 'large', '58–70 см', '36–50 кг', [3, 4, 4, 4, 2, 3, 5, 4, 5]],
  ['chihuahua', 'Чихуахуа', 'Самая маленькая порода в мире', 'small', '15–23 см', '1,5–3 кг', [2, 2, 3, 3, 5, 3, 1, 2, 2]],
  ['mongrel', 'Метис из приюта', 'Честный вариант, который стоит рассмотреть', 'medium', 'любой', 'любой', [3, 2, 4, 4, 4, 3, 4, 4, 2]],
];

function toBreed([id, name, tagline, size, height, weight, scores]: Row): Breed {
  const texts = breedTexts[id];
  // `toBreed` runs while the module loads, so a row without texts stops the import at once instead
  // of showing a half-empty breed later.
  if (!texts) throw new Error(`No texts for breed ${id}`);
  // Pairs each scale with the score at the same index: the labrador's 4, 2, 5… become energy 4,
  // grooming 2, trainability 5. `Object.fromEntries` loses the exact keys, hence the cast, which
  // also means the compiler does not check this pairing.
  const scored = Object.fromEntries(scoreTraits.map((trait, i) => [trait, scores[i]])) as unknown as BreedScores;
  // Later spreads win, so a key in the texts that matched a field or scale name would replace it.
  // The freeze is shallow and does not reach objects nested in the texts.
  return Object.freeze({ id, name, tagline, size, height, weight, ...scored, ...texts });
}

/** The catalog; its order breaks ties in matching. */
export const breeds: readonly Breed[] = Object.freeze(rows.map(toBreed));

/** Exact, case-sensitive lookup; the first catalog entry with this id. */
export function breedById(id: string): Breed | undefined {
  return breeds.find((breed) => breed.id === id);
}

/**
 * The colour index is a remainder by this list's length, so adding or removing an entry can
 * recolour existing breeds.
 */
export const accentPalette: readonly string[] = Object.freeze(['#E8C99B', '#D9B382', '#EFD9B4', '#CBA97A', '#E3C08D']);

/** 32-bit polynomial hash over UTF-16 code units; the same on every run. */
export function idHash(id: string): number {
  let h = 0;
  // `| 0` wraps the sum to a signed 32-bit integer on each step, so long ids can end up negative.
  // For 'ab' the steps give 97, then 97 * 31 + 98 = 3105; an empty id gives 0.
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  return h;
}

/** The breed's accent colour, picked by its id alone. */
export function accent(breed: Pick<Breed, 'id'>): string {
  // The remainder keeps the sign of its left operand in JavaScript, so without `Math.abs` a
  // negative hash could index before the array and yield undefined. A hash of 3105 gives 3105 % 5
  // = 0, the first colour.
  return accentPalette[Math.abs(idHash(breed.id)) % accentPalette.length];
}

/**
 * A missing key means the answer has no opinion on that trait, which differs from asking for a low
 * score of 1.
 */
export type TraitWeights = { readonly [K in TraitKey]?: Score };

export interface QuizOption {
  readonly label: string;
  /** Target scores this answer asks for; empty when it asks for nothing. */
  readonly weights: TraitWeights;
}

export interface QuizQuestion {
  /**
   * Key under which answers are stored, and under which breed_reasons.ts looks up its phrases.
   */
  readonly id: string;
  readonly question: string;
  readonly hint: string;
  /** Material icon name. */
  readonly icon: IconName;
  /**
   * Answers store a position in this list, and the phrases in breed_reasons.ts are indexed by it
   * too. Reordering options changes the meaning of answers already given and must be mirrored
   * there.
   */
  readonly options: readonly QuizOption[];
}

function question(
  id: string,
  text: string,
  hint: string,
  icon: IconName,
  options: readonly (readonly [label: string, weights: TraitWeights])[],
): QuizQuestion {
  // Freezes every level: the question, its option list, each option and a copy of its weights.
  return Object.freeze({
    id,
    question: text,
    hint,
    icon,
    options: Object.freeze(options.map(([label, weights]) => Object.freeze({ label, weights: Object.freeze({ ...weights }) }))),
  });
}

/** The quiz, in the order it is asked. */
export const quizQuestions: readonly QuizQuestion[] = Object.freeze([
  question('home', 'Где вы живёте?', 'От этого зависит комфортный размер собаки', 'home_outlined', [
    ['Небольшая квартира', { apartmentOk: 5, sizeSmall: 5 }],
    ['Просторная квартира', { apartmentOk: 4 }],
    ['Свой дом с участком', { apartmentOk: 1, sizeLarge: 4 }],
  ]),
  question('time', 'Сколько времени вы готовы отдавать прогулкам?', 'Честный ответ здесь важнее оптимистичного', 'schedule_outlined', [
    ['До часа в день', { energy: 2 }],
    ['Один-два часа', { energy: 3 }],
    ['Два часа и больше', { energy: 5 }],
  ]),
  question('alone', 'Сколько собака будет оставаться одна?', 'Некоторые породы переносят одиночество заметно хуже', 'door_front_door_outlined', [
    ['Почти всегда кто-то дома', { aloneTolerance: 1 }],
    ['4–6 часов в будни', { aloneTolerance: 3 }],
    ['8 часов и больше', { aloneTolerance: 5 }],
  ]),
  question('activity', 'Насколько активный у вас образ жизни?', 'Собака будет разделять ваш ритм, а не менять его', 'directions_run_outlined', [
    ['Спокойный, размеренный', { energy: 2 }],
    ['Обычные прогулки, иногда вылазки', { energy: 3 }],
    ['Бег, походы, спорт', { energy: 5 }],
  ]),
  question('experience', 'Есть ли у вас опыт содержания собак?', 'Некоторые породы прощают ошибки, некоторые — нет', 'school_outlined', [
    ['Собака впервые', { beginnerFriendly: 5, trainability: 4 }],
    ['Был опыт раньше', { beginnerFriendly: 3 }],
    ['Есть опыт дрессировки', { beginnerFriendly: 1 }],
  ]),
  question('kids', 'Есть ли в доме дети?', 'Учитываем терпимость породы и хрупкость самой собаки', 'child_care_outlined', [
    ['Да, младше семи лет', { kidsFriendly: 5 }],
    ['Да, школьники', { kidsFriendly: 4 }],
    ['Детей нет', {}],
  ]),
  question('pets', 'Есть ли другие животные?', 'Уживчивость сильно различается по породам', 'cruelty_free_outlined', [
    ['Да, кошки или другие мелкие', { petsFriendly: 5 }],
    ['Да, другая собака', { petsFriendly: 4 }],
    ['Животных нет', {}],
  ]),
  question('grooming', 'Готовы ли вы ухаживать за шерстью?', 'Груминг — это и время, и регулярные расходы', 'content_cut_outlined', [
    ['Хочу минимум хлопот', { grooming: 1 }],
    ['Расчёсывать пару раз в неделю', { grooming: 3 }],
    ['Ежедневный уход и грумер', { grooming: 5 }],
  ]),
  question('training', 'Хотите ли заниматься дрессировкой?', 'Умным породам обучение нужно так же, как прогулки', 'emoji_events_outlined', [
    ['Только базовые команды', { trainability: 3, energy: 2 }],
    ['Регулярные занятия дома', { trainability: 4 }],
    ['Хочу спорт и серьёзный курс', { trainability: 5, energy: 5 }],
  ]),
  question('size', 'Какой размер собаки вам ближе?', 'Размер влияет на расходы, транспорт и жильё', 'straighten_outlined', [
    ['Маленькая', { sizeSmall: 5 }],
    ['Средняя', { sizeMedium: 5 }],
    ['Крупная', { sizeLarge: 5 }],
    ['Размер не принципиален', {}],
  ]),
  question('budget', 'Какой бюджет на содержание комфортен?', 'Корм, ветеринар и груминг растут вместе с размером', 'account_balance_wallet_outlined', [
    ['Хочу уложиться в скромный', { upkeepCost: 1 }],
    ['Средний', { upkeepCost: 3 }],
    ['Бюджет не главное', { upkeepCost: 5 }],
  ]),
]);

/** Quiz answers: question id → position of the chosen option, in the order first answered. */
export type QuizAnswers = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

/** How much one point of miss on each scale costs, in the order the costs are added. */
export const penaltyWeights: readonly (readonly [ScoreTrait, number])[] = Object.freeze([
  ['energy', 1.3],
  ['grooming', 1.0],
  ['trainability', 0.8],
  ['beginnerFriendly', 1.2],
  ['apartmentOk', 1.1],
  ['aloneTolerance', 1.2],
  ['kidsFriendly', 1.4],
  ['petsFriendly', 1.0],
  ['upkeepCost', 0.7],
] as const);

/**
 * Cost of one point of size preference. With a single wish of 5 for small, any other size costs 5
 * * 1.5 = 7.5.
 */
export const sizePenaltyWeight = 1.5;

export const matchCount = 5;

function answerEntries(answers: QuizAnswers): Iterable<readonly [string, number]> {
  // The check for `Map` does not exclude `ReadonlyMap` from the type in the other branch, hence
  // the cast.
  return answers instanceof Map ? answers.entries() : Object.entries(answers as Readonly<Record<string, number>>);
}

/** Per trait, the mean of every weight the chosen options give it; traits nobody asked about are absent. */
export function quizTargets(answers: QuizAnswers): ReadonlyMap<TraitKey, number> {
  const collected = new Map<TraitKey, number[]>();
  for (const [questionId, position] of answerEntries(answers)) {
    // Unknown question ids are ignored rather than rejected: the result stays usable.
    const q = quizQuestions.find((candidate) => candidate.id === questionId);
    // Fractions, NaN, negatives and positions past the last option are skipped like unknown ids.
    // `chosenAnswers` in breed_reasons.ts applies the same test, so ranking and explanation count
    // the same answers.
    if (!q || !Number.isInteger(position) || position < 0 || position >= q.options.length) continue;
    for (const [trait, weight] of Object.entries(q.options[position].weights) as [TraitKey, Score][]) {
      const list = collected.get(trait);
      // The list is already held by the map, so pushing to it is enough.
      if (list) list.push(weight);
      else collected.set(trait, [weight]);
    }
  }
  const targets = new Map<TraitKey, number>();
  for (const [trait, list] of collected) {
    let sum = 0;
    for (const w of list) sum += w;
    // A list is created with its first weight, so the length is at least 1. Energy wishes of 3, 5
    // and 2 from three questions give 10 / 3, about 3.33; targets therefore need not be whole.
    targets.set(trait, sum / list.length);
  }
  return targets;
}

export interface BreedMatch {
  readonly breed: Breed;
  /** Zero or more; smaller fits better. */
  readonly penalty: number;
}

/**
 * `penaltyShares` in breed_reasons.ts lists these same addends one by one, so a change to the
 * formula here has to be made there as well.
 */
function penaltyOf(breed: Breed, targets: ReadonlyMap<TraitKey, number>): number {
  // The order of additions is fixed: it decides exact ties.
  let penalty = 0;
  for (const [trait, weight] of penaltyWeights) {
    const target = targets.get(trait);
    // A miss costs the same in either direction. With an energy target of 3.5, a breed scoring 4
    // adds 0.5 * 1.3 = 0.65 and one scoring 5 adds 1.5 * 1.3 = 1.95.
    if (target !== undefined) penalty += Math.abs(target - breed[trait]) * weight;
  }
  // Sizes nobody asked for count as 0, so a wish for one size works against the other two.
  const s = targets.get('sizeSmall') ?? 0;
  const m = targets.get('sizeMedium') ?? 0;
  const l = targets.get('sizeLarge') ?? 0;
  const own = breed.size === 'small' ? s : breed.size === 'medium' ? m : l;
  const top = Math.max(s, m, l);
  // The breed pays for the gap between the most wanted size and its own. A house with a plot
  // (large 4) plus a wish for a small dog (small 5) costs small breeds nothing, large ones 1 * 1.5
  // = 1.5 and medium ones 5 * 1.5 = 7.5.
  if (top > 0) penalty += (top - own) * sizePenaltyWeight;
  return penalty;
}

/** Every catalog breed with its penalty, best first; equal penalties keep catalog order. */
export function rankBreeds(answers: QuizAnswers): readonly BreedMatch[] {
  const targets = quizTargets(answers);
  // `map` builds a new array, so the in-place sort below leaves the frozen catalog alone. Without
  // usable answers every penalty is 0 and the catalog order stands.
  const ranked = breeds.map((breed) => ({ breed, penalty: penaltyOf(breed, targets) }));
  // Array.prototype.sort is stable, which keeps catalog order among ties.
  ranked.sort((a, b) => a.penalty - b.penalty);
  return ranked;
}

/** The ids of the five breeds that fit the answers best, best first. */
export function matchBreeds(answers: QuizAnswers): string[] {
  // The whole catalog is ranked before the cut, so with no answers the result is the first five
  // catalog ids, labrador to frenchbulldog.
  return rankBreeds(answers)
    .slice(0, matchCount)
    .map((match) => match.breed.id);
}
