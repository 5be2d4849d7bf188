// Why a matched breed fits: the answers it meets and, when one costs it a lot, the
// answer it misses. Read from the very targets, weights and size rule that rank the
// breeds, so an explanation never argues with the order it explains.
import {
  breedSizes,
  penaltyWeights,
  quizQuestions,
  quizTargets,
  sizePenaltyWeight,
  type Breed,
  type BreedSize,
  type QuizAnswers,
  type ScoreTrait,
  type SizeTrait,
  type TraitKey,
} from './breeds.ts';

const nb = '\u00a0';

/** A penalty share from this size up is worth a warning. */
export const cautionThreshold = 2;

/** An answer whose every wish the breed misses by at most this much can still be named as a fit. */
const nearFit = 1;

/** Which way a breed's score lies from what an answer asked for. */
type Side = 'above' | 'below';

interface AnswerTexts {
  /** How the answer is named after «Подходит:»; none for answers that are no wish to praise. */
  readonly fit?: string;
  /** Per scale, the warning when the breed lies on that side of the answer; none where that side is harmless. */
  readonly cautions?: { readonly [K in ScoreTrait]?: { readonly [S in Side]?: string } };
}

// By question id, then option position; options without weights never come up.
const answerTexts: Readonly<Record<string, readonly AnswerTexts[]>> = {
  home: [
    { fit: 'небольшая квартира', cautions: { apartmentOk: { below: `в${nb}небольшой квартире будет тесно` } } },
    { fit: 'просторная квартира', cautions: { apartmentOk: { below: `в${nb}квартире может быть тесновато` } } },
    { fit: `свой дом с${nb}участком` },
  ],
  time: [
    { fit: `прогулки до${nb}часа в${nb}день`, cautions: { energy: { above: `нужно больше движения, чем час прогулок в${nb}день` } } },
    {
      fit: `прогулки один-два часа в${nb}день`,
      cautions: { energy: { above: 'нужно больше движения, чем один-два часа прогулок' } },
    },
    { fit: `прогулки от${nb}двух часов в${nb}день`, cautions: { energy: { below: 'прогулки по два часа и больше могут быть тяжелы' } } },
  ],
  alone: [
    { fit: 'почти всегда кто-то дома' },
    { fit: `одиночество 4–6${nb}часов в${nb}будни`, cautions: { aloneTolerance: { below: `плохо переносит одиночество по${nb}4–6${nb}часов` } } },
    { fit: `одиночество по${nb}8${nb}часов`, cautions: { aloneTolerance: { below: `плохо переносит одиночество по${nb}8${nb}часов` } } },
  ],
  activity: [
    { fit: 'спокойный образ жизни', cautions: { energy: { above: 'слишком много энергии для спокойного образа жизни' } } },
    { fit: `обычные прогулки и${nb}вылазки`, cautions: { energy: { above: 'энергии больше, чем на обычные прогулки' } } },
    { fit: 'спортивный образ жизни', cautions: { energy: { below: `бег, походы и${nb}спорт могут быть тяжелы` } } },
  ],
  experience: [
    {
      fit: 'первая собака',
      cautions: {
        beginnerFriendly: { below: 'непростой выбор для первой собаки' },
        trainability: { below: `учится не${nb}так охотно: новичку пригодится тренер, который работает с${nb}поощрением` },
      },
    },
    { fit: `прежний опыт с${nb}собаками`, cautions: { beginnerFriendly: { below: 'потребует больше опыта, чем обычно' } } },
    { fit: 'опыт дрессировки' },
  ],
  kids: [
    { fit: 'дети младше семи лет', cautions: { kidsFriendly: { below: `с${nb}детьми младше семи лет нужна осторожность` } } },
    { fit: 'дети-школьники', cautions: { kidsFriendly: { below: `с${nb}детьми нужна осторожность` } } },
    {},
  ],
  pets: [
    { fit: `кошки и${nb}другие мелкие животные`, cautions: { petsFriendly: { below: `с${nb}кошками и${nb}мелкими животными может не${nb}ужиться` } } },
    { fit: `другая собака в${nb}доме`, cautions: { petsFriendly: { below: `с${nb}другой собакой может не${nb}ужиться` } } },
    {},
  ],
  grooming: [
    { fit: 'минимум ухода за шерстью', cautions: { grooming: { above: 'шерсти нужно больше ухода, чем минимум' } } },
    { fit: `расчёсывание пару раз в${nb}неделю`, cautions: { grooming: { above: 'шерсти нужен почти ежедневный уход' } } },
    { fit: `ежедневный уход и${nb}грумер` },
  ],
  training: [
    {
      fit: 'только базовые команды',
      cautions: {
        trainability: { above: 'умной собаке мало одних базовых команд' },
        energy: { above: 'нужно больше нагрузки, чем дают базовые занятия' },
      },
    },
    { fit: 'регулярные занятия дома', cautions: { trainability: { below: 'учится медленно, занятиям нужно терпение' } } },
    {
      fit: `спорт и${nb}серьёзный курс`,
      cautions: {
        trainability: { below: `для спорта и${nb}серьёзного курса учится не${nb}так охотно` },
        energy: { below: 'для спорта может не хватить выносливости' },
      },
    },
  ],
  size: [{ fit: 'маленький размер' }, { fit: 'средний размер' }, { fit: 'крупный размер' }, {}],
  budget: [
    { fit: 'скромный бюджет', cautions: { upkeepCost: { above: 'содержание обходится дороже скромного бюджета' } } },
    { fit: 'средний бюджет', cautions: { upkeepCost: { above: 'содержание обходится дороже среднего' } } },
    {},
  ],
};

const sizeTraitOf: Readonly<Record<BreedSize, SizeTrait>> = { small: 'sizeSmall', medium: 'sizeMedium', large: 'sizeLarge' };

/** Size warnings by the answer that asked for the size; the side is the breed's, bigger or smaller. */
const sizeCautions: Readonly<Record<string, readonly ({ readonly [S in Side]?: string } | undefined)[]>> = {
  home: [{ above: `по${nb}размеру крупнее, чем удобно в${nb}небольшой квартире` }, undefined, undefined],
  size: [{ above: 'крупнее, чем вы хотели' }, { above: 'крупнее, чем вы хотели', below: 'мельче, чем вы хотели' }, { below: 'мельче, чем вы хотели' }],
};

interface ChosenAnswer {
  readonly questionId: string;
  readonly position: number;
  /** Position of the question in the quiz, for stable ordering. */
  readonly order: number;
  readonly weights: { readonly [K in TraitKey]?: number };
}

/** The answers that count for matching (positions in range), in quiz order. */
function chosenAnswers(answers: QuizAnswers): ChosenAnswer[] {
  const entries = answers instanceof Map ? [...answers.entries()] : Object.entries(answers as Readonly<Record<string, number>>);
  const byQuestion = new Map<string, number>(entries);
  const out: ChosenAnswer[] = [];
  quizQuestions.forEach((q, order) => {
    const position = byQuestion.get(q.id);
    if (position === undefined || !Number.isInteger(position) || position < 0 || position >= q.options.length) return;
    out.push({ questionId: q.id, position, order, weights: q.options[position].weights });
  });
  return out;
}

/** One addend of a breed's penalty: a scale, or the size rule. */
export interface PenaltyShare {
  readonly trait: ScoreTrait | 'size';
  readonly amount: number;
}

/** The penalty of `breed` split into the addends matching sums, in the order it adds them. */
export function penaltyShares(breed: Breed, targets: ReadonlyMap<TraitKey, number>): PenaltyShare[] {
  const shares: PenaltyShare[] = [];
  for (const [trait, weight] of penaltyWeights) {
    const target = targets.get(trait);
    if (target !== undefined) shares.push({ trait, amount: Math.abs(target - breed[trait]) * weight });
  }
  const preferences = breedSizes.map((size) => targets.get(sizeTraitOf[size]) ?? 0);
  const top = Math.max(...preferences);
  if (top > 0) shares.push({ trait: 'size', amount: (top - preferences[breedSizes.indexOf(breed.size)]) * sizePenaltyWeight });
  return shares;
}

/** How far the breed lies from one answer: the largest miss over its wishes, and how much those wishes weigh. */
function answerFit(breed: Breed, answer: ChosenAnswer): { miss: number; weight: number } | null {
  let miss = 0;
  let weight = 0;
  let wishes = 0;
  for (const [trait, traitWeight] of penaltyWeights) {
    const wanted = answer.weights[trait];
    if (wanted === undefined) continue;
    wishes++;
    miss = Math.max(miss, Math.abs(wanted - breed[trait]));
    weight += traitWeight;
  }
  for (const size of breedSizes) {
    const wanted = answer.weights[sizeTraitOf[size]];
    if (wanted === undefined) continue;
    wishes++;
    // A size wish is met only by a breed of that size.
    if (breed.size !== size) return null;
    weight += sizePenaltyWeight;
  }
  return wishes === 0 ? null : { miss, weight };
}

export interface BreedReasons {
  /** «Подходит: …», naming up to two answers; null when no answer is met closely. */
  readonly fits: string | null;
  /** «Учтите: …», naming the answer behind the breed's largest penalty share; null when none is large. */
  readonly caution: string | null;
}

/** The fit and warning lines for one breed under the given answers. */
export function breedReasons(breed: Breed, answers: QuizAnswers): BreedReasons {
  const chosen = chosenAnswers(answers);

  const fitting = chosen
    .map((answer) => ({ answer, fit: answerFit(breed, answer), text: answerTexts[answer.questionId]?.[answer.position]?.fit }))
    .filter((c): c is typeof c & { fit: { miss: number; weight: number }; text: string } => c.fit !== null && c.text !== undefined)
    .filter((c) => c.fit.miss <= nearFit)
    // Exact matches first, then the heavier wishes, then quiz order.
    .sort((a, b) => a.fit.miss - b.fit.miss || b.fit.weight - a.fit.weight || a.answer.order - b.answer.order)
    .slice(0, 2);
  const fits = fitting.length > 0 ? `Подходит: ${fitting.map((c) => c.text).join(', ')}` : null;

  const targets = quizTargets(answers);
  let caution: { amount: number; text: string } | null = null;
  for (const share of penaltyShares(breed, targets)) {
    if (share.amount < cautionThreshold || (caution && share.amount <= caution.amount)) continue;
    const text = share.trait === 'size' ? sizeCaution(breed, chosen) : scaleCaution(breed, share.trait, targets.get(share.trait), chosen);
    if (text) caution = { amount: share.amount, text };
  }
  return { fits, caution: caution ? `Учтите: ${caution.text}` : null };
}

/** The warning for a scale: from the answer that asked for it farthest on the side the breed misses. */
function scaleCaution(breed: Breed, trait: ScoreTrait, target: number | undefined, chosen: readonly ChosenAnswer[]): string | null {
  if (target === undefined || target === breed[trait]) return null;
  const side: Side = breed[trait] > target ? 'above' : 'below';
  let best: { distance: number; text: string } | null = null;
  for (const answer of chosen) {
    const wanted = answer.weights[trait];
    if (wanted === undefined) continue;
    const distance = side === 'above' ? breed[trait] - wanted : wanted - breed[trait];
    const text = answerTexts[answer.questionId]?.[answer.position]?.cautions?.[trait]?.[side];
    if (distance > 0 && text && (!best || distance > best.distance)) best = { distance, text };
  }
  return best?.text ?? null;
}

/** The warning for the size rule: from the answer that asked most for another size. */
function sizeCaution(breed: Breed, chosen: readonly ChosenAnswer[]): string | null {
  const own = breedSizes.indexOf(breed.size);
  let best: { wanted: number; text: string } | null = null;
  for (const answer of chosen) {
    for (let i = 0; i < breedSizes.length; i++) {
      const wanted = answer.weights[sizeTraitOf[breedSizes[i]]];
      if (wanted === undefined || i === own) continue;
      const text = sizeCautions[answer.questionId]?.[answer.position]?.[own > i ? 'above' : 'below'];
      if (text && (!best || wanted > best.wanted)) best = { wanted, text };
    }
  }
  return best?.text ?? null;
}
