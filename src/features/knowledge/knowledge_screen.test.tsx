/*
 * Checks the knowledge tab's tiles, their order and what a tap on them pushes, while making sure
 * the tab does without the article catalog. The catalog module is replaced by one that throws, so
 * a static import of it anywhere under the tab breaks the whole test file. Pushed screens are
 * compared by identity and never rendered, so their lazy code is not loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../ui/navigation';
import { KnowledgeScreen } from './knowledge_screen';
import { ArticleListScreen, CommandsScreen } from '../shell/lazy_screens';
import { recordingNavigator } from '../test_support';

// The tab is in the start-up bundle: reaching the article catalog from it must fail here.
vi.mock('../../data/content/content_model', () => {
  // Vitest moves vi.mock above the imports, so this is in place before the tab loads. Type-only
  // imports are erased and do not set it off.
  throw new Error('the knowledge tab loaded the article catalog');
});

const { navigator, pushed } = recordingNavigator();

function show() {
  pushed.length = 0;
  return render(
    <NavigatorContext.Provider value={navigator}>
      <KnowledgeScreen />
    </NavigatorContext.Provider>,
  );
}

/**
 * Takes in every button on the screen, so the exact list below also proves that the empty search
 * field shows no clear button.
 */
const tiles = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('KnowledgeScreen', () => {
  it('lists the five sections with their counts, then the command guide, then the note', () => {
    show();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('База знаний');
    expect(screen.getByText('Всё написано заранее и работает без интернета')).toBeInTheDocument();
    // Five sections, then two more tiles. The noun follows the number: 3 takes «статьи», while 6,
    // 7 and 9 take «статей».
    expect(tiles()).toEqual([
      'Психология собак7\u00a0статей · Как собака видит мир, что говорит телом и почему делает то, что делает',
      'Подготовка к появлению собаки3\u00a0статьи · Что купить, как обезопасить дом и пережить первые дни',
      'Что нужно знать о щенке6\u00a0статей · Сон, туалет, социализация, укусы и одиночество в первые месяцы',
      'Здоровье и первая помощь3\u00a0статьи · Неотложные состояния, паразиты, прививки и питание щенка',
      'Поведение: частые проблемы9\u00a0статей · Пошаговые планы: поводок, лай, страхи, прыжки, охрана, одиночество, укусы, уход и\u00a0дети',
      'Первые команды щенка16\u00a0команд и 9\u00a0трюков: пошаговые инструкции и разбор ошибок',
      'Первые недели щенкаПлан на каждую неделю с\u00a08\u00a0до\u00a016\u00a0недель с\u00a0отметками',
    ]);
    expect(screen.getByRole('note').textContent).toMatch(/^Материалы Mirvo\u00a0— это база знаний, а не ветеринарная помощь\..*не заменяет очный осмотр\.$/);
  });

  it.each([
    ['Психология собак', 'psychology'],
    ['Подготовка к появлению собаки', 'preparation'],
    ['Что нужно знать о щенке', 'puppy'],
    ['Здоровье и первая помощь', 'health'],
  ])('the tile «%s» pushes the lazily loaded article list of %s under the section title', (title, section) => {
    show();
    fireEvent.click(screen.getByText(title));
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.type).toBe(ArticleListScreen);
    // Just the title and the section id travel with the push; the list screen finds the articles
    // by that id.
    expect(pushed[0]!.props).toEqual({ title, section });
  });

  it('the command tile pushes the command guide', () => {
    show();
    fireEvent.click(screen.getByText('Первые команды щенка'));
    expect(pushed.map((e) => e.type)).toEqual([CommandsScreen]);
  });
});
