import { useCallback, useMemo, useState } from 'react';
import { now } from '../../platform/clock';
import { Reminder, reminderRepeatLabel, reminderRepeatRhythm, reminderRepeats, shortDate, type ReminderRepeat } from '../../data/models';
import { sameTimeNextDay } from '../../data/repeat';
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
  // A date a month or more away has no nearer word; it is not written twice.
  const day = shortDate(reminder.date);
  const relative = relativeDate(reminder.date);
  const text = (
    <>
      <span className="reminder-title">{reminder.title}</span>
      <span className="reminder-date" style={{ color: overdue ? palette.warning : palette.muted }}>
        {relative === day ? day : `${day} · ${relative}`}
        {reminder.repeat !== 'none' ? ` · ${reminderRepeatRhythm[reminder.repeat]}` : null}
      </span>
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
  const [repeat, setRepeat] = useState<ReminderRepeat>(reminder?.repeat ?? 'none');
  useFreshDates();

  const choose = async () => {
    const today = startOfDay(now());
    const day = await pickDate({
      // A reminder being changed may lie before today, where the calendar starts.
      initial: date.getTime() < today.getTime() ? today : date,
      first: today,
      last: new Date(today.getFullYear() + 10, 0, 1),
    });
    if (day === null || !isShown()) return;
    const time = (await pickTime({ hour: 10, minute: 0 })) ?? { hour: 10, minute: 0 };
    if (!isShown()) return;
    setDate(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute));
  };

  const { recordId, save: keep } = useSheetSave(close, store);

  const save = () => {
    const trimmed = title.trim();
    if (trimmed === '') {
      showMessage('Напишите, о чём напомнить');
      return;
    }
    const fields = { title: trimmed, date, note: note.trim(), repeat };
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
      <TextField id="reminder-title" value={title} onChange={setTitle} hint="Например: обработка от клещей" enterKeyHint="next" />
      <FieldLabel text="Когда" />
      <button type="button" className="date-box" onClick={() => void choose()} aria-label={`Когда: ${shortDate(date)}`}>
        <Icon name="calendar_today_outlined" size={22} color={palette.brown} />
        <span className="date-box-text">
          {shortDate(date)} · {relativeDate(date)}
        </span>
      </button>
      <FieldLabel text="Повторять" />
      <ChipRow label="Повторять">
        {reminderRepeats.map((r) => (
          <Chip key={r} label={reminderRepeatLabel[r]} selected={r === repeat} onPressed={() => setRepeat(r)} />
        ))}
      </ChipRow>
      <FieldLabel text="Заметка" htmlFor="reminder-note" />
      <TextField id="reminder-note" value={note} onChange={setNote} hint="Необязательно" lines={1} maxLines={2} />
      <div className="sheet-save">
        <WideButton label="Сохранить" onPressed={() => void save()} />
      </div>
    </div>
  );
}
