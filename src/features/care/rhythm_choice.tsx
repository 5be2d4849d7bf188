/*
 * Lets the owner pick how a reminder repeats, by a ready-made chip or by a sheet that builds any
 * other rhythm. RhythmChoice holds no rhythm of its own: it draws the value it is given and
 * reports a new one through onChange. RhythmSheet copies the initial rhythm into separate fields,
 * lets them be edited freely and checks them only on «Готово». The finished rhythm goes through
 * close back to the waiting RhythmChoice, which passes it on if its screen is still shown.
 */
import { useState } from 'react';
import { shortDate } from '../../data/models';
import { maxEvery, noRhythm, rhythm, rhythmWords, sameRhythm, weekdayShort, type Rhythm, type RhythmUnit } from '../../data/rhythm';
import { now } from '../../platform/clock';
import { palette } from '../../theme/app_theme';
import { useIsShown } from '../../ui/navigation';
import { pickDate, pickTime, showMessage, showSheet } from '../../ui/overlays';
import { Chip, ChipRow, FieldLabel, Icon, IconButton, TextButton, TextField, WideButton } from '../../ui/ui_kit';
import './care.css';

/** The common rhythms, one tap each. */
export const rhythmPresets: readonly { label: string; rhythm: Rhythm }[] = [
  { label: 'Не повторять', rhythm: noRhythm },
  { label: 'Каждый день', rhythm: rhythm({ unit: 'day' }) },
  { label: 'Каждую неделю', rhythm: rhythm({ unit: 'week' }) },
  { label: 'Каждый месяц', rhythm: rhythm({ unit: 'month' }) },
  { label: 'Каждые 3\u00a0месяца', rhythm: rhythm({ unit: 'month', every: 3 }) },
  { label: 'Каждый год', rhythm: rhythm({ unit: 'year' }) },
];

const otherLabel = 'Другое…';

/** The sheet's «Повторять» chips: the common rhythms and «Другое…» for any other, written out in words under them. */
export function RhythmChoice({ value, onChange }: { value: Rhythm; onChange: (next: Rhythm) => void }) {
  const isShown = useIsShown();
  // Undefined when the value equals none of the presets, for example every 2 weeks. That selects
  // «Другое…» and writes the rhythm out in words below.
  const preset = rhythmPresets.find((p) => sameRhythm(p.rhythm, value));
  const other = async () => {
    const chosen = await showSheet<Rhythm>((close) => <RhythmSheet initial={value} close={close} />, { label: 'Как повторять' });
    // A sheet closed without a rhythm leaves the value as it was.
    if (chosen && isShown()) onChange(chosen);
  };
  return (
    <>
      {/* One row that scrolls sideways, so the sheet keeps its height. */}
      <div className="care-rhythm-chips">
        <ChipRow label="Повторять">
          {rhythmPresets.map((p) => (
            <Chip key={p.label} label={p.label} selected={p === preset} onPressed={() => onChange(p.rhythm)} />
          ))}
          <Chip label={otherLabel} selected={preset === undefined} onPressed={() => void other()} />
        </ChipRow>
      </div>
      {preset === undefined ? <p className="care-rhythm-words">{capitalised(rhythmWords(value))}</p> : null}
    </>
  );
}

function capitalised(text: string): string {
  // An empty text has no first character, and text[0].toUpperCase() would throw on it.
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

/**
 * 'none' is left out because this sheet only builds rhythms that repeat; not repeating is chosen
 * by its own chip in RhythmChoice.
 */
const units: readonly { unit: Exclude<RhythmUnit, 'none'>; label: string }[] = [
  { unit: 'day', label: 'По дням' },
  { unit: 'week', label: 'По неделям' },
  { unit: 'month', label: 'По месяцам' },
  { unit: 'year', label: 'По годам' },
];

type Ending = 'never' | 'until' | 'count';

/**
 * Two digits matter beyond looks: times are sorted as text and cut at fixed places, so 8:05 has to
 * be kept as "08:05" to come before "20:00".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Reads one to four digits with optional spaces around them, and gives null for anything else or
 * for a number outside min to max, both ends included. With 1 to 999, " 12 " gives 12, while "",
 * "0", "2.5" and "1000" give null.
 */
function readWhole(text: string, min: number, max: number): number | null {
  if (!/^\s*\d{1,4}\s*$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/**
 * Any rhythm: every N days, weeks, months or years, on chosen weekdays,
 * several times a day, ending never, on a day or after N times. Closes with
 * the rhythm on «Готово».
 */
export function RhythmSheet({ initial, close }: { initial: Rhythm; close: (r?: Rhythm) => void }) {
  const isShown = useIsShown();
  // A rhythm that does not repeat has no chip here, so the sheet opens on days.
  const [unit, setUnit] = useState<Exclude<RhythmUnit, 'none'>>(initial.unit === 'none' ? 'day' : initial.unit);
  // Kept as text, so the field can be empty or half typed while editing; done turns it into a
  // number.
  const [every, setEvery] = useState(String(initial.every));
  const [weekdays, setWeekdays] = useState<readonly number[]>(initial.weekdays);
  const [times, setTimes] = useState<readonly string[]>(initial.times);
  // Should a rhythm carry both an end day and a count, the end day is the one shown.
  const [ending, setEnding] = useState<Ending>(initial.until !== null ? 'until' : initial.count !== null ? 'count' : 'never');
  const [until, setUntil] = useState<Date | null>(initial.until);
  const [count, setCount] = useState(initial.count === null ? '10' : String(initial.count));

  // Builds a new list each time, so sorting never touches the array in state or in the initial
  // rhythm. With [1, 5], tapping 3 gives [1, 3, 5] and tapping 1 gives [5]. The plain sort
  // compares as text, which is right for single-digit numbers.
  const toggleDay = (d: number) => setWeekdays((list) => (list.includes(d) ? list.filter((x) => x !== d) : [...list, d].sort()));

  // Adds a time when index is null, otherwise replaces the one at that index. A new time starts
  // the picker from the last in the list, or from 08:00 when the list is empty.
  const changeTime = async (index: number | null) => {
    const current = index === null ? (times.at(-1) ?? '08:00') : times[index];
    // Relies on the "HH:MM" form: characters 0 and 1 are the hour, those from 3 on the minute.
    const picked = await pickTime({ hour: Number(current.slice(0, 2)), minute: Number(current.slice(3)) });
    if (picked === null || !isShown()) return;
    const text = `${two(picked.hour)}:${two(picked.minute)}`;
    setTimes((list) => {
      const next = index === null ? [...list, text] : list.map((t, i) => (i === index ? text : t));
      // The set drops a repeated time: changing 20:00 to 08:00 in 08:00, 20:00 leaves a single
      // 08:00. The drawn list needs this too, since each time is its own React key.
      return [...new Set(next)].sort();
    });
  };

  const chooseUntil = async () => {
    const today = now();
    // Midnight today, so today itself can be chosen as the last day.
    const first = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    // The range ends on 1 January ten years on: opened in 2025, it reaches 1 January 2035.
    const day = await pickDate({ initial: until ?? first, first, last: new Date(first.getFullYear() + 10, 0, 1) });
    if (day !== null && isShown()) setUntil(day);
  };

  // Checks the fields one after another and stops at the first that fails, with a message and the
  // sheet left open, so what was entered is not lost.
  const done = () => {
    const n = readWhole(every, 1, maxEvery);
    if (n === null) {
      showMessage(`Повторять можно каждые 1–${maxEvery}`);
      return;
    }
    const times2 = unit === 'day' ? times : [];
    // Null here has two meanings: the ending is not by count, or the count could not be read. The
    // next check tells them apart by looking at ending as well.
    const total = ending === 'count' ? readWhole(count, 1, 999) : null;
    if (ending === 'count' && total === null) {
      showMessage('Напишите, сколько раз повторить: от 1\u00a0до 999');
      return;
    }
    if (ending === 'until' && until === null) {
      showMessage('Выберите, до какого дня повторять');
      return;
    }
    // Only what belongs to the chosen unit and ending goes into the rhythm. Weekdays picked before
    // switching from weeks to months, say, stay in state but are left out here.
    close(
      rhythm({
        unit,
        every: n,
        weekdays: unit === 'week' ? weekdays : [],
        times: times2,
        until: ending === 'until' ? until : null,
        count: total,
      }),
    );
  };

  // Controls of the other units and endings are hidden, not reset, so switching back shows what
  // was entered before.
  return (
    <div className="sheet-form">
      <h2 className="sheet-heading">Как повторять</h2>
      <ChipRow label="Единица">
        {units.map((u) => (
          <Chip key={u.unit} label={u.label} selected={u.unit === unit} onPressed={() => setUnit(u.unit)} />
        ))}
      </ChipRow>
      <FieldLabel text="Каждые сколько" htmlFor="rhythm-every" />
      <TextField id="rhythm-every" value={every} onChange={setEvery} inputMode="numeric" maxLength={2} hint="1" />
      {unit === 'week' ? (
        <>
          <FieldLabel text="По дням недели" />
          <ChipRow label="По дням недели">
            {weekdayShort.map((w, i) => (
              <Chip key={w} label={w} selected={weekdays.includes(i + 1)} onPressed={() => toggleDay(i + 1)} />
            ))}
          </ChipRow>
        </>
      ) : null}
      {unit === 'day' ? (
        <>
          <FieldLabel text="Время приёма" />
          <div className="care-times" role="group" aria-label="Время приёма">
            {times.length === 0 ? <span className="care-muted">В то же время, что и первый раз</span> : null}
            {times.map((t, i) => (
              <span key={t} className="care-time">
                <button type="button" className="care-time-open" onClick={() => void changeTime(i)} aria-label={`Время ${t}, изменить`}>
                  <Icon name="schedule_outlined" size={18} color={palette.brown} />
                  {t}
                </button>
                <IconButton icon="close" tooltip="Убрать" label={`Убрать время ${t}`} iconSize={18} size={36} onPressed={() => setTimes((l) => l.filter((x) => x !== t))} />
              </span>
            ))}
            <TextButton label="Добавить время" icon="add" onPressed={() => void changeTime(null)} />
          </div>
        </>
      ) : null}
      <FieldLabel text="Окончание" />
      <ChipRow label="Окончание">
        <Chip label="Никогда" selected={ending === 'never'} onPressed={() => setEnding('never')} />
        <Chip label="До даты" selected={ending === 'until'} onPressed={() => setEnding('until')} />
        <Chip label="После N раз" selected={ending === 'count'} onPressed={() => setEnding('count')} />
      </ChipRow>
      {ending === 'until' ? (
        <button type="button" className="date-box" onClick={() => void chooseUntil()} aria-label={`До какого дня: ${until ? shortDate(until) : 'не выбран'}`}>
          <Icon name="calendar_today_outlined" size={22} color={palette.brown} />
          <span className={until ? 'date-box-text' : 'date-box-text date-box-text--empty'}>{until ? shortDate(until) : 'Выберите день'}</span>
        </button>
      ) : null}
      {ending === 'count' ? (
        <>
          <FieldLabel text="Сколько раз" htmlFor="rhythm-count" />
          <TextField id="rhythm-count" value={count} onChange={setCount} inputMode="numeric" maxLength={3} />
        </>
      ) : null}
      <div className="sheet-save">
        <WideButton label="Готово" onPressed={done} />
      </div>
    </div>
  );
}
