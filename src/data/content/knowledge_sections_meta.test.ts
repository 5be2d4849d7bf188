import { knowledgeSections } from './content_model';
import { articleCountText, knowledgeSectionsMeta, sectionTileSubtitle } from './knowledge_sections_meta';

describe('knowledge section metadata', () => {
  it('matches the catalog section by section, in order', () => {
    expect(knowledgeSectionsMeta).toEqual(
      knowledgeSections.map((s) => ({ id: s.id, title: s.title, subtitle: s.subtitle, icon: s.icon, articleCount: s.articles.length })),
    );
  });

  it.each([
    [0, '0 статей'],
    [1, '1 статья'],
    [2, '2 статьи'],
    [4, '4 статьи'],
    [5, '5 статей'],
    [11, '11 статей'],
    [12, '12 статей'],
    [14, '14 статей'],
    [21, '21 статья'],
    [22, '22 статьи'],
    [25, '25 статей'],
    [111, '111 статей'],
  ])('%i → %s', (n, text) => {
    expect(articleCountText(n)).toBe(text);
  });

  it('tile lines begin with the counts of the catalog', () => {
    expect(knowledgeSectionsMeta.map((s) => sectionTileSubtitle(s).split(' · ')[0])).toEqual(['7 статей', '3 статьи', '6 статей', '3 статьи']);
    expect(sectionTileSubtitle(knowledgeSectionsMeta[1]!)).toBe('3 статьи · Что купить, как обезопасить дом и пережить первые дни');
  });
});
