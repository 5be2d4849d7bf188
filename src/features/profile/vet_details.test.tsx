/*
 * Runs the vet details card and its edit form over a real store filled from JSON, from the empty
 * card to a saved profile. The card tests check the offer to fill in, chip grouping and phone
 * links; the form tests check refusal of a bad chip number and that neither form loses the other's
 * fields. Dialogs are replaced, so messages land in an array and the date picker answers at once
 * with a fixed day.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DogProfile } from '../../data/models';
import { storeKeys } from '../../data/store';
import { renderScreen, testStore } from '../test_support';
import { ProfileEditScreen } from './profile_edit_screen';
import { ProfileScreen } from './profile_screen';
import { VetDetailsEditScreen } from './vet_details_edit_screen';

const messages: string[] = [];
vi.mock('../../ui/overlays', () => ({
  showMessage: (text: string) => messages.push(text),
  // Months count from zero, so this is 2 April 2023, the date expected after saving.
  pickDate: async () => new Date(2023, 3, 2),
  showSheet: async () => undefined,
}));

/**
 * Seeds the store with the profile as serialized JSON, so loading and parsing are part of each
 * test.
 */
const stored = (p: DogProfile) => ({ [storeKeys.profile]: JSON.stringify(p.toJson()) });
/**
 * The selector limits the match to text fields, so other controls carrying the same label are not
 * picked up.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label, { selector: 'input, textarea' }), { target: { value: text } });
/**
 * The async act lets the promises started by the click settle, so a save can finish before the
 * next assertion.
 */
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

beforeEach(() => {
  messages.length = 0;
});

describe('«Для врача и поездок»', () => {
  it('with nothing filled offers to fill the details', async () => {
    const { store } = await testStore(stored(new DogProfile({ name: 'Рекс' })));
    const { pushed } = renderScreen(<ProfileScreen />, store);
    const card = screen.getByRole('heading', { name: 'Для врача и поездок' }).parentElement!;
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: 'Заполнить' })));
    expect(pushed).toHaveLength(1);
  });

  it('shows the chip grouped and the phones as dialler links', async () => {
    const { store } = await testStore(
      stored(new DogProfile({ name: 'Рекс', sex: 'male', chipNumber: '643094100123456', neutered: 'yes', clinicName: 'Айболит', clinicPhone: '+7 (495) 123-45-67', ownerPhone: 'нет' })),
    );
    renderScreen(<ProfileScreen />, store);
    // The identity normalizer is needed because the default one collapses whitespace, turning the
    // no-break spaces between the groups into plain ones.
    expect(screen.getByText('643\u00a0094\u00a0100\u00a0123\u00a0456', { normalizer: (t) => t })).toBeTruthy();
    // The label sits in a dt and the answer in the dd right after it, hence the sibling lookup.
    // The male sex is what selects this form of the label.
    expect(screen.getByText('Кастрирован').nextElementSibling?.textContent).toBe('Да');
    expect(screen.getByRole('link', { name: '+7 (495) 123-45-67' }).getAttribute('href')).toBe('tel:+74951234567');
    // A stored text with nothing to dial is shown, not linked.
    expect(screen.queryByRole('link', { name: 'нет' })).toBeNull();
  });

  it('refuses a chip number that is not 15 digits and stores nothing', async () => {
    const { store, prefs } = await testStore(stored(new DogProfile({ name: 'Рекс' })));
    renderScreen(<VetDetailsEditScreen />, store);
    // Fourteen digits once the spaces are dropped, one short of the required 15.
    type('Номер чипа', '643 094 100 123 45');
    await press('Сохранить');
    expect(messages).toEqual(['Проверьте номер чипа: нужно 15\u00a0цифр, пробелы можно']);
    expect(prefs.writes).toEqual([]);
  });

  it('saves the details without touching the rest of the profile, and the main form keeps them', async () => {
    // Breed and weight are not on the vet form, so finding them unchanged after the save shows
    // that the rest of the profile was carried over.
    const { store } = await testStore(stored(new DogProfile({ name: 'Рекс', breed: 'бигль', weightKg: 12 })));
    const form = renderScreen(<VetDetailsEditScreen />, store);
    type('Номер чипа', ' 643 094 100 123 456 ');
    await press('Дата чипирования: Выберите дату');
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Нет' })));
    type('Аллергии и непереносимость', ' курица ');
    type('Телефон клиники', '+7 495 000-00-00');
    await press('Сохранить');
    expect(messages).toEqual([]);
    // The chip number is stored as bare digits and the allergies trimmed, while the phone keeps
    // its spaces and dashes as typed.
    expect(store.profile).toMatchObject({ name: 'Рекс', breed: 'бигль', weightKg: 12, chipNumber: '643094100123456', neutered: 'no', allergies: 'курица', clinicPhone: '+7 495 000-00-00' });
    expect(store.profile.chipDate).toEqual(new Date(2023, 3, 2));
    // Removed before the main form is drawn, so that only one «Сохранить» button is on the page.
    form.unmount();

    renderScreen(<ProfileEditScreen />, store);
    type('Порода', 'метис');
    await press('Сохранить');
    expect(store.profile).toMatchObject({ breed: 'метис', chipNumber: '643094100123456', allergies: 'курица' });
  });
});
