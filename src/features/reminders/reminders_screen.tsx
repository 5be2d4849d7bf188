import { textLimits } from '../../data/limits';
import { useCallback, useMemo, useState } from 'react';
import { now } from '../../platform/clock';
import { Reminder, repeatOfRhythm, shortDate } from '../../data/models';
import { sameTimeNextDay } from '../../data/repeat';
import { firstOccurrenceFrom, noRhythm, occurrenceAt, rhythmWords, sameRhythm, type Rhythm } from '../../data/rhythm';
import { clockText } from '../../data/courses';
import { automaticReminderHour } from '../../data/notifications';
import { RhythmChoice } from '../care/rhythm_choice';
import { useStore } from '../../store_scope';
import { savedOrTold, useSheetSave } from '../../ui/save_failure';
import { ChunkedList } from '../../ui/chunked_list';
import { useFreshDates } from '../../ui/fresh_dates';
import { useIsShown } from '../../ui/navigation';
import { pickDate, pickTime, showConfirm, showMessage, showSheet } from '../../ui/overlays';
import {
  Chip,
  ChipRow,
  EmptyState,
  FieldLabel,
  Icon,
  IconButton,
  MirvoBackground,
  MirvoCard,
  MirvoHeader,
  ScrollArea,
  SectionHeading,
  TextField,
  TextButton,
  WideButton,
  relativeDate,
} from '../../ui/ui_kit';
import { palette } from '../../theme/app_theme';
import { NotificationsCallout } from './notifications_callout';
import { undoMessage } from '../../ui/undo';
import './reminders_screen.css';

const quickTitles = ['Вакцинация', 'Обработка от клещей', 'Обработка от глистов', 'Приём ветеринара', 'Тренировка'];

/** Every dated reminder: active ones first, then done ones, each in store order. */
export function RemindersScreen() {
  const store = useStore();
  const isShown = useIsShown();
  const reminders = store.reminders;
  const active = useMemo(() => reminders.filter((r) => !r.done), [reminders]);
  const done = useMemo(() => reminders.filter((r) => r.done), [reminders]);

  const add = async () => {
    // The sheet stores the reminder itself and stays open when that fails.
    const save = (reminder: Reminder) => (isShown() ? savedOrTold(store.addReminder(reminder)) : Promise.resolve(true));
    await showSheet<Reminder>((close) => <AddReminderSheet close={close} store={save} />, { label: 'Новое напоминание' });
  };

  const card = useCallback(
    (r: Reminder) => (
      <ReminderCard
        reminder={r}
        onToggle={() => void savedOrTold(store.setReminderDone(r.id, !r.done))}
        onDelete={() => void deleteWithUndo(store, r)}
        onEdit={() =>
          void showSheet<Reminder>(
            (close) => <AddReminderSheet close={close} reminder={r} store={(changed) => savedOrTold(store.replaceReminder(changed))} />,
            { label: 'Изменить напоминание' },
          )
        }
      />
    ),
    [store],
  );

  const clearDone = async () => {
    const yes = await showConfirm({
      title: 'Удалить выполненные напоминания?',
      text: 'Предстоящие напоминания останутся на месте.',
      cancelLabel: 'Отмена',
      confirmLabel: 'Удалить',
      destructive: true,
    });
    if (yes === true && isShown()) await savedOrTold(store.clearDoneReminders());
  };

  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Напоминания" />
      <ScrollArea gap={12}>
        <NotificationsCallout />
        {reminders.length === 0 ? (
          <MirvoCard padding={16}>
            <EmptyState
              icon="notifications_none"
              title="Напоминаний пока нет"
              text={'Добавьте своё событие или укажите дату повтора при записи о здоровье\u00a0— напоминание создастся само'}
            />
          </MirvoCard>
        ) : null}
        {active.length > 0 ? (
          <section className="reminders-section" aria-label="Предстоят">
            <SectionHeading text="Предстоят" />
            <ChunkedList className="reminders-list" items={active} keyOf={reminderKey} render={card} estimate={estimatedHeight} />
          </section>
        ) : null}
        {done.length > 0 ? (
          <section className="reminders-section" aria-label="Выполнено">
            <div className="reminders-done-heading">
              <SectionHeading text="Выполнено" />
              <TextButton label="Очистить выполненные" onPressed={() => void clearDone()} />
            </div>
            <ChunkedList className="reminders-list" items={done} keyOf={reminderKey} render={card} estimate={estimatedHeight} />
          </section>
        ) : null}
        <div className="reminders-add">
          <WideButton label="Новое напоминание" icon="add_alert_outlined" onPressed={() => void add()} />
        </div>
      </ScrollArea>
    </MirvoBackground>
  );
}

const reminderKey = (r: Reminder) => r.id;

/** Deletes at once, as before, and offers «Вернуть» for a few seconds. */
async function deleteWithUndo(store: ReturnType<typeof useStore>, reminder: Reminder): Promise<void> {
  if (await savedOrTold(store.deleteReminder(reminder.id))) undoMessage('Напоминание удалено', () => store.replaceReminder(reminder));
}

/** Height of cards not drawn yet, from what each of them shows. */
function estimatedHeight(chunk: readonly Reminder[]): number {
  let h = (chunk.length - 1) * 10;
  for (const r of chunk) h += 84 + (r.note.trim() !== '' ? 24 : 0);
  return h;
}

export function ReminderCard({
  reminder,
  onToggle,
  onDelete,
  onEdit,
}: {
  reminder: Reminder;
  onToggle: () => void;
  onDelete: () => void;
  onEdit?: () => void;
}) {
  useFreshDates(reminder.done ? null : reminder.date);
  const overdue = reminder.isOverdue;
  const color = overdue ? palette.warning : palette.muted;
  const rhythm = rhythmLine(reminder);
  const text = (
    <>
      <span className="reminder-title">{reminder.title}</span>
      <span className="reminder-when">
        <span className="reminder-date" style={{ color }}>
          {dayLine(reminder.date, reminder.done)}
        </span>
        <span className="reminder-time" style={{ color }}>{` в\u00a0${clockText(reminder.date)}`}</span>
      </span>
      {rhythm !== '' ? <span className="reminder-rhythm">{rhythm}</span> : null}
      {reminder.note.trim() !== '' ? <span className="reminder-note">{reminder.note}</span> : null}
    </>
  );
  return (
    <MirvoCard padding={14} className="reminder-card">
      <div className="reminder-row" data-done={reminder.done} data-overdue={overdue}>
        <IconButton
          icon={reminder.done ? 'check_circle' : 'radio_button_off'}
          tooltip={reminder.done ? 'Вернуть в активные' : 'Отметить сделанным'}
          label={`${reminder.done ? 'Вернуть в активные' : 'Отметить сделанным'}: ${reminder.title}, ${shortDate(reminder.date)}`}
          color={reminder.done ? palette.brown : palette.accent}
          iconSize={28}
          onPressed={onToggle}
        />
        {onEdit ? (
          <button type="button" className="reminder-text reminder-text--button" onClick={onEdit} aria-description="Изменить напоминание">
            {text}
          </button>
        ) : (
          <div className="reminder-text">{text}</div>
        )}
        <IconButton
          icon="delete_outline"
          tooltip="Удалить"
          label={`Удалить напоминание «${reminder.title}», ${shortDate(reminder.date)}`}
          color={palette.accent}
          onPressed={onDelete}
        />
      </div>
    </MirvoCard>
  );
}

/**
 * The day of a card or the sheet: the date and its nearer word («завтра»,
 * «через 7 дней»). A date a month or more away has no nearer word and is not
 * written twice; a done reminder has only its date (the word would be stale).
 */
export function dayLine(date: Date, done = false): string {
  const day = shortDate(date);
  if (done) return day;
  const relative = relativeDate(date);
  return relative === day ? day : `${day} · ${relative}`;
}

/** The rhythm in words, with how many times are left after this one when it ends by count. */
function rhythmLine(reminder: Reminder): string {
  const r = reminder.effectiveRhythm;
  if (r.unit === 'none') return '';
  const index = r.count === null ? 0 : (occurrenceAt(reminder.anchorDate, r, reminder.date)?.index ?? 0);
  return rhythmWords(r, index);
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The sheet for a new reminder, or, given `reminder`, for changing it (same id,
 * done state kept). With `store` it closes only once the reminder is stored and
 * otherwise stays open with what was typed; without, it closes at once.
 */
export function AddReminderSheet({
  close,
  store,
  reminder,
}: {
  close: (reminder?: Reminder) => void;
  store?: (reminder: Reminder) => Promise<boolean>;
  reminder?: Reminder;
}) {
  const isShown = useIsShown();
  const [title, setTitle] = useState(reminder?.title ?? '');
  const [note, setNote] = useState(reminder?.note ?? '');
  // Same time of day tomorrow, counted from when the sheet opened.
  const [date, setDate] = useState(() => reminder?.date ?? sameTimeNextDay(now()));
  const [rhythm, setRhythm] = useState<Rhythm>(reminder?.effectiveRhythm ?? noRhythm);
  const course = reminder?.courseOf != null;
  // The day it falls due: the chosen one, or the rhythm's first day from it.
  const due = course ? date : firstOccurrenceFrom(date, rhythm);
  useFreshDates();

  // A reminder being changed has its time; a new one gets one once the owner picks it.
  const [timeSet, setTimeSet] = useState(reminder !== undefined);
  /** The time the picker opens at: the reminder's own, or 10:00 while a new one has none yet. */
  const timeOf = (d: Date) => (timeSet ? { hour: d.getHours(), minute: d.getMinutes() } : { hour: automaticReminderHour, minute: 0 });

  const choose = async () => {
    const today = startOfDay(now());
    const day = await pickDate({
      // A reminder being changed may lie before today, where the calendar starts.
      initial: date.getTime() < today.getTime() ? today : date,
      first: today,
      last: new Date(today.getFullYear() + 10, 0, 1),
    });
    if (day === null || !isShown()) return;
    // A cancelled time keeps the one the reminder has (10:00 for a new one).
    const time = (await pickTime(timeOf(date))) ?? timeOf(date);
    if (!isShown()) return;
    setDate(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute));
    setTimeSet(true);
  };

  const chooseTime = async () => {
    const time = await pickTime(timeOf(date));
    if (time === null || !isShown()) return;
    setDate((d) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), time.hour, time.minute));
    setTimeSet(true);
  };

  const { recordId, save: keep } = useSheetSave(close, store);

  const save = () => {
    const trimmed = title.trim();
    if (trimmed === '') {
      showMessage('Напишите, о чём напомнить');
      return;
    }
    if (reminder && course) {
      // A course keeps its doses and rhythm; they change with its «Препарат» record.
      void keep(reminder.copyWith({ title: trimmed, note: note.trim() }));
      return;
    }
    // The older repeats are stored as before; any other rhythm in full.
    const repeat = repeatOfRhythm(rhythm);
    const moved = !reminder || due.getTime() !== reminder.date.getTime() || !sameRhythm(rhythm, reminder.effectiveRhythm);
    const fields = {
      title: trimmed,
      date: due,
      note: note.trim(),
      repeat,
      rhythm: repeat !== 'none' || rhythm.unit === 'none' ? null : rhythm,
      // A new date or rhythm is counted from the new date.
      anchor: moved ? null : (reminder?.anchor ?? null),
    };
    void keep(reminder ? reminder.copyWith(fields) : new Reminder({ id: recordId(), ...fields, done: false }));
  };

  return (
    <div className="sheet-form">
      <h2 className="sheet-heading">{reminder ? 'Изменить напоминание' : 'Новое напоминание'}</h2>
      <ChipRow label="Быстрый выбор">
        {quickTitles.map((t) => (
          <Chip key={t} label={t} onPressed={() => setTitle(t)} />
        ))}
      </ChipRow>
      <FieldLabel text="О чём напомнить" htmlFor="reminder-title" />
      <TextField id="reminder-title" maxLength={textLimits.title} value={title} onChange={setTitle} hint="Например: обработка от клещей" enterKeyHint="next" />
      {course ? (
        <p className="care-rhythm-words">{rhythmWords(rhythm)}. Курс меняется в его записи «Препарат».</p>
      ) : (
        <>
          <FieldLabel text="Когда" />
          <div className="reminder-when-boxes">
            <button type="button" className="date-box" onClick={() => void choose()} aria-label={`Когда: ${shortDate(due)}`}>
              <Icon name="calendar_today_outlined" size={22} color={palette.brown} />
              <span className="date-box-text">{dayLine(due)}</span>
            </button>
            <button type="button" className="date-box reminder-time-box" onClick={() => void chooseTime()} aria-label={`Время: ${clockText(due)}`}>
              <Icon name="schedule_outlined" size={22} color={palette.brown} />
              <span className="date-box-text">{clockText(due)}</span>
            </button>
          </div>
          <FieldLabel text="Повторять" />
          <RhythmChoice value={rhythm} onChange={setRhythm} />
        </>
      )}
      <FieldLabel text="Заметка" htmlFor="reminder-note" />
      <TextField id="reminder-note" maxLength={textLimits.notes} value={note} onChange={setNote} hint="Необязательно" lines={1} maxLines={2} />
      <div className="sheet-save">
        <WideButton label="Сохранить" onPressed={() => void save()} />
      </div>
    </div>
  );
}
