/*
 * Runs real queries against the app's own articles, commands and breeds, and checks which record
 * comes first in a group or that nothing is found. Most tests share the index from `searchIndex`,
 * built on the first call and then reused; one builds its own with an extra section. Expected
 * titles come from the content, so editing those texts can change a result here.
 */
import { breeds } from './content/breeds';
import { dogCommands } from './content/commands';
import { article, knowledgeSections, para } from './content/content_model';
import { buildSearchIndex, searchIndex, searchTerm, type SearchResults } from './search_index';

type Group = keyof SearchResults;

/**
 * Breeds carry a `name` where the other two have a `title`. An empty group gives undefined, so a
 * missing hit fails as a plain mismatch.
 */
function firstOf(results: SearchResults, group: Group): string | undefined {
  if (group === 'articles') return results.articles[0]?.title;
  if (group === 'commands') return results.commands[0]?.title;
  return results.breeds[0]?.name;
}

const total = (r: SearchResults) => r.articles.length + r.commands.length + r.breeds.length;

describe('search over the app', () => {
  // Only the first hit of the named group is checked; other groups may have hits too. In
  // «оставаться од» just the last word is a prefix. «ши-тцу» is split at the hyphen into two words
  // that must both match, while the «к» of «к туалету» makes no term and is dropped before the
  // search.
  it.each<[string, string, Group, string]>([
    ['a word form: «щенка» finds «щенок»', 'щенка', 'articles', 'Сон и режим щенка'],
    ['a word form: «прививки» finds «прививка»', 'прививки', 'articles', 'Здоровье, прививки и уход'],
    ['another case and capitals', 'ПРИВИВОК', 'articles', 'Здоровье, прививки и уход'],
    ['a plural', 'кошки', 'articles', 'Паразиты: клещи, блохи, глисты'],
    ['«е» typed for «ё»', 'подшерсток', 'breeds', 'Самоедская собака'],
    ['a typo in a long word', 'соцализация', 'articles', 'Социализация и прогулки'],
    ['a typo the stemmer would not undo', 'кусаеться', 'articles', 'Щенок кусает руки и одежду'],
    ['a behaviour plan', 'салют', 'articles', 'Боится салюта, грозы и громких звуков'],
    ['a typo in a breed name', 'лабрадр', 'breeds', 'Лабрадор-ретривер'],
    ['a soft sign too many and a wrong letter in a short word', 'клешь', 'articles', 'Паразиты: клещи, блохи, глисты'],
    ['a soft sign typed for a hard one', 'подьездах', 'articles', 'Паразиты: клещи, блохи, глисты'],
    ['one wrong letter in a four-letter word', 'клещ', 'articles', 'Паразиты: клещи, блохи, глисты'],
    ['a prefix while typing', 'социал', 'articles', 'Социализация и прогулки'],
    ['a prefix of two words', 'оставаться од', 'articles', 'Как приучить оставаться одному'],
    ['a command name', 'ко мне', 'commands', 'Ко мне'],
    ['a snag of «Если не получается»', 'пятится', 'commands', 'Сидеть'],
    ['a command name in another form', 'апортом', 'commands', 'Апорт'],
    ['a breed name in another case', 'овчарку', 'breeds', 'Немецкая овчарка'],
    ['a breed name with a hyphen', 'ши-тцу', 'breeds', 'Ши-тцу'],
    ['a title outweighs the text', 'поводок', 'commands', 'Ошейник и поводок'],
    ['a one-letter word is left out', 'к туалету', 'articles', 'Питание и туалет'],
  ])('%s (%s)', async (_, query, group, first) => {
    const index = await searchIndex();
    expect(firstOf(index.search(query), group)).toBe(first);
  });

  // Words are joined with AND, so «щенок жираф» finds nothing although «щенок» alone would.
  it.each(['жираф', 'zzz', 'щенок жираф'])('nothing for «%s»', async (query) => {
    expect(total((await searchIndex()).search(query))).toBe(0);
  });

  // Length is judged word by word: «к в» has three characters, but neither word reaches two
  // letters, so the search returns empty groups without asking the engine.
  it.each(['', 'щ', ' ', 'к в'])('no search below two letters: «%s»', async (query) => {
    expect(total((await searchIndex()).search(query))).toBe(0);
  });

  // The exact lists matter: one extra breed or article would mean that the typo allowance or the
  // prefix match reaches too far.
  it('typos are allowed from four letters only, so a short word does not drift to another', async () => {
    const index = await searchIndex();
    // «такса» with one letter off; «такс» would be one letter from «так», which is everywhere.
    expect(index.search('тамса').breeds.map((b) => b.name)).toEqual(['Такса']);
    // Only the article that names the breed itself (disc disease), not every «так».
    expect(index.search('такса').articles.map((a) => a.id)).toEqual(['health-emergency']);
  });

  it('finishing a word with a space stops treating it as a prefix', async () => {
    const index = await searchIndex();
    for (const typed of ['соц', 'соци', 'социа', 'социализ']) expect(firstOf(index.search(typed), 'articles')).toBe('Социализация и прогулки');
    // The trailing space switches off both prefix matches. One wrong letter is still allowed at
    // five letters, but that is too little to reach the full word.
    expect(index.search('социа ').articles).toEqual([]);
  });

  // Compares terms with each other instead of spelling out the stems, so what is fixed is that the
  // forms meet, not what they become.
  it('folds «ё», case and the fleeting vowel into one term', () => {
    expect(searchTerm('Щенок')).toBe(searchTerm('щенка'));
    expect(searchTerm('прививок')).toBe(searchTerm('прививки'));
    expect(searchTerm('ПОДШЁРСТОК')).toBe(searchTerm('подшерсток'));
    expect(searchTerm('к')).toBeNull();
  });
});

describe('buildSearchIndex', () => {
  it('takes any sections, so a new one is searchable without changes here', async () => {
    const added = article({
      id: 'old-joints',
      title: 'Суставы пожилой собаки',
      subtitle: 'Как помочь старшему псу двигаться',
      icon: 'pets_outlined',
      blocks: [para('Мягкая лежанка и короткие частые прогулки бережут суставы.')],
    });
    // A separate index, so the added article stays out of the shared one the other tests use.
    const index = await buildSearchIndex({ sections: [...knowledgeSections, { articles: [added] }], commands: dogCommands, breeds });
    expect(index.search('суставов').articles).toEqual([added]);
    expect(index.search('лежанку').articles).toContain(added);
    // The added section must not push an existing article off the top.
    expect(index.search('щенка').articles[0].id).toBe('pup-sleep');
  });

  it('groups hits by kind and hands back the catalog records themselves', async () => {
    const results = (await searchIndex()).search('лабрадор');
    // `toBe` asks for the same object, not an equal copy: hits are looked up by id in a map of the
    // catalog's own records. It also relies on the labrador being first in `breeds`.
    expect(results.breeds[0]).toBe(breeds[0]);
    for (const c of (await searchIndex()).search('сидеть').commands) expect(dogCommands).toContain(c);
  });
});
