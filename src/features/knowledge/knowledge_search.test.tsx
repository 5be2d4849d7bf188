/*
 * Drives the search field inside the real knowledge tab, with the real index, articles, commands
 * and breeds. type() enters a query and waits for results, groups() reads them back as label and
 * titles, and the recording navigator shows what a tap would open. The module-level back registry
 * is checked too, so the tests count on earlier screens having been unmounted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { Article } from '../../data/content/content_model';
import { breedById, type Breed } from '../../data/content/breeds';
import { backDepth, dispatchBack } from '../../ui/back';
import { NavigatorContext } from '../../ui/navigation';
import { TabShownContext } from '../../ui/tab_shown';
import { KnowledgeScreen } from './knowledge_screen';
import { AiChatScreen, ArticleScreen, BreedDetailScreen, CommandDetailScreen } from '../shell/lazy_screens';
import { AiMode } from '../../data/ai_messages';
import { recordingNavigator } from '../test_support';

const { navigator, pushed } = recordingNavigator();

// The first load transforms the texts and the library: slow under the test runner, not in the app.
beforeAll(async () => {
  // Builds the index ahead, so the waits inside the tests do not have to cover the first load; the
  // long timeout belongs to this step alone.
  await (await import('../../data/search_index')).searchIndex();
  await import('./search_results');
}, 60_000);

/**
 * The tab-shown value decides whether the field may take the back action.
 */
function show(tabShown = true) {
  pushed.length = 0;
  return render(
    <TabShownContext.Provider value={tabShown}>
      <NavigatorContext.Provider value={navigator}>
        <KnowledgeScreen />
      </NavigatorContext.Provider>
    </TabShownContext.Provider>,
  );
}

const field = () => screen.getByRole('searchbox', { name: 'Поиск по статьям, командам и породам' });

/**
 * Focus comes first because it starts the load, as in the app. The change sets the whole value at
 * once, replacing the previous query. Below two trimmed letters no results come, so waiting for
 * them would time out.
 */
async function type(text: string) {
  fireEvent.focus(field());
  fireEvent.change(field(), { target: { value: text } });
  // The results, the index and the texts load on first use.
  if (text.trim().length >= 2) await screen.findAllByText(/^(Статьи|Команды|Породы|Ничего не нашлось)$/);
}

/**
 * An empty array means no group is on screen, whether nothing was found or nothing was searched.
 */
const groups = (): [string | null, string[]][] =>
  screen.queryAllByRole('region', { name: /^(Статьи|Команды|Породы)$/ }).map((g) => [
    g.getAttribute('aria-label'),
    Array.from(g.querySelectorAll('.mirvo-tile-title'), (t) => t.textContent),
  ]);

describe('search on the knowledge tab', () => {
  it('results after two letters, grouped, in place of the sections; clearing brings the tab back', async () => {
    show();
    expect(field()).toHaveAttribute('placeholder', 'Найти в базе знаний');
    // One letter is under the minimum of two, so the sections stay.
    await type('щ');
    expect(groups()).toEqual([]);
    expect(screen.getByText('Психология собак')).toBeVisible();

    await type('щенка');
    const found = groups();
    expect(found.map(([g]) => g)).toEqual(['Статьи', 'Команды', 'Породы']);
    expect(found[0][1][0]).toBe('Сон и режим щенка');
    // The sections and the note make way for the results.
    expect(document.querySelector('.knowledge-search--active ~ *')).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    expect(field()).toHaveValue('');
    expect(groups()).toEqual([]);
    expect(document.querySelector('.knowledge-search--active')).toBeNull();
  });

  it('each kind of row opens its own screen', async () => {
    show();
    await type('сон и режим');
    fireEvent.click(screen.getByText('Сон и режим щенка'));
    expect(pushed[0].type).toBe(ArticleScreen);
    expect((pushed[0].props as { article: Article }).article.id).toBe('pup-sleep');

    // The recorded push leaves the tab mounted, so the next query goes into the same field and the
    // pushes add up: indexes 0, 1 and 2.
    await type('ко мне');
    expect(groups()).toEqual([['Команды', ['Ко мне']]]);
    fireEvent.click(screen.getByText('Ко мне'));
    expect(pushed[1].type).toBe(CommandDetailScreen);
    expect(pushed[1].props).toEqual({ commandId: 'come' });

    await type('таксу');
    // The query is an inflected form, and the breed is still found by it. The lookup stays within
    // the breeds group so that the same word elsewhere cannot match.
    fireEvent.click(within(screen.getByRole('region', { name: 'Породы' })).getByText('Такса'));
    expect(pushed[2].type).toBe(BreedDetailScreen);
    expect((pushed[2].props as { breed: Breed }).breed).toBe(breedById('dachshund'));
  });

  it('a long group shows its best five and the rest on request, folded again for the next query', async () => {
    show();
    await type('щенка');
    const articles = () => within(screen.getByRole('region', { name: 'Статьи' }));
    // Five rows plus the button that unfolds the rest.
    expect(articles().getAllByRole('button').map((b) => b.textContent)).toHaveLength(6);
    const more = articles().getByRole('button', { name: /^Показать ещё \d+: статьи$/ });
    // The accessible name ends with the group's word, but the visible text ends with the number: a
    // text ending in 7 gives rest = 7, and so 12 rows after the tap.
    const rest = Number(more.textContent!.split(' ').at(-1));
    fireEvent.click(more);
    expect(articles().getAllByRole('button')).toHaveLength(5 + rest);
    expect(articles().queryByRole('button', { name: /^Показать ещё/ })).toBeNull();

    // Unfolding belongs to one query; a new one starts folded.
    await type('щенок');
    expect(articles().getByRole('button', { name: /^Показать ещё/ })).toBeInTheDocument();
  });

  it('says «Ничего не нашлось» when nothing matches', async () => {
    show();
    await type('жираф');
    expect(screen.getByText('Ничего не нашлось')).toBeInTheDocument();
    expect(groups()).toEqual([]);
  });

  it.each([
    ['Спросить кинолога', AiMode.kinolog],
    ['Спросить ветеринара', AiMode.vet],
  ])('with nothing found, «%s» opens a consultation with the words typed', async (label, mode) => {
    show();
    // The spaces around the words are there to show that the draft arrives trimmed.
    await type(' жираф в доме ');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(pushed).toHaveLength(1);
    expect(pushed[0].type).toBe(AiChatScreen);
    expect(pushed[0].props).toEqual({ mode, draft: 'жираф в доме' });
  });

  it('Escape clears the query', async () => {
    show();
    await type('прививки');
    await act(async () => {
      fireEvent.keyDown(field(), { key: 'Escape' });
    });
    expect(field()).toHaveValue('');
  });

  it('back clears a query on the tab on show, and is then the tab\'s own again', async () => {
    const { rerender } = show();
    expect(backDepth()).toBe(0);
    await type('прививки');
    expect(backDepth()).toBe(1);
    // Back runs the field's handler, which empties the query; with nothing held, the registration
    // is dropped and the depth returns to 0.
    act(() => void dispatchBack());
    expect(field()).toHaveValue('');
    expect(groups()).toEqual([]);
    expect(backDepth()).toBe(0);

    // On a tab that is not on show, back is not the search's.
    await type('прививки');
    // The same tree with another context value keeps the field mounted, so the query survives
    // while its back registration goes.
    rerender(
      <TabShownContext.Provider value={false}>
        <NavigatorContext.Provider value={navigator}>
          <KnowledgeScreen />
        </NavigatorContext.Provider>
      </TabShownContext.Provider>,
    );
    expect(backDepth()).toBe(0);
    expect(field()).toHaveValue('прививки');
  });
});
