/*
 * Runs the documents screen against in-memory preferences, with photos, pickers, sheets and
 * messages replaced by mocks. The shared `ui` object is the link between mocks and tests: it
 * collects opened sheets, shown messages and the latest undo action, and the tests render or call
 * these by hand. One test follows a new document from the sheet to its stored JSON and its
 * reminder, the other follows a deletion and its undo. The clock and the document store are set
 * before each test and put back afterwards, since both are global.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOCUMENTS_KEY, DocumentStore } from '../../data/documents';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { renderScreen, testStore } from '../test_support';
import { DocumentsScreen } from './documents_screen';

// Vitest hoists vi.mock above the imports, so the screen already receives these versions when it
// loads. Every kept photo gets the same name, which the expected JSON relies on.
vi.mock('../../platform/paper_photos', () => ({
  paperPhotoSide: 2048,
  paperPhotoQuality: 85,
  keepPaperPhoto: async () => 'doc-500.jpg',
  paperPhotoUrl: async (name: string) => `blob:${name}`,
  forgetPaperPhoto: async () => {},
}));
vi.mock('../../platform/photos', () => ({ pickFromGallery: async () => ({ kind: 'picked', path: 'blob:p' }), takeWithCamera: async () => ({ kind: 'cancelled' }) }));

// Sheets drawn into the page as they open; the photo source sheet answers «галерея».
const ui = vi.hoisted(() => ({ sheets: [] as ReactNode[], confirmYes: true, undo: null as null | (() => void), messages: [] as string[] }));
// This factory is hoisted too, so it can reach `ui` only because that object is made with
// vi.hoisted.
vi.mock('../../ui/overlays', () => ({
  // Any other sheet is rendered once into ui.sheets, and its promise stays pending until the sheet
  // calls its close function.
  showSheet: (render: (close: (v?: unknown) => void) => ReactNode, o: { label: string }) =>
    o.label === 'Добавить фото' ? Promise.resolve('gallery') : new Promise((resolve) => ui.sheets.push(render((v) => resolve(v)))),
  showConfirm: async () => ui.confirmYes,
  pickDate: async () => new Date(2026, 2, 15),
  // A message without an action resets the undo to null, so a test cannot call one left over from
  // an earlier message.
  showMessage: (text: string, _ms?: number, action?: { onPressed: () => void }) => {
    ui.messages.push(text);
    ui.undo = action?.onPressed ?? null;
  },
}));

let docPrefs: MemoryPreferenceStore;
beforeEach(() => {
  setClock(new FakeClock(new Date(2025, 5, 10, 12)));
  ui.sheets = [];
  ui.messages = [];
  ui.undo = null;
  docPrefs = new MemoryPreferenceStore();
  // Must happen before rendering, because the screen reads DocumentStore.instance when it renders.
  DocumentStore.useInstance(new DocumentStore(() => docPrefs));
});
afterEach(() => {
  setClock(systemClock);
  DocumentStore.useInstance(null);
});

describe('«Документы»', () => {
  it('adds the insurance with its photo and end; the reminder comes a month before', async () => {
    const { store } = await testStore();
    const view = renderScreen(<DocumentsScreen />, store);
    // Nothing is drawn in the list until the store has loaded, so the empty text has to be
    // awaited.
    await screen.findByText('Пока нет документов');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Добавить документ' })));
    // The sheet is mounted as a second tree beside the screen. Queries are scoped to each
    // container so that texts and buttons of one are not found in the other.
    const sheet = renderScreen(<>{ui.sheets[0]}</>, store);
    const inSheet = within(sheet.container);
    await act(async () => fireEvent.click(inSheet.getByRole('button', { name: 'Страховка' })));
    fireEvent.change(inSheet.getByLabelText('Номер'), { target: { value: ' ПОЛ-77 ' } });
    await act(async () => fireEvent.click(inSheet.getByRole('button', { name: 'Действует до: Бессрочно' })));
    await act(async () => fireEvent.click(inSheet.getByRole('button', { name: 'Добавить фото' })));
    await act(async () => fireEvent.click(inSheet.getByRole('button', { name: 'Сохранить' })));

    // The number is stored trimmed and the title stays empty, as the kind's label is filled in
    // only for display. The lead is the sheet's default, "month", which the test never touches.
    expect(JSON.parse(docPrefs.values.get(DOCUMENTS_KEY)!)).toEqual([
      { id: expect.any(String), kind: 'insurance', title: '', number: 'ПОЛ-77', validUntil: '2026-03-15T00:00:00.000', remindBefore: 'month', photos: ['doc-500.jpg'] },
    ]);
    const doc = DocumentStore.instance.items[0];
    expect(store.reminders).toHaveLength(1);
    // One month before 15 March 2026 is 15 February, month index 1, at 10:00.
    expect(store.reminders[0]).toMatchObject({ id: `doc-${doc.id}`, title: 'Заканчивается срок: Страховка', date: new Date(2026, 1, 15, 10) });
    const list = within(view.container);
    expect(list.getByText('Действует до 15.03.2026')).toBeTruthy();
    // The identity normalizer keeps the no-break space, which the default one would turn into a
    // plain space.
    expect(list.getByText('№\u00a0ПОЛ-77', { normalizer: (t) => t })).toBeTruthy();
    expect(list.getByRole('button', { name: 'Фото документа «Страховка»: 1\u00a0фото' })).toBeTruthy();
  });

  it('deleting takes its reminder along; «Вернуть» brings both back', async () => {
    // The first document has no end and so gets no reminder; the second gives the deletion one to
    // take along.
    docPrefs = new MemoryPreferenceStore({
      [DOCUMENTS_KEY]: JSON.stringify([{ id: '1', kind: 'vetPassport', title: 'Паспорт', number: '', validUntil: null, remindBefore: 'month', photos: [] }, { id: '2', kind: 'insurance', title: '', number: '', validUntil: '2026-03-15T00:00:00.000', remindBefore: 'week', photos: [] }]),
    });
    DocumentStore.useInstance(new DocumentStore(() => docPrefs));
    const { store } = await testStore();
    await DocumentStore.instance.load();
    const { syncDocumentReminder } = await import('./documents_screen');
    // The seeded JSON holds documents only, so the reminder is created here before the screen is
    // shown.
    await syncDocumentReminder(store, DocumentStore.instance.items[1]);
    expect(store.reminders.map((r) => r.id)).toEqual(['doc-2']);

    renderScreen(<DocumentsScreen />, store);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Удалить документ «Страховка»' })));
    expect(DocumentStore.instance.items.map((d) => d.id)).toEqual(['1']);
    expect(store.reminders).toEqual([]);
    expect(ui.messages).toEqual(['Документ удалён']);
    await act(async () => ui.undo!());
    // The order matters as well as the ids: the document returns to its old index 1.
    expect(DocumentStore.instance.items.map((d) => d.id)).toEqual(['1', '2']);
    expect(store.reminders.map((r) => r.id)).toEqual(['doc-2']);
  });
});
