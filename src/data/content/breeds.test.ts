/*
 * Pins down the matching, the catalog data and the accent colours with exact expected results.
 * Positions go in through answersOf, pass through rankBreeds, and come back from top5 as id and
 * penalty pairs that stand in the tables as literals. A changed score, weight or quiz option can
 * therefore fail a ranking case even when the algorithm is untouched. The remaining tests check
 * the shape of the data and that the records cannot be modified. The tests share no mutable state,
 * so their order does not matter.
 */
import {
  accent,
  accentPalette,
  breedById,
  breeds,
  matchBreeds,
  quizQuestions,
  quizTargets,
  rankBreeds,
  scoreTraits,
  type QuizAnswers,
} from './breeds.ts';

/**
 * answersOf pairs positions with these ids by index. The catalog test compares this list with
 * quizQuestions, so a reordered quiz fails there too.
 */
const questionOrder = ['home', 'time', 'alone', 'activity', 'experience', 'kids', 'pets', 'grooming', 'training', 'size', 'budget'];

/**
 * Fewer than eleven positions leave the later questions unanswered; an argument past the eleventh
 * would get an undefined key.
 */
function answersOf(...positions: number[]): Map<string, number> {
  return new Map(positions.map((position, i) => [questionOrder[i], position]));
}

/**
 * Penalties are sums of fractional products, so they are rounded to one decimal to keep binary
 * rounding noise out of the expected tables.
 */
function top5(answers: QuizAnswers): [string, string][] {
  return rankBreeds(answers)
    .slice(0, 5)
    .map((m) => [m.breed.id, m.penalty.toFixed(1)]);
}

describe('matchBreeds', () => {
  it('with no answers gives the first five catalog breeds', () => {
    expect(matchBreeds(new Map())).toEqual(['labrador', 'golden', 'shepherd', 'bordercollie', 'frenchbulldog']);
    // Without answers there are no targets, so nothing is added to any penalty and the stable sort
    // leaves the catalog order.
    expect(rankBreeds({}).every((m) => m.penalty === 0)).toBe(true);
  });

  // The first row can be checked by hand. For the cavalier the misses are energy 1 × 1.3, grooming
  // 2 × 1.0, trainability 0.5 × 0.8, aloneTolerance 1 × 1.2 and upkeepCost 2 × 0.7, which gives
  // 6.3.
  it.each([
    [
      'all first options',
      answersOf(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0),
      [['cavalier', '6.3'], ['frenchbulldog', '8.5'], ['shihtzu', '11.8'], ['dachshund', '13.0'], ['corgi', '13.5']],
    ],
    [
      'all second options',
      answersOf(1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1),
      [['mongrel', '2.9'], ['poodle', '6.0'], ['beagle', '7.5'], ['bordercollie', '8.0'], ['corgi', '10.0']],
    ],
    [
      'all last options',
      answersOf(2, 2, 2, 2, 2, 2, 2, 2, 2, 3, 2),
      [['shepherd', '8.6'], ['samoyed', '9.5'], ['bernese', '11.5'], ['doberman', '11.7'], ['golden', '13.6']],
    ],
    [
      'a tie at the fifth place',
      answersOf(0, 0, 0, 0, 1, 1, 1, 0, 0, 0, 0),
      [['frenchbulldog', '5.7'], ['dachshund', '7.8'], ['shihtzu', '9.0'], ['chihuahua', '10.3'], ['corgi', '11.5']],
    ],
  ])('%s', (_name, answers, expected) => {
    expect(top5(answers)).toEqual(expected);
    expect(matchBreeds(answers)).toEqual(expected.map(([id]) => id));
  });

  it('targets of all first options average energy and trainability over their questions', () => {
    expect(Object.fromEntries(quizTargets(answersOf(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0)))).toEqual({
      apartmentOk: 5,
      sizeSmall: 5,
      energy: 2,
      aloneTolerance: 1,
      beginnerFriendly: 5,
      trainability: 3.5,
      kidsFriendly: 5,
      petsFriendly: 5,
      grooming: 1,
      upkeepCost: 1,
    });
    // Three questions ask for energy here: (2 + 5 + 2) / 3 = 3.
    expect(quizTargets({ time: 0, activity: 2, training: 0 }).get('energy')).toBe(3);
  });

  it('breaks an exact tie by catalog order', () => {
    const ranked = rankBreeds(answersOf(0, 0, 0, 0, 1, 1, 1, 0, 0, 0, 0));
    expect(ranked[5].breed.id).toBe('cavalier');
    // The fifth place is corgi, also at 11.5 and earlier in the catalog. The comparison is
    // unrounded, so a different order of additions could break the tie through floating-point
    // error.
    expect(ranked[5].penalty).toBe(ranked[4].penalty);
  });

  it('with only "Крупная" puts the six large breeds first at zero and the rest at 7.5', () => {
    const ranked = rankBreeds({ size: 2 });
    expect(matchBreeds({ size: 2 })).toEqual(['labrador', 'golden', 'shepherd', 'samoyed', 'doberman']);
    expect(ranked.slice(0, 6).map((m) => [m.breed.id, m.penalty])).toEqual([
      ['labrador', 0],
      ['golden', 0],
      ['shepherd', 0],
      ['samoyed', 0],
      ['doberman', 0],
      ['bernese', 0],
    ]);
    // A breed of another size loses the whole preference: (5 − 0) × 1.5 = 7.5.
    expect(ranked.slice(6).every((m) => m.penalty === 7.5)).toBe(true);
  });

  it('does not depend on the order in which questions were answered', () => {
    const forward = answersOf(2, 0, 1, 2, 0, 1, 2, 0, 1, 3, 0);
    // Reversing the entries changes the order in which weights are collected, but not their sums,
    // nor the fixed order in which penalties are added.
    const backward = new Map([...forward].reverse());
    expect(rankBreeds(backward)).toEqual(rankBreeds(forward));
  });

  // Each extra entry must leave the ranking exactly as the base answers give it. Position 4 equals
  // the number of size options, so it tests the upper bound itself.
  it.each([
    ['a negative position', { size: -1 }],
    ['a position past the last option', { size: 4 }],
    ['a fractional position', { size: 0.5 }],
    ['an empty-weight option', { size: 3 }],
    ['an unknown question id', { colour: 0 }],
  ])('ignores %s', (_name, extra) => {
    const base = { home: 1, budget: 0 };
    expect(rankBreeds({ ...base, ...extra })).toEqual(rankBreeds(base));
  });

  it('accepts a plain object as well as a map', () => {
    const positions = answersOf(1, 2, 0, 1, 2, 0, 1, 2, 0, 1, 2);
    expect(matchBreeds(Object.fromEntries(positions))).toEqual(matchBreeds(positions));
  });
});

describe('catalog', () => {
  it('has 20 breeds with unique lower-case Latin ids and scores within 1..5', () => {
    expect(breeds).toHaveLength(20);
    const ids = breeds.map((b) => b.id);
    expect(new Set(ids).size).toBe(20);
    for (const breed of breeds) {
      expect(breed.id).toMatch(/^[a-z]+$/);
      for (const trait of scoreTraits) {
        expect(Number.isInteger(breed[trait]) && breed[trait] >= 1 && breed[trait] <= 5, `${breed.id}.${trait}`).toBe(true);
      }
    }
  });

  it('gives every breed five non-empty prose texts', () => {
    for (const breed of breeds) {
      for (const text of [breed.character, breed.exercise, breed.care, breed.health, breed.notes]) {
        expect(text.trim().length, breed.id).toBeGreaterThan(20);
      }
    }
  });

  it('has 11 questions, four options for size and three elsewhere, weights within 1..5', () => {
    expect(quizQuestions.map((q) => q.id)).toEqual(questionOrder);
    for (const q of quizQuestions) {
      expect(q.options.length, q.id).toBe(q.id === 'size' ? 4 : 3);
      for (const option of q.options) {
        const weights = Object.values(option.weights);
        expect(weights.length).toBeLessThanOrEqual(2);
        for (const w of weights) expect(Number.isInteger(w) && w >= 1 && w <= 5, option.label).toBe(true);
      }
    }
  });

  it('leaves exactly the three "no demand" options without weights', () => {
    // The last budget option is not among these: it still asks for upkeepCost 5.
    const empty = quizQuestions.flatMap((q) => q.options.filter((o) => Object.keys(o.weights).length === 0).map((o) => o.label));
    expect(empty).toEqual(['Детей нет', 'Животных нет', 'Размер не принципиален']);
  });

  it('is frozen', () => {
    // Object.isFrozen looks at one level only, so the list, a record and a nested weights object
    // are checked separately.
    expect(Object.isFrozen(breeds)).toBe(true);
    expect(Object.isFrozen(breeds[0])).toBe(true);
    expect(Object.isFrozen(quizQuestions[0].options[0].weights)).toBe(true);
  });
});

describe('breedById', () => {
  it.each([
    ['labrador', 'labrador'],
    ['mongrel', 'mongrel'],
    ['Labrador', undefined],
    [' labrador', undefined],
    ['labrador ', undefined],
    ['', undefined],
  ])('%j → %s', (id, expected) => {
    expect(breedById(id)?.id).toBe(expected);
  });

  it('returns the catalog record itself', () => {
    expect(breedById('labrador')).toBe(breeds[0]);
  });
});

describe('accent', () => {
  it('is a palette colour for every breed and the same after a fresh module load', async () => {
    const first = breeds.map((b) => accent(b));
    for (const colour of first) expect(accentPalette).toContain(colour);
    // Clears the module cache so that the import below evaluates the catalog again instead of
    // returning the instance already loaded.
    vi.resetModules();
    const fresh = await import('./breeds.ts');
    expect(fresh.breeds.map((b) => fresh.accent(b))).toEqual(first);
  });

  it('depends on the id alone and spreads across the palette', () => {
    expect(accent({ id: 'labrador' })).toBe(accent(breeds[0]));
    expect(new Set(breeds.map((b) => accent(b))).size).toBeGreaterThan(2);
  });
});
