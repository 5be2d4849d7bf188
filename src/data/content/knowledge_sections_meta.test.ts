/*
 * Compares the hand-written section metadata with the real catalog, which the metadata module
 * itself doesn't load, and checks the count wording built from it.
 */
import { knowledgeSections } from './content_model';
import { articleCountText, knowledgeSectionsMeta, sectionTileSubtitle } from './knowledge_sections_meta';

describe('knowledge section metadata', () => {
  it('matches the catalog section by section, in order', () => {
    expect(knowledgeSectionsMeta).toEqual(
      knowledgeSections.map((s) => ({ id: s.id, title: s.title, subtitle: s.subtitle, icon: s.icon, articleCount: s.articles.length })),
    );
  });

  // The last two digits decide before the last one: 11, 12, 14 and 111 take «статей», while 21 and
  // 22 follow 1 and 2.
  it.each([
    [0, '0\u00a0статей'],
    [1, '1\u00a0статья'],
    [2, '2\u00a0статьи'],
    [4, '4\u00a0статьи'],
    [5, '5\u00a0статей'],
    [11, '11\u00a0статей'],
    [12, '12\u00a0статей'],
    [14, '14\u00a0статей'],
    [21, '21\u00a0статья'],
    [22, '22\u00a0статьи'],
    [25, '25\u00a0статей'],
    [111, '111\u00a0статей'],
  ])('%i → %s', (n, text) => {
    expect(articleCountText(n)).toBe(text);
  });

  it('tile lines begin with the counts of the catalog', () => {
    // These counts are written out, so adding an article means changing this list as well as the
    // metadata.
    expect(knowledgeSectionsMeta.map((s) => sectionTileSubtitle(s).split(' · ')[0])).toEqual(['7\u00a0статей', '3\u00a0статьи', '6\u00a0статей', '3\u00a0статьи', '9\u00a0статей']);
    expect(sectionTileSubtitle(knowledgeSectionsMeta[1]!)).toBe('3\u00a0статьи · Что купить, как обезопасить дом и пережить первые дни');
  });
});
