/*
 * Checks the add sheet, the record card and the whole health screen, including its drawing of long
 * lists in chunks. The overlays are mocked: sheets and questions wait in arrays until a test
 * answers them, dates come from a queue filled beforehand, and messages are collected. The clock
 * stands at `opened` unless a test moves it. Screen tests run a real store over in-memory
 * preferences, so a test can make writes fail and then compare the screen, the store and what was
 * stored.
 */
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HealthRecord, type HealthType } from '../../data/models';
import { MirvoNotifications } from '../../data/notifications';
import { MirvoStore, storeKeys } from '../../data/store';
import { listKeys, storedList } from '../../data/storage/test_support';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { RecordingNotificationPlatform } from '../../platform/notifications';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { StoreScope } from '../../store_scope';
import { ShownContext } from '../../ui/navigation';
import { AddRecordSheet, HealthScreen, RecordCard } from './health_screen';

/**
 * One sheet the screen has asked for. `element` is not drawn until a test renders it, and `close`
 * settles the promise the screen is waiting on.
 */
interface OpenSheet {
  element: ReactNode;
  close: (record?: HealthRecord) => void;
  closed: boolean;
}
interface ConfirmRequest {
  title: string;
  text: string;
  confirmLabel: string;
  cancelLabel?: string;
  destructive?: boolean;
}

const sheets: OpenSheet[] = [];
const confirms: { options: ConfirmRequest; answer: (yes: boolean | undefined) => void }[] = [];
const dateAnswers: (Date | null)[] = [];
const dateRequests: { initial: Date; first: Date; last: Date }[] = [];
// Vitest lifts this call above the imports. The arrays are still usable, even `messages` declared
// further down, because the functions touch them when called and not when the mock is set up.
vi.mock('../../ui/overlays', () => ({
  showSheet: (render: (close: (r?: HealthRecord) => void) => ReactNode) =>
    new Promise((resolve) => {
      // The comma expression marks the sheet closed before its promise resolves, so code that runs
      // on the answer already finds it closed.
      const sheet: OpenSheet = { element: null, closed: false, close: (r) => ((sheet.closed = true), resolve(r)) };
      // The element is filled in second because `render` needs the `close` of an object that must
      // exist first.
      sheet.element = render(sheet.close);
      sheets.push(sheet);
    }),
  // The promise stays pending until a test calls `answer`, which leaves time to change the store
  // or leave the screen while the question is open.
  showConfirm: (options: ConfirmRequest) => new Promise((resolve) => confirms.push({ options, answer: resolve })),
  pickDate: async (o: { initial: Date; first: Date; last: Date }) => {
    dateRequests.push(o);
    // An empty queue gives null, the same answer as a cancelled pick, so a test must queue its
    // date before it clicks.
    return dateAnswers.shift() ?? null;
  },
  showMessage: (text: string) => messages.push(text),
}));
const messages: string[] = [];

/**
 * 10 June 2025 with an uneven time of day, so a record dated at this moment differs from one dated
 * at midnight.
 */
const opened = new Date(2025, 5, 10, 15, 42, 7);
beforeEach(() => {
  setClock(new FakeClock(opened));
  // Emptied in place, not replaced, because the mock's functions hold on to these same arrays.
  sheets.length = confirms.length = dateAnswers.length = dateRequests.length = messages.length = 0;
});
afterEach(() => setClock(systemClock));

/**
 * Missing fields get defaults: a vaccination of 20 May 2025, 11:00, without notes or repeat date.
 */
function record(fields: Partial<{ id: string; type: HealthType; title: string; date: Date; notes: string; nextDate: Date | null }> = {}) {
  return new HealthRecord({
    id: fields.id ?? '1',
    type: fields.type ?? 'vaccination',
    title: fields.title ?? 'Нобивак',
    date: fields.date ?? new Date(2025, 4, 20, 11, 0),
    notes: fields.notes ?? '',
    nextDate: fields.nextDate ?? null,
  });
}

describe('AddRecordSheet', () => {
  function openSheet() {
    const close = vi.fn<(r?: HealthRecord) => void>();
    render(<AddRecordSheet close={close} />);
    const save = () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    // Reads the latest call, so a test can save the same sheet twice. It gives undefined while
    // nothing has been saved.
    return { save, saved: () => close.mock.calls.at(-1)?.[0] };
  }
  // Matched by its beginning because the rest of the button's name changes with the chosen date.
  const repeatBox = () => screen.getByRole('button', { name: /^Когда повторить:/ });
  const recordBox = () => screen.getByRole('button', { name: /^Дата:/ });

  it('saved at once: a vaccination titled by its type, dated the moment the sheet opened, no repeat date', () => {
    const { save, saved } = openSheet();
    expect(screen.getByRole('button', { name: 'Вакцинация' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Не выбрано — напоминания не будет')).toBeInTheDocument();
    // The clock moves on almost eight minutes before saving, so a date taken at save time would be
    // 15:50 and fail the check below.
    setClock(new FakeClock(new Date(2025, 5, 10, 15, 50)));
    save();
    const r = saved()!;
    expect([r.type, r.title, r.notes, r.nextDate]).toEqual(['vaccination', 'Вакцинация', '', null]);
    expect(r.date).toEqual(opened);
    expect(r.id).toMatch(/^\d{16}$/);
  });

  it('takes the chosen type, trimmed texts, and the label of the chosen type for a blank title', () => {
    const { save, saved } = openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Анализы' }));
    // The second tap on the same chip shows that it selects and does not toggle: a type stays
    // chosen.
    fireEvent.click(screen.getByRole('button', { name: 'Анализы' }));
    expect(screen.getByRole('button', { name: 'Анализы' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Вакцинация' })).toHaveAttribute('aria-pressed', 'false');
    // Three spaces trim to nothing, so the title falls back to the label of the chosen type.
    fireEvent.change(screen.getByLabelText('Название'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('Заметки'), { target: { value: '  клиника «Айболит»\n' } });
    save();
    expect(saved()).toMatchObject({ type: 'analysis', title: 'Анализы', notes: 'клиника «Айболит»' });

    // The spy does not take the sheet away, so the same form can be changed and saved again.
    fireEvent.change(screen.getByLabelText('Название'), { target: { value: ' Общий анализ крови ' } });
    save();
    expect(saved()!.title).toBe('Общий анализ крови');
  });

  it('picks days within 25 years either way; a picked day is that day at midnight', async () => {
    const { save, saved } = openSheet();
    dateAnswers.push(new Date(2025, 5, 1));
    await act(async () => fireEvent.click(recordBox()));
    dateAnswers.push(new Date(2026, 5, 1));
    await act(async () => fireEvent.click(repeatBox()));
    // The third pick is cancelled: its request shows that the picker reopens on the chosen day,
    // and the record date must stay 1 June.
    dateAnswers.push(null);
    await act(async () => fireEvent.click(recordBox()));
    // The limits go by whole years: 2025 − 25 and 2025 + 25, each on 1 January. A day in June 2050
    // is therefore already past the last one.
    const limits = { first: new Date(2000, 0, 1), last: new Date(2050, 0, 1) };
    // The second request is for the repeat date. It starts from the moment of opening, not from
    // the record date of 1 June picked just before.
    expect(dateRequests).toEqual([
      { initial: opened, ...limits },
      { initial: opened, ...limits },
      { initial: new Date(2025, 5, 1), ...limits },
    ]);
    expect(recordBox()).toHaveTextContent('01.06.2025');
    expect(repeatBox()).toHaveTextContent('01.06.2026');
    save();
    expect(saved()).toMatchObject({ date: new Date(2025, 5, 1), nextDate: new Date(2026, 5, 1) });
  });

  it('a repeat date can be cleared again; the record date has no clear action', async () => {
    const { save, saved } = openSheet();
    // The pattern covers both date boxes, so finding no button also shows that the record date has
    // none.
    expect(screen.queryByRole('button', { name: /^Очистить: / })).toBeNull();
    dateAnswers.push(new Date(2025, 8, 1));
    await act(async () => fireEvent.click(repeatBox()));
    expect(repeatBox()).toHaveTextContent('01.09.2025');
    fireEvent.click(screen.getByRole('button', { name: /^Очистить: / }));
    expect(repeatBox()).toHaveTextContent('Не выбрано — напоминания не будет');
    expect(screen.queryByRole('button', { name: /^Очистить: / })).toBeNull();
    save();
    expect(saved()!.nextDate).toBeNull();
  });

  it('a cancelled pick keeps the repeat date', async () => {
    openSheet();
    // Two answers for two clicks, in order: the first sets 1 September, the second cancels.
    dateAnswers.push(new Date(2025, 8, 1), null);
    await act(async () => fireEvent.click(repeatBox()));
    await act(async () => fireEvent.click(repeatBox()));
    expect(repeatBox()).toHaveTextContent('01.09.2025');
  });
});

describe('AddRecordSheet for a weighing', () => {
  function openWeighing(record?: HealthRecord) {
    const close = vi.fn<(r?: HealthRecord) => void>();
    render(<AddRecordSheet close={close} record={record} />);
    // A new sheet starts as a vaccination and must be switched to a weighing; a given record
    // brings its own type.
    if (!record) fireEvent.click(screen.getByRole('button', { name: 'Вес' }));
    const save = () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    return { save, close };
  }
  const weightField = () => screen.getByLabelText('Вес, кг');

  it('asks for the weight first, the title after it, and offers the next weighing without a doctor', () => {
    openWeighing();
    // `querySelectorAll` returns elements in document order, so the ids also prove which field
    // stands first.
    const fields = [...document.querySelectorAll('.sheet-form input')].map((e) => e.id);
    expect(fields).toEqual(['health-weight', 'health-title']);
    expect(screen.getByLabelText('Название')).toHaveAttribute('placeholder', 'Необязательно');
    expect(screen.queryByText(/по назначению врача/)).toBeNull();
    expect(screen.getByText('Когда взвесить снова')).toBeInTheDocument();
  });

  // Two different refusals: an empty or blank field asks for the weight, while a word or 0 is told
  // the range from 0.1 to 150 kg.
  it.each([
    ['', 'Впишите вес\u00a0— без него взвешивание не\u00a0сохранить'],
    ['  ', 'Впишите вес\u00a0— без него взвешивание не\u00a0сохранить'],
    ['двенадцать', 'Проверьте вес: число от 0,1\u00a0до 150\u00a0кг'],
    ['0', 'Проверьте вес: число от 0,1\u00a0до 150\u00a0кг'],
  ])('a weight of %j is refused under the field, nothing is saved', (typed, message) => {
    const { save, close } = openWeighing();
    // A number in the title must not stand in for the missing weight.
    fireEvent.change(screen.getByLabelText('Название'), { target: { value: '12,6' } });
    fireEvent.change(weightField(), { target: { value: typed } });
    save();
    expect(close).not.toHaveBeenCalled();
    expect(weightField()).toHaveAttribute('aria-invalid', 'true');
    // Read through the field's accessible description, so the message has to be tied to the input
    // and not just be visible nearby.
    expect(weightField()).toHaveAccessibleDescription(message);
    // Typing again takes the mark away.
    fireEvent.change(weightField(), { target: { value: '12' } });
    expect(weightField()).not.toHaveAttribute('aria-invalid');
  });

  // A comma and a dot both give the number 12.6. A blank title is stored as «Взвешивание», a typed
  // one is trimmed.
  it.each([
    ['12,6', '', 12.6, 'Взвешивание'],
    ['12.6', ' после зимы ', 12.6, 'после зимы'],
  ])('weight %j with title %j saves %s kg titled %j', (typed, title, kg, stored) => {
    const { save, close } = openWeighing();
    fireEvent.change(weightField(), { target: { value: typed } });
    fireEvent.change(screen.getByLabelText('Название'), { target: { value: title } });
    save();
    expect(close.mock.calls.at(-1)?.[0]).toMatchObject({ type: 'weight', weightKg: kg, title: stored });
  });

  it('an untitled weighing of an earlier version opens with an empty title and keeps its weight with a comma', () => {
    // The title equals the type's own label, which counts as no title, so the field opens empty
    // instead of offering «Вес» as typed text.
    const old = new HealthRecord({ id: 'w', type: 'weight', title: 'Вес', date: new Date(2025, 4, 1), notes: '', nextDate: null, weightKg: 12.6 });
    openWeighing(old);
    expect(weightField()).toHaveValue('12,6');
    expect(screen.getByLabelText('Название')).toHaveValue('');
  });
});

describe('RecordCard', () => {
  it.each([['Вес'], ['']])('a weighing titled %j says «Вес» once, under «Взвешивание»', (title) => {
    const r = new HealthRecord({ id: 'w', type: 'weight', title, date: new Date(2025, 4, 1), notes: '', nextDate: null, weightKg: 12.6 });
    const { container } = render(<RecordCard record={r} onDelete={() => {}} />);
    expect(screen.getByText('Взвешивание')).toBeInTheDocument();
    expect(screen.getByText('12,6 кг')).toBeInTheDocument();
    // Counts over the card's whole text. The heading «Взвешивание» does not match the pattern, so
    // the single match is the word «Вес» itself.
    expect(container.textContent!.match(/Вес/g)).toHaveLength(1);
  });

  // Days are counted by the calendar, not in spans of 24 hours. From 10 June 15:42 to 13 June 9:00
  // is under three full days but reads «через 3 дня», and 8:00 today, already past, still reads
  // «сегодня».
  it.each([
    ['three days ahead', new Date(2025, 5, 13, 9, 0), 'Следующий раз: 13.06.2025 (через 3 дня)'],
    ['today, earlier', new Date(2025, 5, 10, 8, 0), 'Следующий раз: 10.06.2025 (сегодня)'],
    ['two months ahead, with no nearer word', new Date(2025, 7, 20), 'Следующий раз: 20.08.2025'],
  ])('a repeat date %s shows the date and its relative day', (_case, nextDate, line) => {
    render(<RecordCard record={record({ nextDate })} onDelete={() => {}} />);
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('shows the title, the type with the date, and the notes; no strip without a repeat date', () => {
    const onDelete = vi.fn();
    const r = record({ type: 'parasites', title: 'Бравекто', notes: 'за ушами\nне мочить 3 дня' });
    render(<RecordCard record={r} onDelete={onDelete} />);
    expect(screen.getByText('Бравекто')).toBeInTheDocument();
    expect(screen.getByText('Обработка от паразитов · 20.05.2025')).toBeInTheDocument();
    // Compared by `textContent` because the text queries collapse white space by default and would
    // not show whether the line break is kept.
    expect(document.querySelector('.health-card-notes')!.textContent).toBe('за ушами\nне мочить 3 дня');
    expect(screen.queryByText(/Следующий раз/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Удалить / }));
    expect(onDelete).toHaveBeenCalledWith(r);
  });

  it('hides notes that are only white space', () => {
    render(<RecordCard record={record({ notes: ' \n ' })} onDelete={() => {}} />);
    expect(document.querySelector('.health-card-notes')).toBeNull();
  });
});

describe('HealthScreen', () => {
  let prefs: MemoryPreferenceStore;
  let store: MirvoStore;
  // Stands for whether the screen is still on view. The context passes a function that reads it at
  // each call, so a test can change it without a redraw.
  let shown: boolean;

  async function setUp(records: HealthRecord[] = []) {
    prefs = new MemoryPreferenceStore();
    store = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
    await store.load();
    // Added through the store, one after another, so a record with a repeat date also gets its
    // automatic reminder, as in the app.
    for (const r of records) await store.addHealth(r);
    shown = true;
  }

  function show(element: ReactElement, strict = false) {
    const tree = (
      <StoreScope store={store}>
        <ShownContext.Provider value={() => shown}>{element}</ShownContext.Provider>
      </StoreScope>
    );
    // StrictMode re-runs effects only when it sits at the root, as in the app.
    return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  }

  it('without records: the callout, the empty card and the add button', async () => {
    await setUp();
    show(<HealthScreen />);
    // Each child's text is joined without spaces, so the labels of the two buttons run straight on
    // from the callout's sentence.
    const items = [...document.querySelector('.health-list')!.children].map((e) => e.textContent);
    expect(items).toEqual([
      'Mirvo не назначает процедуры и не заменяет ветеринара. Здесь вы фиксируете то, что уже назначил врач, и сами выбираете дату следующего раза.Срочные симптомыСвернуть',
      'Пока пустоДобавьте первую запись\u00a0— прививку, обработку от клещей или визит к ветеринару',
    ]);
    expect(screen.getByRole('button', { name: 'Добавить запись' })).toBeEnabled();
    expect(sheets).toHaveLength(0);
  });

  it('lists records newest first, after the callout', async () => {
    // Added in neither date order, so the expected list cannot come from keeping or reversing the
    // order of adding.
    await setUp([
      record({ id: 'a', title: 'Первая', date: new Date(2024, 0, 1) }),
      record({ id: 'b', title: 'Новая', date: new Date(2025, 0, 1) }),
      record({ id: 'c', title: 'Средняя', date: new Date(2024, 6, 1) }),
    ]);
    show(<HealthScreen />);
    expect([...document.querySelectorAll('.health-card-title')].map((e) => e.textContent)).toEqual(['Новая', 'Средняя', 'Первая']);
    expect(screen.queryByText('Пока пусто')).toBeNull();
  });

  it('opened with the add sheet, opens it exactly once, also under StrictMode', async () => {
    await setUp();
    show(<HealthScreen openAddSheet />, true);
    // Lets effects and promises settle first, so a second sheet opened late would be counted too.
    await act(async () => {});
    expect(sheets).toHaveLength(1);
  });

  /** Draws the open sheet as the overlay would and returns its save button and close spy. */
  function drawSheet() {
    // The mock just stores the element, so it is drawn here as a separate tree, outside the
    // screen's store scope.
    render(<>{sheets[0].element}</>);
    const title = screen.getByLabelText('Название');
    const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    // A function, because the flag changes after the save and a copied value would stay false.
    return { title, save, closed: () => sheets[0].closed };
  }

  it('a saved sheet adds the record through the store, with its automatic reminder, then closes', async () => {
    await setUp();
    show(<HealthScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Добавить запись' }));
    expect(sheets).toHaveLength(1);
    dateAnswers.push(new Date(2026, 4, 20));
    const sheet = drawSheet();
    fireEvent.change(sheet.title, { target: { value: 'Нобивак DHPPi' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Когда повторить:/ })));
    await sheet.save();
    expect(store.health.map((x) => x.title)).toEqual(['Нобивак DHPPi']);
    // The reminder's id is `auto-` plus the record's id, and its title joins the type's label with
    // the record's title.
    expect(store.reminders.map((x) => [x.id, x.title])).toEqual([[`auto-${store.health[0].id}`, 'Вакцинация: Нобивак DHPPi']]);
    expect(sheet.closed()).toBe(true);
    expect(screen.getAllByText('Нобивак DHPPi').length).toBeGreaterThan(0);
  });

  it('a failed save says so, keeps the sheet open with the typed text, and a retry adds one record', async () => {
    await setUp();
    show(<HealthScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Добавить запись' }));
    dateAnswers.push(new Date(2026, 4, 20));
    const sheet = drawSheet();
    fireEvent.change(sheet.title, { target: { value: 'Нобивак' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Когда повторить:/ })));
    // Every write fails from here on. The record must not stay in the store's memory either, or
    // the list would show something that was not saved.
    prefs.failWrites = () => true;
    await sheet.save();
    expect(messages).toEqual(['Не удалось сохранить. Попробуйте ещё раз.']);
    expect(sheet.closed()).toBe(false);
    expect(sheet.title).toHaveValue('Нобивак');
    expect(store.health).toEqual([]);
    // The record is stored but its reminder is not: still reported, and the retry adds no copy.
    prefs.failWrites = listKeys(storeKeys.reminders);
    await sheet.save();
    expect(messages).toHaveLength(2);
    expect(store.health).toHaveLength(1);
    // The third save has one thing left to do: the record is already there, so just its reminder
    // is added and the counts end at one each.
    prefs.failWrites = null;
    await sheet.save();
    expect(sheet.closed()).toBe(true);
    expect(store.health).toHaveLength(1);
    expect(store.reminders).toHaveLength(1);
  });

  it('a failed delete says so and the card stays', async () => {
    await setUp([record({ id: 'a', title: 'Первая' })]);
    show(<HealthScreen />);
    fireEvent.click(screen.getByRole('button', { name: /^Удалить / }));
    // Switched on after `setUp`, which itself has to write the record.
    prefs.failWrites = () => true;
    await act(async () => confirms[0].answer(true));
    expect(messages).toEqual(['Не удалось сохранить. Попробуйте ещё раз.']);
    expect(screen.getByText('Первая')).toBeInTheDocument();
  });

  it.each([
    ['dismissed', undefined],
    ['saved after the screen was left', 'left'],
  ])('a sheet %s adds nothing', async (_case, how) => {
    await setUp();
    show(<HealthScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Добавить запись' }));
    // The screen is left while the sheet is still open, so the record arriving next has nowhere to
    // go.
    if (how === 'left') shown = false;
    await act(async () => sheets[0].close(how ? record() : undefined));
    expect(store.health).toEqual([]);
    // No write was even recorded, which is stricter than the list being empty.
    expect(prefs.writes).toEqual([]);
  });

  it('an empty stored title shows the type label on the card and in the delete question', async () => {
    // Put straight into storage so that loading meets an empty title, which the add sheet would
    // have replaced with the type's label.
    prefs = new MemoryPreferenceStore({
      [storeKeys.health]: JSON.stringify([{ id: '7', type: 'vetVisit', title: '', date: '2025-05-01T10:00:00.000', notes: '', nextDate: null }]),
    });
    store = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
    await store.load();
    shown = true;
    show(<HealthScreen />);
    const card = document.querySelector('.health-card') as HTMLElement;
    expect(within(card).getByText('Визит к ветеринару', { selector: '.health-card-title' })).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: /^Удалить / }));
    // Whole option objects are compared, so the wording, the labels, the destructive mark and the
    // number of questions are all checked.
    expect(confirms.map((c) => c.options)).toEqual([
      {
        title: 'Удалить запись?',
        text: '«Визит к ветеринару» исчезнет из истории.',
        cancelLabel: 'Отмена',
        confirmLabel: 'Удалить',
        destructive: true,
      },
    ]);
  });

  it.each([
    ['cancelled', false, true],
    ['dismissed', undefined, true],
    ['confirmed after the screen was left', 'left', true],
    ['confirmed', true, false],
  ] as const)('a delete question %s (answer %s): the record stays = %s', async (_case, answer, stays) => {
    // Dated February, before the other record's default of 20 May, so the newest-first order is
    // `d`, then `k`.
    const kept = record({ id: 'k', title: 'Осмотр', type: 'vetVisit', date: new Date(2025, 1, 1) });
    const target = record({ id: 'd', title: 'Нобивак', nextDate: new Date(2026, 4, 20) });
    await setUp([kept, target]);
    show(<HealthScreen />);
    const card = screen.getByText('Нобивак').closest('.health-card') as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: /^Удалить / }));
    if (answer === 'left') shown = false;
    // For `left` the answer is still yes, so what keeps the record is that the screen is no longer
    // shown.
    await act(async () => confirms[0].answer(answer === 'left' ? true : answer));
    if (stays) {
      expect(store.health.map((r) => r.id)).toEqual(['d', 'k']);
      expect(store.reminders.map((r) => r.id)).toEqual(['auto-d']);
      expect(screen.getByText('Нобивак')).toBeInTheDocument();
    } else {
      expect(store.health.map((r) => r.id)).toEqual(['k']);
      expect(store.reminders).toEqual([]);
      // The stored list is checked besides the one in memory, since a reminder left in storage
      // would return at the next load.
      expect(storedList(prefs, storeKeys.reminders)).toEqual([]);
      expect(screen.queryByText('Нобивак')).toBeNull();
      expect(screen.getByText('Осмотр')).toBeInTheDocument();
    }
  });
});

describe('HealthScreen with a long history', () => {
  type Callback = (entries: Partial<IntersectionObserverEntry>[]) => void;
  // The callback of the observer created last, kept so that a test can report visibility changes
  // itself.
  let fire: Callback;
  const watched = new Set<Element>();
  // Stands in for the browser's observer: it measures nothing and records which elements are
  // watched.
  class FakeObserver {
    constructor(callback: Callback) {
      fire = callback;
    }
    observe(el: Element) {
      watched.add(el);
    }
    unobserve(el: Element) {
      watched.delete(el);
    }
    disconnect() {
      watched.clear();
    }
  }
  beforeEach(() => {
    watched.clear();
    // Has to be in place before the screen is drawn, because the screen creates its observer from
    // the global name.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  const chunk = (i: number) => document.querySelector(`[data-chunk="${i}"]`) as HTMLElement;
  // Each change is a chunk's index, whether it is near the visible part, and optionally its
  // measured height, 0 if left out. All changes go in one call, as a browser delivers a batch of
  // entries.
  const tell = (changes: [number, boolean, number?][]) =>
    act(() =>
      fire(changes.map(([i, near, height = 0]) => ({ target: chunk(i), isIntersecting: near, boundingClientRect: { height } as DOMRect }))),
    );
  const drawnTitles = () => [...document.querySelectorAll('.health-card-title')].map((e) => e.textContent);

  it('draws only the chunks near the visible part; a chunk that leaves keeps its measured height', async () => {
    // 45 records at ten to a chunk make five chunks, the last holding five. They share one date,
    // so sorting by date leaves them in stored order and the numbers in the titles show what is
    // drawn.
    const prefs = new MemoryPreferenceStore({
      [storeKeys.health]: JSON.stringify(
        Array.from({ length: 45 }, (_, i) => ({ id: `r${i}`, type: 'note', title: `Запись ${i}`, date: `2025-01-01T10:00:00.000`, notes: '' })),
      ),
    });
    const store = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
    await store.load();
    render(
      <StoreScope store={store}>
        <HealthScreen />
      </StoreScope>,
    );
    expect(drawnTitles()).toEqual(Array.from({ length: 10 }, (_, i) => `Запись ${i}`));
    expect(watched.size).toBe(5);
    // A chunk not drawn yet still has a height in pixels, so it takes up room in the list before
    // its cards exist.
    expect(chunk(4).style.height).toMatch(/^\d+px$/);

    // The first chunk leaves at 1234 px while the third comes near, so records 20 to 29 are the
    // ones drawn.
    await tell([[0, false, 1234], [2, true]]);
    expect(drawnTitles()).toEqual(Array.from({ length: 10 }, (_, i) => `Запись ${20 + i}`));
    expect(chunk(0).style.height).toBe('1234px');

    await tell([[0, true]]);
    expect(drawnTitles()).toHaveLength(20);
    // Once drawn again, the chunk gives up its fixed height and can follow its cards, for example
    // after a deletion.
    expect(chunk(0).style.height).toBe('');

    // Deleting from the first chunk pulls the next record into it.
    fireEvent.click(within(chunk(0)).getAllByRole('button', { name: /^Удалить / })[0]);
    await act(async () => confirms[0].answer(true));
    // Record 0 is gone and record 10, until now first in the undrawn second chunk, moves up: the
    // first chunk shows 1 to 10.
    expect(drawnTitles().slice(0, 10)).toEqual(Array.from({ length: 10 }, (_, i) => `Запись ${i + 1}`));
  });
});
