/*
 * Draws two dialogs, one for choosing a day and one for choosing a time, each serving a single
 * overlay entry. The entry's options are read into local state on mount, with out-of-range days
 * pulled to the nearest limit and hours and minutes wrapped round the clock. Edits then change
 * only that state. The entry hears of the outcome through finish: the chosen value on «ОК», null
 * on «Отмена».
 */
import { useState } from 'react';
import {
  Button,
  Calendar,
  CalendarCell,
  CalendarGrid,
  CalendarGridBody,
  CalendarGridHeader,
  CalendarHeaderCell,
  CalendarMonthPicker,
  CalendarYearPicker,
  DateInput,
  DateSegment,
  Heading,
  I18nProvider,
  TimeField,
} from 'react-aria-components';
import { CalendarDate, DateFormatter, Time } from '@internationalized/date';
import { Icon } from './icon';
import { TextButton } from './controls';
import { DialogFrame } from './dialog';
import type { OverlayEntry } from './overlay_entry';
import './overlay_pickers.css';

// The pickers speak Russian whatever the device language.
const locale = 'ru-RU';

/**
 * Extract picks the union member by its kind, so options and finish have the types of that one
 * picker.
 */
type DateEntry = Extract<OverlayEntry, { kind: 'date' }>;
type TimeEntry = Extract<OverlayEntry, { kind: 'time' }>;

/**
 * Reads the local calendar fields and drops the time of day. Date counts months from 0 and
 * CalendarDate from 1, so 5 March 2026 becomes (2026, 3, 5); «ОК» in the date dialog takes the 1
 * off again.
 */
function dayOf(d: Date): CalendarDate {
  return new CalendarDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** `initial` moved inside [first, last], so the picker opens whatever it is given. */
export function clampDay(initial: Date, first: Date, last: Date): { value: CalendarDate; min: CalendarDate; max: CalendarDate } {
  const min = dayOf(first);
  let max = dayOf(last);
  // A reversed range shrinks to its first day instead of leaving nothing to select: first 10 May
  // with last 3 May gives 10 May for min, max and value alike. It has to come before the value is
  // clamped, because the two checks below rely on min not being after max.
  if (max.compare(min) < 0) max = min;
  let value = dayOf(initial);
  // With min no later than max, at most one of these two moves applies; a day already in range,
  // the limits included, passes through unchanged.
  if (value.compare(min) < 0) value = min;
  if (value.compare(max) > 0) value = max;
  return { value, min, max };
}

const headline = new DateFormatter(locale, { weekday: 'short', day: 'numeric', month: 'long' });

/**
 * A native select over the items that the calendar's month and year pickers supply. The value has
 * to be the id of one of the items to show as selected. The DOM hands the picked option back as a
 * string, hence the Number before onChange.
 */
function Chooser({
  label,
  value,
  items,
  onChange,
}: {
  label: string;
  value: number;
  items: { id: number; formatted: string }[];
  onChange: (id: number) => void;
}) {
  return (
    <label className="overlay-picker-chooser">
      <select aria-label={label} value={value} onChange={(e) => onChange(Number(e.target.value))}>
        {items.map((item) => (
          <option key={item.id} value={item.id}>
            {item.formatted}
          </option>
        ))}
      </select>
      <Icon name="expand_more" size={20} />
    </label>
  );
}

/**
 * «ОК» builds a new Date at local midnight of the chosen day, so the time of day that came with
 * the initial date is not carried into the result.
 */
export function DatePickerDialog({ entry }: { entry: DateEntry }) {
  const { initial, first, last } = entry.options;
  // The initializer runs once, so the limits stay as they were on opening even if the entry
  // renders again with other options.
  const [bounds] = useState(() => clampDay(initial, first, last));
  // Starts from the clamped day, not the raw one: pressing «ОК» without touching the calendar
  // returns a day inside the limits.
  const [value, setValue] = useState(bounds.value);
  const { min, max } = bounds;
  // Number of years in the range, both ends included: 1990 to 2026 gives 37. The year picker is
  // then asked for 37 * 2 + 1 = 75 years, room for the whole range on either side of the current
  // year, and the filter drops those outside the limits. A short range still asks for 20.
  const span = max.year - min.year + 1;
  return (
    <I18nProvider locale={locale}>
      <DialogFrame entry={entry} label="Выберите дату" className="overlay-picker">
        <p className="overlay-picker-caption">Выберите дату</p>
        <p className="overlay-picker-headline">{headline.format(value.toDate('UTC'))}</p>
        <Calendar
          aria-label="Календарь"
          value={value}
          onChange={setValue}
          minValue={min}
          maxValue={max}
          defaultFocusedValue={value}
          className="overlay-calendar"
        >
          <header className="overlay-calendar-header">
            <Heading className="overlay-calendar-heading">
              <CalendarMonthPicker format="long">
                {({ items, value: month, onChange, 'aria-label': label }) => (
                  <Chooser label={label} value={Number(month)} items={items} onChange={onChange} />
                )}
              </CalendarMonthPicker>
              <CalendarYearPicker visibleYears={Math.max(20, span * 2 + 1)}>
                {({ items, value: year, onChange, 'aria-label': label }) => (
                  <Chooser
                    label={label}
                    value={Number(year)}
                    items={items.filter((i) => i.date.year >= min.year && i.date.year <= max.year)}
                    onChange={onChange}
                  />
                )}
              </CalendarYearPicker>
            </Heading>
            <Button slot="previous" aria-label="Предыдущий месяц" className="overlay-calendar-step">
              <Icon name="chevron_left" size={26} />
            </Button>
            <Button slot="next" aria-label="Следующий месяц" className="overlay-calendar-step">
              <Icon name="chevron_right" size={26} />
            </Button>
          </header>
          <CalendarGrid weekdayStyle="short" className="overlay-calendar-grid">
            <CalendarGridHeader>{(day) => <CalendarHeaderCell className="overlay-calendar-weekday">{day}</CalendarHeaderCell>}</CalendarGridHeader>
            <CalendarGridBody>{(date) => <CalendarCell date={date} className="overlay-calendar-cell" />}</CalendarGridBody>
          </CalendarGrid>
        </Calendar>
        <div className="overlay-dialog-actions">
          <TextButton label="Отмена" onPressed={() => entry.finish(null)} />
          <TextButton label="ОК" onPressed={() => entry.finish(new Date(value.year, value.month - 1, value.day))} />
        </div>
      </DialogFrame>
    </I18nProvider>
  );
}

/**
 * Remainder that is never negative for whole numbers. In JavaScript -1 % 24 is -1, so the size is
 * added and the remainder taken again: -1 gives 23, while 24 gives 0.
 */
function wrap(n: number, size: number): number {
  return ((n % size) + size) % size;
}

/**
 * Both directions use the same left chevron, turned a quarter clockwise to point up and a quarter
 * back to point down. The buttons are left out of the tab order; from the keyboard the time is
 * edited in the field's own segments.
 */
function Stepper({ label, up, onStep }: { label: string; up?: boolean; onStep: () => void }) {
  return (
    <Button aria-label={label} className="overlay-time-step" onPress={onStep} excludeFromTabOrder>
      <Icon name="chevron_left" size={28} style={{ transform: up ? 'rotate(90deg)' : 'rotate(-90deg)' }} />
    </Button>
  );
}

export function TimePickerDialog({ entry }: { entry: TimeEntry }) {
  // Fractions are cut off before wrapping, so hour 25 opens as 1 and minute 9.7 as 9.
  const [time, setTime] = useState(() => new Time(wrap(Math.trunc(entry.options.hour), 24), wrap(Math.trunc(entry.options.minute), 60)));
  // Hours and minutes wrap separately, with no carry: a minute up from 9:59 gives 9:00, and an
  // hour down from 0:30 gives 23:30. The updater form makes quick taps build on the latest time,
  // not on the one last drawn.
  const step = (hours: number, minutes: number) =>
    setTime((t) => new Time(wrap(t.hour + hours, 24), wrap(t.minute + minutes, 60)));
  // The field reports null while a segment is empty; that is ignored, so «ОК» returns the last
  // complete time. Literal segments holding only invisible direction marks (U+2066 to U+2069) do
  // not get the colon's style.
  return (
    <I18nProvider locale={locale}>
      <DialogFrame entry={entry} label="Выберите время" className="overlay-picker overlay-time">
        <p className="overlay-picker-caption">Выберите время</p>
        <div className="overlay-time-steps">
          <Stepper label="Больше часов" up onStep={() => step(1, 0)} />
          <span />
          <Stepper label="Больше минут" up onStep={() => step(0, 1)} />
        </div>
        <TimeField
          aria-label="Время"
          value={time}
          onChange={(t) => t && setTime(new Time(t.hour, t.minute))}
          hourCycle={24}
          granularity="minute"
          shouldForceLeadingZeros
          className="overlay-time-field"
        >
          <DateInput className="overlay-time-input">
            {(segment) => (
              <DateSegment
                segment={segment}
                className={
                  segment.type === 'literal' && /[^\u2066-\u2069]/.test(segment.text)
                    ? 'overlay-time-segment overlay-time-colon'
                    : 'overlay-time-segment'
                }
              />
            )}
          </DateInput>
        </TimeField>
        <div className="overlay-time-steps">
          <Stepper label="Меньше часов" onStep={() => step(-1, 0)} />
          <span />
          <Stepper label="Меньше минут" onStep={() => step(0, -1)} />
        </div>
        <div className="overlay-dialog-actions">
          <TextButton label="Отмена" onPressed={() => entry.finish(null)} />
          <TextButton label="ОК" onPressed={() => entry.finish({ hour: time.hour, minute: time.minute })} />
        </div>
      </DialogFrame>
    </I18nProvider>
  );
}
