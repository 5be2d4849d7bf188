/*
 * Lets the owner change or delete one log entry in a sheet. The fields are copied from the entry
 * into local state, and nothing reaches the log until the save builds a changed copy and puts it
 * there. Which fields appear depends on the entry's kind. Deleting goes straight to the log and
 * leaves an undo that puts the original entry back.
 */
import { useState } from 'react';
import { logLimits, toiletPlaceLabel, toiletPlaces, toiletTypeLabel, toiletTypes, type DailyLog, type LogEntry, type ToiletPlace, type ToiletType } from '../../data/daily_log';
import { shortDate } from '../../data/models';
import { palette } from '../../theme/app_theme';
import { pickTime, showSheet } from '../../ui/overlays';
import { savedOrTold, useSheetSave } from '../../ui/save_failure';
import { undoMessage } from '../../ui/undo';
import { useIsShown } from '../../ui/navigation';
import { FieldLabel, Icon, SegmentedChoice, TextButton, TextField, WideButton } from '../../ui/ui_kit';
import { clockText, entryTitle, entryWord } from './log_texts';
import '../../ui/forms.css';

/** Whole minutes 1…1440 from what was typed; null for empty, undefined when it cannot be read. */
export function readMinutes(text: string): number | null | undefined {
  const t = text.trim();
  if (t === '') return null;
  // Only plain digits pass. `Number` alone would also accept "1e3" or "-5"; "0" gets through here
  // and is turned down by the range below.
  if (!/^\d{1,4}$/.test(t)) return undefined;
  const n = Number(t);
  return n >= 1 && n <= logLimits.walkMinutes ? n : undefined;
}

/**
 * Changing one entry: its time of day, a note and its kind's details. `isNew`
 * entries are stored only by «Сохранить»; stored ones can also be deleted, with «Вернуть».
 */
export function LogEntrySheet({ entry, log, isNew, close }: { entry: LogEntry; log: DailyLog; isNew: boolean; close: (e?: LogEntry) => void }) {
  const isShown = useIsShown();
  // These states take the entry's values once, when the sheet first renders; a later change to the
  // entry does not overwrite what is being typed.
  const [time, setTime] = useState(entry.time);
  const [note, setNote] = useState(entry.note);
  // Held as text, so that an empty or half-typed number can exist in the field; it is read only on
  // saving.
  const [minutes, setMinutes] = useState(entry.walkMinutes === null ? '' : String(entry.walkMinutes));
  const [amount, setAmount] = useState(entry.mealAmount);
  const [place, setPlace] = useState<ToiletPlace | null>(entry.toiletPlace);
  const [type, setType] = useState<ToiletType | null>(entry.toiletType);
  const [minutesError, setMinutesError] = useState(false);
  const { save: keep } = useSheetSave<LogEntry>(close, (e) => savedOrTold(log.put(e)));

  const chooseTime = async () => {
    const picked = await pickTime({ hour: time.getHours(), minute: time.getMinutes() });
    // Null means no time was picked. The wait may also outlast the sheet, so a late answer is
    // dropped if it is no longer shown.
    if (picked === null || !isShown()) return;
    // Only the hour and minute change. The entry keeps its calendar day, and its seconds become
    // zero.
    setTime(new Date(time.getFullYear(), time.getMonth(), time.getDate(), picked.hour, picked.minute));
  };

  const save = () => {
    // Other kinds get null straight away, so the check below can stop only a walk. For a walk, an
    // empty field also gives null and is saved as no length; "abc" or "0" gives undefined and
    // shows the error.
    const walkMinutes = entry.kind === 'walk' ? readMinutes(minutes) : null;
    if (walkMinutes === undefined) {
      setMinutesError(true);
      return;
    }
    // The copy starts from the entry, and fields not shown for its kind pass on the values they
    // were opened with, apart from trimming.
    void keep(entry.copyWith({ time, note: note.trim(), walkMinutes, mealAmount: amount.trim(), toiletPlace: place, toiletType: type }));
  };

  const remove = async () => {
    // The sheet stays open if the deletion was not saved, so the owner can try again.
    if (!(await savedOrTold(log.remove(entry.id)))) return;
    close();
    // The message and the undo use the entry as it was opened, not the unsaved edits in the
    // fields: an entry opened at 08:15 and moved to 09:00 without saving comes back at 08:15.
    undoMessage(`Удалили: ${entryWord(entry, log)}, ${clockText(entry.time)}`, async () => {
      await log.put(entry);
    });
  };

  return (
    <div className="sheet-form">
      <h2 className="sheet-heading">{entryTitle(entry, log)}</h2>
      <FieldLabel text="Время" />
      <button type="button" className="date-box" onClick={() => void chooseTime()} aria-label={`Время: ${clockText(time)}, ${shortDate(time)}`}>
        <Icon name="schedule_outlined" size={22} color={palette.brown} />
        <span className="date-box-text">
          {clockText(time)} · {shortDate(time)}
        </span>
      </button>
      {entry.kind === 'walk' ? (
        <>
          <FieldLabel text="Сколько гуляли, минут" htmlFor="log-minutes" />
          <TextField id="log-minutes" value={minutes} onChange={(t) => (setMinutes(t), setMinutesError(false))} inputMode="numeric" hint="Например: 40" maxLength={4} />
          {minutesError ? (
            <p className="log-field-error" role="alert">
              {'Напишите число минут от\u00a01\u00a0до\u00a01440'}
            </p>
          ) : null}
        </>
      ) : null}
      {entry.kind === 'meal' ? (
        <>
          <FieldLabel text="Сколько съела собака" htmlFor="log-amount" />
          <TextField id="log-amount" value={amount} onChange={setAmount} hint={'Например: полпорции или 150\u00a0г'} maxLength={logLimits.mealAmount} />
        </>
      ) : null}
      {entry.kind === 'toilet' ? (
        <>
          <FieldLabel text="Где" />
          <SegmentedChoice label="Где" options={toiletPlaces.map((p) => ({ value: p, label: toiletPlaceLabel[p] }))} value={place} onChange={setPlace} />
          <FieldLabel text="Как" />
          <SegmentedChoice label="Как" options={toiletTypes.map((t) => ({ value: t, label: toiletTypeLabel[t] }))} value={type} onChange={setType} />
        </>
      ) : null}
      <FieldLabel text="Заметка" htmlFor="log-note" />
      <TextField id="log-note" value={note} onChange={setNote} hint="Необязательно" lines={1} maxLines={3} maxLength={logLimits.note} />
      <div className="sheet-save">
        <WideButton label="Сохранить" onPressed={save} />
      </div>
      {isNew ? null : (
        <div className="log-sheet-delete">
          <TextButton label="Удалить запись" icon="delete_outline" onPressed={() => void remove()} />
        </div>
      )}
    </div>
  );
}

/** Opens the entry's sheet; resolves once it is closed. */
export function openEntrySheet(entry: LogEntry, log: DailyLog, isNew = false): Promise<LogEntry | undefined> {
  return showSheet<LogEntry>((close) => <LogEntrySheet entry={entry} log={log} isNew={isNew} close={close} />, { label: entryTitle(entry, log) });
}
