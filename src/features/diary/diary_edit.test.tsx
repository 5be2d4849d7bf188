/*
 * Tests adding, changing and deleting health records and reminders, first through the sheets alone
 * and then through the whole screens with a test store. The overlay module is replaced by one that
 * only records what was asked for, so a test draws a recorded sheet itself, answers a question or
 * presses a message's action by hand. The clock stands still at a fixed noon, and the recorded
 * lists are emptied before each test. Saves are wrapped in an async `act`, so their promises
 * settle before the checks.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HealthRecord, Reminder, type HealthType } from '../../data/models';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { AddRecordSheet, HealthScreen } from '../health/health_screen';
import { AddReminderSheet, ReminderCard, RemindersScreen } from '../reminders/reminders_screen';
import { renderScreen, testStore } from '../test_support';

interface Sheet {
  element: ReactNode;
  label?: string;
  close: (value?: unknown) => void;
}
/**
 * Filled by the mock below in the order of the calls, so index 0 is the first sheet, question or
 * message of the current test.
 */
const sheets: Sheet[] = [];
const confirms: { title: string; answer: (yes: boolean | undefined) => void }[] = [];
const messages: { text: string; action?: { label: string; onPressed: () => void } }[] = [];
// Vitest lifts this call above the imports, so the screens get the replacement. The lists are
// touched only when one of these functions is called, by which time they exist.
vi.mock('../../ui/overlays', () => ({
  // Nothing is put on the page here. The promise stays open until the sheet's own `close` is
  // called, as it would for a sheet waiting for its owner.
  showSheet: (render: (close: (v?: unknown) => void) => ReactNode, options?: { label?: string }) =>
    new Promise((resolve) => {
      const close = (v?: unknown) => resolve(v);
      sheets.push({ element: render(close), label: options?.label, close });
    }),
  // The code under test waits until the test calls `answer`, which lets a test look at the
  // question before it replies.
  showConfirm: (o: { title: string }) => new Promise((resolve) => confirms.push({ title: o.title, answer: resolve })),
  showMessage: (text: string, _ms?: number, action?: { label: string; onPressed: () => void }) => messages.push({ text, action }),
  // Both pickers answer at once as if dismissed, so no test here can set a date or time through
  // them.
  pickDate: async () => null,
  pickTime: async () => null,
}));

/**
 * Noon on 10 June 2025, as months count from 0. Relative texts such as «через 3 дня» are worked
 * out from this moment.
 */
const now = new Date(2025, 5, 10, 12, 0);
beforeEach(() => {
  setClock(new FakeClock(now));
  // Emptied in place, because the mock's functions hold on to these same arrays.
  sheets.length = confirms.length = messages.length = 0;
});
// The clock is shared by the whole module, so the real one is put back after each test.
afterEach(() => setClock(systemClock));

/**
 * The title defaults to the id, so a list of titles on the screen shows directly which records are
 * there and in what order.
 */
function record(id: string, type: HealthType, date: Date, extra: Partial<{ title: string; weightKg: number; nextDate: Date }> = {}) {
  return new HealthRecord({ id, type, title: extra.title ?? id, date, notes: '', nextDate: extra.nextDate ?? null, weightKg: extra.weightKg ?? null });
}

const texts = () => messages.map((m) => m.text);

describe('the record sheet', () => {
  it('changing a record: filled with it, saved under its id, closed only when the store took it', async () => {
    const old = record('7', 'parasites', new Date(2025, 4, 1), { title: 'Бравекто', nextDate: new Date(2025, 7, 1) });
    const close = vi.fn();
    // Stands for the store's answer: false for the first save, then true for the second.
    let stored = false;
    const store = vi.fn(async (r: HealthRecord) => {
      void r;
      return stored;
    });
    render(<AddRecordSheet close={close} record={old} store={store} />);
    expect(screen.getByRole('heading', { name: 'Изменить запись' })).toBeInTheDocument();
    expect(screen.getByLabelText('Название')).toHaveValue('Бравекто');
    expect(screen.getByRole('button', { name: 'Обработка от паразитов' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /^Когда повторить:/ })).toHaveTextContent('01.08.2025');
    fireEvent.change(screen.getByLabelText('Название'), { target: { value: 'Симпарика' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    // The refused save must leave the sheet open with the typed name still in it, so nothing has
    // to be entered again.
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Название')).toHaveValue('Симпарика');
    stored = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(close).toHaveBeenCalledTimes(1);
    // Both tries carry the record's own id. A new id on the second would add a second record
    // instead of changing the first.
    expect(store.mock.calls.map((c) => c[0].id)).toEqual(['7', '7']);
    // Only the title was edited; the kind and the repeat date must come through untouched.
    expect(store.mock.calls[1][0]).toMatchObject({ title: 'Симпарика', type: 'parasites', nextDate: new Date(2025, 7, 1) });
  });

  // A decimal comma and stray spaces are both accepted, since the comma is the usual Russian form.
  it.each([
    ['7,8', 7.8],
    [' 12.5 ', 12.5],
  ])('a weighing of %j kg is stored as %s', (typed, kg) => {
    const close = vi.fn();
    render(<AddRecordSheet close={close} />);
    // The weight field is not there until the weight kind is chosen.
    expect(screen.queryByLabelText('Вес, кг')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Вес' }));
    fireEvent.change(screen.getByLabelText('Вес, кг'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    // Without a `store` the finished record goes straight to `close`. No title was typed, so the
    // sheet supplied one for the weighing.
    expect(close.mock.calls[0][0]).toMatchObject({ type: 'weight', title: 'Взвешивание', weightKg: kg });
  });

  // One case holds letters, and the others lie outside 0.1 to 150: zero, one above the top and a
  // negative number.
  it.each(['7 кг', '0', '151', '-3'])('refuses a weight of %j and stays open', (typed) => {
    const close = vi.fn();
    render(<AddRecordSheet close={close} />);
    fireEvent.click(screen.getByRole('button', { name: 'Вес' }));
    fireEvent.change(screen.getByLabelText('Вес, кг'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    // The error has to be tied to the field as its description, so a screen reader reads it along
    // with the field.
    expect(screen.getByLabelText('Вес, кг')).toHaveAccessibleDescription('Проверьте вес: число от 0,1\u00a0до 150\u00a0кг');
    expect(close).not.toHaveBeenCalled();
  });

  it('a weight typed and then another kind chosen is not kept', () => {
    const close = vi.fn();
    render(<AddRecordSheet close={close} />);
    fireEvent.click(screen.getByRole('button', { name: 'Вес' }));
    // Text that would be refused as a weight must neither block the save nor reach the record once
    // the field's kind is no longer chosen.
    fireEvent.change(screen.getByLabelText('Вес, кг'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: 'Заметка' }));
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(close.mock.calls[0][0]).toMatchObject({ type: 'note', weightKg: null });
  });
});

describe('the health screen', () => {
  it('filter chips appear with two kinds, keep the order and fall back to «Все» when their kind goes', async () => {
    const { store } = await testStore();
    await store.saveHealth(record('v1', 'vaccination', new Date(2025, 0, 1)));
    renderScreen(<HealthScreen />, store);
    // With a single kind there is nothing to filter, so the chips are not drawn at all.
    expect(screen.queryByRole('group', { name: 'Показать записи' })).toBeNull();
    await act(async () => {
      await store.saveHealth(record('n1', 'note', new Date(2025, 2, 1)));
      await store.saveHealth(record('v2', 'vaccination', new Date(2025, 4, 1)));
    });
    const chips = within(screen.getByRole('group', { name: 'Показать записи' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['Все', 'Вакцинация', 'Заметка']);
    const titles = () => [...document.querySelectorAll('.health-card-title')].map((e) => e.textContent);
    // Newest first by date: May, March, January, although v2 was saved last.
    expect(titles()).toEqual(['v2', 'n1', 'v1']);
    fireEvent.click(chips[1]);
    expect(titles()).toEqual(['v2', 'v1']);
    fireEvent.click(screen.getByRole('button', { name: 'Заметка' }));
    expect(titles()).toEqual(['n1']);
    // Deletes the only note while the list is filtered to notes. Without the fall back to «Все»
    // the screen would be empty, with no chips left to get out of it.
    await act(async () => store.deleteHealth('n1'));
    expect(titles()).toEqual(['v2', 'v1']);
    expect(screen.queryByRole('group', { name: 'Показать записи' })).toBeNull();
  });

  it('tapping a card opens it as «Изменить запись»; saving replaces it and moves its reminder', async () => {
    const { store, prefs } = await testStore();
    // A repeat date on a record also creates a reminder, which is why one is counted below
    // although none was added by hand.
    await store.saveHealth(record('h', 'vaccination', new Date(2025, 4, 1), { title: 'Нобвак', nextDate: new Date(2025, 8, 1) }));
    renderScreen(<HealthScreen />, store);
    fireEvent.click(screen.getByRole('button', { name: /Нобвак, 01\.05\.2025\. Изменить запись/ }));
    expect(sheets.map((s) => s.label)).toEqual(['Изменить запись']);
    // The mock only stored the sheet, so it is drawn here next to the screen; both work on the
    // same store.
    render(<>{sheets[0].element}</>);
    fireEvent.change(screen.getByLabelText('Название'), { target: { value: 'Нобивак' } });
    fireEvent.click(screen.getByRole('button', { name: /^Очистить: / }));
    // Makes the writes fail, to show that a failed save changes nothing in memory either: the old
    // title and the reminder must both still be there.
    prefs.failWrites = () => true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(texts()).toEqual(['Не удалось сохранить. Попробуйте ещё раз.']);
    expect(store.health[0].title).toBe('Нобвак');
    expect(store.reminders).toHaveLength(1);
    prefs.failWrites = null;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    // The same id with a new title shows a replacement rather than a second record. Clearing the
    // repeat date takes the reminder away too.
    expect(store.health.map((r) => [r.id, r.title, r.nextDate])).toEqual([['h', 'Нобивак', null]]);
    expect(store.reminders).toEqual([]);
  });

  it('after a confirmed delete, «Вернуть» brings the record and its reminder back as they were', async () => {
    const { store } = await testStore();
    await store.saveHealth(record('h', 'vaccination', new Date(2025, 4, 1), { nextDate: new Date(2025, 8, 1) }));
    // The reminder's id is built from the record's id. Marking it done first makes the test
    // stricter: an undo that only created a fresh reminder would lose the mark.
    await store.setReminderDone('auto-h', true);
    const before = [store.health, store.reminders];
    renderScreen(<HealthScreen />, store);
    fireEvent.click(screen.getByRole('button', { name: /^Удалить / }));
    // The delete waits on the question; only this answer lets it go on.
    await act(async () => confirms[0].answer(true));
    expect(store.health).toEqual([]);
    expect(messages.map((m) => [m.text, m.action?.label])).toEqual([['Запись удалена', 'Вернуть']]);
    await act(async () => messages[0].action!.onPressed());
    expect([store.health, store.reminders]).toEqual(before);
  });

  it('shows «Динамика веса» from the second weighing, with the change since the one before', async () => {
    const { store } = await testStore();
    await store.saveHealth(record('w1', 'weight', new Date(2025, 4, 1), { weightKg: 7.5 }));
    renderScreen(<HealthScreen />, store);
    // A single weighing has nothing to be compared with, so the trend is not shown yet.
    expect(screen.queryByText('Динамика веса')).toBeNull();
    await act(async () => store.saveHealth(record('w2', 'weight', new Date(2025, 4, 31), { weightKg: 7.8 })));
    // Waits for the chart to appear instead of expecting it right after the save.
    await screen.findByText('Динамика веса');
    // 7.8 - 7.5 = 0.3 kg, and from 1 to 31 May is 30 days.
    expect(document.querySelector('.weight-trend-summary')!.textContent).toBe('7,8\u00a0кг · +0,3\u00a0кг за\u00a030\u00a0дней');
    fireEvent.click(screen.getByRole('button', { name: '01.05.2025: 7,5 кг' }));
    expect(document.querySelector('.weight-trend-picked')!.textContent).toBe('01.05.2025\u00a0— 7,5\u00a0кг');
    // The profile's weight follows the weighing of 31 May.
    expect(store.profile.weightKg).toBe(7.8);
  });
});

describe('the reminder sheet and card', () => {
  it('«Повторять» starts at «Не повторять»; a chosen rhythm is saved', () => {
    const close = vi.fn();
    render(<AddReminderSheet close={close} />);
    const group = screen.getByRole('group', { name: 'Повторять' });
    expect(within(group).getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['Не повторять', 'true'],
      ['Каждый день', 'false'],
      ['Каждую неделю', 'false'],
      ['Каждый месяц', 'false'],
      ['Каждые 3\u00a0месяца', 'false'],
      ['Каждый год', 'false'],
      ['Другое…', 'false'],
    ]);
    // The selector narrows the label search to the input element itself.
    fireEvent.change(screen.getByLabelText('О чём напомнить', { selector: 'input' }), { target: { value: 'Бравекто' } });
    fireEvent.click(within(group).getByRole('button', { name: 'Каждый месяц' }));
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    // A new reminder starts as not done, and the rhythm is stored as a short code, not as the
    // button's text.
    expect(close.mock.calls[0][0]).toMatchObject({ title: 'Бравекто', repeat: 'month', done: false });
  });

  it('changing a reminder: filled with it, saved under its id with its done state', async () => {
    const old = new Reminder({ id: 'r1', title: 'Тренировка', date: new Date(2025, 5, 1, 18, 0), note: 'парк', done: true, repeat: 'week' });
    // Answers true for any reminder, so the sheet closes after the first save.
    const store = vi.fn(async (r: Reminder) => Boolean(r));
    const close = vi.fn();
    render(<AddReminderSheet close={close} reminder={old} store={store} />);
    expect(screen.getByRole('heading', { name: 'Изменить напоминание' })).toBeInTheDocument();
    expect(screen.getByLabelText('Заметка', { selector: 'textarea' })).toHaveValue('парк');
    expect(screen.getByRole('button', { name: 'Каждую неделю' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Не повторять' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    // The reminder was already done and its date is past; changing the rhythm must not reopen it
    // or move it.
    expect(store.mock.calls[0][0]).toMatchObject({ id: 'r1', title: 'Тренировка', done: true, repeat: 'none', date: old.date });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('the card shows the rhythm under the date line', () => {
    // From noon on the 10th to 10:00 on the 13th is less than three full days, yet the card says
    // three: it counts calendar days, not hours.
    const r = new Reminder({ id: 'r', title: 'Бравекто', date: new Date(2025, 5, 13, 10), note: '', done: false, repeat: 'month' });
    render(<ReminderCard reminder={r} onToggle={() => {}} onDelete={() => {}} />);
    expect(document.querySelector('.reminder-date')!.textContent).toBe('13.06.2025 · через 3\u00a0дня');
    expect(document.querySelector('.reminder-rhythm')!.textContent).toBe('каждый месяц');
  });
});

describe('the reminders screen', () => {
  it('a deleted reminder comes back with «Вернуть»; «Очистить выполненные» asks first and keeps the active ones', async () => {
    const { store } = await testStore();
    // All dates fall in June 2025, so the number given is the day of the month.
    const make = (id: string, day: number, done = false) => new Reminder({ id, title: id, date: new Date(2025, 5, day, 10), note: '', done });
    await store.addReminder(make('a', 12));
    await store.addReminder(make('d', 11, true));
    renderScreen(<RemindersScreen />, store);
    // The search for the delete button is kept inside this card, because the other reminder's card
    // has one as well.
    const card = screen.getByText('a').closest('.reminder-card') as HTMLElement;
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: /^Удалить / })));
    expect(messages.map((m) => [m.text, m.action?.label])).toEqual([['Напоминание удалено', 'Вернуть']]);
    await act(async () => messages[0].action!.onPressed());
    // The restored reminder takes its place by date, the 11th before the 12th, and not by when it
    // was added.
    expect(store.reminders.map((r) => r.id)).toEqual(['d', 'a']);

    fireEvent.click(screen.getByRole('button', { name: 'Очистить выполненные' }));
    expect(confirms.map((c) => c.title)).toEqual(['Удалить выполненные напоминания?']);
    // A refusal must leave both reminders, the done one included.
    await act(async () => confirms[0].answer(false));
    expect(store.reminders).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Очистить выполненные' }));
    // Index 1, because the refused question is still in the list at 0.
    await act(async () => confirms[1].answer(true));
    expect(store.reminders.map((r) => r.id)).toEqual(['a']);
    // With no done reminders left, their heading goes too.
    expect(screen.queryByText('Выполнено')).toBeNull();
  });

  it('marking a monthly reminder done lists the next one under «Предстоят»', async () => {
    const { store } = await testStore();
    // Due on 12 June and repeated monthly, so the next one falls on 12 July.
    await store.addReminder(new Reminder({ id: 'm', title: 'Бравекто', date: new Date(2025, 5, 12, 10), note: '', done: false, repeat: 'month' }));
    renderScreen(<RemindersScreen />, store);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Отметить сделанным/ })));
    const upcoming = screen.getByRole('region', { name: 'Предстоят' });
    expect(within(upcoming).getByText('12.07.2025')).toBeInTheDocument();
    expect(within(upcoming).getByText('каждый месяц')).toBeInTheDocument();
    // The finished one stays in the list as done; the next is added beside it and does not replace
    // it.
    expect(within(screen.getByRole('region', { name: 'Выполнено' })).getByText('Бравекто')).toBeInTheDocument();
  });
});
