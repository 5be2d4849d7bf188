/*
 * Exercises entering, showing and saving reminders, with the current time fixed at 10 June 2025,
 * 15:42, and the overlays replaced by fakes that record their calls. A test queues picker answers,
 * clicks, and then reads what the pickers were asked and what came back through `close` or the
 * store. The queues and logs are module-level arrays shared with the fakes and emptied before each
 * test. Answers must be queued before the click that consumes them. A sheet opened through
 * `showSheet` is only recorded, so a test that needs its content has to render the stored element
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Reminder } from '../../data/models';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { palette } from '../../theme/app_theme';
import { AddReminderSheet, ReminderCard, RemindersScreen } from './reminders_screen';
import { renderScreen, testStore } from '../test_support';

const messages: string[] = [];
const sheets: { element: ReactNode; closed: boolean }[] = [];
/**
 * Answers are consumed from the front, one per picker call; null stands for a cancelled picker.
 */
const dateAnswers: (Date | null)[] = [];
const timeAnswers: ({ hour: number; minute: number } | null)[] = [];
const dateRequests: { initial: Date; first: Date; last: Date }[] = [];
const timeRequests: { hour: number; minute: number }[] = [];
// Vitest hoists this call above the imports. The factory can still use the arrays above because
// its functions touch them only when called, by which time they are initialised.
vi.mock('../../ui/overlays', () => ({
  showMessage: (text: string) => messages.push(text),
  showSheet: (render: (close: (r?: Reminder) => void) => ReactNode) =>
    new Promise((resolve) => {
      // The record exists before `render` runs so that the close callback and the list share one
      // object; a later close is then visible through `sheets`.
      const sheet = { element: null as ReactNode, closed: false };
      // Closing marks the record and resolves the promise the caller awaits, with undefined when
      // the sheet is closed without a result.
      sheet.element = render((r) => ((sheet.closed = true), resolve(r)));
      sheets.push(sheet);
    }),
  pickDate: async (o: { initial: Date; first: Date; last: Date }) => {
    dateRequests.push(o);
    // An empty queue gives undefined, which becomes null, so a test that queues nothing gets a
    // cancelled picker.
    return dateAnswers.shift() ?? null;
  },
  pickTime: async (t: { hour: number; minute: number }) => {
    timeRequests.push(t);
    return timeAnswers.shift() ?? null;
  },
}));

/**
 * Months count from zero, so 5 is June. The time of day is deliberately not round: 15:42 in a
 * result shows it was carried over from the opening moment.
 */
const opened = new Date(2025, 5, 10, 15, 42);
beforeEach(() => {
  setClock(new FakeClock(opened));
  // Setting the length empties the arrays in place. Assigning new arrays would not work, since the
  // fakes hold on to these ones.
  messages.length = sheets.length = dateAnswers.length = timeAnswers.length = dateRequests.length = timeRequests.length = 0;
});
afterEach(() => setClock(systemClock));

/**
 * Renders the sheet without `store`, so a valid save goes straight to `close`. `saved()` reads the
 * latest call at the moment it is invoked and gives undefined if nothing was saved.
 */
function openSheet() {
  const close = vi.fn<(r?: Reminder) => void>();
  render(<AddReminderSheet close={close} />);
  const title = screen.getByLabelText('О чём напомнить', { selector: 'input' });
  const save = () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
  return { close, title, save, saved: () => close.mock.calls.at(-1)?.[0] };
}

describe('AddReminderSheet', () => {
  // The title is trimmed only for the check, and `save` returns before anything is kept, so the
  // field still holds its three spaces.
  it('refuses a blank title and stays open with everything as it was', () => {
    const { close, title, save } = openSheet();
    fireEvent.change(title, { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('Заметка', { selector: 'textarea' }), { target: { value: 'взять паспорт' } });
    save();
    expect(messages).toEqual(['Напишите, о чём напомнить']);
    expect(close).not.toHaveBeenCalled();
    expect(title).toHaveValue('   ');
    expect(screen.getByLabelText('Заметка', { selector: 'textarea' })).toHaveValue('взять паспорт');
  });

  it('untouched, the reminder falls due 24 hours after the sheet opened; texts are trimmed', () => {
    const { title, save, saved } = openSheet();
    expect(screen.getByText('11.06.2025 · завтра')).toBeInTheDocument();
    fireEvent.change(title, { target: { value: '  Купить корм ' } });
    fireEvent.change(screen.getByLabelText('Заметка', { selector: 'textarea' }), { target: { value: '   ' } });
    save();
    const r = saved()!;
    expect([r.title, r.note, r.done]).toEqual(['Купить корм', '', false]);
    // The millisecond sum equals "same time tomorrow" only because no clock change falls between
    // 10 and 11 June.
    expect(r.date.getTime()).toBe(opened.getTime() + 86_400_000);
    expect(r.id).toMatch(/^\d{16}$/);
  });

  it('a chip replaces whatever was typed', () => {
    const { title, save, saved } = openSheet();
    fireEvent.change(title, { target: { value: 'что-то своё' } });
    fireEvent.click(screen.getByRole('button', { name: 'Обработка от клещей' }));
    expect(title).toHaveValue('Обработка от клещей');
    save();
    expect(saved()!.title).toBe('Обработка от клещей');
  });

  it('picks the day, then the time starting at 10:00; a cancelled time gives 10:00', async () => {
    const { title, save, saved } = openSheet();
    fireEvent.change(title, { target: { value: 'Прививка' } });
    const box = screen.getByRole('button', { name: /^Когда/ });

    // One click runs both pickers in turn, day first, so both answers have to be waiting already.
    dateAnswers.push(new Date(2025, 6, 1));
    timeAnswers.push({ hour: 18, minute: 30 });
    // The async `act` lets the awaited pickers and the state updates after them finish before the
    // assertions run.
    await act(async () => fireEvent.click(box));
    // The picker opens on the sheet's current date, allows nothing before the start of today, and
    // ends on 1 January ten years on: 2025 + 10 = 2035.
    expect(dateRequests[0]).toEqual({ initial: new Date(2025, 5, 11, 15, 42), first: new Date(2025, 5, 10), last: new Date(2035, 0, 1) });
    expect(timeRequests).toEqual([{ hour: 10, minute: 0 }]);
    // 20 days remain in June after the 10th, plus one in July, makes 21.
    expect(screen.getByText('01.07.2025 · через 21 день')).toBeInTheDocument();

    dateAnswers.push(new Date(2025, 6, 2));
    timeAnswers.push(null);
    await act(async () => fireEvent.click(box));
    // Once the owner has picked a time, another day keeps it: the picker opens there, and cancelling keeps it.
    expect(timeRequests).toEqual([{ hour: 10, minute: 0 }, { hour: 18, minute: 30 }]);
    save();
    // The null answer falls back to the time already in the sheet, so 18:30 moves to the new day.
    expect(saved()!.date).toEqual(new Date(2025, 6, 2, 18, 30));
  });

  // Here no time was ever picked, so the fallback is 10:00 and not the 15:42 that the untouched
  // sheet carries.
  it('a new reminder whose time was cancelled at once falls due at 10:00', async () => {
    const { title, save, saved } = openSheet();
    fireEvent.change(title, { target: { value: 'Прививка' } });
    dateAnswers.push(new Date(2025, 6, 2));
    timeAnswers.push(null);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Когда/ })));
    expect(timeRequests).toEqual([{ hour: 10, minute: 0 }]);
    expect(screen.getByRole('button', { name: 'Время: 10:00' })).toBeInTheDocument();
    save();
    expect(saved()!.date).toEqual(new Date(2025, 6, 2, 10, 0));
  });

  it('changing an existing reminder’s day keeps its time; the time box changes only the time', async () => {
    const close = vi.fn<(r?: Reminder) => void>();
    const existing = new Reminder({ id: 'e', title: 'Капли', date: new Date(2025, 5, 20, 19, 15), note: '', done: false, repeat: 'month' });
    render(<AddReminderSheet close={close} reminder={existing} />);
    expect(screen.getByRole('button', { name: 'Время: 19:15' })).toHaveTextContent('19:15');
    // No time answer is queued, so the time picker that follows counts as cancelled and 19:15
    // stays.
    dateAnswers.push(new Date(2025, 5, 25));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Когда/ })));
    expect(timeRequests).toEqual([{ hour: 19, minute: 15 }]);
    timeAnswers.push({ hour: 7, minute: 5 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Время: 19:15' })));
    // Still one request, from the first click: the time box must not open the calendar.
    expect(dateRequests).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    const saved = close.mock.calls.at(-1)![0]!;
    // The monthly repeat goes through the sheet as a rhythm and is turned back into `repeat` on
    // saving, which leaves `rhythm` null so that it is not stored twice.
    expect([saved.id, saved.date, saved.repeat, saved.rhythm]).toEqual(['e', new Date(2025, 5, 25, 7, 5), 'month', null]);
  });

  it('a day far away is written once in the sheet', () => {
    render(<AddReminderSheet close={vi.fn()} reminder={new Reminder({ id: 'f', title: 'Бешенство', date: new Date(2027, 1, 10, 10), note: '', done: false })} />);
    // The pattern is anchored at both ends, so a second copy of the date or a nearer word would
    // fail.
    expect(screen.getByRole('button', { name: /^Когда/ })).toHaveTextContent(/^10\.02\.2027$/);
  });

  it.each([
    ['Каждый день', 'none', { unit: 'day', every: 1 }],
    ['Каждые 3\u00a0месяца', 'none', { unit: 'month', every: 3 }],
    ['Каждый месяц', 'month', null],
  ])('«%s» is stored as its rhythm (older repeats as before)', (chip, repeat, rhythm) => {
    const { title, save, saved } = openSheet();
    fireEvent.change(title, { target: { value: 'Капли' } });
    fireEvent.click(screen.getByRole('button', { name: chip }));
    save();
    expect(saved()!.repeat).toBe(repeat);
    // A null `rhythm` must be absent from the JSON, hence the comparison with undefined in the
    // «Каждый месяц» row.
    expect(saved()!.toJson().rhythm).toEqual(rhythm ?? undefined);
  });

  // Cancelling the day returns before the time picker opens and before the date is set, so the
  // default of the next day at 15:42 survives.
  it('a cancelled day changes nothing and asks no time', async () => {
    const { title, save, saved } = openSheet();
    fireEvent.change(title, { target: { value: 'Прививка' } });
    dateAnswers.push(null);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Когда/ })));
    expect(timeRequests).toEqual([]);
    save();
    expect(saved()!.date.getTime()).toBe(opened.getTime() + 86_400_000);
  });
});

describe('ReminderCard', () => {
  // `onEdit` is left out, so the card text is drawn as plain text and not as a button. The default
  // date is midnight on 20 June.
  const card = (fields: Partial<{ date: Date; done: boolean; note: string }>) => {
    const r = new Reminder({ id: '1', title: 'Прививка', date: fields.date ?? new Date(2025, 5, 20), note: fields.note ?? '', done: fields.done ?? false });
    const onToggle = vi.fn();
    const onDelete = vi.fn();
    render(<ReminderCard reminder={r} onToggle={onToggle} onDelete={onDelete} />);
    return { onToggle, onDelete };
  };

  it('an overdue reminder earlier today reads "сегодня" in the warning colour', () => {
    // 09:00 is before the fixed 15:42, so the moment has passed although the calendar day has not.
    card({ date: new Date(2025, 5, 10, 9, 0) });
    expect(screen.getByText('10.06.2025 · сегодня')).toHaveStyle({ color: palette.warning });
  });

  it('an active future reminder: muted date, toggle and delete', () => {
    const { onToggle, onDelete } = card({ note: 'взять паспорт' });
    expect(screen.getByText('20.06.2025 · через 10 дней')).toHaveStyle({ color: palette.muted });
    expect(screen.getByText('взять паспорт')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /^Отметить сделанным/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Удалить / }));
    expect([onToggle.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows the time of day next to the date', () => {
    card({ date: new Date(2025, 5, 20, 8, 30) });
    // `textContent` is compared raw, so the no-break spaces must be spelled out; `getByText` turns
    // them into ordinary spaces before matching.
    expect(document.querySelector('.reminder-when')!.textContent).toBe('20.06.2025 · через 10\u00a0дней в\u00a008:30');
  });

  it('a done reminder has no word for when it is due any more', () => {
    // The date is a week ahead on purpose: an active reminder would get a «через» word here, so
    // its absence comes from `done`.
    card({ date: new Date(2025, 5, 17, 9, 0), done: true });
    expect(document.querySelector('.reminder-date')).toHaveTextContent(/^17\.06\.2025$/);
    expect(screen.queryByText(/через/)).toBeNull();
  });

  it('writes a rhythm in words, with the times left', () => {
    // The place in the series is found by counting from `anchor`. With 5 times in all and the
    // third one showing, 5 − 3 = 2 are left.
    const r = new Reminder({
      id: '1',
      title: 'Капли',
      date: new Date(2025, 5, 16, 8),
      note: '',
      done: false,
      anchor: new Date(2025, 5, 10, 8),
      rhythm: { unit: 'day', every: 3, weekdays: [], times: [], until: null, count: 5 },
    });
    render(<ReminderCard reminder={r} onToggle={vi.fn()} onDelete={vi.fn()} />);
    // 10, 13, 16 June shown, then 19 and 22.
    expect(document.querySelector('.reminder-rhythm')!.textContent).toBe('каждые 3\u00a0дня, ещё 2\u00a0раза');
  });

  it('a done reminder is never overdue, offers to return and hides a blank note', () => {
    card({ date: new Date(2020, 0, 1), done: true, note: '   ' });
    // Far from today there is no nearer word, and the date is not written twice.
    expect(screen.getByText('01.01.2020', { exact: true })).toHaveStyle({ color: palette.muted });
    expect(screen.getByRole('button', { name: /^Вернуть в активные/ })).toBeInTheDocument();
    expect(document.querySelector('.reminder-note')).toBeNull();
  });
});

describe('RemindersScreen saving', () => {
  const failed = 'Не удалось сохранить. Попробуйте ещё раз.';

  it('a failed add says so and keeps the sheet open with the typed text; a retry stores one reminder', async () => {
    const { store, prefs } = await testStore();
    renderScreen(<RemindersScreen />, store);
    fireEvent.click(screen.getByRole('button', { name: 'Новое напоминание' }));
    // The sheet is drawn next to the screen; `screen` queries search the whole document and so
    // reach both.
    render(<>{sheets[0].element}</>);
    const title = screen.getByLabelText('О чём напомнить', { selector: 'input' });
    fireEvent.change(title, { target: { value: 'Купить корм' } });
    prefs.failWrites = () => true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(messages).toEqual([failed]);
    expect(sheets[0].closed).toBe(false);
    expect(title).toHaveValue('Купить корм');
    // A failed write must leave no trace in memory either, or the retry below would end with two
    // reminders.
    expect(store.reminders).toEqual([]);
    prefs.failWrites = null;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(sheets[0].closed).toBe(true);
    expect(store.reminders.map((r) => r.title)).toEqual(['Купить корм']);
  });

  it.each([
    ['marking done', 'Отметить сделанным: Прививка, 01.07.2025'],
    ['deleting', 'Удалить напоминание «Прививка», 01.07.2025'],
  ])('%s that fails says so and changes nothing', async (_, button) => {
    const stored = [new Reminder({ id: '1', title: 'Прививка', date: new Date(2025, 6, 1), note: '', done: false }).toJson()];
    const { store, prefs } = await testStore({ 'mirvo.reminders': JSON.stringify(stored) });
    renderScreen(<RemindersScreen />, store);
    prefs.failWrites = () => true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    // Exactly one message: a failed delete must not go on to offer an undo.
    expect(messages).toEqual([failed]);
    expect(screen.getByRole('button', { name: /^Отметить сделанным/ })).toBeInTheDocument();
    expect(store.reminders.map((r) => [r.id, r.done])).toEqual([['1', false]]);
  });
});

describe('AddReminderSheet with a rhythm', () => {
  it('a day off the chosen weekdays falls due on the first of them', async () => {
    const close = vi.fn<(r?: Reminder) => void>();
    // 11 June 2025 is a Wednesday.
    render(<AddReminderSheet close={close} />);
    fireEvent.change(screen.getByLabelText('О чём напомнить', { selector: 'input' }), { target: { value: 'Расчесать' } });
    fireEvent.click(screen.getByRole('button', { name: 'Другое…' }));
    const { rhythm } = await import('../../data/rhythm');
    // The sheet under test was rendered directly, so the only recorded one is the rhythm sheet
    // opened by «Другое…».
    expect(sheets).toHaveLength(1);
    // Answer the sheet as the owner would: Mondays and Thursdays.
    render(<>{sheets[0].element}</>);
    fireEvent.click(screen.getByRole('button', { name: 'По неделям' }));
    fireEvent.click(screen.getByRole('button', { name: 'пн' }));
    fireEvent.click(screen.getByRole('button', { name: 'чт' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Готово' })));
    // The chosen date stays Wednesday the 11th; the box shows the due day worked out from it.
    // Thursday the 12th comes before Monday the 16th.
    expect(screen.getByRole('button', { name: /^Когда/ })).toHaveTextContent(/^12\.06\.2025/);
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    const saved = close.mock.calls.at(-1)![0]!;
    expect(saved.date).toEqual(new Date(2025, 5, 12, 15, 42));
    // Weekdays are numbered from Monday as 1, so Monday and Thursday are 1 and 4.
    expect(saved.rhythm).toEqual(rhythm({ unit: 'week', weekdays: [1, 4] }));
    // Chosen weekdays have no equivalent among the older repeats, so the rhythm is stored in full
    // and `repeat` stays 'none'.
    expect(saved.repeat).toBe('none');
  });
});
