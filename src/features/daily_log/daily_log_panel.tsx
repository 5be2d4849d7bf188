/*
 * Turns one tap into a stored log entry and shows when each thing last happened. A tap goes
 * through `logNow`, which waits for the write before announcing it; a press held for half a second
 * opens the entry sheet with a draft that has not been added to the log. The shared log holds the
 * data, and the last-of-each line is worked out from it again on each render, so this code keeps
 * nothing but the timer and flag of a press in progress.
 */
import { useRef } from 'react';
import { builtInKinds, kindLabel, LogEntry, type DailyLog } from '../../data/daily_log';
import { lastOfEach } from '../../data/daily_log_stats';
import { newId, now } from '../../platform/clock';
import { useFreshDates } from '../../ui/fresh_dates';
import { useNavigator } from '../../ui/navigation';
import { showMessage } from '../../ui/overlays';
import { saveFailedText, savedOrTold } from '../../ui/save_failure';
import { Icon, MirvoCard, TextButton, type IconName } from '../../ui/ui_kit';
import { DailyLogScreen } from '../shell/lazy_screens';
import { openButtonSheet } from './log_button_sheet';
import { openEntrySheet } from './log_entry_sheet';
import { buttonIconName, kindIcon } from './log_icons';
import { agoChangesAt, agoText, entryTitle, loggedText } from './log_texts';
import { useDailyLog } from './use_daily_log';
import './daily_log.css';

/** Long enough to tap «Вернуть» or the text (which opens the entry). */
const loggedMs = 6000;
const longPressMs = 500;

/** Stores an entry now and says so, with «Вернуть»; a tap on the text opens the entry. */
export async function logNow(log: DailyLog, make: () => Promise<LogEntry>): Promise<LogEntry | null> {
  let entry: LogEntry;
  try {
    // `make` is called inside the try so that built-in and custom buttons share one failure path;
    // the caller gets null when nothing was stored.
    entry = await make();
  } catch (e) {
    console.error('Mirvo: a log entry was not stored', e);
    showMessage(saveFailedText, 4000);
    return null;
  }
  // Reached only once the entry is stored, so undo has a real id to remove.
  showMessage(
    loggedText(entry, log),
    loggedMs,
    { label: 'Вернуть', onPressed: () => void savedOrTold(log.remove(entry.id)) },
    () => void openEntrySheet(entry, log),
  );
  return entry;
}

/** A one-tap button; held, it opens a new entry's sheet to fill in first. */
function LogButtonView({ icon, label, onTap, onHold }: { icon: IconName; label: string; onTap: () => void; onHold?: () => void }) {
  // Refs, not state: they must last from press to release across redraws, and changing them needs
  // no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      className="log-button"
      onPointerDown={() => {
        // Cleared on each press, because a hold that ended off the button may have had no click to
        // clear it.
        held.current = false;
        if (!onHold) return;
        stop();
        timer.current = setTimeout(() => {
          held.current = true;
          timer.current = null;
          onHold();
        }, longPressMs);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The browser still sends a click after a long press. Held for 600 ms, the timer opens the
        // sheet at 500 ms and the click on release is swallowed here; released after 200 ms, the
        // timer is stopped and the click logs the entry.
        if (held.current) {
          held.current = false;
          return;
        }
        onTap();
      }}
    >
      <Icon name={icon} size={26} />
      <span className="log-button-label">{label}</span>
    </button>
  );
}

/** «Прогулка — 2 ч назад · Кормление — 5 ч назад · …», redrawn whenever one of them would read otherwise. */
export function LastOfEach({ log }: { log: DailyLog }) {
  // Read once, so that the wording and the time of its next change are reckoned from the same
  // moment.
  const at = now();
  const last = lastOfEach(log.entries, at);
  // Sets the order of the line: built-in kinds first, then custom buttons, whatever their times.
  // Entries of a hidden button drop out because its key is not asked for.
  const keys = [...builtInKinds, ...log.buttons.filter((b) => !b.hidden).map((b) => `custom:${b.id}`)];
  const shown = keys.map((k) => last.get(k)).filter((e): e is LogEntry => e !== undefined);
  // The earliest moment at which one of the shown texts changes: with changes due at 08:16 and
  // 09:10 it is 08:16. It stays null when nothing is shown.
  let next: Date | null = null;
  for (const e of shown) {
    const c = agoChangesAt(e.time, at);
    if (next === null || c < next) next = c;
  }
  // Stands before the early returns because hooks must run in the same order on every render.
  useFreshDates(next);
  // The non-breaking space keeps the line's height while loading, and the hint for an empty log
  // waits until the log is known to be empty.
  if (!log.loaded) return <p className="log-last">&nbsp;</p>;
  if (shown.length === 0) return <p className="log-last">Отмечайте прогулки, еду и туалет одним нажатием&nbsp;— здесь будет видно, когда это было в последний раз</p>;
  return <p className="log-last">{shown.map((e) => `${entryTitle(e, log)}\u00a0— ${agoText(e.time, at)}`).join(' · ')}</p>;
}

/** The log's row of one-tap buttons with the last of each, for the diary and home. */
export default function DailyLogPanel() {
  const log = useDailyLog();
  const navigator = useNavigator();
  // `make` runs when the hold fires, so the draft takes its id and time then and not at the last
  // redraw.
  const draft = (make: () => LogEntry) => void openEntrySheet(make(), log, true);
  return (
    <MirvoCard padding={14} className="log-panel">
      <div className="log-panel-head">
        <h2 className="log-panel-title">Журнал дня</h2>
        <TextButton label="День и неделя" onPressed={() => void navigator.push(<DailyLogScreen />)} />
      </div>
      <div className="log-buttons" role="group" aria-label="Отметить сейчас">
        {builtInKinds.map((k) => (
          <LogButtonView
            key={k}
            icon={kindIcon[k]}
            label={kindLabel[k]}
            onTap={() => void logNow(log, () => log.add(k))}
            onHold={() => draft(() => new LogEntry({ id: newId(), kind: k, time: now() }))}
          />
        ))}
        {log.buttons
          .filter((b) => !b.hidden)
          .map((b) => (
            <LogButtonView
              key={b.id}
              icon={buttonIconName[b.icon]}
              label={b.name}
              onTap={() => void logNow(log, () => log.addCustom(b.id))}
              onHold={() => draft(() => new LogEntry({ id: newId(), kind: 'custom', buttonId: b.id, time: now() }))}
            />
          ))}
        <LogButtonView icon="add" label="Добавить кнопку" onTap={() => void openButtonSheet(log)} />
      </div>
      <LastOfEach log={log} />
    </MirvoCard>
  );
}
