/*
 * Checks the weekly plan from the store to the screen and back: ticks, their stored form, a failed
 * write and the mark on the current week. Each test builds its own store over fake preferences,
 * and the app's clock is fixed for the time of the test. Items are found by their text, weeks by
 * their title.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { puppyWeekItemIds, puppyWeeks } from '../../data/content/puppy_weeks';
import { DogProfile } from '../../data/models';
import { storeKeys } from '../../data/store';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { renderScreen, testStore } from '../test_support';
import { PuppyWeeksScreen } from './puppy_weeks_screen';

const today = new Date(2025, 5, 10, 12, 0);
beforeEach(() => setClock(new FakeClock(today)));
// The clock is shared by the whole module graph, so the system one is put back after each test.
afterEach(() => setClock(systemClock));

const week = (title: string) => screen.getByRole('region', { name: title });
const box = (text: string) => screen.getByRole('checkbox', { name: text });
const first = puppyWeeks[0]!.items[0]!;

describe('PuppyWeeksScreen', () => {
  it('shows the nine weeks with their items unticked and the count', async () => {
    const { store } = await testStore();
    renderScreen(<PuppyWeeksScreen />, store);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(puppyWeeks.map((w) => w.title));
    expect(screen.getAllByRole('checkbox')).toHaveLength(puppyWeekItemIds.length);
    expect(screen.getAllByRole('checkbox').every((c) => c.getAttribute('aria-checked') === 'false')).toBe(true);
    expect(screen.getByText(/^Сделано 0/)).toHaveTextContent('Сделано 0 из 41 пункта');
    // Without a stored profile there is no birth date, hence no current week.
    expect(screen.queryByText('сейчас')).toBeNull();
  });

  it('a tap ticks an item once it is stored, and a second tap unticks it', async () => {
    const { store, prefs } = await testStore();
    renderScreen(<PuppyWeeksScreen />, store);
    // The async act lets the write finish before the box is read, since the tick appears after
    // storing.
    await act(async () => fireEvent.click(box(first.text)));
    expect(box(first.text)).toHaveAttribute('aria-checked', 'true');
    expect(JSON.parse(prefs.values.get(storeKeys.puppyWeeks)!)).toEqual([first.id]);
    expect(screen.getByText(/^Сделано 1/)).toBeInTheDocument();
    await act(async () => fireEvent.click(box(first.text)));
    expect(box(first.text)).toHaveAttribute('aria-checked', 'false');
    // Unticking the last item leaves an empty list under the key rather than removing it.
    expect(JSON.parse(prefs.values.get(storeKeys.puppyWeeks)!)).toEqual([]);
  });

  it('a tick that cannot be stored stays unticked and the owner is told', async () => {
    const { store, prefs } = await testStore();
    // Just this key fails, so the rest of the store works as usual.
    prefs.failWrites = (key) => key === storeKeys.puppyWeeks;
    // The messages option is needed here because the failure is told in a message outside the
    // list.
    renderScreen(<PuppyWeeksScreen />, store, { messages: true });
    await act(async () => fireEvent.click(box(first.text)));
    expect(box(first.text)).toHaveAttribute('aria-checked', 'false');
    expect(await screen.findByText('Не удалось сохранить. Попробуйте ещё раз.')).toBeInTheDocument();
  });

  it('marks the week the puppy is in now', async () => {
    // Ten weeks before 10.06.2025.
    const profile = new DogProfile({ name: 'Бим', birthDate: new Date(2025, 3, 1) });
    // The profile goes in as stored JSON, so it takes the same way in as on a real start.
    const { store } = await testStore({ [storeKeys.profile]: JSON.stringify(profile.toJson()) });
    renderScreen(<PuppyWeeksScreen />, store);
    // From 1 April to 10 June is 70 days, which makes 70 / 7 = 10 weeks. The title is written with
    // its no-break space.
    expect(within(week('10\u00a0недель')).getByText('сейчас')).toBeInTheDocument();
    // One mark on the whole screen: the neighbouring weeks must not carry it too.
    expect(screen.getAllByText('сейчас')).toHaveLength(1);
  });
});
