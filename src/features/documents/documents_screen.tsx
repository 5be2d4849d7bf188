/*
 * Lists the dog's documents and keeps each one's expiry reminder in step with it. The sheet holds
 * a draft and hands a complete document to the screen, which stores the document first and then
 * makes, moves or removes the reminder in the other store, the two being tied by the document's
 * reminder id. Deleting remembers the position and the reminder so that undo can put both back.
 * Photo files are offered for clean-up only after the document change has been stored, and with a
 * check for whether they are still in use.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  documentKindLabel,
  documentKinds,
  DocumentStore,
  DogDocument,
  remindLeadLabel,
  remindLeads,
  reminderOf,
  type DocumentKind,
  type RemindLead,
} from '../../data/documents';
import { shortDate } from '../../data/models';
import { photoCountText } from '../../data/paper_photos';
import type { MirvoStore } from '../../data/store';
import { now } from '../../platform/clock';
import { useStore } from '../../store_scope';
import { DateBox } from '../../ui/date_box';
import { useIsShown, useNavigator } from '../../ui/navigation';
import { pickDate, showConfirm, showMessage, showSheet } from '../../ui/overlays';
import { savedOrTold, useSheetSave } from '../../ui/save_failure';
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
} from '../../ui/ui_kit';
import { undoMessage } from '../../ui/undo';
import { PhotoViewerScreen } from '../shell/lazy_screens';
import { forgetUnlessKept } from './photo_files';
import { PhotoStrip } from './photo_strip';
import { textLimits } from '../../data/limits';
import '../health/health_screen.css';
import './documents_screen.css';

/**
 * The document and its reminder are two separate writes, so the second can fail after the first
 * has succeeded.
 */
const reminderNotStored = 'Документ сохранён, но напоминание о сроке не сохранилось. Попробуйте сохранить ещё раз.';

/** The documents store, loaded on first use and redrawn on its changes. */
function useDocuments(documents: DocumentStore) {
  // The version number is the snapshot React compares, so a change to the documents redraws the
  // screen only if it also changes the version. `subscribe` is passed without its object and must
  // work when called that way.
  useSyncExternalStore(documents.subscribe, () => documents.version);
  useEffect(() => {
    void documents.load();
  }, [documents]);
  return documents;
}

/**
 * Brings the reminder of a document's end in line with it: a new or moved end
 * makes (or moves) the reminder, no end or a passed day removes an active one.
 * A reminder already marked done for the same day stays done.
 */
export async function syncDocumentReminder(store: MirvoStore, doc: DogDocument): Promise<void> {
  // Null means that no reminder is due at all, either for want of an end or because its day has
  // passed.
  const wanted = reminderOf(doc, now());
  const existing = store.reminders.find((r) => r.id === doc.reminderId) ?? null;
  if (wanted === null) {
    // A reminder already marked done is left in the list; only an open one is withdrawn.
    if (existing !== null && !existing.done) await store.deleteReminder(existing.id);
    return;
  }
  // With nothing changed, no write happens, and that is what preserves the done mark. Times are
  // compared as numbers because two Date objects are never equal by ===.
  if (existing !== null && existing.date.getTime() === wanted.date.getTime() && existing.title === wanted.title && existing.note === wanted.note) return;
  // Covers both the missing and the outdated reminder. With a month's lead, moving the end from 15
  // March to 15 April moves the reminder from 15 February to 15 March under the same id.
  await store.replaceReminder(wanted);
}

/** The dog's papers: the list, adding and changing through a sheet, deleting with «Вернуть». */
export function DocumentsScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const documents = useDocuments(DocumentStore.instance);
  const items = documents.items;

  // The result speaks of the document alone: false means it was not stored, and the reminder is
  // then left untouched. A reminder failure is reported separately and still returns true, since
  // the document itself is kept.
  const saveDocument = async (doc: DogDocument): Promise<boolean> => {
    if (!(await savedOrTold(documents.save(doc)))) return false;
    try {
      await syncDocumentReminder(store, doc);
    } catch {
      showMessage(reminderNotStored);
    }
    return true;
  };

  // The sheet's result is ignored because saving runs through the `store` callback while the sheet
  // is open. Called without a document, it opens an empty form.
  const openSheet = (doc?: DogDocument) =>
    void showSheet<DogDocument>(
      (close) => <DocumentSheet close={close} document={doc} store={saveDocument} photoInUse={documents.photoInUse} />,
      { label: doc ? 'Изменить документ' : 'Новый документ' },
    );

  const remove = async (doc: DogDocument) => {
    const yes = await showConfirm({
      title: 'Удалить документ?',
      text: `«${doc.shownTitle}» и его фото исчезнут из приложения.`,
      cancelLabel: 'Отмена',
      confirmLabel: 'Удалить',
      destructive: true,
    });
    // The screen may have been left while the question was open, so its presence is checked again
    // after the wait.
    if (yes !== true || !isShown()) return;
    // Position and reminder are captured before the removal, as neither can be looked up
    // afterwards and the undo needs both.
    const at = documents.items.indexOf(doc);
    const reminder = store.reminders.find((r) => r.id === doc.reminderId) ?? null;
    if (!(await savedOrTold(documents.remove(doc.id)))) return;
    // The failure is caught here so that the undo below is still offered for a document that is
    // already gone.
    if (reminder !== null) await store.deleteReminder(reminder.id).catch(() => showMessage(reminderNotStored));
    // Undo puts the document back at its old index, then the very reminder object captured above,
    // so a done mark comes back with it instead of being recalculated.
    undoMessage('Документ удалён', async () => {
      await documents.restore(doc, at);
      if (reminder !== null) await store.replaceReminder(reminder);
    });
    // photoInUse goes along as a function and not as an answer, so use can be checked against the
    // documents as they are at the time of asking.
    forgetUnlessKept(doc.photos, documents.photoInUse);
  };

  const openPhotos = (doc: DogDocument) => void navigator.push(<PhotoViewerScreen {...documentPhotoViewer(documents, doc)} />);

  // Until the store has loaded the list stays blank, so the "no documents" card does not appear
  // for an owner who has some.
  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Документы" />
      <ScrollArea gap={12}>
        {!documents.loaded ? null : items.length === 0 ? (
          <MirvoCard padding={16}>
            <EmptyState
              icon="description_outlined"
              title="Пока нет документов"
              text={'Сфотографируйте ветпаспорт, сертификат чипа или страховку\u00a0— они будут под рукой в клинике и в поездке.'}
            />
          </MirvoCard>
        ) : (
          items.map((doc) => <DocumentCard key={doc.id} doc={doc} onEdit={openSheet} onDelete={(d) => void remove(d)} onPhotos={openPhotos} />)
        )}
      </ScrollArea>
      <div className="health-add">
        <WideButton label="Добавить документ" icon="add" onPressed={() => openSheet()} />
      </div>
    </MirvoBackground>
  );
}

/** The viewer of a document's photos: deleting one stores the document without it. */
export function documentPhotoViewer(documents: DocumentStore, doc: DogDocument) {
  // The document is looked up afresh on each call, because `doc` stays as it was when the viewer
  // opened. Take photos a, b, c: after a is deleted, deleting b must store [c], whereas working
  // from `doc` would store [a, c] and bring a back.
  const current = () => documents.items.find((d) => d.id === doc.id) ?? null;
  return {
    title: doc.shownTitle,
    photos: doc.photos,
    remove: async (name: string) => {
      // This local `now` is the current document and hides the imported clock function of the same
      // name.
      const now = current();
      if (now === null) return false;
      // Copies all fields and swaps the photos, keeping the id. It saves directly, without the
      // reminder sync, since the end, title and lead are unchanged.
      const saved = await savedOrTold(documents.save(new DogDocument({ ...now, photos: now.photos.filter((n) => n !== name) })));
      // The file may go only once the document without it is stored; otherwise a failed save would
      // leave the document naming a missing photo.
      if (saved) forgetUnlessKept([name], documents.photoInUse);
      return saved;
    },
    restore: async (name: string, index: number) => {
      const now = current();
      // Does nothing if the document has been deleted meanwhile or already has the photo, so a
      // repeated undo adds no duplicate.
      if (now === null || now.photos.includes(name)) return;
      // Restoring b at index 1 into [a, c] gives [a, b, c]. An index past the end appends.
      await documents.save(new DogDocument({ ...now, photos: [...now.photos.slice(0, index), name, ...now.photos.slice(index)] }));
    },
  };
}

/**
 * `satisfies` makes a new document kind without an icon a type error, while `as const` keeps the
 * exact icon names.
 */
const kindIcon = {
  vetPassport: 'menu_book_outlined',
  chipCertificate: 'center_focus_strong_outlined',
  insurance: 'shield_outlined',
  pedigree: 'emoji_events_outlined',
  other: 'description_outlined',
} as const satisfies Record<DocumentKind, string>;

function DocumentCard({
  doc,
  onEdit,
  onDelete,
  onPhotos,
}: {
  doc: DogDocument;
  onEdit: (doc: DogDocument) => void;
  onDelete: (doc: DogDocument) => void;
  onPhotos: (doc: DogDocument) => void;
}) {
  // The kind is said once: in the title when the owner left it empty.
  const kindShown = doc.shownTitle !== documentKindLabel[doc.kind] ? documentKindLabel[doc.kind] : '';
  // Empty parts are dropped before joining, so no stray dot is left. An insurance without a title
  // and with number ПОЛ-77 shows just "№ ПОЛ-77", because its kind already stands as the title.
  const meta = [kindShown, doc.number.trim() !== '' ? `№\u00a0${doc.number.trim()}` : ''].filter((t) => t !== '').join(' · ');
  // The last day still counts as valid: a document good until 15 March 2026 shows as ended only
  // once midnight at the start of 16 March has passed.
  const ended = doc.validUntil !== null && endOfDay(doc.validUntil) < now().getTime();
  return (
    <MirvoCard padding={14} className="health-card" onTap={() => onEdit(doc)} ariaLabel={`${doc.shownTitle}. Изменить документ`} controlsInside>
      <div className="health-card-top">
        <IconBox icon={kindIcon[doc.kind]} />
        <div className="health-card-text">
          <div className="health-card-title">{doc.shownTitle}</div>
          {meta !== '' ? <div className="health-card-meta">{meta}</div> : null}
        </div>
        <IconButton
          icon="delete_outline"
          tooltip="Удалить"
          label={`Удалить документ «${doc.shownTitle}»`}
          className="health-card-delete"
          onPressed={() => onDelete(doc)}
        />
      </div>
      {doc.validUntil !== null ? (
        <div className={ended ? 'health-card-next document-ended' : 'health-card-next'}>
          <Icon name="event_outlined" size={20} />
          <span>{ended ? `Срок истёк ${shortDate(doc.validUntil)}` : `Действует до ${shortDate(doc.validUntil)}`}</span>
        </div>
      ) : null}
      {doc.photos.length > 0 ? (
        <button
          type="button"
          className="photo-count"
          aria-label={`Фото документа «${doc.shownTitle}»: ${photoCountText(doc.photos.length)}`}
          onClick={() => onPhotos(doc)}
        >
          <Icon name="photo_outlined" size={20} />
          {photoCountText(doc.photos.length)}
        </button>
      ) : null}
    </MirvoCard>
  );
}

/**
 * Returns the first instant of the next local day. Adding to the day number lets Date roll over
 * month ends (31 March gives 1 April) and copes with days that are not 24 hours long.
 */
const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();

/** The sheet for a new document or, given `document`, for changing it (same id). */
export function DocumentSheet({
  close,
  store,
  document,
  photoInUse,
}: {
  close: (doc?: DogDocument) => void;
  store?: (doc: DogDocument) => Promise<boolean>;
  document?: DogDocument;
  photoInUse: (name: string) => boolean;
}) {
  const isShown = useIsShown();
  // These states are a draft read from `document` at first render. Nothing reaches the stored
  // document until saving, so closing the sheet drops the field edits.
  const [kind, setKind] = useState<DocumentKind>(document?.kind ?? 'vetPassport');
  const [title, setTitle] = useState(document?.title ?? '');
  const [number, setNumber] = useState(document?.number ?? '');
  const [validUntil, setValidUntil] = useState<Date | null>(document?.validUntil ?? null);
  // The lead keeps its value while no end is set, even though its chips are hidden then, and is
  // saved along with the document.
  const [remindBefore, setRemindBefore] = useState<RemindLead>(document?.remindBefore ?? 'month');
  const [photos, setPhotos] = useState<readonly string[]>(document?.photos ?? []);
  const { recordId, save: keep } = useSheetSave(close, store);

  const pickEnd = async () => {
    const today = now();
    // Without an end the picker starts a year from today; 29 February rolls over to 1 March. The
    // range runs from 1 January thirty years back to 1 January thirty years ahead, so in 2025 from
    // 1995 to 2055.
    const picked = await pickDate({
      initial: validUntil ?? new Date(today.getFullYear() + 1, today.getMonth(), today.getDate()),
      first: new Date(today.getFullYear() - 30, 0, 1),
      last: new Date(today.getFullYear() + 30, 0, 1),
    });
    // A null pick leaves the current end alone; removing the end is done by the date box's clear
    // action.
    if (picked !== null && isShown()) setValidUntil(picked);
  };

  // Builds the whole document, not a set of changes, so each field has to be listed here. An
  // existing id makes the save a change, and a new document takes its id from the sheet's save
  // hook. An empty title is allowed, and the card then shows the kind's label.
  const save = () =>
    void keep(
      new DogDocument({
        id: document?.id ?? recordId(),
        kind,
        title: title.trim(),
        number: number.trim(),
        validUntil,
        remindBefore,
        photos,
      }),
    );

  return (
    <div className="sheet-form">
      <h2 className="sheet-heading">{document ? 'Изменить документ' : 'Новый документ'}</h2>
      <FieldLabel text="Что это" className="health-first-label" />
      <ChipRow label="Что это">
        {documentKinds.map((k) => (
          <Chip key={k} label={documentKindLabel[k]} selected={k === kind} onPressed={() => setKind(k)} />
        ))}
      </ChipRow>
      <FieldLabel text="Название" htmlFor="document-title" />
      <TextField id="document-title" maxLength={textLimits.title} value={title} onChange={setTitle} hint={documentKindLabel[kind]} />
      <FieldLabel text="Номер" htmlFor="document-number" />
      <TextField id="document-number" maxLength={textLimits.code} value={number} onChange={setNumber} hint="Если есть на документе" />
      <FieldLabel text="Действует до" />
      <DateBox label="Действует до" value={validUntil} emptyText="Бессрочно" onOpen={() => void pickEnd()} onClear={() => setValidUntil(null)} />
      {validUntil !== null ? (
        <>
          <FieldLabel text="Напомнить об окончании" />
          <ChipRow label="Напомнить об окончании">
            {remindLeads.map((l) => (
              <Chip key={l} label={remindLeadLabel[l]} selected={l === remindBefore} onPressed={() => setRemindBefore(l)} />
            ))}
          </ChipRow>
        </>
      ) : null}
      <FieldLabel text="Фото" />
      <PhotoStrip photos={photos} onChange={setPhotos} kind="doc" inUse={photoInUse} />
      <div className="sheet-save">
        <WideButton label="Сохранить" onPressed={save} />
      </div>
    </div>
  );
}
