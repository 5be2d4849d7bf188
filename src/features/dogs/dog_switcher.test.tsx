/*
 * Checks the switcher against a real household kept in memory, with and without a second dog. Root
 * draws the switcher beside a line naming the store it reads, and hands its navigator out through
 * `nav`, so a test can push a second screen and then switch dogs. The household must be loaded
 * before it is mounted.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { dogKeys, firstDogKeys } from '../../data/dog_keys';
import { Household, householdKeys } from '../../data/household';
import { DogProfile } from '../../data/models';
import { MirvoNotifications } from '../../data/notifications';
import { RecordingNotificationPlatform } from '../../platform/notifications';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { HouseholdScope, useStore } from '../../store_scope';
import { useNavigator, type Navigator } from '../../ui/navigation';
import { ScreenStack } from '../../ui/screen_stack';
import { DogSwitcher } from './dog_switcher';

const profile = (name: string) => JSON.stringify(new DogProfile({ name }).toJson());

async function household(stored: Record<string, string>) {
  const prefs = new MemoryPreferenceStore(stored);
  const h = new Household(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
  await h.load();
  return h;
}

let nav: Navigator;

function DogName({ where }: { where: string }) {
  const store = useStore();
  return <p>{`${where}: ${store.profile.name}`}</p>;
}

function Root() {
  const navigator = useNavigator();
  // A layout effect has run by the time the first render returns, so `nav` is set before a test
  // pushes with it.
  useLayoutEffect(() => {
    nav = navigator;
  }, [navigator]);
  return (
    <>
      <DogSwitcher />
      <DogName where="tab" />
    </>
  );
}

function mount(h: Household) {
  return render(
    <HouseholdScope household={h}>
      <ScreenStack>
        <Root />
      </ScreenStack>
    </HouseholdScope>,
  );
}

describe('the dog switcher', () => {
  it('is not there with one dog', async () => {
    mount(await household({ [firstDogKeys.profile]: profile('Рекс') }));
    // Waiting for the dog's name first proves the tab is drawn, so the missing button is not just
    // an early look.
    await screen.findByText('tab: Рекс');
    expect(screen.queryByRole('button', { name: /Сменить собаку/ })).toBeNull();
  });

  it('shows the current dog; a switch redraws the tab with the other dog, while a screen pushed before stays with its own dog', async () => {
    const h = await household({
      [firstDogKeys.profile]: profile('Рекс'),
      [dogKeys('d2').profile]: profile('Бим'),
      [householdKeys.dogs]: '["first","d2"]',
    });
    mount(h);
    await screen.findByRole('button', { name: 'Собака: Рекс. Сменить собаку' });
    act(() => void nav.push(<DogName where="pushed" />));
    await screen.findByText('pushed: Рекс');
    await act(() => h.switchTo('d2'));
    await screen.findByText('tab: Бим');
    expect(screen.getByText('pushed: Рекс')).toBeTruthy();
    // The pushed screen covers the tab, so `hidden: true` lets the query match a button outside
    // the accessibility tree.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Собака: Бим. Сменить собаку', hidden: true })).toBeTruthy());
  });
});
