import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { HealthRecord, healthTypeIcon, healthTypeLabel, healthTypes, shortDate, type HealthType } from '../../data/models';
import { now } from '../../platform/clock';
import { useStore } from '../../store_scope';
import { savedOrTold, useSheetSave } from '../../ui/save_failure';
import { ChunkedList } from '../../ui/chunked_list';
import { useFreshDates } from '../../ui/fresh_dates';
import { useIsShown } from '../../ui/navigation';
import { pickDate, showConfirm, showMessage, showSheet } from '../../ui/overlays';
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
} from '../../ui/ui_kit';
import { EmergencyLink } from '../consultations/emergency_link';
import { DateBox } from '../../ui/date_box';
import { HealthFilter, presentTypes } from './health_filter';
import { undoMessage } from '../../ui/undo';
import { kgText } from './weight_input';
import { readWeight, weightRefusedText } from '../profile/profile_form';
import { WeightTrendSlot } from './weight_trend_slot';
import './health_screen.css';

const calloutText =
  'Mirvo не назначает процедуры и не заменяет ветеринара. Здесь вы фиксируете то, что уже назначил врач, и сами выбираете дату следующего раза.';

/** The dog's health history, newest first, with adding through a sheet and deleting after a confirmation. */
export function HealthScreen({ openAddSheet = false }: { openAddSheet?: boolean }) {
  const store = useStore();
  const isShown = useIsShown();
  const records = store.health;

  const [filter, setFilter] = useState<HealthType | null>(null);
  const kinds = useMemo(() => presentTypes(records), [records]);
  // A kind whose last record went away falls back to «Все».
  const shownKind = filter !== null && kinds.includes(filter) ? filter : null;
  const shown = useMemo(() => (shownKind === null ? records : records.filter((r) => r.type === shownKind)), [records, shownKind]);

  const addRecord = useCallback(async () => {
    // The sheet stores the record itself and stays open when that fails.
    const save = (record: HealthRecord) => (isShown() ? savedOrTold(store.saveHealth(record)) : Promise.resolve(true));
    await showSheet<HealthRecord>((close) => <AddRecordSheet close={close} store={save} />, { label: 'Новая запись' });
  }, [store, isShown]);

  // Stable, so the memoised cards stay untouched when one record comes or goes.
  const editRecord = useCallback(
    (record: HealthRecord) =>
      void showSheet<HealthRecord>(
        (close) => <AddRecordSheet close={close} record={record} store={(r) => savedOrTold(store.saveHealth(r))} />,
        { label: 'Изменить запись' },
      ),
    [store],
  );
  const confirmDelete = useCallback(
    async (record: HealthRecord) => {
      const yes = await showConfirm({
        title: 'Удалить запись?',
        text: `«${record.shownTitle}» исчезнет из истории.`,
        cancelLabel: 'Отмена',
        confirmLabel: 'Удалить',
        destructive: true,
      });
      if (yes !== true || !isShown()) return;
      // Kept as they were, done state included, for «Вернуть».
      const auto = store.reminders.find((r) => r.id === `auto-${record.id}`) ?? null;
      if (await savedOrTold(store.deleteHealth(record.id))) undoMessage('Запись удалена', () => store.restoreHealth(record, auto));
    },
    [store, isShown],
  );
  const onDelete = useCallback((record: HealthRecord) => void confirmDelete(record), [confirmDelete]);
  const renderCard = useCallback(
    (r: HealthRecord) => <RecordCard record={r} onDelete={onDelete} onEdit={editRecord} />,
    [onDelete, editRecord],
  );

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
        <WeightTrendSlot records={records} />
        {kinds.length >= 2 ? <HealthFilter kinds={kinds} value={shownKind} onChange={setFilter} /> : null}
        {records.length === 0 ? (
          <MirvoCard padding={16}>
            <EmptyState
              icon="medical_services_outlined"
              title="Пока пусто"
              text={'Добавьте первую запись\u00a0— прививку, обработку от клещей или визит к ветеринару'}
            />
          </MirvoCard>
        ) : (
          <ChunkedList className="health-records" items={shown} keyOf={recordKey} render={renderCard} estimate={estimatedHeight} />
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
  for (const r of records) h += 92 + (r.notes.trim() !== '' ? 34 : 0) + (r.nextDate !== null ? 62 : 0) + (r.weightKg !== null ? 24 : 0);
  return h;
}

/** One health record: type, shown title, date, weight, notes and the repeat date; tapping it opens it for editing. */
export const RecordCard = memo(function RecordCard({
  record,
  onDelete,
  onEdit,
}: {
  record: HealthRecord;
  onDelete: (record: HealthRecord) => void;
  onEdit?: (record: HealthRecord) => void;
}) {
  useFreshDates();
  const notes = record.notes;
  // A repeat date a month or more away has no nearer word; it is not written twice.
  const next = record.nextDate === null ? null : shortDate(record.nextDate);
  const nextWord = record.nextDate === null ? null : relativeDate(record.nextDate);
  return (
    <MirvoCard
      padding={14}
      className="health-card"
      onTap={onEdit ? () => onEdit(record) : undefined}
      ariaLabel={onEdit ? `${record.shownTitle}, ${shortDate(record.date)}. Изменить запись` : undefined}
      controlsInside
    >
      <div className="health-card-top">
        <IconBox icon={healthTypeIcon[record.type]} />
        <div className="health-card-text">
          <div className="health-card-title">{record.shownTitle}</div>
          <div className="health-card-meta">
            {healthTypeLabel[record.type]} · {shortDate(record.date)}
          </div>
          {record.weightKg !== null ? <div className="health-card-weight">{`${kgText(record.weightKg)}\u00a0кг`}</div> : null}
        </div>
        <IconButton
          icon="delete_outline"
          tooltip="Удалить"
          label={`Удалить запись «${record.shownTitle}», ${shortDate(record.date)}`}
          className="health-card-delete"
          onPressed={() => onDelete(record)}
        />
      </div>
      {notes.trim() !== '' ? <div className="health-card-notes">{notes}</div> : null}
      {next !== null ? (
        <div className="health-card-next">
          <Icon name="event_repeat_outlined" size={20} />
          <span>
            Следующий раз: {nextWord === next ? next : `${next} (${nextWord})`}
          </span>
        </div>
      ) : null}
    </MirvoCard>
  );
});

/**
 * The sheet for a new record, or, given `record`, for changing it (same id). With
 * `store` it closes only once the record is stored and otherwise stays open with
 * what was typed; without, it hands the record to `close` at once. Only the
 * weight of a weighing is checked.
 */
export function AddRecordSheet({
  close,
  store,
  record,
}: {
  close: (record?: HealthRecord) => void;
  store?: (record: HealthRecord) => Promise<boolean>;
  record?: HealthRecord;
}) {
  const [type, setType] = useState<HealthType>(record?.type ?? 'vaccination');
  const [title, setTitle] = useState(record?.title ?? '');
  const [notes, setNotes] = useState(record?.notes ?? '');
  const [date, setDate] = useState(() => record?.date ?? now());
  const [nextDate, setNextDate] = useState<Date | null>(record?.nextDate ?? null);
  const [weight, setWeight] = useState(record?.weightKg != null ? kgText(record.weightKg) : '');

  const { recordId, save: keep } = useSheetSave(close, store);

  const save = () => {
    const reading = type === 'weight' ? readWeight(weight) : { kg: null };
    if (reading === null) {
      showMessage(weightRefusedText);
      return;
    }
    const trimmed = title.trim();
    void keep(
      new HealthRecord({
        id: record?.id ?? recordId(),
        type,
        title: trimmed === '' ? healthTypeLabel[type] : trimmed,
        date,
        notes: notes.trim(),
        nextDate,
        weightKg: reading.kg,
      }),
    );
  };

  return (
    <div className="sheet-form">
      <h2 className="sheet-heading">{record ? 'Изменить запись' : 'Новая запись'}</h2>
      <FieldLabel text="Тип записи" className="health-first-label" />
      <ChipRow label="Тип записи">
        {healthTypes.map((t) => (
          <Chip key={t} label={healthTypeLabel[t]} selected={t === type} onPressed={() => setType(t)} />
        ))}
      </ChipRow>
      <FieldLabel text="Название" htmlFor="health-title" />
      <TextField id="health-title" value={title} onChange={setTitle} hint="Например: комплексная вакцина" enterKeyHint="next" />
      {type === 'weight' ? (
        <>
          <FieldLabel text="Вес, кг" htmlFor="health-weight" />
          <TextField id="health-weight" value={weight} onChange={setWeight} hint="Например: 12,5" inputMode="decimal" />
        </>
      ) : null}
      <FieldLabel text="Дата" />
      <DateField label="Дата" value={date} onPicked={setDate} />
      <FieldLabel text="Когда повторить (по назначению врача)" />
      <DateField
        label="Когда повторить"
        value={nextDate}
        onPicked={setNextDate}
        emptyText={'Не выбрано\u00a0— напоминания не будет'}
        onClear={() => setNextDate(null)}
      />
      <FieldLabel text="Заметки" htmlFor="health-notes" />
      <TextField id="health-notes" value={notes} onChange={setNotes} hint="Препарат и серия (наклейка), клиника, реакция" lines={3} />
      <div className="sheet-save">
        <WideButton label="Сохранить" onPressed={() => void save()} />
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
  return <DateBox label={label} value={value} emptyText={emptyText} onOpen={() => void open()} onClear={onClear} />;
}
