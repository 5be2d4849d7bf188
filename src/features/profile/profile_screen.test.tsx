import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DogProfile } from '../../data/models';
import { MirvoNotifications } from '../../data/notifications';
import { MirvoStore, storeKeys } from '../../data/store';
import { RecordingNotificationPlatform } from '../../platform/notifications';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { StoreScope } from '../../store_scope';
import { NavigatorContext, type Navigator } from '../../ui/navigation';
import { ProfileEditScreen } from './profile_edit_screen';
import { ProfileScreen } from './profile_screen';

const messages: string[] = [];
const sheetAnswers: (string | undefined)[] = [];
const dateAnswers: (Date | null)[] = [];
vi.mock('../../ui/overlays', () => ({
  showMessage: (text: string) => messages.push(text),
  pickDate: async () => dateAnswers.shift() ?? null,
  showSheet: async () => sheetAnswers.shift(),
}));

const picks: { kind: string; path?: string }[] = [];
const copies = { fail: false, forgotten: [] as (string | null)[] };
vi.mock('../../platform/photos', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/photos')>()),
  pickFromGallery: async () => picks.shift() ?? { kind: 'cancelled' },
  keepPhoto: async (path: string) => {
    if (copies.fail) throw new Error('not an image');
    return `/DATA/photos/dog-${path.replace(/\D/g, '')}.jpg`;
  },
  forgetPhoto: async (path: string | null) => void copies.forgotten.push(path),
}));

let prefs: MemoryPreferenceStore;
let store: MirvoStore;
const pop = vi.fn();
const navigator: Navigator = { push: async () => undefined, replace: () => {}, pop, canPop: () => true };

async function setUp(profile?: DogProfile) {
  prefs = new MemoryPreferenceStore(profile ? { [storeKeys.profile]: JSON.stringify(profile.toJson()) } : {});
  store = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
  await store.load();
}

function show(element: React.ReactElement) {
  return render(
    <StoreScope store={store}>
      <NavigatorContext.Provider value={navigator}>{element}</NavigatorContext.Provider>
    </StoreScope>,
  );
}

const type = (label: RegExp | string, text: string) =>
  fireEvent.change(screen.getByLabelText(label, { selector: 'input, textarea' }), { target: { value: text } });

beforeEach(() => {
  messages.length = 0;
  picks.length = 0;
  sheetAnswers.length = dateAnswers.length = 0;
  copies.fail = false;
  copies.forgotten.length = 0;
  pop.mockClear();
});

describe('ProfileEditScreen', () => {
  it('refuses a blank name and saves nothing', async () => {
    await setUp();
    show(<ProfileEditScreen />);
    type('Имя', '   ');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(screen.getByLabelText('Имя', { selector: 'input' })).toHaveAccessibleDescription('Впишите имя собаки');
    expect(screen.getByLabelText('Имя', { selector: 'input' })).toHaveAttribute('aria-invalid', 'true');
    expect(prefs.writes).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
  });

  it('trims the texts, reads the weight and closes after saving', async () => {
    await setUp();
    show(<ProfileEditScreen />);
    type('Имя', '  Рекс ');
    type('Порода', ' бигль  ');
    type('Вес, кг', '7,5');
    type('Особенности', '  боится грома\n');
    type('Заметки', '   ');
    fireEvent.click(screen.getByRole('radio', { name: 'Девочка' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(JSON.parse(prefs.values.get(storeKeys.profile)!)).toEqual({
      name: 'Рекс',
      photoPath: null,
      breed: 'бигль',
      sex: 'female',
      birthDate: null,
      arrivalDate: null,
      weightKg: 7.5,
      features: 'боится грома',
      notes: '',
    });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('fills from the stored profile once; a weight of 12 reads 12 and clearing it removes it', async () => {
    await setUp(new DogProfile({ name: 'Рекс', weightKg: 12, sex: 'male' }));
    show(<ProfileEditScreen />);
    expect(screen.getByLabelText('Вес, кг', { selector: 'input' })).toHaveValue('12');
    type('Имя', 'Рекс II');
    await act(async () => store.saveProfile(new DogProfile({ name: 'Чужой' })));
    expect(screen.getByLabelText('Имя', { selector: 'input' })).toHaveValue('Рекс II');
    type('Вес, кг', '');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(store.profile.weightKg).toBeNull();
    expect(store.profile.sex).toBe('male');
  });

  it('keeps a newly picked photo only when saved; a failed pick shows its message', async () => {
    await setUp(new DogProfile({ name: 'Рекс', photoPath: '/DATA/photos/dog-1.jpg' }));
    show(<ProfileEditScreen />);
    expect(screen.getByRole('button', { name: 'Заменить фото' })).toBeInTheDocument();
    picks.push({ kind: 'failed' });
    sheetAnswers.push('gallery');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Заменить фото' })));
    expect(messages).toEqual(['Не удалось открыть галерею']);
    picks.push({ kind: 'picked', path: 'blob:http://app/22' });
    sheetAnswers.push('gallery');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Заменить фото' })));
    expect(store.profile.photoPath).toBe('/DATA/photos/dog-1.jpg');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(store.profile.photoPath).toBe('/DATA/photos/dog-22.jpg');
    expect(copies.forgotten).toEqual(['/DATA/photos/dog-1.jpg']);
  });

  it('«Удалить фото» removes the photo and its file only when saved; a dismissed sheet changes nothing', async () => {
    await setUp(new DogProfile({ name: 'Рекс', photoPath: '/DATA/photos/dog-1.jpg' }));
    show(<ProfileEditScreen />);
    sheetAnswers.push(undefined);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Заменить фото' })));
    expect(screen.getByRole('button', { name: 'Заменить фото' })).toBeInTheDocument();
    sheetAnswers.push('remove');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Заменить фото' })));
    expect(screen.getByRole('button', { name: 'Добавить фото' })).toBeInTheDocument();
    expect(copies.forgotten).toEqual([]);
    expect(store.profile.photoPath).toBe('/DATA/photos/dog-1.jpg');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(store.profile.photoPath).toBeNull();
    expect(copies.forgotten).toEqual(['/DATA/photos/dog-1.jpg']);
  });

  it('without a photo the sheet offers the camera and the gallery, as a consultation does; a dismissed one picks nothing', async () => {
    await setUp(new DogProfile({ name: 'Рекс' }));
    show(<ProfileEditScreen />);
    picks.push({ kind: 'picked', path: 'blob:http://app/5' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Добавить фото' })));
    expect(screen.getByRole('button', { name: 'Добавить фото' })).toBeInTheDocument();
    sheetAnswers.push('gallery');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Добавить фото' })));
    expect(screen.getByRole('button', { name: 'Заменить фото' })).toBeInTheDocument();
  });

  it('the birth and arrival dates can be cleared', async () => {
    await setUp(new DogProfile({ name: 'Рекс', birthDate: new Date(2022, 2, 5), arrivalDate: new Date(2022, 4, 1) }));
    show(<ProfileEditScreen />);
    expect(screen.getByRole('button', { name: 'Дата рождения: 05.03.2022' })).toBeInTheDocument();
    // Each clear button says which date it clears.
    const clears = screen.getAllByRole('button', { name: /^Очистить: / });
    expect(clears.map((b) => b.getAttribute('aria-label'))).toEqual(['Очистить: Дата рождения', 'Очистить: В семье с']);
    fireEvent.click(clears[0]);
    expect(screen.getByRole('button', { name: 'Дата рождения: Выберите дату' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^Очистить: / })).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(store.profile.birthDate).toBeNull();
    expect(store.profile.arrivalDate).toEqual(new Date(2022, 4, 1));
  });

  it.each(['7 кг', '-3', '0', '1e308', '150,5'])('refuses the weight %j, keeps the form and the stored weight', async (text) => {
    await setUp(new DogProfile({ name: 'Рекс', weightKg: 12 }));
    show(<ProfileEditScreen />);
    type('Вес, кг', text);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(screen.getByLabelText('Вес, кг', { selector: 'input' })).toHaveAccessibleDescription('Проверьте вес: число от 0,1\u00a0до 150\u00a0кг');
    expect(prefs.writes).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Вес, кг', { selector: 'input' })).toHaveValue(text);
  });

  it('a photo that cannot be copied is refused and the previous one kept; no temporary address is stored', async () => {
    await setUp(new DogProfile({ name: 'Рекс', photoPath: '/DATA/photos/dog-1.jpg' }));
    show(<ProfileEditScreen />);
    copies.fail = true;
    picks.push({ kind: 'picked', path: 'blob:http://app/22' });
    sheetAnswers.push('gallery');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Заменить фото' })));
    type('Порода', 'бигль');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(messages).toEqual(['Не удалось сохранить фото']);
    expect(prefs.writes).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Порода', { selector: 'input' })).toHaveValue('бигль');
    // Saving again stores the rest with the previous photo.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(store.profile).toMatchObject({ breed: 'бигль', photoPath: '/DATA/photos/dog-1.jpg' });
    expect(copies.forgotten).toEqual([]);
  });

  it('a failed save says so, keeps the typed form open and drops the new copy', async () => {
    await setUp(new DogProfile({ name: 'Рекс' }));
    show(<ProfileEditScreen />);
    picks.push({ kind: 'picked', path: 'blob:http://app/22' });
    sheetAnswers.push('gallery');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Добавить фото' })));
    type('Имя', 'Бим');
    prefs.failWrites = () => true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(messages).toEqual(['Не удалось сохранить. Попробуйте ещё раз.']);
    expect(store.profile.name).toBe('Рекс');
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Имя', { selector: 'input' })).toHaveValue('Бим');
    expect(copies.forgotten).toEqual(['/DATA/photos/dog-22.jpg']);
    prefs.failWrites = null;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(store.profile).toMatchObject({ name: 'Бим', photoPath: '/DATA/photos/dog-22.jpg' });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each(['blob:http://app/7', 'https://example.com/dog.jpg', '/DATA/photos/../secret.jpg', '/DATA/other/dog-1.jpg'])(
    'a stored photo path %j outside the photo folder is no photo',
    async (path) => {
      await setUp(new DogProfile({ name: 'Рекс', photoPath: path }));
      show(<ProfileEditScreen />);
      expect(screen.getByRole('button', { name: 'Добавить фото' })).toBeInTheDocument();
      expect(document.querySelector('.mirvo-avatar')?.getAttribute('data-stage')).not.toBe('photo');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
      expect(store.profile.photoPath).toBeNull();
      expect(copies.forgotten).toEqual([]);
    },
  );
});

describe('ProfileScreen', () => {
  const details = () => {
    const card = screen.queryByText('Данные питомца')?.closest('.mirvo-card') as HTMLElement | null;
    if (!card) return null;
    return within(card)
      .getAllByRole('term')
      .map((dt) => `${dt.textContent}: ${dt.nextElementSibling?.textContent}`);
  };

  it('a fresh installation shows no dog and no details card', async () => {
    await setUp();
    show(<ProfileScreen />);
    expect(screen.getByText('Собака не добавлена')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Заполнить профиль' })).toBeInTheDocument();
    expect(details()).toBeNull();
    expect(screen.getByText('Политика конфиденциальности')).toBeInTheDocument();
    expect(screen.getByText(/^Версия 1\.3\.4 · /)).toBeInTheDocument();
  });

  it('a name of spaces is no dog', async () => {
    await setUp(new DogProfile({ name: '   ', breed: 'бигль' }));
    show(<ProfileScreen />);
    expect(screen.getByText('Собака не добавлена')).toBeInTheDocument();
    expect(details()).toBeNull();
  });

  it.each([
    ['a name only', new DogProfile({ name: 'Рекс' }), ['Пол: Не указан']],
    [
      'blank texts',
      new DogProfile({ name: 'Рекс', breed: '  ', features: ' \n', notes: '' }),
      ['Пол: Не указан'],
    ],
    [
      'everything',
      new DogProfile({
        name: 'Рекс',
        breed: ' бигль ',
        sex: 'male',
        birthDate: new Date(2021, 4, 3),
        arrivalDate: new Date(2021, 6, 1),
        weightKg: 12,
        features: 'боится грома',
        notes: 'любит морковь',
      }),
      [
        'Пол: Мальчик',
        'Порода: бигль',
        'Дата рождения: 03.05.2021',
        'В семье с: 01.07.2021',
        'Вес: 12\u00a0кг',
        'Особенности: боится грома',
        'Заметки: любит морковь',
      ],
    ],
  ])('details card with %s', async (_what, profile, lines) => {
    await setUp(profile);
    show(<ProfileScreen />);
    expect(details()).toEqual(lines);
    expect(screen.getByRole('button', { name: 'Редактировать' })).toBeInTheDocument();
  });

  it('shows a saved profile at once', async () => {
    await setUp();
    show(<ProfileScreen />);
    await act(async () => store.saveProfile(new DogProfile({ name: 'Белка', weightKg: 7.5 })));
    expect(screen.getByText('Белка')).toBeInTheDocument();
    expect(details()).toEqual(['Пол: Не указан', 'Вес: 7,5\u00a0кг']);
  });
});
