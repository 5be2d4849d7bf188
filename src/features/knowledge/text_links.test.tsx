/*
 * Checks that links between texts and screens appear where they should and lead to the right
 * place. The tests that follow a link click it and then inspect the React element handed to the
 * navigator, by its type or props, so the destination itself need not be rendered. Pieces that
 * need only navigation go through the local helper with a spy navigator; screens that need stored
 * data go through renderScreen with a test store.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { KnowledgeSection } from '../../data/content/content_model';
import { articleById } from '../../data/content/link_targets';
import { emergencyArticleId, trainingPrimerId } from '../../data/content/links';
import { NavigatorContext, type Navigator } from '../../ui/navigation';
import { ArticleScreen } from './article_screen';
import { EmergencyLink } from '../consultations/emergency_link';
import * as lazy from '../shell/lazy_screens';
import { AiMode } from '../../data/ai_messages';
import { AiChatScreen } from '../consultations/ai_chat_screen';
import { CommandDetailScreen, CommandsScreen } from '../training/commands_screen';
import { HealthScreen } from '../health/health_screen';
import { RelatedLinks } from './text_links';
import { renderScreen, testStore } from '../test_support';

/**
 * Keeps pushes and replacements in separate lists, so a test can tell a screen stacked on top from
 * one that takes the current place. Nothing really navigates: push resolves to undefined at once
 * and pop does nothing.
 */
function navigatorSpy() {
  const pushed: ReactElement[] = [];
  const replaced: ReactElement[] = [];
  const navigator: Navigator = {
    push: async (s) => {
      pushed.push(s);
      return undefined;
    },
    replace: (s) => void replaced.push(s),
    pop: () => {},
    canPop: () => true,
  };
  return { navigator, pushed, replaced };
}

/**
 * Returns the same arrays the navigator fills, so a test may destructure them before clicking and
 * still see what the click added.
 */
function show(element: ReactElement) {
  const spy = navigatorSpy();
  render(<NavigatorContext.Provider value={spy.navigator}>{element}</NavigatorContext.Provider>);
  return spy;
}

/**
 * getByRole throws when the block is missing, so this also asserts that it is there. Tests for a
 * missing block use queryByRole instead, which gives null.
 */
const region = (name: string) => screen.getByRole('navigation', { name });

describe('the end of an article', () => {
  it('offers the next article of the section, which replaces this one', () => {
    const [first, second] = KnowledgeSection.puppy.articles;
    const { replaced, pushed } = show(<ArticleScreen article={first!} />);
    fireEvent.click(within(region('Читать дальше')).getByText(second!.title));
    // Together with the single replacement below, this proves that reading on does not grow the
    // stack of screens.
    expect(pushed).toEqual([]);
    expect(replaced).toHaveLength(1);
    // The expected type is the lazy wrapper, not the ArticleScreen imported directly above. The
    // direct one is used for rendering, while links open the lazy one, and the two are different
    // component values.
    expect(replaced[0]!.type).toBe(lazy.ArticleScreen);
    expect(replaced[0]!.props).toEqual({ article: second });
  });

  it('after the last article of a section offers the first of the next one', () => {
    // Crossing a section border depends on the order of sections: this expects health to follow
    // puppy.
    const last = KnowledgeSection.puppy.articles.at(-1)!;
    show(<ArticleScreen article={last} />);
    expect(within(region('Читать дальше')).getByText(KnowledgeSection.health.articles[0]!.title)).toBeInTheDocument();
  });

  // Each row gives the article to render, the tile to click, and the screen and props expected.
  // One article appears twice because two of its links are checked. The props are compared whole,
  // so an empty object means the screen receives none.
  it.each<[string, string, unknown, object]>([
    ['pup-alone', 'Спокойно оставаться одному', lazy.CommandDetailScreen, { commandId: 'alone' }],
    ['pup-vet', 'Здоровье и обработки', lazy.HealthScreen, {}],
    ['pup-vet', 'Напоминания', lazy.RemindersScreen, {}],
    ['psy-contact', 'Первые команды', lazy.CommandsScreen, {}],
    ['prep-safety', 'Неотложные состояния', lazy.ArticleScreen, { article: articleById(emergencyArticleId) }],
  ])('«Связанное» of %s opens «%s»', (id, title, type, props) => {
    const { pushed } = show(<ArticleScreen article={articleById(id)!} />);
    fireEvent.click(within(region('Связанное')).getByText(title));
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.type).toBe(type);
    expect(pushed[0]!.props).toEqual(props);
  });

  it('the primer has related links but nothing to read next', () => {
    show(<ArticleScreen article={articleById(trainingPrimerId)!} />);
    expect(screen.queryByRole('navigation', { name: 'Читать дальше' })).toBeNull();
    expect(within(region('Связанное')).getByText('Первые команды')).toBeInTheDocument();
  });
});

describe('RelatedLinks', () => {
  it('draws nothing for a text without links', () => {
    const { container } = render(<RelatedLinks source={{ kind: 'command', id: 'spin' }} />);
    // An empty string rules out a leftover heading or an empty navigation landmark, not just
    // missing rows.
    expect(container.innerHTML).toBe('');
  });

  it('on a breed page that names an emergency, opens the emergencies article', () => {
    const { pushed } = show(<RelatedLinks source={{ kind: 'breed', id: 'dachshund' }} />);
    fireEvent.click(screen.getByText('Неотложные состояния'));
    expect(pushed[0]!.props).toEqual({ article: articleById(emergencyArticleId) });
  });
});

describe('EmergencyLink', () => {
  it('opens the emergencies article by id, without the catalog', () => {
    const { pushed } = show(<EmergencyLink variant="bar" />);
    fireEvent.click(screen.getByRole('button', { name: 'Срочные симптомы' }));
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.type).toBe(lazy.ArticleByIdScreen);
    // Only the id travels in the props here, whereas the related links above pass the whole
    // article object.
    expect(pushed[0]!.props).toEqual({ articleId: emergencyArticleId });
  });
});

describe('ways into the links from other screens', () => {
  const primer = articleById(trainingPrimerId);

  it('the command guide opens the primer from its top', async () => {
    const { store } = await testStore();
    const { pushed } = renderScreen(<CommandsScreen />, store);
    fireEvent.click(screen.getByText('Как проходит обучение'));
    expect(pushed[0]!.type).toBe(lazy.ArticleScreen);
    expect(pushed[0]!.props).toEqual({ article: primer });
  });

  it("a command's first step opens the primer, and the command ends with its related article", async () => {
    const { store } = await testStore();
    const { pushed } = renderScreen(<CommandDetailScreen commandId="alone" />, store);
    const steps = screen.getByRole('region', { name: 'Как учить пошагово' });
    const link = within(steps).getByRole('button', { name: 'Как проходит обучение' });
    // Comparing the link's own list item with the first one in the region proves it sits in the
    // first step, not merely somewhere among the steps.
    expect(link.closest('li')).toBe(steps.querySelector('li'));
    fireEvent.click(link);
    fireEvent.click(within(region('Связанное')).getByText('Как приучить оставаться одному'));
    // The command screen stays rendered after the first click, so both links can be followed in
    // one test. The list keeps click order: the primer first, then the related article.
    expect(pushed.map((p) => p.props)).toEqual([{ article: primer }, { article: articleById('pup-alone') }]);
  });

  it('the progress picker shows a criterion under each level', async () => {
    const { store } = await testStore();
    renderScreen(<CommandDetailScreen commandId="sit" />, store);
    const home = screen.getByRole('radio', { name: 'Получается дома' });
    // In a JavaScript pattern \s matches a non-breaking space as well as a plain one, so the check
    // does not depend on which of them the text uses. The anchors require the whole description to
    // match.
    expect(home).toHaveAccessibleDescription(/^С\sпервого\sслова,\s8\sраз\sиз\s10,\sв\sдвух\sкомнатах$/);
    expect(screen.getByRole('radio', { name: 'Уверенно выполняет' })).toHaveAccessibleDescription(/^При\sобычных\sотвлечениях\sв\sтрёх\sновых\sместах$/);
  });

  it.each([
    [AiMode.vet, 1],
    [AiMode.kinolog, 0],
  ])('the %s chat shows «Срочные симптомы» %i times', async (mode, count) => {
    const { store } = await testStore();
    renderScreen(<AiChatScreen mode={mode} />, store);
    // queryAllByRole returns an empty array when nothing matches, so the same assertion serves the
    // row expecting 0 and the row expecting 1.
    expect(screen.queryAllByRole('button', { name: 'Срочные симптомы' })).toHaveLength(count);
  });

  it.each([
    [AiMode.vet, 0],
    [AiMode.kinolog, 1],
  ])('the %s chat shows «Планы по шагам» %i times', async (mode, count) => {
    const { store } = await testStore();
    renderScreen(<AiChatScreen mode={mode} />, store);
    // The counts are the reverse of the table above: this button belongs to the kinolog chat and
    // is absent from the vet one.
    expect(screen.queryAllByRole('button', { name: 'Планы по шагам' })).toHaveLength(count);
  });

  it('the behaviour chat opens the behaviour plans, a section of the knowledge base', async () => {
    const { store } = await testStore();
    const { pushed } = renderScreen(<AiChatScreen mode={AiMode.kinolog} />, store);
    fireEvent.click(screen.getByRole('button', { name: 'Планы по шагам' }));
    expect(pushed[0]!.type).toBe(lazy.ArticleListScreen);
    expect(pushed[0]!.props).toEqual({ title: 'Поведение: частые проблемы', section: 'behavior' });
    // Ties the literal title in the pushed props to the section's real title, so renaming the
    // section without updating the link fails here.
    expect(KnowledgeSection.behavior.title).toBe('Поведение: частые проблемы');
  });

  it("the health screen's callout links to the emergencies", async () => {
    const { store } = await testStore();
    const { pushed } = renderScreen(<HealthScreen />, store);
    // Searching inside the note makes the test fail if the button exists elsewhere on the screen
    // but not in the callout.
    fireEvent.click(within(screen.getByRole('note')).getByRole('button', { name: 'Срочные симптомы' }));
    expect(pushed[0]!.props).toEqual({ articleId: emergencyArticleId });
  });
});

describe('a breed page', () => {
  it('that names an emergency ends with the emergencies article; one that does not, with no links', async () => {
    const { BreedDetailScreen } = await import('../breeds/breed_quiz_screen');
    const { breedById } = await import('../../data/content/breeds');
    const { store } = await testStore();
    const view = renderScreen(<BreedDetailScreen breed={breedById('corgi')!} />, store);
    fireEvent.click(within(region('Связанное')).getByText('Неотложные состояния'));
    expect(view.pushed[0]!.props).toEqual({ article: articleById(emergencyArticleId) });
    // Swaps the breed in the view already rendered, so links left over from the first breed would
    // be caught.
    view.rerender(<BreedDetailScreen breed={breedById('labrador')!} />);
    expect(screen.queryByRole('navigation', { name: 'Связанное' })).toBeNull();
  });
});
