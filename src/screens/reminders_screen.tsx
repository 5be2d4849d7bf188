/*
 * Lists the store's reminders in an active and a done section and offers a sheet for adding one.
 * The store owns the data: cards and the sheet send their changes to it through `savedOrTold`,
 * which reports a failure, and the screen redraws from `store.reminders`. The sheet keeps its own
 * draft of title, note and date, and builds a `Reminder` from it when saved. Pickers and saves are
 * asynchronous, so code that resumes after a picker checks `isShown()` before it touches state.
 */
import { useCallback, useMemo, useState } from 'react';
import { now } from '../platform/clock';
import { Reminder, shortDate } from '../data/models';
import { useStore } from '../store_scope';
import { savedOrTold, useSheetSave } from './save_failure';
import { ChunkedList } from '../ui/chunked_list';
import { useFreshDates } from '../ui/fresh_dates';
import { useIsShown } from '../ui/navigation';
import { pickDate, pickTime, showMessage, showSheet } from '../ui/overlays';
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
  WideButton,
  relativeDate,
} from '../ui/ui_kit';
import { palette } from '../theme/app_theme';
import { NotificationsCallout } from './notifications_callout';
import './reminders_screen.css';

/**
 * Each text is both the chip's label and its React key, so no two may be equal. Tapping a chip
 * replaces whatever title was typed.
 */
const quickTitles = ['Вакцинация', 'Обработка от клещей', 'Обработка от глистов', 'Приём ветеринара', 'Тренировка'];

/** Every dated reminder: active ones first, then done ones, each in store order. */
export function RemindersScreen() {
  const store = useStore();
  const isShown = useIsShown();
  const reminders = store.reminders;
  // The two filters split the list with no overlap and keep its order. They rerun when the array
  // itself is a different one, so a change made inside the same array would not show up here.
  const active = useMemo(() => reminders.filter((r) => !r.done), [reminders]);
  const done = useMemo(() => reminders.filter((r) => r.done), [reminders]);

  // Whether the screen is shown is asked at the moment of saving, not when the sheet opens. If it
  // is gone, nothing is stored and the sheet still gets true, so it has no failure to report.
  const add = async () => {
    // The sheet stores the reminder itself and stays open when that fails.
    const save = (reminder: Reminder) => (isShown() ? savedOrTold(store.addReminder(reminder)) : Promise.resolve(true));
    await showSheet<Reminder>((close) => <AddReminderSheet close={close} store={save} />, { label: 'Новое напоминание' });
  };

  // Both sections share this function, and its identity changes only with the store, so an
  // ordinary redraw hands the lists the same `render`.
  const card = useCallback(
    (r: Reminder) => (
      <ReminderCard
        reminder={r}
        onToggle={() => void savedOrTold(store.toggleReminderDone(r.id))}
        onDelete={() => void savedOrTold(store.deleteReminder(r.id))}
      />
    ),
    [store],
  );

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
              text="Добавьте своё событие или укажите дату повтора при записи о здоровье — напоминание создастся само"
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
            <SectionHeading text="Выполнено" />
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

/** Height of cards not drawn yet, from what each of them shows. */
function estimatedHeight(chunk: readonly Reminder[]): number {
  // Gaps of 10 lie between cards, one fewer than there are cards. Three cards of which one has a
  // note give 2 * 10 + 3 * 84 + 24 = 296. The blank-note test must match the one in
  // `ReminderCard`, or the estimate counts a line that is not drawn.
  let h = (chunk.length - 1) * 10;
  for (const r of chunk) h += 84 + (r.note.trim() !== '' ? 24 : 0);
  return h;
}

export function ReminderCard({ reminder, onToggle, onDelete }: { reminder: Reminder; onToggle: () => void; onDelete: () => void }) {
  // Hooks must run on every render, so a done reminder passes null instead of skipping the call.
  useFreshDates(reminder.done ? null : reminder.date);
  const overdue = reminder.isOverdue;
  return (
    <MirvoCard padding={14} className="reminder-card">
      <div className="reminder-row" data-done={reminder.done} data-overdue={overdue}>
        <IconButton
          icon={reminder.done ? 'check_circle' : 'radio_button_off'}
          tooltip={reminder.done ? 'Вернуть в активные' : 'Отметить сделанным'}
          color={reminder.done ? palette.brown : palette.accent}
          iconSize={28}
          onPressed={onToggle}
        />
        <div className="reminder-text">
          <div className="reminder-title">{reminder.title}</div>
          <div className="reminder-date" style={{ color: overdue ? palette.warning : palette.muted }}>
            {shortDate(reminder.date)} · {relativeDate(reminder.date)}
          </div>
          {reminder.note.trim() !== '' ? <div className="reminder-note">{reminder.note}</div> : null}
        </div>
        <IconButton icon="delete_outline" tooltip="Удалить" color={palette.accent} onPressed={onDelete} />
      </div>
    </MirvoCard>
  );
}

/**
 * Drops the time in local time, so 5 March 18:40 becomes 5 March 00:00.
 */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The sheet for a new reminder. With `store` it closes only once the reminder is stored; without, at once. */
export function AddReminderSheet({ close, store }: { close: (reminder?: Reminder) => void; store?: (reminder: Reminder) => Promise<boolean> }) {
  const isShown = useIsShown();
  const [title, setTitle] = useState('');
  const [note, setNote] = useState('');
  // Same time of day tomorrow, counted from when the sheet opened.
  const [date, setDate] = useState(() => new Date(now().getTime() + 86_400_000));
  useFreshDates();

  // Asks for the day, then the time, and sets `date` once at the end, so a dismissed day picker
  // leaves the old value whole.
  const choose = async () => {
    const today = now();
    // The lower bound is midnight, so today is not ruled out by the current hour. The upper bound
    // is 1 January ten years on: in 2025 that is 1 January 2035.
    const day = await pickDate({
      initial: date,
      first: startOfDay(today),
      last: new Date(today.getFullYear() + 10, 0, 1),
    });
    // The sheet may have closed while the picker was open; then there is no draft left to update.
    if (day === null || !isShown()) return;
    // Dismissing the time picker does not discard the chosen day: the reminder is set to 10:00.
    const time = (await pickTime({ hour: 10, minute: 0 })) ?? { hour: 10, minute: 0 };
    if (!isShown()) return;
    setDate(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute));
  };

  // This component does not call `close` itself; `useSheetSave` receives it together with `store`.
  const { recordId, save: keep } = useSheetSave(close, store);

  const save = () => {
    // A title of blanks counts as empty. The early return leaves the sheet and everything typed in
    // place.
    const trimmed = title.trim();
    if (trimmed === '') {
      showMessage('Напишите, о чём напомнить');
      return;
    }
    // The trimmed title is stored, so " Тренировка " becomes "Тренировка". A blank note is allowed
    // and becomes an empty string.
    void keep(new Reminder({ id: recordId(), title: trimmed, date, note: note.trim(), done: false }));
  };

  return (
    <div className="sheet-form">
      <h2 className="sheet-heading">Новое напоминание</h2>
      <ChipRow label="Быстрый выбор">
        {quickTitles.map((t) => (
          <Chip key={t} label={t} onPressed={() => setTitle(t)} />
        ))}
      </ChipRow>
      <FieldLabel text="О чём напомнить" htmlFor="reminder-title" />
      <TextField id="reminder-title" value={title} onChange={setTitle} hint="Например: обработка от клещей" enterKeyHint="next" />
      <FieldLabel text="Когда" />
      <button type="button" className="date-box" onClick={() => void choose()} aria-label={`Когда: ${shortDate(date)}`}>
        <Icon name="calendar_today_outlined" size={22} color={palette.brown} />
        <span className="date-box-text">
          {shortDate(date)} · {relativeDate(date)}
        </span>
      </button>
      <FieldLabel text="Заметка" htmlFor="reminder-note" />
      <TextField id="reminder-note" value={note} onChange={setNote} hint="Необязательно" lines={1} maxLines={2} />
      <div className="sheet-save">
        <WideButton label="Сохранить" onPressed={save} />
      </div>
    </div>
  );
}
