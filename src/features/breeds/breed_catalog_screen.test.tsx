/*
 * Checks the breed catalog through the rendered page: the size chips must narrow the list and
 * restore it, and a row must open the right breed. Expected names are written out in full, so a
 * changed catalog or order fails here. Navigation is checked on the element recorded in pushed,
 * without rendering the detail page.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { breedById, type Breed } from '../../data/content/breeds';
import { BreedCatalogScreen } from './breed_catalog_screen';
import { BreedDetailScreen } from '../shell/lazy_screens';
import { renderScreen, testStore } from '../test_support';

/**
 * Reads the names from the labelled list only, so the chips and the header button are not counted.
 */
const names = () => within(screen.getByRole('list', { name: 'Породы' })).getAllByRole('button').map((b) => b.querySelector('.breed-result-name')!.textContent);
const chip = (label: string) => screen.getByRole('button', { name: label });

describe('BreedCatalogScreen', () => {
  it.each([
    ['Маленькие', ['Французский бульдог', 'Вельш-корги пемброк', 'Джек-рассел-терьер', 'Такса', 'Йоркширский терьер', 'Померанский шпиц', 'Ши-тцу', 'Кавалер-кинг-чарльз-спаниель', 'Чихуахуа']],
    ['Средние', ['Бордер-колли', 'Сибирский хаски', 'Бигль', 'Пудель', 'Метис из приюта']],
    ['Крупные', ['Лабрадор-ретривер', 'Золотистый ретривер', 'Немецкая овчарка', 'Самоедская собака', 'Доберман', 'Бернский зенненхунд']],
  ])('«%s» keeps only that size, in catalog order; «Все» brings all 20 back', async (label, expected) => {
    const { store } = await testStore();
    renderScreen(<BreedCatalogScreen />, store);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Все породы');
    expect(names()).toHaveLength(20);
    expect(chip('Все')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(chip(label));
    expect(names()).toEqual(expected);
    // Asking for all pressed buttons proves that choosing one chip also releases «Все».
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual([label]);

    fireEvent.click(chip('Все'));
    expect(names()).toHaveLength(20);
    expect(names()[0]).toBe('Лабрадор-ретривер');
    expect(names()[19]).toBe('Метис из приюта');
  });

  it('a row shows name, tagline, size and weight, and opens the breed', async () => {
    const { store } = await testStore();
    const { pushed } = renderScreen(<BreedCatalogScreen />, store);
    fireEvent.click(chip('Средние'));
    // Index 3 is the fourth medium breed, the poodle, as in the list of the test above.
    const row = within(screen.getByRole('list', { name: 'Породы' })).getAllByRole('button')[3];
    // textContent joins the name, tagline and facts without separators, hence the words running
    // together.
    expect(row.textContent).toBe('ПудельОдин из самых обучаемых, четыре размера на выборСредняя · 3–25\u00a0кг');
    fireEvent.click(row);
    expect(pushed[0].type).toBe(BreedDetailScreen);
    // toBe compares identity, so the page must receive the catalog's own object and not a copy.
    expect((pushed[0].props as { breed: Breed }).breed).toBe(breedById('poodle'));
  });
});
