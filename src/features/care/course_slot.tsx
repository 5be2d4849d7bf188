/*
 * Shows how a medicine record's course stands, or offers to start one. The state is worked out on
 * each render from the stored course, the doses and the present time. Starting opens a sheet that
 * calls back here to save, and success is announced after the sheet closes.
 */
import { courseLine, courseState } from '../../data/courses';
import type { HealthRecord } from '../../data/models';
import { now } from '../../platform/clock';
import { useStore } from '../../store_scope';
import { palette } from '../../theme/app_theme';
import { useFreshDates } from '../../ui/fresh_dates';
import { useIsShown } from '../../ui/navigation';
import { showMessage, showSheet } from '../../ui/overlays';
import { savedOrTold } from '../../ui/save_failure';
import { Icon, TextButton } from '../../ui/ui_kit';
import { CourseSheet } from './course_sheet';
import { DoseSheet } from './dose_sheet';
import type { CoursePlan } from '../../data/courses';
import './care.css';

export const noDoseLeftText = 'В выбранные дни не осталось приёмов. Проверьте, сколько длится курс.';

/** The course of a «Препарат» record on its card: where it stands, or «Начать курс приёма». */
export function CourseSlot({ record }: { record: HealthRecord }) {
  const store = useStore();
  const isShown = useIsShown();
  const course = store.courseOf(record.id);
  const present = now();
  const state = course ? courseState(course, store.doses, present) : null;
  // Called with null when there is no course, since a hook must run on every render and so cannot
  // wait behind the check below.
  useFreshDates(state?.next ?? null);

  const start = async () => {
    let started = false;
    const save = async (plan: CoursePlan) => {
      // With the card gone nothing is stored, yet true is returned; `started` stays false, so no
      // success message follows.
      if (!isShown()) return true;
      let none = false;
      // `savedOrTold` reports only whether the write went through, so the null that means no doses
      // came of the plan is noted on the side in `none`.
      const stored = await savedOrTold(store.startCourse(record, plan).then((c) => void (none = c === null)));
      if (stored && none) showMessage(noDoseLeftText);
      started = stored && !none;
      // False for a plan without doses as well as for a failed write, so the sheet stays open with
      // the person's entries.
      return stored && !none;
    };
    await showSheet<CoursePlan>((close) => <CourseSheet title={record.shownTitle} close={close} store={save} />, { label: 'Курс приёма' });
    if (started) showMessage('Курс начат');
  };

  // The state is null exactly when there is no course, which is why `course!` further down holds.
  if (state === null) {
    return (
      <div className="care-course">
        <TextButton label="Начать курс приёма" icon="medication_outlined" onPressed={() => void start()} />
      </div>
    );
  }
  return (
    <div className="care-course" data-finished={state.finished}>
      <Icon name="medication_outlined" size={20} color={state.missed.length > 0 ? palette.warning : palette.brown} />
      <span className="care-course-line">{courseLine(state, present)}</span>
      {state.finished ? (
        <TextButton label="Новый курс" onPressed={() => void start()} className="care-course-again" />
      ) : (
        <TextButton
          label="Приёмы"
          ariaLabel={`Приёмы: ${record.shownTitle}`}
          onPressed={() => void showSheet<void>(() => <DoseSheet course={course!} />, { label: 'Приёмы' })}
        />
      )}
    </div>
  );
}
