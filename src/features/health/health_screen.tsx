import { textLimits } from '../../data/limits';
import { CourseSlot } from '../care/course_slot';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { defaultTitle, HealthRecord, healthTypeIcon, healthTypeLabel, healthTypes, shortDate, type HealthType } from '../../data/models';
import { now } from '../../platform/clock';
import { useStore } from '../../store_scope';
import { savedOrTold, useSheetSave } from '../../ui/save_failure';
import { ChunkedList } from '../../ui/chunked_list';
import { useFreshDates } from '../../ui/fresh_dates';
import { useIsShown, useNavigator } from '../../ui/navigation';
import { photoCountText } from '../../data/paper_photos';
import { PhotoStrip } from '../documents/photo_strip';
import { forgetUnlessKept } from '../documents/photo_files';
import { PhotoViewerScreen } from '../shell/lazy_screens';
import type { MirvoStore } from '../../data/store';
import { pickDate, showConfirm, showSheet } from '../../ui/overlays';
import {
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
  revealField,
} from '../../ui/ui_kit';
import { HealthNotice } from './health_notice';
import { DateBox } from '../../ui/date_box';
import { HealthFilter, presentTypes } from './health_filter';
import { undoMessage } from '../../ui/undo';
import { kgText } from './weight_input';
import { readWeight, weightRefusedText } from '../profile/profile_form';
import { WeightTrendSlot } from './weight_trend_slot';
import './health_screen.css';


/** The dog's health history, newest first, with adding through a sheet and deleting after a confirmation. */
export function HealthScreen({ openAddSheet = false }: { openAddSheet?: boolean }) {
  const store = useStore();
  const isShown = useIsShown();
  const navigator = useNavigator();
  const records = store.health;

  const [filter, setFilter] = useState<HealthType | null>(null);
  const kinds = useMemo(() => presentTypes(records), [records]);
  // A kind whose last record went away falls back to «Все».
  const shownKind = filter !== null && kinds.includes(filter) ? filter : null;
  const shown = useMemo(() => (shownKind === null ? records : records.filter((r) => r.type === shownKind)), [records, shownKind]);

  const addRecord = useCallback(async () => {
    // The sheet stores the record itself and stays open when that fails.
    const save = (record: HealthRecord) => (isShown() ? savedOrTold(store.saveHealth(record)) : Promise.resolve(true));
    await showSheet<HealthRecord>((close) => <AddRecordSheet close={close} store={save} photoInUse={healthPhotoInUse(store)} />, { label: 'Новая запись' });
  }, [store, isShown]);

  // Stable, so the memoised cards stay untouched when one record comes or goes.
  const editRecord = useCallback(
    (record: HealthRecord) =>
      void showSheet<HealthRecord>(
        (close) => <AddRecordSheet close={close} record={record} store={(r) => savedOrTold(store.saveHealth(r))} photoInUse={healthPhotoInUse(store)} />,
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
      // Its course stops with it, and comes back with «Вернуть».
      const courses = store.reminders.filter((r) => r.courseOf === record.id);
      if (await savedOrTold(store.deleteHealth(record.id))) {
        undoMessage('Запись удалена', () => store.restoreHealth(record, auto, courses));
        forgetUnlessKept(record.photos, healthPhotoInUse(store));
      }
    },
    [store, isShown],
  );
  const onDelete = useCallback((record: HealthRecord) => void confirmDelete(record), [confirmDelete]);
  const openPhotos = useCallback(
    (record: HealthRecord) => void navigator.push(<PhotoViewerScreen {...recordPhotoViewer(store, record)} />),
    [store, navigator],
  );
  const renderCard = useCallback(
    (r: HealthRecord) => <RecordCard record={r} onDelete={onDelete} onEdit={editRecord} onPhotos={openPhotos} />,
    [onDelete, editRecord, openPhotos],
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
        <HealthNotice />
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

/** True while a stored health record names the photo. */
export const healthPhotoInUse = (store: MirvoStore) => (name: string) => store.health.some((r) => r.photos.includes(name));

/** The viewer of a record's photos: deleting one stores the record without it, «Вернуть» puts it back. */
export function recordPhotoViewer(store: MirvoStore, record: HealthRecord) {
  const current = () => store.health.find((r) => r.id === record.id) ?? null;
  return {
    title: record.shownTitle,
    photos: record.photos,
    remove: async (name: string) => {
      const now = current();
      if (now === null) return false;
      const saved = await savedOrTold(store.saveHealth(now.copyWith({ photos: now.photos.filter((n) => n !== name) })));
      if (saved) forgetUnlessKept([name], healthPhotoInUse(store));
      return saved;
    },
    restore: async (name: string, index: number) => {
      const now = current();
      if (now === null || now.photos.includes(name)) return;
      await store.saveHealth(now.copyWith({ photos: [...now.photos.slice(0, index), name, ...now.photos.slice(index)] }));
    },
  };
}

// ---------------------------------------------------------------------------
// The list. Histories run to thousands of records, so only the chunks of cards
// near the visible part are drawn; the others keep their place as empty boxes
// of their last measured (or estimated) height.

const recordKey = (r: HealthRecord) => r.id;

/** Height of ten cards not drawn yet, from what each of them shows. */
function estimatedHeight(records: readonly HealthRecord[]): number {
  let h = (records.length - 1) * 12;
  for (const r of records) {
    h += 92 + (r.notes.trim() !== '' ? 34 : 0) + (r.nextDate !== null ? 62 : 0) + (r.weightKg !== null ? 24 : 0) + (r.photos.length > 0 ? 44 : 0);
  }
  return h;
}

/** One health record: type, shown title, date, weight, notes and the repeat date; tapping it opens it for editing. */
export const RecordCard = memo(function RecordCard({
  record,
  onDelete,
  onEdit,
  onPhotos,
}: {
  record: HealthRecord;
  onDelete: (record: HealthRecord) => void;
  onEdit?: (record: HealthRecord) => void;
  onPhotos?: (record: HealthRecord) => void;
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
      {record.type === 'medication' ? <CourseSlot record={record} /> : null}
      {next !== null ? (
        <div className="health-card-next">
          <Icon name="event_repeat_outlined" size={20} />
          <span>
            Следующий раз: {nextWord === next ? next : `${next} (${nextWord})`}
          </span>
        </div>
      ) : null}
      {record.photos.length > 0 ? (
        <button
          type="button"
          className="photo-count"
          aria-label={`Фото записи «${record.shownTitle}»: ${photoCountText(record.photos.length)}`}
          onClick={onPhotos ? () => onPhotos(record) : undefined}
        >
          <Icon name="photo_outlined" size={20} />
          {photoCountText(record.photos.length)}
        </button>
      ) : null}
    </MirvoCard>
  );
});

/**
 * The sheet for a new record, or, given `record`, for changing it (same id). With
 * `store` it closes only once the record is stored and otherwise stays open with
 * what was typed; without, it hands the record to `close` at once. Only the
 * weight of a weighing is checked: it comes first there and is required, the
 * title is optional.
 */
export function AddRecordSheet({
  close,
  store,
  record,
  photoInUse = keepAll,
}: {
  close: (record?: HealthRecord) => void;
  store?: (record: HealthRecord) => Promise<boolean>;
  record?: HealthRecord;
  /** Whether a stored record names a photo; the sheet's copies no record names are deleted when it goes. */
  photoInUse?: (name: string) => boolean;
}) {
  const [type, setType] = useState<HealthType>(record?.type ?? 'vaccination');
  // A title that only repeats the default is shown as the empty field it was saved from.
  const [title, setTitle] = useState(() => (record && !isDefaultTitle(record) ? record.title : ''));
  const [notes, setNotes] = useState(record?.notes ?? '');
  const [date, setDate] = useState(() => record?.date ?? now());
  const [nextDate, setNextDate] = useState<Date | null>(record?.nextDate ?? null);
  const [weight, setWeight] = useState(record?.weightKg != null ? kgText(record.weightKg) : '');
  const [weightError, setWeightError] = useState<string | null>(null);
  const weighing = type === 'weight';
  const [photos, setPhotos] = useState<readonly string[]>(record?.photos ?? []);

  const { recordId, save: keep } = useSheetSave(close, store);

  const save = () => {
    // A weighing is its weight: without one it would be a record with no point on the chart.
    const reading = weighing ? (weight.trim() === '' ? null : readWeight(weight)) : { kg: null };
    if (reading === null) {
      setWeightError(weight.trim() === '' ? weightMissingText : weightRefusedText);
      revealField('health-weight');
      return;
    }
    const trimmed = title.trim();
    void keep(
      new HealthRecord({
        id: record?.id ?? recordId(),
        type,
        title: trimmed === '' ? defaultTitle(type) : trimmed,
        date,
        notes: notes.trim(),
        nextDate,
        weightKg: reading.kg,
        photos,
      }),
    );
  };

  const titleField = (
    <>
      <FieldLabel text="Название" htmlFor="health-title" />
      <TextField id="health-title" maxLength={textLimits.title} value={title} onChange={setTitle} hint={titleHint[type]} enterKeyHint="next" />
    </>
  );
  return (
    <div className="sheet-form">
      <h2 className="sheet-heading">{record ? 'Изменить запись' : 'Новая запись'}</h2>
      <FieldLabel text="Тип записи" className="health-first-label" />
      <ChipRow label="Тип записи">
        {healthTypes.map((t) => (
          <Chip key={t} label={healthTypeLabel[t]} selected={t === type} onPressed={() => setType(t)} />
        ))}
      </ChipRow>
      {weighing ? (
        <>
          <FieldLabel text="Вес, кг" htmlFor="health-weight" />
          <TextField
            id="health-weight"
            value={weight}
            onChange={(text) => {
              setWeight(text);
              setWeightError(null);
            }}
            hint="Например: 12,5"
            inputMode="decimal"
            enterKeyHint="next"
            error={weightError}
          />
        </>
      ) : null}
      {titleField}
      <FieldLabel text="Дата" />
      <DateField label="Дата" value={date} onPicked={setDate} />
      <FieldLabel text={weighing ? 'Когда взвесить снова' : 'Когда повторить (по назначению врача)'} />
      <DateField
        label={weighing ? 'Когда взвесить снова' : 'Когда повторить'}
        value={nextDate}
        onPicked={setNextDate}
        emptyText={'Не выбрано\u00a0— напоминания не будет'}
        onClear={() => setNextDate(null)}
      />
      <FieldLabel text="Заметки" htmlFor="health-notes" />
      <TextField
        id="health-notes"
        maxLength={textLimits.notes}
        value={notes}
        onChange={setNotes}
        hint={weighing ? 'Где взвешивали, что заметили' : 'Препарат и серия (наклейка), клиника, реакция'}
        lines={3}
      />
      <FieldLabel text="Фото" />
      <PhotoStrip photos={photos} onChange={setPhotos} kind="rec" inUse={photoInUse} />
      <div className="sheet-save">
        <WideButton label="Сохранить" onPressed={() => void save()} />
      </div>
    </div>
  );
}

const weightMissingText = 'Впишите вес\u00a0— без него взвешивание не\u00a0сохранить';

// Short enough to stay whole in the field at 320 px with larger text.
const titleHint: Readonly<Record<HealthType, string>> = {
  vaccination: 'Например: от бешенства',
  parasites: 'Например: от клещей',
  vetVisit: 'Например: осмотр',
  medication: 'Например: капли в\u00a0уши',
  analysis: 'Например: анализ крови',
  weight: 'Необязательно',
  note: 'О чём заметка',
};

function isDefaultTitle(record: HealthRecord): boolean {
  return record.title === defaultTitle(record.type) || record.title === healthTypeLabel[record.type];
}

const keepAll = () => true;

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
