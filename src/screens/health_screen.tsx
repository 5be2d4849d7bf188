import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { HealthRecord, healthTypeIcon, healthTypeLabel, healthTypes, shortDate, type HealthType } from '../data/models';
import { now } from '../platform/clock';
import { useStore } from '../store_scope';
import { savedOrTold, useSheetSave } from './save_failure';
import { palette } from '../theme/app_theme';
import { ChunkedList } from '../ui/chunked_list';
import { useIsShown } from '../ui/navigation';
import { pickDate, showConfirm, showSheet } from '../ui/overlays';
import {
  CalloutBox,
  Chip,
  ChipRow,
  EmptyState,
  FieldLabel,
  Icon,
  IconBox,
  IconButton,
  MirvoBackground,
  MirvoCard,
  MirvoHeader,
  ScrollArea,
  TextField,
  WideButton,
  relativeDate,
} from '../ui/ui_kit';
import { EmergencyLink } from './emergency_link';
import './health_screen.css';

const calloutText =
  'Mirvo не назначает процедуры и не заменяет ветеринара. Здесь вы фиксируете то, что уже назначил врач, и сами выбираете дату следующего раза.';

/** The dog's health history, newest first, with adding through a sheet and deleting after a confirmation. */
export function HealthScreen({ openAddSheet = false }: { openAddSheet?: boolean }) {
  const store = useStore();
  const isShown = useIsShown();
  const records = store.health;

  const addRecord = useCallback(async () => {
    // The sheet stores the record itself and stays open when that fails.
    const save = (record: HealthRecord) => (isShown() ? savedOrTold(store.addHealth(record)) : Promise.resolve(true));
    await showSheet<HealthRecord>((close) => <AddRecordSheet close={close} store={save} />, { label: 'Новая запись' });
  }, [store, isShown]);

  // Stable, so the memoised cards stay untouched when one record comes or goes.
  const confirmDelete = useCallback(
    async (record: HealthRecord) => {
      const yes = await showConfirm({
        title: 'Удалить запись?',
        text: `«${record.shownTitle}» исчезнет из истории. Отменить это будет нельзя.`,
        cancelLabel: 'Отмена',
        confirmLabel: 'Удалить',
        destructive: true,
      });
      if (yes === true && isShown()) await savedOrTold(store.deleteHealth(record.id));
    },
    [store, isShown],
  );
  const onDelete = useCallback((record: HealthRecord) => void confirmDelete(record), [confirmDelete]);
  const renderCard = useCallback((r: HealthRecord) => <RecordCard record={r} onDelete={onDelete} />, [onDelete]);

  // The ref survives StrictMode's second effect run, so the sheet opens once.
  const autoOpened = useRef(false);
  useEffect(() => {
    if (!openAddSheet || autoOpened.current) return;
    autoOpened.current = true;
    void addRecord();
  }, [openAddSheet, addRecord]);

  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Здоровье и обработки" />
      <ScrollArea gap={12} className="health-list">
        <CalloutBox icon="info_outline" text={calloutText}>
          <EmergencyLink variant="inline" />
        </CalloutBox>
        {records.length === 0 ? (
          <MirvoCard padding={16}>
            <EmptyState
              icon="medical_services_outlined"
              title="Пока пусто"
              text="Добавьте первую запись — прививку, обработку от клещей или визит к ветеринару"
            />
          </MirvoCard>
        ) : (
          <ChunkedList className="health-records" items={records} keyOf={recordKey} render={renderCard} estimate={estimatedHeight} />
        )}
      </ScrollArea>
      <div className="health-add">
        <WideButton label="Добавить запись" icon="add" onPressed={() => void addRecord()} />
      </div>
    </MirvoBackground>
  );
}

// ---------------------------------------------------------------------------
// The list. Histories run to thousands of records, so only the chunks of cards
// near the visible part are drawn; the others keep their place as empty boxes
// of their last measured (or estimated) height.

const recordKey = (r: HealthRecord) => r.id;

/** Height of ten cards not drawn yet, from what each of them shows. */
function estimatedHeight(records: readonly HealthRecord[]): number {
  let h = (records.length - 1) * 12;
  for (const r of records) h += 92 + (r.notes.trim() !== '' ? 34 : 0) + (r.nextDate !== null ? 62 : 0);
  return h;
}

/** One health record: type, shown title, date, notes and the repeat date. */
export const RecordCard = memo(function RecordCard({
  record,
  onDelete,
}: {
  record: HealthRecord;
  onDelete: (record: HealthRecord) => void;
}) {
  const notes = record.notes;
  return (
    <MirvoCard padding={14} className="health-card">
      <div className="health-card-top">
        <IconBox icon={healthTypeIcon[record.type]} />
        <div className="health-card-text">
          <div className="health-card-title">{record.shownTitle}</div>
          <div className="health-card-meta">
            {healthTypeLabel[record.type]} · {shortDate(record.date)}
          </div>
        </div>
        <IconButton icon="delete_outline" tooltip="Удалить" className="health-card-delete" onPressed={() => onDelete(record)} />
      </div>
      {notes.trim() !== '' ? <div className="health-card-notes">{notes}</div> : null}
      {record.nextDate !== null ? (
        <div className="health-card-next">
          <Icon name="event_repeat_outlined" size={20} />
          <span>
            Следующий раз: {shortDate(record.nextDate)} ({relativeDate(record.nextDate)})
          </span>
        </div>
      ) : null}
    </MirvoCard>
  );
});

/**
 * The sheet for a new record. With `store` it closes only once the record is
 * stored; without, it hands the record to `close` at once. Nothing is rejected.
 */
export function AddRecordSheet({ close, store }: { close: (record?: HealthRecord) => void; store?: (record: HealthRecord) => Promise<boolean> }) {
  const [type, setType] = useState<HealthType>('vaccination');
  const [title, setTitle] = useState('');
  const [notes, setNotes] = useState('');
  const [date, setDate] = useState(() => now());
  const [nextDate, setNextDate] = useState<Date | null>(null);

  const { recordId, save: keep } = useSheetSave(close, store);

  const save = () => {
    const trimmed = title.trim();
    void keep(
      new HealthRecord({
        id: recordId(),
        type,
        title: trimmed === '' ? healthTypeLabel[type] : trimmed,
        date,
        notes: notes.trim(),
        nextDate,
      }),
    );
  };

  return (
    <div className="sheet-form">
      <h2 className="sheet-heading">Новая запись</h2>
      <FieldLabel text="Тип записи" className="health-first-label" />
      <ChipRow label="Тип записи">
        {healthTypes.map((t) => (
          <Chip key={t} label={healthTypeLabel[t]} selected={t === type} onPressed={() => setType(t)} />
        ))}
      </ChipRow>
      <FieldLabel text="Название" htmlFor="health-title" />
      <TextField id="health-title" value={title} onChange={setTitle} hint="Например: комплексная вакцина" enterKeyHint="next" />
      <FieldLabel text="Дата" />
      <DateField label="Дата" value={date} onPicked={setDate} />
      <FieldLabel text="Когда повторить (по назначению врача)" />
      <DateField
        label="Когда повторить"
        value={nextDate}
        onPicked={setNextDate}
        emptyText="Не выбрано — напоминания не будет"
        onClear={() => setNextDate(null)}
      />
      <FieldLabel text="Заметки" htmlFor="health-notes" />
      <TextField id="health-notes" value={notes} onChange={setNotes} hint="Препарат, клиника, реакция собаки" lines={3} />
      <div className="sheet-save">
        <WideButton label="Сохранить" onPressed={save} />
      </div>
    </div>
  );
}

export interface DateFieldProps {
  /** Accessible name of the box (its caption). */
  label: string;
  value: Date | null;
  /** Gets the picked day, at local midnight. */
  onPicked: (date: Date) => void;
  emptyText?: string;
  /** Shows a close icon while a date is set. */
  onClear?: () => void;
}

/** A tappable date box opening the calendar 25 years either way; optionally clearable. */
export function DateField({ label, value, onPicked, emptyText = 'Выберите дату', onClear }: DateFieldProps) {
  const isShown = useIsShown();
  const open = async () => {
    const today = now();
    const picked = await pickDate({
      initial: value ?? today,
      first: new Date(today.getFullYear() - 25, 0, 1),
      last: new Date(today.getFullYear() + 25, 0, 1),
    });
    if (picked !== null && isShown()) onPicked(picked);
  };
  const text = value === null ? emptyText : shortDate(value);
  return (
    <div className="date-box health-date-field">
      <button type="button" className="health-date-open" onClick={() => void open()} aria-label={`${label}: ${text}`}>
        <Icon name="calendar_today_outlined" size={22} color={palette.brown} />
        <span className={value === null ? 'date-box-text date-box-text--empty' : 'date-box-text'}>{text}</span>
      </button>
      {value !== null && onClear ? (
        <IconButton icon="close" tooltip="Очистить" color={palette.muted} iconSize={22} size={40} onPressed={onClear} className="health-date-clear" />
      ) : null}
    </div>
  );
}
