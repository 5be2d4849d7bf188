/*
 * Draws the log's history for one day or for seven, chosen by a switch and moved by arrows or a
 * sideways swipe. The position is kept as a number of steps back from today, and the date shown is
 * worked out from the clock again on every render. The day view lists that day's entries, and a
 * tap on one opens its sheet. The week view turns the entries into totals per day, then into
 * finished bars, spoken names and summary lines for the charts. The owner's visible buttons follow
 * below in either view.
 */
import { useMemo, useRef, useState } from 'react';
import { LogButton, type DailyLog, type LogEntry } from '../../data/daily_log';
import { savedOrTold } from '../../ui/save_failure';
import { undoMessage } from '../../ui/undo';
import { addDays, dayTotals, entriesOfDay, startOfDay, type DayTotals } from '../../data/daily_log_stats';
import { plural } from '../../data/models';
import { now } from '../../platform/clock';
import { useFreshDates } from '../../ui/fresh_dates';
import { EmptyState, IconButton, MirvoBackground, MirvoCard, MirvoHeader, MirvoListTile, ScrollArea, SectionHeading, SegmentedChoice } from '../../ui/ui_kit';
import { openEntrySheet } from './log_entry_sheet';
import { buttonIconName, entryIcon } from './log_icons';
import { clockText, detailsText, entryTitle } from './log_texts';
import { WeekBars, type ChartDay } from './log_week_chart';
import { useDailyLog } from './use_daily_log';
import './daily_log.css';

const nbsp = '\u00a0';
const dayMonth = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' });
const weekday = new Intl.DateTimeFormat('ru-RU', { weekday: 'short' });
const weekdayLong = new Intl.DateTimeFormat('ru-RU', { weekday: 'long' });

/**
 * Only the first space is replaced, which ties the number to its word, so «3 прогулки» can't be
 * split over two lines.
 */
const count = (n: number, one: string, few: string, many: string) => plural(n, one, few, many).replace(' ', nbsp);

/** «Сегодня, 10 марта», «Вчера, 9 марта», «Понедельник, 8 марта». */
export function dayTitle(day: Date, today: Date): string {
  // Two neighbouring midnights can be 23 or 25 hours apart over a clock change. Rounding absorbs
  // that: 23/24 = 0.96 and 25/24 = 1.04 both give 1, where rounding down would call yesterday
  // today.
  const diff = Math.round((startOfDay(today).getTime() - startOfDay(day).getTime()) / 86_400_000);
  const date = dayMonth.format(day);
  if (diff === 0) return `Сегодня, ${date}`;
  if (diff === 1) return `Вчера, ${date}`;
  // The formatter gives Russian weekday names in lower case, so the first letter is raised for the
  // start of the title.
  const name = weekdayLong.format(day);
  return `${name[0].toUpperCase()}${name.slice(1)}, ${date}`;
}

/** One day's words for the week's bars. */
function named(t: DayTotals, what: string): string {
  const name = weekday.format(t.day);
  return `${name[0].toUpperCase()}${name.slice(1)}, ${dayMonth.format(t.day)}: ${what}`;
}

/**
 * Pure calculation with no React in it: one bar per total, in the order given. Each key holds the
 * day's timestamp, so a bar picked in one week matches nothing once another week is shown.
 */
export function weekCharts(totals: readonly DayTotals[]) {
  const axis = (t: DayTotals) => weekday.format(t.day);
  // The minutes are left out when they add up to zero, so a day of walks without a length reads «2
  // прогулки» and not «2 прогулки, 0 мин».
  const walks: ChartDay[] = totals.map((t) => ({
    key: `w${t.day.getTime()}`,
    axis: axis(t),
    name: named(t, `${count(t.walks, 'прогулка', 'прогулки', 'прогулок')}${t.walkMinutes > 0 ? `, ${t.walkMinutes}${nbsp}мин` : ''}`),
    segments: [{ value: t.walks, tone: 'main' }],
  }));
  // The order of the segments is the order of stacking: outside at the foot of the bar, home above
  // it, unmarked on top.
  const toilet: ChartDay[] = totals.map((t) => ({
    key: `t${t.day.getTime()}`,
    axis: axis(t),
    name: named(
      t,
      `на улице ${t.toiletOutside}, дома ${t.toiletHome}${t.toiletUnmarked > 0 ? `, без отметки места ${t.toiletUnmarked}` : ''}`,
    ),
    segments: [
      { value: t.toiletOutside, tone: 'main' },
      { value: t.toiletHome, tone: 'home' },
      { value: t.toiletUnmarked, tone: 'unmarked' },
    ],
  }));
  const meals: ChartDay[] = totals.map((t) => ({
    key: `m${t.day.getTime()}`,
    axis: axis(t),
    name: named(t, count(t.meals, 'кормление', 'кормления', 'кормлений')),
    segments: [{ value: t.meals, tone: 'main' }],
  }));
  const sum = (f: (t: DayTotals) => number) => totals.reduce((n, t) => n + f(t), 0);
  // Unmarked entries stay out of the share. With 5 outside, 2 at home and 3 unmarked the summary
  // reads «На улице 5 из 7»; with nothing but unmarked ones it says that no place is marked yet.
  const outside = sum((t) => t.toiletOutside);
  const home = sum((t) => t.toiletHome);
  return {
    walks,
    toilet,
    meals,
    walkSummary: `${count(sum((t) => t.walks), 'прогулка', 'прогулки', 'прогулок')} за неделю · ${sum((t) => t.walkMinutes)}${nbsp}мин`,
    toiletSummary: outside + home > 0 ? `На улице ${outside}${nbsp}из ${outside + home}` : 'Место пока не отмечено',
    mealSummary: `${count(sum((t) => t.meals), 'кормление', 'кормления', 'кормлений')} за неделю`,
  };
}

function DayView({ log, day }: { log: DailyLog; day: Date }) {
  const entries = entriesOfDay(log.entries, day);
  if (entries.length === 0) {
    return (
      <MirvoCard padding={16}>
        <EmptyState icon="event_note_outlined" title="В этот день записей нет" text="Отмечайте прогулки, еду и туалет кнопками на экране дневника" />
      </MirvoCard>
    );
  }
  return (
    <ul className="log-day-list" aria-label="Записи дня">
      {entries.map((e) => {
        // An entry without details gets the time alone, so no separator is left hanging after it.
        const details = detailsText(e);
        return (
          <li key={e.id}>
            <MirvoListTile
              icon={entryIcon(e, log)}
              title={entryTitle(e, log)}
              subtitle={details === '' ? clockText(e.time) : `${clockText(e.time)} · ${details}`}
              onTap={() => void openEntrySheet(e, log)}
            />
          </li>
        );
      })}
    </ul>
  );
}

/** The week's three bar charts, for the seven days up to `last`. */
export function WeekCharts({ entries, last }: { entries: readonly LogEntry[]; last: Date }) {
  // `last` itself counts, so six days back makes seven. The start is kept as a number because
  // `addDays` is called on every render, and a Date in the dependencies is compared by identity,
  // not by its moment.
  const firstMs = addDays(last, -6).getTime();
  const charts = useMemo(() => weekCharts(dayTotals(entries, new Date(firstMs), 7)), [entries, firstMs]);
  return (
    <>
      <WeekBars title="Прогулки" summary={charts.walkSummary} days={charts.walks} />
      <WeekBars
        title="Туалет"
        summary={charts.toiletSummary}
        days={charts.toilet}
        legend={[
          { tone: 'main', text: 'на улице' },
          { tone: 'home', text: 'дома' },
          { tone: 'unmarked', text: 'не отмечено' },
        ]}
      />
      <WeekBars title="Кормления" summary={charts.mealSummary} days={charts.meals} />
    </>
  );
}

/** The owner's buttons on the row, each to take off (with «Вернуть»); their entries keep their names. */
function OwnButtons({ log }: { log: DailyLog }) {
  // Taking a button off only marks it hidden, so the hidden ones are still in the log's list and
  // must be filtered out here.
  const shown = log.buttons.filter((b) => !b.hidden);
  if (shown.length === 0) return null;
  const takeOff = async (b: LogButton) => {
    // The undo message is offered only after the hiding was saved; otherwise it would offer to
    // bring back a button that never went.
    if (!(await savedOrTold(log.hideButton(b.id)))) return;
    // Saves a copy of the button as it was when tapped, under the same id, so entries that point
    // to that id find it again.
    undoMessage(`Кнопка «${b.name}» убрана`, () => log.saveButton(new LogButton({ ...b, hidden: false })));
  };
  return (
    <section className="log-own" aria-label="Свои кнопки">
      <SectionHeading text="Свои кнопки" />
      {shown.map((b) => (
        <MirvoListTile
          key={b.id}
          icon={buttonIconName[b.icon]}
          title={b.name}
          trailing={<IconButton icon="delete_outline" tooltip={`Убрать кнопку «${b.name}»`} onPressed={() => void takeOff(b)} />}
        />
      ))}
    </section>
  );
}

/** The log by day (entries in time order) and by week (bars per day), with arrows (or a swipe) between them. */
export function DailyLogScreen() {
  const log = useDailyLog();
  useFreshDates();
  const today = startOfDay(now());
  const [view, setView] = useState<'day' | 'week'>('day');
  // Counted in steps of the current view, not in days: 2 means two days back in one view and two
  // weeks back in the other.
  const [back, setBack] = useState(0);
  const step = view === 'day' ? 1 : 7;
  // In the week view this is the last day of the seven, so weeks run back from today and don't
  // start on Monday. With today 20 March and one step back it is 13 March, and the title covers 7
  // to 13 March.
  const day = addDays(today, -back * step);
  // Where the pointer went down, or null when no swipe is under way. A ref is enough, since
  // nothing drawn depends on it.
  const swipe = useRef<number | null>(null);
  // A positive step goes into the past. The floor of 0 keeps both the arrows and a swipe from
  // passing today.
  const go = (n: number) => setBack((b) => Math.max(0, b + n));
  const title = view === 'day' ? dayTitle(day, today) : `${dayMonth.format(addDays(day, -6))}\u00a0— ${dayMonth.format(day)}`;

  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Журнал дня" />
      <ScrollArea gap={12}>
        <SegmentedChoice<'day' | 'week'>
          label="Показать"
          options={[
            { value: 'day', label: 'День' },
            { value: 'week', label: 'Неделя' },
          ]}
          value={view}
          onChange={(v) => {
            setView(v);
            // The count must not carry over between views: 3 days back would turn into 3 weeks
            // back.
            setBack(0);
          }}
        />
        <div
          className="log-swipe"
          onPointerDown={(e) => (swipe.current = e.clientX)}
          onPointerCancel={() => (swipe.current = null)}
          onPointerUp={(e) => {
            // A pointer can be released here without having gone down here, or after a cancel;
            // there is no start to measure from then.
            if (swipe.current === null) return;
            // Movement of up to 60 pixels either way counts as a tap or a shaky finger and leaves
            // the date alone.
            const dx = e.clientX - swipe.current;
            swipe.current = null;
            // A swipe to the right goes back a day (or week), to the left forward.
            if (Math.abs(dx) > 60) go(dx > 0 ? 1 : -1);
          }}
        >
          <div className="log-nav">
            <IconButton icon="chevron_left" tooltip={view === 'day' ? 'Предыдущий день' : 'Предыдущая неделя'} onPressed={() => go(1)} />
            <h2 className="log-nav-title" aria-live="polite">
              {title}
            </h2>
            <IconButton
              icon="chevron_right"
              tooltip={view === 'day' ? 'Следующий день' : 'Следующая неделя'}
              onPressed={() => go(-1)}
              disabled={back === 0}
            />
          </div>
          {view === 'day' ? <DayView log={log} day={day} /> : <WeekCharts entries={log.entries} last={day} />}
        </div>
        <OwnButtons log={log} />
      </ScrollArea>
    </MirvoBackground>
  );
}
