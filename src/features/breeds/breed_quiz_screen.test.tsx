/*
 * Drives the breed quiz, its result page and the breed detail page against an in-memory store and
 * a fake navigator. beforeEach rebuilds the shared variables and show() renders an element with
 * whatever they hold at that moment, so a test that needs other stored data must replace them
 * before calling it. Navigation is only recorded: tests look at the type and props of the element
 * passed to push or replace, and render it themselves if they need it. Stored results are read
 * back from the preference store.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { accent, breedById, quizQuestions, type Breed } from '../../data/content/breeds';
import { MirvoNotifications } from '../../data/notifications';
import { MirvoStore, storeKeys } from '../../data/store';
import { RecordingNotificationPlatform } from '../../platform/notifications';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { StoreScope } from '../../store_scope';
import { NavigatorContext, ShownContext, type Navigator } from '../../ui/navigation';
import { BreedDetailScreen, BreedQuizScreen, BreedResultScreen } from './breed_quiz_screen';
import { BreedCatalogScreen } from '../shell/lazy_screens';

let prefs: MemoryPreferenceStore;
let store: MirvoStore;
/**
 * Read through a function given to ShownContext, so a screen sees the present value and not the
 * one from its last render.
 */
let shown: boolean;
/**
 * Without a queued value this returns undefined after the reset, so a pushed screen looks as if it
 * closed with no result.
 */
const push = vi.fn<(screen: ReactElement) => Promise<undefined>>();
const replace = vi.fn<(screen: ReactElement) => void>();
const pop = vi.fn();
// Like the real stack: a replaced screen is no longer shown.
const navigator: Navigator = {
  push: async (s) => push(s),
  // The flag drops before the call is recorded. A second tap on the same quiz therefore already
  // finds it not shown, which the double-tap test relies on.
  replace: (s) => {
    shown = false;
    replace(s);
  },
  pop,
  canPop: () => true,
};

// Resets the mocks too, since the tests read calls by index and a leftover call would shift them.
beforeEach(async () => {
  shown = true;
  push.mockReset();
  replace.mockReset();
  pop.mockReset();
  prefs = new MemoryPreferenceStore();
  // The store gets its preferences through a callback, so it works on the same object whose values
  // and writes the tests inspect.
  store = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
  await store.load();
});

function show(element: ReactElement) {
  return render(
    <StoreScope store={store}>
      <NavigatorContext.Provider value={navigator}>
        <ShownContext.Provider value={() => shown}>{element}</ShownContext.Provider>
      </NavigatorContext.Provider>
    </StoreScope>,
  );
}

const option = (label: string) => screen.getByRole('radio', { name: label });
/**
 * One boolean per option in display order; [false, true, false] means the second of three is
 * chosen. It also shows that no two are chosen at once.
 */
const checked = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked') === 'true');
const actions = () => within(document.querySelector<HTMLElement>('.breed-quiz-actions')!);
/** The row's "Назад", not the header's back control of the same name. */
const backButton = () => actions().queryByRole('button', { name: 'Назад' });
const goBack = () => fireEvent.click(backButton()!);
/**
 * The label changes on the last question, so either wording is accepted and the helper works on
 * all of them.
 */
const mainButton = () => screen.getByRole('button', { name: /^(Дальше|Показать результат)$/ });
/**
 * Returns the spoken label and the inline width of the filled part, so text and bar are compared
 * together.
 */
const progress = () => {
  const bar = screen.getByRole('progressbar');
  return [bar.getAttribute('aria-label'), (bar.firstElementChild as HTMLElement).style.width];
};
const questionText = () => screen.getByRole('heading', { level: 2 }).textContent;

/** Taps the option at `position` on the shown question and moves on. */
function answer(position: number) {
  // Positions count from zero. The tap has to come first, because the main button is disabled
  // until the question has an answer.
  fireEvent.click(screen.getAllByRole('radio')[position]);
  fireEvent.click(mainButton());
}

/**
 * A missing key becomes the text 'null' and parses to null, so waitFor can poll before anything is
 * saved.
 */
const storedResult = () => JSON.parse(prefs.values.get(storeKeys.quizResult) ?? 'null') as unknown;

describe('BreedQuizScreen', () => {
  it('first question: banner, no way back, "Дальше" waits for an answer; a second tap moves the selection', () => {
    show(<BreedQuizScreen />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Какая порода вам подойдёт');
    expect(questionText()).toBe('Где вы живёте?');
    expect(screen.getByText('От этого зависит комфортный размер собаки')).toBeInTheDocument();
    expect(document.querySelector('.mirvo-banner img')?.getAttribute('src')).toContain('mirvo_breeds');
    // The first question already counts as progress, so one of eleven fills 100 / 11 percent.
    // Writing it as the same division avoids guessing how the fraction is rounded.
    expect(progress()).toEqual(['Вопрос 1\u00a0из 11', `${100 / 11}%`]);
    expect(backButton()).toBeNull();
    expect(screen.getByRole('button', { name: 'Дальше' })).toBeDisabled();
    expect(checked()).toEqual([false, false, false]);

    fireEvent.click(option('Просторная квартира'));
    expect(checked()).toEqual([false, true, false]);
    expect(screen.getByRole('button', { name: 'Дальше' })).toBeEnabled();
    // A second choice must replace the first: the selection goes from the second option to the
    // third, not to both.
    fireEvent.click(option('Свой дом с участком'));
    expect(checked()).toEqual([false, false, true]);
    // Choosing never moves on by itself.
    expect(questionText()).toBe('Где вы живёте?');

    fireEvent.click(mainButton());
    expect(questionText()).toBe('Сколько времени вы готовы отдавать прогулкам?');
    expect(document.querySelector('.mirvo-banner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Дальше' })).toBeDisabled();
  });

  it('going back shows every earlier choice again, and forward keeps them', () => {
    show(<BreedQuizScreen />);
    // Answers the first three questions with the third, first and second option, which leaves the
    // quiz on question 4.
    [2, 0, 1].forEach(answer);
    expect(progress()[0]).toBe('Вопрос 4\u00a0из 11');
    goBack();
    expect(questionText()).toBe('Сколько собака будет оставаться одна?');
    expect(checked()).toEqual([false, true, false]);
    // Two more steps back pass question 2 and land on question 1, where the third option was
    // chosen.
    goBack();
    goBack();
    expect(questionText()).toBe('Где вы живёте?');
    expect(checked()).toEqual([false, false, true]);
    expect(backButton()).toBeNull();
    // No option is tapped on the way forward. Question 2 shows its first option again, and the
    // next two presses work only because the kept answers enable the button.
    fireEvent.click(mainButton());
    expect(checked()).toEqual([true, false, false]);
    fireEvent.click(mainButton());
    fireEvent.click(mainButton());
    // The fourth question was never answered.
    expect(checked()).toEqual([false, false, false]);
    expect(mainButton()).toBeDisabled();
  });

  // Each row holds eleven option positions and the breed ids expected from them, best match first.
  // The second row has a 3 in tenth place because that question has a fourth option. The third row
  // fixes which breed wins when two compete for the last place.
  it.each([
    ['all second options', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1], ['mongrel', 'poodle', 'beagle', 'bordercollie', 'corgi']],
    ['all last options', [2, 2, 2, 2, 2, 2, 2, 2, 2, 3, 2], ['shepherd', 'samoyed', 'bernese', 'doberman', 'golden']],
    ['a tie at the fifth place', [0, 0, 0, 0, 1, 1, 1, 0, 0, 0, 0], ['frenchbulldog', 'dachshund', 'shihtzu', 'chihuahua', 'corgi']],
  ])('%s: the last question shows the result, stored once and passed on', async (_, positions, expected) => {
    show(<BreedQuizScreen />);
    // Ten answers lead to question 11, whose option is only tapped. That leaves a moment to assert
    // that nothing is written before the result is asked for.
    positions.slice(0, 10).forEach(answer);
    expect(questionText()).toBe(quizQuestions[10].question);
    expect(progress()).toEqual(['Вопрос 11\u00a0из 11', '100%']);
    fireEvent.click(screen.getAllByRole('radio')[positions[10]]);
    expect(prefs.writes).toEqual([]);

    // Both taps come without waiting in between, as in a quick double tap; only the first may
    // replace the screen and save.
    fireEvent.click(screen.getByRole('button', { name: 'Показать результат' }));
    fireEvent.click(screen.getByRole('button', { name: 'Показать результат' }));
    expect(replace).toHaveBeenCalledTimes(1);
    const result = replace.mock.calls[0][0];
    expect(result.type).toBe(BreedResultScreen);
    expect((result.props as { breedIds: string[] }).breedIds).toEqual(expected);
    // Answers travel as question id to option position, so the result page can explain its matches
    // without relying on question order.
    expect((result.props as { answers: Map<string, number> }).answers).toEqual(new Map(quizQuestions.map((q, i) => [q.id, positions[i]])));
    // The save waits its turn in the store's queue.
    await waitFor(() => expect(storedResult()).toEqual(expected));
    // Checked after the save has arrived: a single entry proves that the second tap queued no
    // write of its own and that no other key was touched.
    expect(prefs.writes.map((w) => w.key)).toEqual([storeKeys.quizResult]);
  });

  it('an answer changed after going back counts, not the first one', async () => {
    show(<BreedQuizScreen />);
    // The first answer is position 0 and the other nine are 1, so the quiz stands on question 11
    // and ten steps back reach question 1.
    [0, 1, 1, 1, 1, 1, 1, 1, 1, 1].forEach(answer);
    for (let i = 0; i < 10; i++) goBack();
    fireEvent.click(option('Просторная квартира'));
    // Ten presses run through the kept answers. With the first one now changed, the expected list
    // is that of the "all second options" case, so the old answer must not count.
    for (let i = 0; i < 10; i++) fireEvent.click(mainButton());
    fireEvent.click(option('Средний'));
    fireEvent.click(mainButton());
    await waitFor(() => expect(storedResult()).toEqual(['mongrel', 'poodle', 'beagle', 'bordercollie', 'corgi']));
  });
});

describe('the quiz start: the catalog and the last result', () => {
  // Uses queryBy, which gives null instead of throwing, because several tests expect the card to
  // be absent.
  const card = () => screen.queryByRole('button', { name: /^Ваш прошлый результат/ });

  // Replaces the store made in beforeEach, which has already loaded empty preferences. Leaving out
  // the text leaves the key absent, which differs from storing an empty list. The async act lets
  // pending updates settle before the test looks at the page.
  async function showWithStored(text?: string) {
    prefs = new MemoryPreferenceStore(text === undefined ? {} : { [storeKeys.quizResult]: text });
    store = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
    await store.load();
    await act(async () => {
      show(<BreedQuizScreen />);
    });
  }

  // Ids match by exact case, so "Labrador" is as unknown as "pug". In the second row that leaves
  // beagle, husky and poodle, in their stored order.
  it.each([
    ['a stored result', '["cavalier","frenchbulldog","shihtzu","dachshund","corgi"]', 'Кавалер-кинг-чарльз-спаниель, Французский бульдог, Ши-тцу'],
    ['unknown ids among them', '["pug","beagle","Labrador","husky","poodle"]', 'Бигль, Сибирский хаски, Пудель'],
    ['fewer than three known', '["pug","beagle"]', 'Бигль'],
  ])('%s: the card names the first three known breeds and opens the result for them', async (_, stored, names) => {
    await showWithStored(stored);
    expect(card()?.textContent).toBe(`Ваш прошлый результат${names}`);
    fireEvent.click(card()!);
    // The card names three breeds at most, yet the opened result gets all known ids: all five in
    // the first row.
    const opened = push.mock.calls[0][0];
    expect(opened.type).toBe(BreedResultScreen);
    // A stored result has no answers, so its cards explain nothing.
    expect(opened.props).toEqual({ breedIds: (JSON.parse(stored) as string[]).filter((id) => breedById(id)), retakeHere: true });
    // Nothing is written by looking.
    expect(prefs.writes).toEqual([]);
  });

  // The last value is valid JSON but an object instead of a list, so parsing alone is not enough
  // to accept it.
  it.each([
    ['nothing stored', undefined],
    ['an empty list', '[]'],
    ['only unknown ids', '["pug","Beagle"]'],
    ['an unreadable value', '{"cavalier":1}'],
  ])('%s: no card', async (_, stored) => {
    await showWithStored(stored);
    expect(card()).toBeNull();
    // An unusable value must be left exactly as it was; merely opening the quiz does not clear or
    // rewrite it. With nothing stored, both sides are undefined.
    expect(prefs.values.get(storeKeys.quizResult)).toBe(stored);
  });

  it('the card is only on the first question; retaking from its result starts the quiz over', async () => {
    await showWithStored('["beagle"]');
    // Stands in for the result page closing with 'retake', the value its button passes to pop. The
    // cast is needed because the mock is typed to resolve to undefined.
    push.mockResolvedValueOnce('retake' as never);
    // An option is chosen first, so the cleared selection below proves a reset and not just an
    // untouched page.
    fireEvent.click(option('Свой дом с участком'));
    // The reset happens after the promise from push resolves, so the click needs an async act.
    await act(async () => {
      fireEvent.click(card()!);
    });
    expect(checked()).toEqual([false, false, false]);
    answer(0);
    expect(card()).toBeNull();
  });

  it('«Все породы» under the start button opens the catalog, on the first question only', async () => {
    await showWithStored();
    fireEvent.click(screen.getByRole('button', { name: 'Все породы' }));
    expect(push.mock.calls[0][0].type).toBe(BreedCatalogScreen);
    // Answering moves to question 2, where the button must be gone.
    answer(0);
    expect(screen.queryByRole('button', { name: 'Все породы' })).toBeNull();
  });
});

describe('BreedResultScreen', () => {
  const cards = () => within(screen.getByRole('list', { name: 'Подходящие породы' })).getAllByRole('button');

  it('numbers the catalog breeds without gaps, skipping unknown ids', () => {
    // Only 'labrador' and the exact 'poodle' are known. The poodle is fourth in the input but must
    // be numbered 2, so numbering has to follow the filtering.
    show(<BreedResultScreen breedIds={['labrador', 'nope', 'Poodle', 'poodle', '']} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Что вам подойдёт');
    expect(screen.getByRole('note').textContent).toMatch(/^Это ориентир, а не гарантия\. .*прежде чем решать\.$/);
    expect(cards().map((c) => c.textContent)).toEqual([
      '1Лабрадор-ретриверДружелюбный компаньон для активной семьиКрупная · 25–36\u00a0кг',
      '2ПудельОдин из самых обучаемых, четыре размера на выборСредняя · 3–25\u00a0кг',
    ]);
    const square = cards()[1].querySelector<HTMLElement>('.breed-result-rank')!;
    // The DOM reports inline colours in rgb() form, so the hex accent is converted before
    // comparing.
    expect(square.style.background).toBe(hexToRgb(accent({ id: 'poodle' })));
  });

  it('after the quiz every card says why, in the order of the match', () => {
    // Answers every question with its first option, so the reasons on the cards come from a known
    // set.
    const answers = new Map(quizQuestions.map((q) => [q.id, 0]));
    show(<BreedResultScreen breedIds={['cavalier', 'frenchbulldog', 'shihtzu', 'dachshund', 'corgi']} answers={answers} />);
    // Non-breaking spaces become plain ones so the expected lines can be typed normally. A card
    // without a reason gives undefined and fails the comparison.
    const lines = cards().map((c) => [
      c.querySelector('.breed-result-name')!.textContent,
      c.querySelector('.breed-result-fits')?.textContent.replaceAll('\u00a0', ' '),
    ]);
    expect(lines).toEqual([
      ['Кавалер-кинг-чарльз-спаниель', 'Подходит: небольшая квартира, первая собака'],
      ['Французский бульдог', 'Подходит: небольшая квартира, только базовые команды'],
      ['Ши-тцу', 'Подходит: небольшая квартира, только базовые команды'],
      ['Такса', 'Подходит: небольшая квартира, маленький размер'],
      ['Вельш-корги пемброк', 'Подходит: маленький размер, небольшая квартира'],
    ]);
    // Index 3 is the dachshund, which here carries a caution besides its reason.
    expect(cards()[3].querySelector('.breed-result-caution')?.textContent.replaceAll('\u00a0', ' ')).toBe(
      'Учтите: с детьми младше семи лет нужна осторожность',
    );
  });

  it('a stored result opened from the quiz start explains nothing and retakes by going back to that quiz', () => {
    // No answers are passed, so there is nothing to base a reason on. retakeHere makes the button
    // close the page with 'retake' instead of replacing it, because the quiz that opened it is
    // still underneath.
    show(<BreedResultScreen breedIds={['labrador', 'golden']} retakeHere />);
    expect(document.querySelector('.breed-result-fits, .breed-result-caution')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Пройти опрос заново' }));
    expect(pop).toHaveBeenCalledWith('retake');
    expect(replace).not.toHaveBeenCalled();
  });

  it('a card opens its breed; retaking replaces the result with a fresh quiz', () => {
    show(<BreedResultScreen breedIds={['shepherd', 'samoyed', 'bernese', 'doberman', 'golden']} />);
    fireEvent.click(cards()[3]);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0].type).toBe(BreedDetailScreen);
    expect((push.mock.calls[0][0].props as { breed: Breed }).breed).toBe(breedById('doberman'));

    // Without retakeHere there is no quiz below to return to, so a new one takes the place of the
    // result.
    fireEvent.click(screen.getByRole('button', { name: 'Пройти опрос заново' }));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace.mock.calls[0][0].type).toBe(BreedQuizScreen);
  });

  it('the fresh quiz starts at the first question with no answers', async () => {
    show(<BreedResultScreen breedIds={['labrador']} />);
    fireEvent.click(screen.getByRole('button', { name: 'Пройти опрос заново' }));
    // The recorded replace has set the flag to false; the new quiz is the visible screen, so it is
    // turned back on before rendering.
    shown = true;
    // The result page stays in the document beside the new quiz. The checks still work because
    // only the quiz has a level 2 heading and radio options.
    await act(async () => {
      show(replace.mock.calls[0][0]);
    });
    expect(questionText()).toBe('Где вы живёте?');
    expect(checked()).toEqual([false, false, false]);
  });
});

/**
 * Expects a leading # and six hex digits. The number is split by shifting: #ff8000 gives 255 from
 * the top byte, 128 from the middle one and 0 from the last, so "rgb(255, 128, 0)".
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('BreedDetailScreen', () => {
  // Pairs each fact's term with its value in page order, so a swapped label or a missing row shows
  // up.
  const facts = () =>
    Array.from(document.querySelectorAll('.breed-fact')).map((f) => [f.querySelector('dt')!.textContent, f.querySelector('dd')!.textContent]);

  it('shows the facts, the nine scales in order with their dots, and the five texts', () => {
    const poodle = breedById('poodle')!;
    show(<BreedDetailScreen breed={poodle} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Пудель');
    expect(document.querySelector<HTMLElement>('.breed-detail-picture')!.style.background).toBe(hexToRgb(accent(poodle)));
    expect(screen.getByText(poodle.tagline)).toBeInTheDocument();
    expect(facts()).toEqual([
      ['Размер', 'Средняя'],
      ['Рост', '24–60\u00a0см в зависимости от разновидности'],
      ['Вес', '3–25\u00a0кг'],
    ]);

    expect(screen.getByRole('heading', { name: 'Оценки по шкале от 1\u00a0до 5' })).toBeInTheDocument();
    // A score is read as the number of lit dots in its row, so the check covers what the user sees
    // and not the number in the breed data.
    const scales = Array.from(document.querySelectorAll('.breed-scale')).map((s) => [
      s.querySelector('.breed-scale-label')!.textContent,
      s.querySelectorAll('.mirvo-dot--on').length,
    ]);
    expect(scales).toEqual([
      ['Потребность в нагрузке', 4],
      ['Сложность ухода за шерстью', 5],
      ['Обучаемость', 5],
      ['Подходит новичку', 4],
      ['Комфорт в квартире', 4],
      ['Переносит одиночество', 3],
      ['Ладит с детьми', 4],
      ['Ладит с животными', 4],
      ['Расходы на содержание', 4],
    ]);

    const sections = ['Характер', 'Нагрузки', 'Уход', 'Склонности и здоровье', 'Особенности содержания'];
    // Taken from the breed itself, in the order of the headings above, so editing a text does not
    // break the test but showing it under the wrong heading does.
    const texts = [poodle.character, poodle.exercise, poodle.care, poodle.health, poodle.notes];
    const shownSections = screen.getAllByRole('region').map((r) => [r.getAttribute('aria-label'), r.querySelector('p')!.textContent]);
    expect(shownSections).toEqual(sections.map((s, i) => [s, texts[i]]));
    expect(screen.getAllByRole('region').map((r) => r.querySelector('[data-icon]')!.getAttribute('data-icon'))).toEqual([
      'favorite_border',
      'directions_run_outlined',
      'content_cut_outlined',
      'health_and_safety_outlined',
      'lightbulb_outline',
    ]);
    expect(document.querySelector('.breed-scales-legend')!.textContent.replaceAll('\u00a0', ' ')).toBe(
      'Уход за шерстью и расходы: больше точек — больше хлопот и трат',
    );
    // Read-only: besides its «Связанное» links, the header's back control is the only control.
    const controls = screen.getAllByRole('button').filter((b) => !b.closest('nav[aria-label="Связанное"]'));
    expect(controls.map((b) => b.getAttribute('aria-label'))).toEqual(['Назад']);
  });

  it('the mixed-breed entry reads "любой" for height and weight', () => {
    // The size stays a fixed «Средняя» for this entry; only height and weight have no range to
    // show.
    show(<BreedDetailScreen breed={breedById('mongrel')!} />);
    expect(facts()).toEqual([
      ['Размер', 'Средняя'],
      ['Рост', 'любой'],
      ['Вес', 'любой'],
    ]);
  });
});
