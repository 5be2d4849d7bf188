/*
 * Checks the two lines shown with a matched breed: what fits the owner's answers and what to be
 * careful about. Answers are maps from question id to the position of the chosen option, and they
 * go both to the matching functions and to breedReasons, so that the texts can be held against the
 * penalties behind the ranking. The first group fixes exact texts and the cases where no line
 * appears; the second proves that the penalty shares add up to the ranking's own figure.
 */
import { breedById, breeds, matchBreeds, quizQuestions, quizTargets, rankBreeds, type Breed } from './breeds.ts';
import { breedReasons, cautionThreshold, penaltyShares } from './breed_reasons.ts';

const nb = '\u00a0';
const order = quizQuestions.map((q) => q.id);
/**
 * Positions follow the order of quizQuestions, one for each question and counted from 0. The tenth
 * question has four options, which is why its last one is 3 where the others have 2.
 */
const answersOf = (...positions: number[]) => new Map(positions.map((position, i) => [order[i], position]));
/**
 * The cast checks nothing at run time, so the id has to be one that exists in the breed list.
 */
const breed = (id: string) => breedById(id) as Breed;

/** Texts as read on screen, with the non-breaking spaces shown as plain ones. */
const plain = (text: string | null) => text?.replaceAll(nb, ' ') ?? null;

describe('breedReasons', () => {
  it.each([
    [
      'all first options',
      answersOf(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0),
      [
        ['cavalier', 'Подходит: небольшая квартира, первая собака', 'Учтите: шерсти нужно больше ухода, чем минимум'],
        ['frenchbulldog', 'Подходит: небольшая квартира, только базовые команды', 'Учтите: содержание обходится дороже скромного бюджета'],
        ['shihtzu', 'Подходит: небольшая квартира, только базовые команды', 'Учтите: шерсти нужно больше ухода, чем минимум'],
        ['dachshund', 'Подходит: небольшая квартира, маленький размер', 'Учтите: с детьми младше семи лет нужна осторожность'],
        ['corgi', 'Подходит: маленький размер, небольшая квартира', 'Учтите: нужно больше движения, чем час прогулок в день'],
      ],
    ],
    [
      'all last options',
      answersOf(2, 2, 2, 2, 2, 2, 2, 2, 2, 3, 2),
      [
        ['shepherd', 'Подходит: спорт и серьёзный курс, прогулки от двух часов в день', 'Учтите: плохо переносит одиночество по 8 часов'],
        ['samoyed', 'Подходит: ежедневный уход и грумер, свой дом с участком', 'Учтите: плохо переносит одиночество по 8 часов'],
        ['bernese', 'Подходит: свой дом с участком, ежедневный уход и грумер', 'Учтите: прогулки по два часа и больше могут быть тяжелы'],
        ['doberman', 'Подходит: спорт и серьёзный курс, прогулки от двух часов в день', 'Учтите: плохо переносит одиночество по 8 часов'],
        ['golden', 'Подходит: спорт и серьёзный курс, прогулки от двух часов в день', 'Учтите: плохо переносит одиночество по 8 часов'],
      ],
    ],
  ])('%s: the five in their order, each with its lines', (_, answers, expected) => {
    const ids = matchBreeds(answers);
    expect(ids).toEqual(expected.map(([id]) => id));
    // Object.values relies on breedReasons returning `fits` before `caution`; the other order
    // would swap the two text columns.
    expect(ids.map((id) => [id, ...Object.values(breedReasons(breed(id), answers)).map(plain)])).toEqual(expected);
  });

  it('names at most two answers and never one the breed misses by more than a point', () => {
    const answers = answersOf(1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1);
    // Border collie: energy 5 against "Один-два часа" (3) is two points off, so walks are not named.
    const { fits, caution } = breedReasons(breed('bordercollie'), answers);
    expect(plain(fits)).toBe('Подходит: средний размер, дети-школьники');
    expect(plain(caution)).toBe('Учтите: нужно больше движения, чем один-два часа прогулок');
  });

  it('warns about a size only against a size that was asked for', () => {
    expect(plain(breedReasons(breed('corgi'), answersOf(1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1)).caution)).toBe('Учтите: мельче, чем вы хотели');
    // "Свой дом с участком" leans to large breeds, but a small one in a house is no worry.
    expect(breedReasons(breed('chihuahua'), new Map([['home', 2]])).caution).toBeNull();
  });

  it('stays quiet where a breed beats the wish rather than missing it', () => {
    // Someone is always home: a breed that copes well alone is penalised by matching, but that is nothing to warn about.
    const answers = new Map([['alone', 0]]);
    // One answer gives one share: traits the owner said nothing about add no penalty. This share
    // is above zero, yet the next check expects no caution.
    expect(penaltyShares(breed('dachshund'), quizTargets(answers))).toEqual([{ trait: 'aloneTolerance', amount: 2 * 1.2 }]);
    expect(breedReasons(breed('dachshund'), answers).caution).toBeNull();
  });

  it('gives nothing without answers, and ignores positions out of range', () => {
    expect(breedReasons(breed('labrador'), new Map())).toEqual({ fits: null, caution: null });
    // Positions 7 and -1 match no option, so the result equals that of an empty map.
    expect(breedReasons(breed('labrador'), new Map([['time', 7], ['alone', -1]]))).toEqual({ fits: null, caution: null });
  });

  it('every warning comes from a penalty share of at least the threshold', () => {
    for (const answers of [answersOf(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0), answersOf(2, 2, 2, 2, 2, 2, 2, 2, 2, 3, 2), answersOf(0, 1, 2, 0, 1, 2, 0, 1, 2, 3, 0)]) {
      const targets = quizTargets(answers);
      for (const b of breeds) {
        // The 0 covers a breed without shares, for which Math.max() would return -Infinity.
        const largest = Math.max(0, ...penaltyShares(b, targets).map((s) => s.amount));
        // Holds in one direction only: a breed with a large share and no caution passes, as
        // beating a wish is penalised without a warning.
        if (breedReasons(b, answers).caution !== null) expect(largest).toBeGreaterThanOrEqual(cautionThreshold);
      }
    }
  });
});

describe('penaltyShares', () => {
  it('add up, in order, to exactly the penalty matching ranks by', () => {
    // Random complete sets of answers from a fixed seed: a bounded sample of the 3^10·4 combinations.
    let seed = 17;
    // Steps the seed and scales it to at least 0 and below 1, so each run of the tests sees the
    // same answers. From 17 the first seed is 18759771510 % 2 ** 31 = 1579902326, which gives
    // about 0.736; with three options that is floor(2.2), position 2.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    for (let run = 0; run < 300; run++) {
      // As random() stays below 1, the position never reaches options.length, and every question
      // gets a valid answer.
      const answers = new Map(quizQuestions.map((q) => [q.id, Math.floor(random() * q.options.length)]));
      const targets = quizTargets(answers);
      for (const match of rankBreeds(answers)) {
        let sum = 0;
        for (const share of penaltyShares(match.breed, targets)) sum += share.amount;
        // Exact equality of floating-point sums depends on the order of adding: 0.1 + 0.2 + 0.3
        // differs from 0.3 + 0.2 + 0.1 in the last digit. Reordering the shares, or the sum in the
        // matching, can therefore break this without changing any amount.
        expect(sum).toBe(match.penalty);
      }
    }
  });
});
