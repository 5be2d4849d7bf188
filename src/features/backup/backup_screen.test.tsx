/*
 * Drives the backup screen through saving, previewing, restoring and undoing, with in-memory
 * files, archives and preferences. Dialogs and messages are replaced by two arrays: a test presses
 * a button, reads the request that appeared in confirms, answers it and then checks messages and
 * the stores. The diary on screen belongs to 'Белка' and the prepared copy to 'Рекс', so the dog's
 * name tells which data is in place. The last group makes writes fail part-way, to check what is
 * offered when neither the restore nor its rollback can finish.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiHistoryStore } from '../../data/ai_history';
import { backupMessages, encodeBackup } from '../../data/backup';
import { DogProfile, HealthRecord, Reminder } from '../../data/models';
import { MemoryBackupPlatform, useBackupPlatform } from '../../platform/backup_files';
import { MemoryArchivePlatform, useArchivePlatform } from '../../platform/archive_files';
import { checkArchive } from '../../data/diary_archive';
import { DocumentStore, DogDocument } from '../../data/documents';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { MemoryPreferenceStore, usePreferenceStore } from '../../platform/preferences';
import { ShownContext } from '../../ui/navigation';
import { BackupScreen, partlyRestored, partlyUndone } from './backup_screen';
import { renderScreen } from '../test_support';
import { MirvoNotifications } from '../../data/notifications';
import { MirvoStore } from '../../data/store';
import { RecordingNotificationPlatform } from '../../platform/notifications';

interface ConfirmRequest {
  title: string;
  text: string;
  confirmLabel: string;
}
/**
 * Each request is kept with the resolver of its promise. The screen stays waiting at the dialog
 * until a test calls answer, and indexes follow the order in which dialogs opened.
 */
const confirms: { options: ConfirmRequest; answer: (yes: boolean | undefined) => void }[] = [];
const messages: string[] = [];
// Vitest moves this call above the imports, so the screen gets these versions. The arrays are
// touched only inside the functions, when those are called, by which time they have been
// initialised.
vi.mock('../../ui/overlays', () => ({
  showConfirm: (options: ConfirmRequest) => new Promise((resolve) => confirms.push({ options, answer: resolve })),
  showMessage: (text: string) => messages.push(text),
}));

const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10);
/**
 * A plain text copy, unlike the archives that the screen saves. One of its three skills is
 * 'notStarted', and the preview does not count it: it speaks of two.
 */
const copy = encodeBackup(
  {
    profile: new DogProfile({ name: 'Рекс' }),
    health: [1, 2, 3].map((i) => new HealthRecord({ id: `h${i}`, type: 'vaccination', title: `Прививка ${i}`, date: at(2025, 1, i), notes: '', nextDate: null })),
    reminders: [new Reminder({ id: 'r', title: 'Клещи', date: at(2025, 9, 1), note: '', done: false })],
    skills: { sit: 'confident', down: 'notStarted', paw: 'learning' },
    quizResult: [],
    aiHistory: [],
  },
  null,
  { createdAt: at(2025, 5, 4), includeConsultations: true },
);

let platform: MemoryBackupPlatform;
let archives: MemoryArchivePlatform;

/** The diary's document inside a saved archive. */
async function savedDocument(i: number) {
  const bytes = archives.saved[i].bytes;
  // The reader is given a function that yields chunks of bytes, and here the whole archive is a
  // single chunk.
  const read = await checkArchive(async function* () {
    yield bytes;
  });
  // Throwing shows the reader's own message in the test output and lets the type narrow to a
  // successful read below.
  if (!read.ok) throw new Error(read.message);
  return read.archive;
}
let prefs: MemoryPreferenceStore;

async function open() {
  const store = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
  await store.load();
  // Saved before rendering, so the screen starts with a named diary. It has no health records,
  // which is why an undo is later expected to leave that list empty.
  await store.saveProfile(new DogProfile({ name: 'Белка' }));
  const view = renderScreen(
    <ShownContext.Provider value={() => true}>
      <BackupScreen />
    </ShownContext.Provider>,
    store,
  );
  // Lets the asynchronous work started on mount settle before a test looks at the screen.
  await act(async () => {});
  return { store, prefs, view };
}

/**
 * The click runs inside an awaited act, so state updates that follow from it are applied before
 * the next line.
 */
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

beforeEach(() => {
  // The arrays are emptied in place because the mocked functions hold on to these very objects.
  confirms.length = 0;
  messages.length = 0;
  platform = new MemoryBackupPlatform();
  useBackupPlatform(platform);
  archives = new MemoryArchivePlatform();
  useArchivePlatform(archives);
  setClock(new FakeClock(at(2025, 6, 10)));
  // The screen reads the last copy's date and the kept data from the process-wide stores.
  prefs = new MemoryPreferenceStore();
  // The same prefs object backs the screen's process-wide stores and the store made in open, so
  // both sides see one storage.
  usePreferenceStore(prefs);
  AiHistoryStore.useInstance(new AiHistoryStore(() => prefs));
  DocumentStore.useInstance(new DocumentStore(() => prefs));
});
// These replacements are process-wide and would otherwise carry over into the next test.
afterEach(() => {
  useBackupPlatform(null);
  useArchivePlatform(null);
  DocumentStore.useInstance(null);
  usePreferenceStore(null);
  setClock(systemClock);
});

describe('BackupScreen', () => {
  it('saves a copy with the consultations ticked by default and shows its date', async () => {
    await open();
    expect(screen.getByText('Копий пока не было')).toBeInTheDocument();
    const tick = screen.getByRole('checkbox', { name: 'Включить консультации' });
    expect(tick).toHaveAttribute('aria-checked', 'true');
    await press('Сохранить копию');
    expect(await screen.findByText('Копия сохранена: 10.06.2025')).toBeInTheDocument();
    expect(archives.saved[0].name).toBe('mirvo-backup-2025-06-10.zip');
    // An empty list means that consultations were included but there were none. After the box is
    // unticked the copy holds null instead, meaning they were left out.
    expect((await savedDocument(0)).backup.snapshot.aiHistory).toEqual([]);
    fireEvent.click(tick);
    await press('Сохранить копию');
    expect((await savedDocument(1)).backup.snapshot.aiHistory).toBeNull();
  });

  it('restores an archive with its documents and photos, after saying what it holds', async () => {
    const { store } = await open();
    // The photo has to exist under the name that the record lists, so that the archive has a file
    // to carry.
    archives.photos.set('rec-1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x10, 0x00, 0x20, 0x03]));
    await store.addHealth(new HealthRecord({ id: 'h', type: 'analysis', title: 'Кровь', date: at(2025, 5, 1), notes: '', nextDate: null, photos: ['rec-1.jpg'] }));
    await DocumentStore.instance.save(new DogDocument({ id: 'd', kind: 'insurance' }));
    await press('Сохранить копию');
    const archive = archives.saved[0].bytes;
    // Record, document and photo are all removed after saving, so finding them again below proves
    // that they came from the archive.
    await store.deleteHealth('h');
    await DocumentStore.instance.remove('d');
    archives.photos.clear();

    platform.pickBytes(archive);
    await press('Восстановить из копии');
    await waitFor(() => expect(confirms).toHaveLength(1));
    // The counts are the first paragraph of the dialog text. Documents and photos are named here,
    // while the preview of the plain text copy has no such parts.
    expect(confirms[0].options.text.split('\n\n')[0]).toBe(
      'Белка · 1\u00a0запись о здоровье · 0\u00a0напоминаний · 0\u00a0навыков · 0\u00a0консультаций · 1\u00a0документ · 1\u00a0фото',
    );
    await act(async () => confirms[0].answer(true));
    await waitFor(() => expect(messages).toEqual(['Данные восстановлены из копии от 10.06.2025']));
    expect(store.health.map((r) => r.photos)).toEqual([['rec-1.jpg']]);
    expect(DocumentStore.instance.items.map((d) => d.id)).toEqual(['d']);
    expect([...archives.photos.keys()]).toEqual(['rec-1.jpg']);
  });

  it('refuses a file that is not a backup with its message and changes nothing', async () => {
    const { store } = await open();
    // This is valid JSON, so the refusal has to come from its content and not from a parsing
    // error.
    platform.pickText('{"hello": 1}');
    await press('Восстановить из копии');
    expect(messages).toEqual([backupMessages.notBackup]);
    expect(confirms).toEqual([]);
    expect(store.profile.name).toBe('Белка');
  });

  it('shows what the copy holds, restores on «Восстановить», then offers and performs the way back', async () => {
    const { store } = await open();
    platform.pickText(copy);
    await press('Восстановить из копии');
    expect(confirms[0].options.title).toBe('Восстановить копию от 04.05.2025?');
    expect(confirms[0].options.confirmLabel).toBe('Восстановить');
    expect(confirms[0].options.text.split('\n\n')[0]).toBe(
      'Рекс · 3\u00a0записи о здоровье · 1\u00a0напоминание · 2\u00a0навыка · 0\u00a0консультаций',
    );
    await act(async () => confirms[0].answer(true));
    await waitFor(() => expect(messages).toEqual(['Данные восстановлены из копии от 04.05.2025']));
    expect(store.profile.name).toBe('Рекс');
    expect(store.health).toHaveLength(3);

    // Matched by its beginning, because press looks for a full name and this label may continue
    // after these words.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Вернуть данные до восстановления/ })));
    expect(confirms[1].options.title).toBe('Вернуть данные до восстановления?');
    await act(async () => confirms[1].answer(true));
    await waitFor(() => expect(store.profile.name).toBe('Белка'));
    expect(store.health).toEqual([]);
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Вернуть данные до восстановления/ })).toBeNull());
  });

  it('a cancelled preview restores nothing', async () => {
    const { store, prefs } = await open();
    platform.pickText(copy);
    await press('Восстановить из копии');
    // Counted once the preview is open, so the writes made while setting up do not matter. An
    // unchanged number after the answer shows that cancelling stores nothing.
    const writes = prefs.writes.length;
    await act(async () => confirms[0].answer(false));
    expect(store.profile.name).toBe('Белка');
    expect(prefs.writes.length).toBe(writes);
  });
});

describe('BackupScreen, a restore left half-way', () => {
  it('says the diary is part restored and offers the way back, which puts the data from before back', async () => {
    const { store } = await open();
    platform.pickText(copy);
    await press('Восстановить из копии');
    // The profile is written, then every write fails: putting it back fails too.
    let writes = 0;
    // The two named keys are let through without raising the counter. Of the rest, the first write
    // makes it 1 and passes, and the second and later ones fail. The new profile is therefore
    // stored, the health records are not, and the rollback cannot write either.
    prefs.failWrites = (key) => key !== 'mirvo.restore.before' && key !== 'mirvo.ai.history' && ++writes > 1;
    await act(async () => confirms[0].answer(true));
    // The second dialog takes the place of a success message, which is why messages is still empty
    // below.
    await waitFor(() => expect(confirms).toHaveLength(2));
    expect(confirms[1].options).toMatchObject({ ...partlyRestored, confirmLabel: 'Вернуть данные до восстановления' });
    expect(messages).toEqual([]);
    // What the screens show is what is stored.
    expect(store.profile.name).toBe('Рекс');
    expect(store.health).toEqual([]);

    // Writes work again from here, so accepting the dialog that is already open can finish the way
    // back.
    prefs.failWrites = null;
    await act(async () => confirms[1].answer(true));
    await waitFor(() => expect(messages).toEqual(['Данные до восстановления возвращены']));
    expect(store.profile.name).toBe('Белка');
  });

  it('an undo left half-way says so and offers to try again', async () => {
    const { store } = await open();
    platform.pickText(copy);
    await press('Восстановить из копии');
    await act(async () => confirms[0].answer(true));
    await waitFor(() => expect(messages).toHaveLength(1));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Вернуть данные до восстановления/ })));
    // The counter starts after the restore has completed, so it counts the writes of the undo
    // alone.
    let writes = 0;
    prefs.failWrites = (key) => key !== 'mirvo.ai.history' && ++writes > 1;
    await act(async () => confirms[1].answer(true));
    await waitFor(() => expect(confirms).toHaveLength(3));
    expect(confirms[2].options).toMatchObject({ ...partlyUndone, confirmLabel: 'Вернуть данные до восстановления' });
    expect(store.profile.name).toBe('Белка');
    // The undo got as far as the profile, so the old name stands beside the three health records
    // of the copy.
    expect(store.health).toHaveLength(3);

    prefs.failWrites = null;
    await act(async () => confirms[2].answer(true));
    // The message of the first restore is still in the list, so the last entry is the one to
    // check.
    await waitFor(() => expect(messages.at(-1)).toBe('Данные до восстановления возвращены'));
    expect(store.health).toEqual([]);
  });
});
