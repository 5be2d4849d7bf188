/*
 * Tests the summary for the vet as the user meets it: what is drawn, what text goes to the share
 * platform, and what is shown when there is nothing to share. A recording share platform and a
 * stubbed message function stand in for the browser, so each test can read back the shared text
 * and the messages. Most tests start from `diary`, which fills a store with one vaccination and
 * one weight. The last group checks that the profile screen leads to the summary and the backup.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DogProfile, HealthRecord } from '../../data/models';
import { RecordingSharePlatform, useSharePlatform } from '../../platform/share';
import { BackupScreen, VetSummaryScreen as VetSummaryScreenLazy } from '../shell/lazy_screens';
import { ProfileScreen } from '../profile/profile_screen';
import { renderScreen, testStore } from '../test_support';
import { VetSummaryScreen } from './vet_summary_screen';

const messages: string[] = [];
// Vitest moves this call above the imports. That works because the factory touches `messages` only
// when a message is shown, by which time the array exists.
vi.mock('../../ui/overlays', () => ({ showMessage: (text: string) => messages.push(text) }));

let sharing: RecordingSharePlatform;
beforeEach(() => {
  // Emptied in place because the mock holds on to this very array.
  messages.length = 0;
  sharing = new RecordingSharePlatform();
  useSharePlatform(sharing);
});
// Takes the recorder out again, so it doesn't outlive its test.
afterEach(() => useSharePlatform(null));

async function diary() {
  const { store } = await testStore();
  await store.saveProfile(new DogProfile({ name: 'Рекс', breed: 'бигль' }));
  // Months count from 0 in `Date`, so 4 is May, and the shared text must show 20.05.2025.
  await store.addHealth(new HealthRecord({ id: '1', type: 'vaccination', title: 'Бешенство', date: new Date(2025, 4, 20), notes: 'клиника «Айболит»', nextDate: null }));
  await store.addHealth(new HealthRecord({ id: '2', type: 'weight', title: '12 кг', date: new Date(2025, 4, 21), notes: '', nextDate: null }));
  return store;
}

describe('VetSummaryScreen', () => {
  it('offers «Последние 14 дней» when the log has meals or toilet in them; ticked, the block is drawn and shared', async () => {
    const store = await diary();
    const log = await store.openDailyLog();
    await log.load();
    // A single meal is enough for the offer to appear, and it is the «1 кормление» expected
    // further down.
    await log.add('meal');
    renderScreen(<VetSummaryScreen />, store);
    // `findByRole` retries, so the checkbox may turn up after the first render. The `\s` in the
    // pattern also matches a non-breaking space.
    const tick = await screen.findByRole('checkbox', { name: /^Добавить «Последние 14\sдней»: еда и туалет$/ });
    expect(screen.queryByRole('region', { name: /^Последние 14\sдней$/ })).toBeNull();
    fireEvent.click(tick);
    expect(tick).toHaveAttribute('aria-checked', 'true');
    // Takes the first match, so the test still holds if the block is in the document more than
    // once.
    expect(screen.getAllByRole('region', { name: /^Последние 14\sдней$/ })[0]).toHaveTextContent(/1\sкормление/);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Поделиться' })));
    expect(sharing.requests[0].text).toContain('ПОСЛЕДНИЕ 14\u00a0ДНЕЙ: ЕДА И ТУАЛЕТ');
  });

  it('shows the sections of the diary and shares them as text', async () => {
    const store = await diary();
    renderScreen(<VetSummaryScreen />, store);
    const doc = screen.getAllByRole('article', { name: 'Сводка для ветеринара: Рекс' })[0];
    expect(within(doc).getByRole('heading', { name: 'Прививки' })).toBeInTheDocument();
    expect(within(doc).getByText('клиника «Айболит»')).toBeInTheDocument();
    expect(within(doc).getByRole('table')).toHaveTextContent('12 кг');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Поделиться' })));
    expect(sharing.requests).toHaveLength(1);
    expect(sharing.requests[0].title).toBe('Сводка для ветеринара: Рекс');
    expect(sharing.requests[0].text).toContain('ПРИВИВКИ\n• 20.05.2025\u00a0— Бешенство');
    // A share that goes through must leave no message behind.
    expect(messages).toEqual([]);
  });

  it('copies the text when the browser has no share sheet', async () => {
    const store = await diary();
    // Makes the recorder report that sharing isn't possible, which sends the screen down its
    // clipboard path.
    sharing.outcome = 'unavailable';
    const writeText = vi.fn(async () => {});
    // `clipboard` is a read-only property in browsers, so the stub is put in place with
    // `defineProperty`, not by plain assignment.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    renderScreen(<VetSummaryScreen />, store);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Поделиться' })));
    expect(writeText).toHaveBeenCalledWith(expect.stringContaining('Сводка для ветеринара: Рекс'));
    expect(messages).toEqual(['Текст сводки скопирован\u00a0— вставьте его в письмо или сообщение']);
  });

  // The second row holds two spaces, which must count as having no notes.
  it.each([
    ['told on the screen when the profile has notes', 'не давать курицу', 1],
    ['not told when the profile has none', '  ', 0],
  ])('the profile notes left out of the summary are %s, never in the shared text', async (_label, notes, shown) => {
    const store = await diary();
    await store.saveProfile(new DogProfile({ name: 'Рекс', breed: 'бигль', notes }));
    renderScreen(<VetSummaryScreen />, store);
    expect(screen.queryAllByText('Заметки профиля в сводку не входят')).toHaveLength(shown);
    // The screen may say that notes are left out but must not show what they say.
    expect(screen.queryByText('не давать курицу')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Поделиться' })));
    expect(sharing.requests[0].text).not.toContain('Заметки профиля');
  });

  it('an empty diary shows what to add first instead of a document', async () => {
    const { store } = await testStore();
    const { pushed } = renderScreen(<VetSummaryScreen />, store);
    expect(screen.getByText('Сводка пока пустая')).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Поделиться' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Добавить запись' }));
    // The button leads to a screen told to open its add sheet at once, which spares the user a
    // step.
    expect(pushed.at(-1)?.props).toEqual({ openAddSheet: true });
  });
});

describe('the profile tab’s «Данные» section', () => {
  it('sits between the dog and «О приложении» and pushes both screens', async () => {
    const { store } = await testStore();
    const { pushed } = renderScreen(<ProfileScreen />, store);
    const headings = screen.getAllByRole('heading').map((h) => h.textContent);
    expect(headings.indexOf('Данные')).toBeLessThan(headings.indexOf('О приложении'));
    // Pushes are only recorded and the profile stays on screen, so both rows can be tapped one
    // after the other. The order of the taps is the order expected in `pushed`.
    fireEvent.click(screen.getByText('Резервная копия'));
    fireEvent.click(screen.getByText('Сводка для ветеринара'));
    expect(screen.getByText('Сохранить всё в файл или восстановить')).toBeInTheDocument();
    expect(screen.getByText('Прививки, обработки и вес одним документом')).toBeInTheDocument();
    expect(pushed.map((e) => e.type)).toEqual([BackupScreen, VetSummaryScreenLazy]);
  });
});
