/*
 * Checks the article list and the single article by rendering them in a recording navigator and
 * reading the direct children of the scroll area. A tap therefore never opens a second screen: the
 * pushed element lands in the shared list, where its type and props are compared. The list is held
 * against the real sections of the content model, the article against a small fixture with known
 * blocks. Both kinds of test rely on show() to start from an empty list of pushes.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { article, bullets, callout, head, KnowledgeSection, para } from '../../data/content/content_model';
import { NavigatorContext } from '../../ui/navigation';
import { ArticleListScreen, ArticleScreen } from './article_screen';
import { ArticleScreen as LazyArticleScreen } from '../shell/lazy_screens';
import { recordingNavigator } from '../test_support';

const { navigator, pushed } = recordingNavigator();

/**
 * Empties the array in place, because the navigator and the tests hold the same one; a fresh array
 * would leave the tests reading the old pushes.
 */
function show(element: ReactElement) {
  pushed.length = 0;
  return render(<NavigatorContext.Provider value={navigator}>{element}</NavigatorContext.Provider>);
}

/**
 * Direct children only, so the position of an entry is its place in reading order and a wrapper
 * counts as one entry.
 */
const scrollEntries = (container: HTMLElement) => [...container.querySelector('.mirvo-scroll')!.children] as HTMLElement[];

describe('ArticleListScreen', () => {
  it('shows the title, the banner first and the section articles in order with their minutes', () => {
    const { container } = show(<ArticleListScreen title="Что нужно знать о щенке" section="puppy" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Что нужно знать о щенке');
    const [banner, ...tiles] = scrollEntries(container);
    expect(banner!.classList.contains('mirvo-banner')).toBe(true);
    expect(banner!.style.height).toBe('170px');
    const articles = KnowledgeSection.puppy.articles;
    // textContent joins title and subtitle with nothing between them, and it keeps the no-break
    // spaces, so the expected string must carry both.
    expect(tiles.map((t) => t.textContent)).toEqual(articles.map((a) => `${a.title}${a.subtitle}\u00a0· ${a.minutes}\u00a0мин`));
    // The expectation above follows the data in whatever order it has; this literal title pins
    // which article comes first.
    expect(tiles[0]!.textContent).toMatch(/^Сон и режим щенка/);
  });

  it('with a missing banner picture shows the placeholder at the same height and the list still opens articles', () => {
    const { container } = show(<ArticleListScreen title="Психология собак" section="psychology" />);
    // The load failure is played by hand, by firing the picture's error event.
    fireEvent.error(container.querySelector('.mirvo-banner img')!);
    const placeholder = screen.getByTestId('banner-placeholder');
    expect(placeholder.style.height).toBe('170px');
    expect(scrollEntries(container)[0]).toBe(placeholder);
    fireEvent.click(screen.getByText('Язык тела: как понять, что чувствует собака'));
    expect(pushed).toHaveLength(1);
    // The list must push the lazy wrapper, not the ArticleScreen imported directly from the same
    // module.
    expect(pushed[0]!.type).toBe(LazyArticleScreen);
    expect(pushed[0]!.props).toEqual({ article: KnowledgeSection.psychology.articles[1] });
  });
});

const fixture = article({
  id: 'pup-test',
  title: 'Пробная статья',
  subtitle: 'Короткий подзаголовок',
  icon: 'bedtime_outlined',
  blocks: [
    para('Первый абзац.'),
    head('Как это выглядит'),
    bullets(['Первый пункт', 'Второй пункт', 'Третий пункт']),
    callout('timer_outlined', 'Главное правило.'),
    para('Последний абзац.'),
  ],
});

describe('ArticleScreen', () => {
  it('shows the head card, then every block kind in order', () => {
    const { container } = show(<ArticleScreen article={fixture} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Пробная статья');
    const [card, p1, h, list, note, p2] = scrollEntries(container);
    expect(card!.textContent).toBe('Короткий подзаголовок1\u00a0мин чтения');
    expect(card!.querySelector('svg')).not.toBeNull();
    expect(p1!.tagName).toBe('P');
    expect(p1!.textContent).toBe('Первый абзац.');
    expect(h).toBe(screen.getByRole('heading', { level: 2 }));
    expect(h!.textContent).toBe('Как это выглядит');
    expect([...list!.querySelectorAll('.mirvo-bullet')].map((b) => b.textContent)).toEqual(['Первый пункт', 'Второй пункт', 'Третий пункт']);
    expect(within(note!).getByRole('note').textContent).toBe('Главное правило.');
    expect(note!.querySelector('svg')).not.toBeNull();
    expect(p2!.textContent).toBe('Последний абзац.');
    // Head card plus five blocks: the end part adds no entry for this fixture's id.
    expect(scrollEntries(container)).toHaveLength(6);
  });

  // The step lies between 900 and 901 characters. The plain space in the expected text matches the
  // no-break space on screen because getByText folds whitespace.
  it.each([
    [777, '1 мин чтения'],
    [900, '1 мин чтения'],
    [901, '2 мин чтения'],
  ])('a body of %i characters reads as «%s»', (length, text) => {
    // Going through article() again gives minutes for the new body instead of the fixture's own.
    show(<ArticleScreen article={article({ ...fixture, blocks: [para('а'.repeat(length))] })} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // An empty body still reads as one minute, not zero.
  it('an article without blocks shows only its head card', () => {
    const { container } = show(<ArticleScreen article={article({ ...fixture, blocks: [] })} />);
    expect(scrollEntries(container).map((e) => e.textContent)).toEqual(['Короткий подзаголовок1\u00a0мин чтения']);
  });
});
