/*
 * Collects the plan for a course of medicine: the times of day, and an end given either as a
 * number of days or as a last date. Times are kept as "HH:MM" strings, unique and sorted, whether
 * they come from the presets or the time picker. The number and the date each keep their own
 * state, so switching between them loses neither, but only the chosen one enters the plan. The
 * start button checks that choice first and then hands the plan to the save hook, which was given
 * `close` and `store`.
 */
import { useState } from 'react';
import type { CoursePlan } from '../../data/courses';
import { shortDate } from '../../data/models';
import { now } from '../../platform/clock';
import { palette } from '../../theme/app_theme';
import { useIsShown } from '../../ui/navigation';
import { pickDate, pickTime, showMessage } from '../../ui/overlays';
import { useSheetSave } from '../../ui/save_failure';
import { Chip, ChipRow, FieldLabel, Icon, TextField, WideButton } from '../../ui/ui_kit';
import './care.css';

/** The usual times for 1–4 doses a day; each can be changed. */
const usualTimes: Readonly<Record<number, readonly string[]>> = {
  1: ['08:00'],
  2: ['08:00', '20:00'],
  3: ['08:00', '14:00', '20:00'],
  4: ['08:00', '12:00', '16:00', '20:00'],
};

/**
 * The leading zero makes text order equal time order: "09:00" sorts before "20:00", while "9:00"
 * would come after it.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A course for a «Препарат» record: how many times a day and at what times,
 * for how many days or until which day, from now on. With `store` it closes
 * only once the course is stored.
 */
export function CourseSheet({
  title,
  close,
  store,
}: {
  title: string;
  close: (plan?: CoursePlan) => void;
  store?: (plan: CoursePlan) => Promise<boolean>;
}) {
  const isShown = useIsShown();
  const [times, setTimes] = useState<readonly string[]>(usualTimes[2]);
  const [byDays, setByDays] = useState(true);
  const [days, setDays] = useState('10');
  const [until, setUntil] = useState<Date | null>(null);
  const { save: keep } = useSheetSave(close, store);

  // Relies on the fixed "HH:MM" shape: "08:00" is cut into hour 8 and minute 0. A dismissed
  // picker, or a sheet that went away meanwhile, changes nothing.
  const changeTime = async (index: number) => {
    const t = times[index];
    const picked = await pickTime({ hour: Number(t.slice(0, 2)), minute: Number(t.slice(3)) });
    if (picked === null || !isShown()) return;
    const text = `${two(picked.hour)}:${two(picked.minute)}`;
    // The set merges equal times, which also serve as React keys. With 08:00, 14:00 and 20:00,
    // moving 14:00 to 20:00 leaves two times, and the chip for 2 becomes the selected one.
    setTimes((list) => [...new Set(list.map((x, i) => (i === index ? text : x)))].sort());
  };

  const chooseUntil = async () => {
    const today = now();
    const first = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    // The range starts at today's midnight and ends on 1 January two calendar years on: any day in
    // 2030 gives 1 January 2032. A date picked earlier is offered again.
    const day = await pickDate({ initial: until ?? first, first, last: new Date(first.getFullYear() + 2, 0, 1) });
    if (day !== null && isShown()) setUntil(day);
  };

  const start = () => {
    // Empty text, "1.5" and "-3" fail the pattern and become 0, which the range check then
    // refuses; "400" parses but is above 365.
    const n = /^\s*\d{1,3}\s*$/.test(days) ? Number(days) : 0;
    if (byDays && (n < 1 || n > 365)) {
      showMessage('Напишите, сколько дней длится курс: от 1\u00a0до 365');
      return;
    }
    if (!byDays && until === null) {
      showMessage('Выберите последний день курса');
      return;
    }
    // Exactly one of `days` and `until` is set; the other is null even if its field was filled in.
    // The start is the moment of the tap, not of opening the sheet.
    void keep({ times, start: now(), days: byDays ? n : null, until: byDays ? null : until });
  };

  return (
    <div className="sheet-form">
      <h2 className="sheet-heading">Курс приёма</h2>
      <p className="care-rhythm-words">{title}</p>
      <FieldLabel text="Сколько раз в день" />
      <ChipRow label="Сколько раз в день">
        {[1, 2, 3, 4].map((n) => (
          <Chip key={n} label={String(n)} selected={times.length === n} onPressed={() => setTimes(usualTimes[n])} />
        ))}
      </ChipRow>
      <FieldLabel text="Время приёма" />
      <div className="care-times" role="group" aria-label="Время приёма">
        {times.map((t, i) => (
          <span key={t} className="care-time">
            <button type="button" className="care-time-open" onClick={() => void changeTime(i)} aria-label={`Время ${t}, изменить`}>
              <Icon name="schedule_outlined" size={18} color={palette.brown} />
              {t}
            </button>
          </span>
        ))}
      </div>
      <FieldLabel text="Сколько длится" />
      <ChipRow label="Сколько длится">
        <Chip label="Несколько дней" selected={byDays} onPressed={() => setByDays(true)} />
        <Chip label="До даты" selected={!byDays} onPressed={() => setByDays(false)} />
      </ChipRow>
      {byDays ? (
        <>
          <FieldLabel text="Дней" htmlFor="course-days" />
          <TextField id="course-days" value={days} onChange={setDays} inputMode="numeric" maxLength={3} />
        </>
      ) : (
        <button type="button" className="date-box" onClick={() => void chooseUntil()} aria-label={`Последний день: ${until ? shortDate(until) : 'не выбран'}`}>
          <Icon name="calendar_today_outlined" size={22} color={palette.brown} />
          <span className={until ? 'date-box-text' : 'date-box-text date-box-text--empty'}>{until ? shortDate(until) : 'Выберите день'}</span>
        </button>
      )}
      <p className="care-muted">Первый приём&nbsp;— ближайшее время из выбранных. Отмечайте приёмы в «Сегодня» или прямо из уведомления.</p>
      <div className="sheet-save">
        <WideButton label="Начать курс" onPressed={start} />
      </div>
    </div>
  );
}
