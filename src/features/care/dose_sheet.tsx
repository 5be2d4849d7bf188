/*
 * Lists one course's doses from yesterday's midnight to tomorrow's, each with its state and two
 * buttons to answer it. Occurrences come from the course's rhythm and answers from the store, and
 * the two are matched by the dose's due time in milliseconds. A button writes the answer to the
 * store under the course id and that due time, so the due time must stay the same between drawing
 * and answering.
 */
import { clockText, dosesOf, dueText } from '../../data/courses';
import type { Reminder } from '../../data/models';
import { occurrencesBetween } from '../../data/rhythm';
import { now } from '../../platform/clock';
import { useStore } from '../../store_scope';
import { palette } from '../../theme/app_theme';
import { useIsShown } from '../../ui/navigation';
import { pickTime } from '../../ui/overlays';
import { savedOrTold } from '../../ui/save_failure';
import { TextButton } from '../../ui/ui_kit';
import './care.css';

/**
 * A course's doses of yesterday and today, each answered «Дано» at a time the
 * owner picks (the present to begin with) or «Пропущено»; an answer can be
 * changed here as long as the dose is listed.
 */
export function DoseSheet({ course }: { course: Reminder }) {
  const store = useStore();
  const isShown = useIsShown();
  const present = now();
  // The course is looked up again by id, so a change made in the store is drawn here; the one
  // passed in serves only when the id is not found.
  const current = store.reminders.find((r) => r.id === course.id) ?? course;
  // Date carries a day of 0 back into the month before: on 1 March this is the last day of
  // February.
  const from = new Date(present.getFullYear(), present.getMonth(), present.getDate() - 1);
  const to = new Date(present.getFullYear(), present.getMonth(), present.getDate() + 1);
  const answers = dosesOf(store.doses, current.id);
  const doses = occurrencesBetween(current.anchorDate, current.effectiveRhythm, from, to);

  const given = async (due: Date) => {
    // The picker opens at the time already given, if there is one, so correcting 20:40 starts from
    // 20:40 and not from the present.
    const start = answers.get(due.getTime())?.givenAt ?? now();
    const time = await pickTime({ hour: start.getHours(), minute: start.getMinutes() });
    // Null means no time was picked. The sheet may also have gone while the picker was open, and
    // then nothing is written.
    if (time === null || !isShown()) return;
    // The day is the dose's own; a time before midnight of a late evening dose is that evening's.
    const at = new Date(due.getFullYear(), due.getMonth(), due.getDate(), time.hour, time.minute);
    await savedOrTold(store.answerDose(current.id, due, 'given', at));
  };
  const skipped = (due: Date) => void savedOrTold(store.answerDose(current.id, due, 'skipped'));

  return (
    <div className="sheet-form">
      <h2 className="sheet-heading">Приёмы</h2>
      <p className="care-rhythm-words">{current.title}</p>
      {doses.length === 0 ? <p className="care-muted">Вчера и сегодня приёмов нет.</p> : null}
      <ul className="care-today-list">
        {doses.map((o) => {
          const entry = answers.get(o.at.getTime());
          // An answer wins over the clock; only an unanswered dose is judged by time. The
          // comparison is strict, so a dose due at this very moment still counts as ahead.
          const state =
            entry?.answer === 'given'
              ? `Дано в\u00a0${clockText(entry.givenAt ?? o.at)}`
              : entry?.answer === 'skipped'
                ? 'Пропущено'
                : o.at.getTime() < present.getTime()
                  ? 'Нет отметки'
                  : 'Впереди';
          const when = dueText(o.at, present);
          return (
            <li key={o.at.getTime()} className="care-today-row">
              <div className="care-today-text">
                <span className="care-today-item">{when}</span>
                <span className="care-today-when" style={{ color: !entry && o.at.getTime() < present.getTime() ? palette.warning : palette.muted }}>
                  {state}
                </span>
              </div>
              <div className="care-today-actions">
                <TextButton label="Пропущено" ariaLabel={`Пропущено: приём ${when}`} onPressed={() => skipped(o.at)} className="care-today-skip" />
                <TextButton label="Дано…" ariaLabel={`Дано: приём ${when}, выбрать время`} onPressed={() => void given(o.at)} className="care-today-done" />
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
