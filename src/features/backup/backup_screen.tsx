/*
 * Saves the diary to a file, restores it from one, and takes a restore back. Save, restore and
 * undo all go through run, which lets one job work at a time and clears the busy state afterwards.
 * A picked file goes down the archive or the JSON path by its first bytes, and both paths ask for
 * confirmation before writing. A restore that throws ends in told, which may lead on to undoNow.
 * The before and wholeBefore states, filled by refresh, decide whether the undo tile shows and
 * which undo runs. Jobs ask isShown again after waiting, because the user may have left meanwhile.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { backupCounts, backupMessages, backupSizeLimit, decodeBackup, type DecodedBackup } from '../../data/backup';
import { lastBackupDate, readBeforeCopy, type BeforeCopy } from '../../data/diary_backup';
import {
  checkArchive,
  restoreArchive,
  restoreJsonBackup,
  saveArchiveBackup,
  undoArchiveRestore,
  type CheckedArchive,
} from '../../data/diary_archive';
import { looksLikeZip } from '../../data/stored_zip';
import { blobChunks } from '../../platform/archive_files';
import { plural, shortDate } from '../../data/models';
import { DiaryPartlyReplaced } from '../../data/store';
import { backupPlatform } from '../../platform/backup_files';
import { useHousehold, useStore } from '../../store_scope';
import { dogDocuments } from '../../data/documents';
import { dropHouseholdBefore, householdBefore, restoreHousehold, undoHouseholdRestore, type HouseholdBefore } from '../../data/household_backup';
import { chooseRestore, householdPreview, householdSaveDeps } from '../dogs/household_backup_choice';
import { useIsShown } from '../../ui/navigation';
import { showConfirm, showMessage } from '../../ui/overlays';
import { CalloutBox, Icon, MirvoBackground, MirvoCard, MirvoHeader, MirvoListTile, ScrollArea, WideButton } from '../../ui/ui_kit';
import './backup_screen.css';

/** A count and its word, kept on one line (plural joins them with a non-breaking space). */
const count = plural;

/** What the restore dialog says a copy holds; an archive also counts its documents and photos. */
export function backupPreview(backup: DecodedBackup, archive?: CheckedArchive): string {
  // Counts for the log and the consultations may be null, meaning the copy has no such section.
  // That differs from zero, which is still listed as a count.
  const c = backupCounts(backup.snapshot);
  const name = backup.snapshot.profile.isEmpty ? 'Собака без имени' : backup.snapshot.profile.name.trim();
  const line = [
    name,
    count(c.health, 'запись о здоровье', 'записи о здоровье', 'записей о здоровье'),
    count(c.reminders, 'напоминание', 'напоминания', 'напоминаний'),
    count(c.skills, 'навык', 'навыка', 'навыков'),
  ];
  if (c.logEntries !== null) line.push(count(c.logEntries, 'запись журнала дня', 'записи журнала дня', 'записей журнала дня'));
  if (c.consultations !== null) line.push(count(c.consultations, 'консультация', 'консультации', 'консультаций'));
  if (archive?.documents) line.push(count(archive.documents.length, 'документ', 'документа', 'документов'));
  if (archive) line.push(`${archive.photos.size}\u00a0фото`);
  // The first block is a single line joined with dots; the notes after it become separate
  // paragraphs through the blank-line join. A copy with nothing missing, skipped or shortened
  // gives just two blocks: the counts and the closing warning.
  const text = [line.join(' · ')];
  if (c.consultations === null) text.push('Консультаций в копии нет\u00a0— сохранённые на телефоне останутся.');
  if (c.logEntries === null) text.push('Журнала дня в копии нет\u00a0— записи на телефоне останутся.');
  if (backup.skipped > 0) text.push(`Повреждённые записи пропущены: ${backup.skipped}.`);
  if (backup.shortened > 0) text.push(`Слишком длинные тексты сокращены: ${backup.shortened}.`);
  if (archive && archive.skippedPhotos > 0) text.push(`Повреждённые фото и документы пропущены: ${archive.skippedPhotos}.`);
  text.push('Всё, что сейчас в дневнике, заменится копией. Прежние данные можно будет вернуть.');
  return text.join('\n\n');
}

/** What the owner is told when a restore, or its undo, stopped half-way and could not be taken back. */
export const partlyRestored = {
  title: 'Копия восстановилась не полностью',
  text: 'Сохранить удалось не всё: сейчас в\u00a0дневнике часть данных из копии и\u00a0часть прежних. Прежние данные сохранены\u00a0— их можно вернуть.',
} as const;
/**
 * Used when undoNow itself stops half-way, while partlyRestored is for a restore that did. Both go
 * through offerUndo, so the confirm button reads the same.
 */
export const partlyUndone = {
  title: 'Данные вернулись не полностью',
  text: 'Сохранить удалось не всё: сейчас в\u00a0дневнике часть прежних данных и\u00a0часть данных из копии. Копия данных до восстановления на месте\u00a0— попробуйте вернуть ещё раз.',
} as const;

/**
 * Resolves to true only on an explicit confirmation; any other way of closing the dialog counts as
 * "not now".
 */
function offerUndo(told: { title: string; text: string }): Promise<boolean> {
  return showConfirm({ ...told, confirmLabel: 'Вернуть данные до восстановления', cancelLabel: 'Не сейчас' }).then((c) => c === true);
}

/** Saving the whole diary to a file, restoring it, and stepping back from a restore. */
export function BackupScreen() {
  const store = useStore();
  const household = useHousehold();
  // With several dogs a copy holds every dog; a restore may go into the dog shown only, and the data from before goes back into its own dog.
  const dogName = household?.several ? household.current.name : null;
  // Used on the JSON path, which writes into the shown dog's store only, so with several dogs the
  // warning names that dog first. With one dog, or no household, the text passes through
  // unchanged.
  const namedDog = (text: string) => (dogName === null ? text : `Данные собаки ${dogName} будут заменены копией, другие собаки останутся как есть.\n\n${text}`);
  // When set, the last restore replaced the whole household: undo then goes through
  // undoHouseholdRestore, and the texts speak of all dogs instead of one.
  const [wholeBefore, setWholeBefore] = useState<HouseholdBefore | null>(null);
  const isShown = useIsShown();
  const [withConsultations, setWithConsultations] = useState(true);
  const [lastCopy, setLastCopy] = useState<Date | null>(null);
  const [before, setBefore] = useState<BeforeCopy | null>(null);
  const [busy, setBusy] = useState(false);
  // «Сохраняем фото: 35 из 200» while a large copy is written or read.
  const [progress, setProgress] = useState<string | null>(null);
  // Takes the verb first and returns the callback that the long jobs report to.
  // stepper('Сохраняем')(35, 200) shows «Сохраняем фото: 35 из 200». With a total of 0 only the
  // running count is shown, with the fixed word «Проверяем».
  const stepper = (verb: string) => (done: number, total: number) => {
    if (isShown()) setProgress(total > 0 ? `${verb} фото: ${done}\u00a0из ${total}` : `Проверяем фото: ${done}`);
  };

  // The three reads finish together and are set in one go after a single isShown check, so before
  // and wholeBefore come from the same reading. If the screen was left during the reads, no state
  // is touched.
  const refresh = useCallback(async () => {
    const [last, kept, whole] = await Promise.all([lastBackupDate(), readBeforeCopy(), householdBefore()]);
    if (!isShown()) return;
    setLastCopy(last);
    setBefore(kept);
    setWholeBefore(whole);
  }, [isShown]);

  // refresh changes only when isShown does, so this loads the dates and the kept data on mount and
  // does not repeat on ordinary redraws.
  useEffect(() => {
    void refresh();
  }, [refresh]);
  // The dogs' names the screen may show (whose data a restore kept) are known once they are read.
  useEffect(() => void household?.loadAll(), [household]);

  // A second tap while a job runs (before the buttons redraw disabled) starts nothing.
  const running = useRef(false);
  // The guard is a ref because a state value would stay stale in this closure until the next
  // render. Jobs may return early or throw at any point; the finally block covers both.
  const run = async (job: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await job();
    } finally {
      // Released even when the screen is gone, while the state setters run only if it is still
      // shown. If the flag stayed true, every later tap would be ignored.
      running.current = false;
      if (isShown()) {
        setBusy(false);
        setProgress(null);
      }
    }
  };

  const save = () =>
    run(async () => {
      let outcome;
      try {
        // householdSaveDeps is awaited inside the try as well, so a failure while preparing the
        // save is reported like a failure of the save itself.
        outcome = await saveArchiveBackup(await householdSaveDeps(household, store), withConsultations, stepper('Сохраняем'));
      } catch {
        outcome = 'failed' as const;
      }
      // Only 'saved' and 'failed' have a visible follow-up; any other outcome ends quietly.
      if (!isShown()) return;
      if (outcome === 'saved') await refresh();
      else if (outcome === 'failed') showMessage('Не удалось сохранить копию. Попробуйте ещё раз');
    });

  const restore = () =>
    run(async () => {
      const picked = await backupPlatform().pickFile();
      if (picked.kind === 'cancelled' || !isShown()) return;
      if (picked.kind === 'failed') return showMessage('Не удалось открыть выбор файла');
      const blob = picked.blob;
      // Only the first four bytes are read to recognise an archive, so a large file is not pulled
      // into memory just to choose the path. A pick without a blob is treated as a text copy.
      if (blob && looksLikeZip(new Uint8Array(await blob.slice(0, 4).arrayBuffer()))) return restoreFromArchive(blob);
      // Placed after the archive branch, so the limit applies to text copies only, and before
      // read(), so an oversized file is never turned into a string.
      if (picked.size > backupSizeLimit) return showMessage(backupMessages.tooLarge);
      let text: string;
      try {
        text = await picked.read();
      } catch {
        return showMessage('Не удалось прочитать файл');
      }
      // Bad content comes back as ok: false with its own message, which is why the try above
      // covers just the reading of the file.
      const read = decodeBackup(text);
      if (!isShown()) return;
      if (!read.ok) return showMessage(read.message);
      const backup = read.backup;
      const confirmed = await showConfirm({
        title: `Восстановить копию от ${shortDate(backup.createdAt)}?`,
        text: namedDog(backupPreview(backup)),
        confirmLabel: 'Восстановить',
      });
      if (confirmed !== true || !isShown()) return;
      try {
        // The order matters: the household-wide data from before is dropped only once the restore
        // has gone through. If it stayed, wholeBefore would take precedence over the newer data
        // kept for this one dog.
        await restoreJsonBackup({ store }, backup);
        if (household) await dropHouseholdBefore(household);
      } catch (e) {
        return told(e);
      }
      showMessage(`Данные восстановлены из копии от ${shortDate(backup.createdAt)}`);
      await refresh();
    });

  /** Puts the data from before back and tells how it went; when it is left half-way, offers to try again. */
  const undoNow = async (): Promise<void> => {
    // Only the continue below starts another pass, after a half-way undo that the user agreed to
    // retry. Success, a missing copy, other errors and a refusal all return.
    for (;;) {
      try {
        const owner = beforeOwner();
        // A null owner means the kept data belongs to a dog that is no longer in the household, so
        // there is no diary to put it back into.
        if (owner === null) return showMessage('Копии данных до восстановления уже нет');
        const outcome = household && wholeBefore ? await undoHouseholdRestore(household) : await undoArchiveRestore(owner);
        showMessage(outcome === 'undone' ? 'Данные до восстановления возвращены' : 'Копии данных до восстановления уже нет');
      } catch (e) {
        // DiaryPartlyReplaced is the one error that stands for mixed data; any other is reported
        // as leaving the diary as it was.
        if (!(e instanceof DiaryPartlyReplaced)) return showMessage('Не удалось вернуть данные\u00a0— дневник остался как есть');
        await refresh();
        // isShown is asked twice because the dialog waits for the user: once so it does not open
        // over another screen, once so a late answer starts nothing.
        if (isShown() && (await offerUndo(partlyUndone)) && isShown()) continue;
        return;
      }
      return refresh();
    }
  };

  /** A restore that failed: nothing changed, or the diary is part restored and the way back offered. */
  const told = async (e: unknown): Promise<void> => {
    if (!(e instanceof DiaryPartlyReplaced)) return showMessage('Не удалось восстановить копию\u00a0— ваши данные остались прежними');
    // Refreshing before the offer means the undo tile is already up to date if the user answers
    // «Не сейчас».
    await refresh();
    if (isShown() && (await offerUndo(partlyRestored)) && isShown()) await undoNow();
  };

  // The archive is read twice from the file, a piece at a time: once to check all of it, once to write.
  const restoreFromArchive = async (file: Blob) => {
    // A function rather than a ready stream, because the check and the restore each need to read
    // the chunks from the start.
    const source = () => blobChunks(file);
    let read;
    try {
      read = await checkArchive(source, stepper('Проверяем'));
    } catch {
      return showMessage('Не удалось прочитать файл');
    }
    if (!isShown()) return;
    // Clears the counter left by the check, which would otherwise stay on the screen behind the
    // confirmation dialog.
    setProgress(null);
    if (!read.ok) return showMessage(read.message);
    const { backup } = read.archive;
    // True also for a household with one dog when the archive lists dogs of its own, since the
    // choice between everything and the current dog matters there too. Without a household it is
    // false.
    const several = household !== null && (household.several || read.archive.dogs.length > 0);
    const confirmed = await showConfirm({
      title: `Восстановить копию от ${shortDate(backup.createdAt)}?`,
      text: several ? householdPreview(read.archive, backupPreview(backup, read.archive)) : backupPreview(backup, read.archive),
      confirmLabel: 'Восстановить',
    });
    if (confirmed !== true || !isShown()) return;
    // undefined means the choice was closed, and nothing has been written by then. When there is
    // nothing to choose, the restore goes into the current dog.
    const how = several ? await chooseRestore(household) : 'current';
    if (how === undefined || !isShown()) return;
    try {
      // The non-null assertion holds because 'all' can only come from chooseRestore, which is
      // called only when several is true, and that requires a household.
      if (how === 'all') await restoreHousehold(household!, read.archive, source, {}, stepper('Восстанавливаем'));
      else {
        await restoreArchive({ store }, read.archive, source, stepper('Восстанавливаем'));
        if (household) await dropHouseholdBefore(household);
      }
    } catch (e) {
      return told(e);
    }
    showMessage(`Данные восстановлены из копии от ${shortDate(backup.createdAt)}`);
    await refresh();
  };

  /** The dog the data from before belongs to; null when that dog is no longer in the household. */
  function beforeOwner() {
    if (household === null || before === null) return { store };
    // For a household-wide undo this result only has to be non-null: undoNow then calls
    // undoHouseholdRestore with the household and does not use the owner.
    if (wholeBefore) return { store: household.dogs[0].store };
    // Looked up by the dog recorded in the kept copy, not by the dog on screen, so the data
    // returns to its own diary even after the user has switched dogs.
    const dog = household.dog(before.backup.dog);
    return dog === null ? null : { store: dog.store, documents: dogDocuments(dog) };
  }
  // Serves the wording only. It is null with a single dog or a household-wide copy, and the texts
  // then say «Дневник» without a name.
  const beforeDog = household?.several && before && !wholeBefore ? household.dog(before.backup.dog) : null;
  // Hides the undo tile when the dog whose data was kept cannot be found in the household.
  const beforeGone = household !== null && before !== null && household.dog(before.backup.dog) === null;

  const undo = () =>
    run(async () => {
      if (!before) return;
      const confirmed = await showConfirm({
        title: 'Вернуть данные до восстановления?',
        text: wholeBefore
          ? `Собаки и\u00a0их дневники станут такими, какими были ${shortDate(before.restoredAt)} перед восстановлением копии. То, что добавлено после, пропадёт.`
          : `${beforeDog ? `Дневник собаки ${beforeDog.name}` : 'Дневник'} станет таким, каким был ${shortDate(before.restoredAt)} перед восстановлением копии. То, что добавлено после, пропадёт.`,
        confirmLabel: 'Вернуть',
      });
      if (confirmed !== true || !isShown()) return;
      await undoNow();
    });

  // While a job runs, both wide buttons and the undo tile get undefined instead of a handler. The
  // consultations box stays active, but a save already started keeps the value it was called with.
  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Резервная копия" />
      <ScrollArea gap={14}>
        <CalloutBox
          icon="info_outline"
          text={'Копия\u00a0— один файл со всем дневником: профиль и фото, записи о здоровье с их фото, документы, напоминания, навыки и консультации. Сохраните её в облако, почту или мессенджер\u00a0— по ней дневник переедет на новый телефон.'}
        />
        {dogName !== null ? (
          <p className="backup-text">{`В\u00a0копию входят все ваши собаки. При восстановлении можно заменить всё или только данные собаки ${dogName}.`}</p>
        ) : null}
        <MirvoCard padding={16}>
          <h2 className="backup-card-heading">Сохранить</h2>
          <CheckRow label="Включить консультации" checked={withConsultations} onChange={setWithConsultations} />
          <p className="backup-status">{lastCopy ? `Копия сохранена: ${shortDate(lastCopy)}` : 'Копий пока не было'}</p>
          <WideButton label="Сохранить копию" icon="save_alt_outlined" onPressed={busy ? undefined : () => void save()} />
        </MirvoCard>
        <MirvoCard padding={16}>
          <h2 className="backup-card-heading">Восстановить</h2>
          <p className="backup-text">
            Выберите файл копии Mirvo. Перед восстановлением приложение покажет, что в нём, а текущие данные сохранит&nbsp;— к ним можно будет вернуться.
          </p>
          <WideButton label="Восстановить из копии" icon="upload_file_outlined" onPressed={busy ? undefined : () => void restore()} />
        </MirvoCard>
        {progress !== null ? (
          <p className="backup-status" role="status">
            {progress}
          </p>
        ) : null}
        {before && !beforeGone ? (
          <MirvoListTile
            icon="undo"
            title="Вернуть данные до восстановления"
            subtitle={
              wholeBefore
                ? `Все собаки, какими они были ${shortDate(before.restoredAt)} до\u00a0восстановления`
                : `${beforeDog ? `Дневник собаки ${beforeDog.name}` : 'Дневник'}, каким он был ${shortDate(before.restoredAt)} до восстановления`
            }
            trailing={null}
            onTap={busy ? undefined : () => void undo()}
          />
        ) : null}
      </ScrollArea>
    </MirvoBackground>
  );
}

/**
 * Holds no state of its own: a tap reports the opposite of the checked prop, and the row changes
 * only when the parent passes the new value. The native button brings keyboard handling, while the
 * role and aria-checked make it announced as a checkbox.
 */
function CheckRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (next: boolean) => void }) {
  return (
    <button type="button" role="checkbox" aria-checked={checked} className="backup-check" onClick={() => onChange(!checked)}>
      <Icon name={checked ? 'check_box' : 'check_box_outline_blank'} size={26} />
      <span>{label}</span>
    </button>
  );
}
