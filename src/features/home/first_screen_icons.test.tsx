import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { firstIconNames } from '../../assets/icons';
import { DogProfile, Reminder } from '../../data/models';
import { storeKeys } from '../../data/store';
import { now } from '../../platform/clock';
import { RootShell } from '../shell/root_shell';
import { renderScreen, testStore } from '../test_support';
import { HomeScreen } from './home_screen';

// The glyphs of the first screen are in the start-up script; any other glyph would be
// an empty box there until the rest of them have loaded.
const drawnGlyphs = (root: ParentNode) => [...root.querySelectorAll('svg[data-icon]')].map((svg) => svg.getAttribute('data-icon')!);
const notAtStartUp = (names: string[]) => [...new Set(names)].filter((n) => !firstIconNames.includes(n));

const day = 86_400_000;
const inDays = (n: number) => new Date(now().getTime() + n * day);

describe('the first screen draws only the start-up glyphs', () => {
  // Dated from the suite's clock, so made in the test.
  it.each<[string, () => Record<string, string>]>([
    ['a new owner', () => ({})],
    [
      'an owner of a young puppy with a reminder due today, an overdue one and a later one',
      () => ({
        [storeKeys.profile]: JSON.stringify(new DogProfile({ name: 'Рекс', breed: 'Бигль', birthDate: inDays(-60) }).toJson()),
        [storeKeys.reminders]: JSON.stringify([
          new Reminder({ id: '1', title: 'Прививка', date: inDays(-2), note: '', done: false }).toJson(),
          new Reminder({ id: '2', title: 'Корм', date: new Date(now().getTime() + 3_600_000), note: '', done: false }).toJson(),
          new Reminder({ id: '3', title: 'Груминг', date: inDays(5), note: '', done: false }).toJson(),
        ]),
      }),
    ],
  ])('the home tab of %s', async (_who, stored) => {
    const { store } = await testStore(stored());
    const { container } = renderScreen(<HomeScreen />, store);
    // The log's row loads its code after start-up, together with the rest of the glyphs.
    container.querySelectorAll('.log-panel').forEach((panel) => panel.remove());
    const names = drawnGlyphs(container);
    expect(names.length).toBeGreaterThan(8);
    expect(notAtStartUp(names)).toEqual([]);
  });

  it('the tab bar, each tab selected in turn', async () => {
    const { store } = await testStore();
    renderScreen(<RootShell />, store);
    const names: string[] = [];
    for (const tab of screen.getAllByRole('tab')) {
      fireEvent.click(tab);
      names.push(...drawnGlyphs(screen.getByRole('tablist')));
    }
    expect(names.length).toBeGreaterThanOrEqual(10);
    expect(notAtStartUp(names)).toEqual([]);
  });
});
