/*
 * Draws the list of care due today or missed, and lets each item be answered with one tap.
 * TodayCare works out the items from the store's reminders and doses at one moment and hands each
 * to a TodayRow inside a TodayCard. A row writes the answer to the store and, once that is saved,
 * offers to take it back. The card and the row are exported apart from TodayCare, so a list with
 * several dogs can be built from them too.
 */
import type { ReactNode } from 'react';
import { clockText, missedText } from '../../data/courses';
import { todayItems, type TodayItem } from '../../data/care_today';
import type { MirvoStore } from '../../data/store';
import { now } from '../../platform/clock';
import { useStore } from '../../store_scope';
import { palette } from '../../theme/app_theme';
import { useFreshDates } from '../../ui/fresh_dates';
import { savedOrTold } from '../../ui/save_failure';
import { undoMessage } from '../../ui/undo';
import { Icon, MirvoCard, TextButton } from '../../ui/ui_kit';
import './care.css';

/** «Сегодня» on the home screen and in the diary; nothing when nothing is due or missed. */
export function TodayCare() {
  const store = useStore();
  // One moment is used for the list and for all its rows, so that they cannot disagree on what is
  // missed.
  const present = now();
  const items = todayItems(store.reminders, store.doses, present);
  // Drawn again when the next item's time comes (it turns missed) and at midnight.
  useFreshDates(items.find((i) => !i.missed)?.due ?? null);
  // Must stay below the hooks: React needs the same hooks to run on every draw, also when the list
  // is empty.
  if (items.length === 0) return null;
  return (
    <TodayCard>
      {items.map((item) => (
        <TodayRow key={item.key} item={item} store={store} present={present} />
      ))}
    </TodayCard>
  );
}

/** The card of «Сегодня» around its rows: one dog's, or the household's. */
export function TodayCard({ children }: { children: ReactNode }) {
  return (
    <MirvoCard padding={16} className="care-today">
      <section aria-label="Сегодня">
        <div className="care-today-head">
          <Icon name="today_outlined" size={22} color={palette.brown} />
          <h2 className="care-today-title">Сегодня</h2>
        </div>
        <ul className="care-today-list">{children}</ul>
      </section>
    </MirvoCard>
  );
}

/** One item of «Сегодня»; `dog` is drawn before it, and `dogName` named in what is said, when the list holds several dogs' care. */
export function TodayRow({ item, store, present, dog, dogName }: { item: TodayItem; store: MirvoStore; present: Date; dog?: ReactNode; dogName?: string }) {
  const shown = item.reminder.title;
  // The dog's name goes into the messages and the accessible names only; the visible text stays
  // the bare title.
  const title = dogName ? `${dogName}: ${shown}` : shown;
  const when = item.missed ? missedText(item.due, present) : clockText(item.due);
  // A dose is answered under its due time, since one course has many of them; a plain reminder is
  // simply marked done. Either way the undo message appears only after a successful save, so there
  // is always something to take back.
  const done = async () => {
    if (item.dose) {
      const stored = await savedOrTold(store.answerDose(item.reminder.id, item.due, 'given'));
      // Undoing removes the answer altogether, so the dose is unanswered again and not skipped.
      if (stored) undoMessage(`Отмечено: ${title}`, () => store.unanswerDose(item.reminder.id, item.due));
    } else if (await savedOrTold(store.setReminderDone(item.reminder.id, true))) {
      undoMessage(`Отмечено: ${title}`, () => store.setReminderDone(item.reminder.id, false));
    }
  };
  // Reached only from the button of a missed dose; a plain reminder or a dose still ahead has no
  // such button.
  const skipped = async () => {
    if (await savedOrTold(store.answerDose(item.reminder.id, item.due, 'skipped'))) {
      undoMessage(`Пропущено: ${title}`, () => store.unanswerDose(item.reminder.id, item.due));
    }
  };
  return (
    <li className="care-today-row" data-missed={item.missed}>
      {dog}
      <div className="care-today-text">
        <span className="care-today-item">{shown}</span>
        <span className="care-today-when" style={{ color: item.missed ? palette.warning : palette.muted }}>
          {when}
        </span>
      </div>
      <div className="care-today-actions">
        {item.missed && item.dose ? (
          <TextButton label="Пропущено" ariaLabel={`Пропущено: ${title}, ${when}`} onPressed={() => void skipped()} className="care-today-skip" />
        ) : null}
        <TextButton label="Сделано" icon="check" ariaLabel={`Сделано: ${title}, ${when}`} onPressed={() => void done()} className="care-today-done" />
      </div>
    </li>
  );
}
