/*
 * Follows photos of a health record through the add sheet, the card and the full-screen viewer,
 * checking both the stored names and the files. The platform modules are replaced by an in-memory
 * set of file names that logs deletions, and the overlays by a recorder that keeps the latest
 * message's action. Tests then step the timers past the undo delay to see which files go.
 * beforeEach resets this shared state, since the expected names depend on its counter.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HealthRecord } from '../../data/models';
import { storeKeys } from '../../data/store';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { undoMs } from '../../ui/undo';
import { AddRecordSheet, recordPhotoViewer, RecordCard } from '../health/health_screen';
import { renderScreen, testStore } from '../test_support';
import { PhotoViewer } from './photo_viewer';

// The files: which names exist, which were copied in and which deleted.
const files = vi.hoisted(() => ({ present: new Set<string>(), kept: 0, forgotten: [] as string[] }));
// vi.mock is lifted above the imports, so the state its factory uses has to come from vi.hoisted.
vi.mock('../../platform/paper_photos', () => ({
  paperPhotoSide: 2048,
  paperPhotoQuality: 85,
  keepPaperPhoto: async (_path: string, kind: string) => {
    // The counter is reset to 2 before each test, so the first copy is rec-300.jpg and the second
    // rec-400.jpg, clear of the two files already present.
    const name = `${kind}-${++files.kept}00.jpg`;
    files.present.add(name);
    return name;
  },
  // null is what usePhotoUrl passes on for a missing file, which leads to the placeholder.
  paperPhotoUrl: async (name: string) => (files.present.has(name) ? `blob:photo/${name}` : null),
  forgetPaperPhoto: async (name: string) => {
    files.forgotten.push(name);
    files.present.delete(name);
  },
  sharePaperPhoto: async () => 'shared',
}));
vi.mock('../../platform/photos', () => ({
  pickFromGallery: async () => ({ kind: 'picked', path: 'blob:picked' }),
  takeWithCamera: async () => ({ kind: 'picked', path: 'blob:shot' }),
}));
/**
 * undo holds the action of the latest message, or null if it had none, so a test can press it
 * without a real message bar.
 */
const bar = vi.hoisted(() => ({ messages: [] as string[], undo: null as null | (() => void) }));
vi.mock('../../ui/overlays', () => ({
  // Answers the source question at once, so pressing the add button goes straight to the gallery
  // stub.
  showSheet: async () => 'gallery',
  showMessage: (text: string, _ms?: number, action?: { onPressed: () => void }) => {
    bar.messages.push(text);
    bar.undo = action?.onPressed ?? null;
  },
}));

const vaccination = (photos: string[]) =>
  new HealthRecord({ id: '7', type: 'vaccination', title: 'Бешенство', date: new Date(2025, 4, 20, 10), notes: '', nextDate: null, photos });
/**
 * The preference holds the JSON text of an array of records, the form the store is loaded from.
 */
const storedWith = (r: HealthRecord) => ({ [storeKeys.health]: JSON.stringify([r.toJson()]) });

beforeEach(() => {
  setClock(new FakeClock(new Date(2025, 5, 10, 12)));
  files.present = new Set(['rec-100.jpg', 'rec-200.jpg']);
  files.kept = 2;
  files.forgotten = [];
  bar.messages = [];
  bar.undo = null;
});
// Fake timers left on would leak into the next test, even after a failure.
afterEach(() => {
  setClock(systemClock);
  vi.useRealTimers();
});

describe('photos on a health record', () => {
  it('attaches photos in the sheet and stores only their names; the card counts them', async () => {
    // The comma expression records the saved record and then reports success with true.
    const stored: HealthRecord[] = [];
    render(<AddRecordSheet close={() => {}} store={async (r) => (stored.push(r), true)} photoInUse={() => false} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Добавить фото' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Добавить фото' })));
    expect(screen.getAllByRole('img', { name: /^Фото \d$/ })).toHaveLength(2);
    // The copies are rec-300.jpg and rec-400.jpg; removing the first leaves only the second to be
    // saved.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Убрать фото 1' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(stored[0].photos).toEqual(['rec-400.jpg']);
    expect(stored[0].toJson().photos).toEqual(['rec-400.jpg']);

    render(<RecordCard record={vaccination(['rec-100.jpg', 'rec-200.jpg'])} onDelete={() => {}} />);
    expect(screen.getByRole('button', { name: 'Фото записи «Бешенство»: 2\u00a0фото' })).toBeTruthy();
  });

  it('a sheet closed without saving deletes its new copies once «Вернуть» is over, never the stored photos', async () => {
    // Only setTimeout is faked, so the deletion delay can be stepped while promises settle as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const view = render(<AddRecordSheet close={() => {}} record={vaccination(['rec-100.jpg'])} photoInUse={(n) => n === 'rec-100.jpg'} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Добавить фото' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Убрать фото 1' })));
    view.unmount();
    // The files wait for undoMs plus one second: nothing may go at undoMs, and the rest of the
    // wait comes below.
    vi.advanceTimersByTime(undoMs);
    expect(files.forgotten).toEqual([]);
    vi.advanceTimersByTime(1000);
    // rec-100.jpg was taken off in the form too, but photoInUse still reports it as stored, so
    // only the new copy goes.
    expect(files.forgotten).toEqual(['rec-300.jpg']);
  });

  it('the viewer deletes a photo from the stored record, «Вернуть» puts it back in its place', async () => {
    const { store } = await testStore(storedWith(vaccination(['rec-100.jpg', 'rec-200.jpg'])));
    renderScreen(<PhotoViewer {...recordPhotoViewer(store, store.health[0])} />, store);
    // getByText folds the no-break space into a plain one; the role names below keep it and have
    // to spell it out.
    expect(screen.getByText('1 из 2')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Следующее фото' })));
    expect(screen.getByText('2 из 2')).toBeTruthy();
    expect(await screen.findByRole('img', { name: 'Фото 2\u00a0из 2' })).toHaveAttribute('src', 'blob:photo/rec-200.jpg');

    // Faked from here, before the deletion starts its timer; findByRole above has already done its
    // waiting on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Удалить' })));
    expect(store.health[0].photos).toEqual(['rec-100.jpg']);
    expect(bar.messages).toEqual(['Фото удалено']);
    expect(screen.getByText('1 из 1')).toBeTruthy();
    // Runs the action handed to showMessage, as a tap on «Вернуть» would.
    await act(async () => bar.undo!());
    expect(store.health[0].photos).toEqual(['rec-100.jpg', 'rec-200.jpg']);
    vi.advanceTimersByTime(undoMs + 1000);
    // Back on the record, so the file stays.
    expect(files.forgotten).toEqual([]);
  });

  it('a photo deleted for good loses its file after «Вернуть» is over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { store } = await testStore(storedWith(vaccination(['rec-100.jpg'])));
    renderScreen(<PhotoViewer {...recordPhotoViewer(store, store.health[0])} />, store);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Удалить' })));
    expect(store.health[0].photos).toEqual([]);
    // An empty list is left out of the JSON altogether, not written as [].
    expect(store.health[0].toJson()).not.toHaveProperty('photos');
    vi.advanceTimersByTime(undoMs + 1000);
    expect(files.forgotten).toEqual(['rec-100.jpg']);
  });

  it('a missing file shows a placeholder and the record stays whole', async () => {
    // Only the file goes; the record still names it.
    files.present.delete('rec-100.jpg');
    const { store } = await testStore(storedWith(vaccination(['rec-100.jpg', 'rec-200.jpg'])));
    renderScreen(<PhotoViewer {...recordPhotoViewer(store, store.health[0])} />, store);
    // Only the large placeholder has visible text; the small one carries it as a label.
    expect(await screen.findByText('Фото не найдено')).toBeTruthy();
    const card = render(<RecordCard record={store.health[0]} onDelete={() => {}} />);
    expect(within(card.container).getByText('Бешенство')).toBeTruthy();
    // Showing a missing photo must not drop its name from the record.
    expect(store.health[0].photos).toEqual(['rec-100.jpg', 'rec-200.jpg']);
  });
});
