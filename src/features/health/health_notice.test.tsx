/*
 * Checks that folding the health notice is remembered between visits and still works when it
 * cannot be stored. Each test gets a fresh in-memory preference store, and a visit is one mount of
 * the notice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, usePreferenceStore } from '../../platform/preferences';
import { NavigatorContext } from '../../ui/navigation';
import { recordingNavigator } from '../test_support';
import { HealthNotice, healthNoticeFoldedKey, healthNoticeText } from './health_notice';

let prefs: MemoryPreferenceStore;
beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  usePreferenceStore(prefs);
});
afterEach(() => usePreferenceStore(null));

async function show() {
  const { navigator } = recordingNavigator();
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <HealthNotice />
    </NavigatorContext.Provider>,
  );
  // The stored fold is read through a promise, so this empty async `act` lets it settle before the
  // test looks.
  await act(async () => {});
  return view;
}

describe('the health notice', () => {
  it('is read in full first; folded, it stays folded on the next visit and keeps the way to the emergencies', async () => {
    const first = await show();
    expect(screen.getByText(healthNoticeText)).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Свернуть' })));
    expect(screen.queryByText(healthNoticeText)).toBeNull();
    expect(prefs.values.get(healthNoticeFoldedKey)).toBe('1');
    // Unmounting drops the component's state, so the next visit can learn of the fold from the
    // preferences alone.
    first.unmount();

    await show();
    expect(screen.getByText('Mirvo не заменяет ветеринара')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Срочные симптомы' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Подробнее' })));
    expect(screen.getByText(healthNoticeText)).toBeInTheDocument();
    // Unfolding removes the key instead of storing another value, so a later visit starts with the
    // full text.
    expect(prefs.values.has(healthNoticeFoldedKey)).toBe(false);
  });

  it('a fold that cannot be stored still folds for this visit', async () => {
    await show();
    // Set after the first draw, so the notice opens normally and the failure hits the write made
    // by the fold.
    prefs.failWrites = () => true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Свернуть' })));
    expect(screen.getByText('Mirvo не заменяет ветеринара')).toBeInTheDocument();
  });
});
