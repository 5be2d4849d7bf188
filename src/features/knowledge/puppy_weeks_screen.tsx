/*
 * Draws the weekly checklist with a progress count and turns a tap on an item into a stored tick.
 * Ticks are read from the store on every render, so the screen itself holds only the ids whose
 * write is still running. WeekCard has no state: it asks through callbacks whether an item is
 * ticked or busy, and hands taps back by id.
 */
import { useRef, useState } from 'react';
import { puppyWeekItemIds, puppyWeeks, puppyWeeksIntro, puppyWeeksTitle, type PuppyWeek } from '../../data/content/puppy_weeks';
import { plural } from '../../data/models';
import { now } from '../../platform/clock';
import { useStore } from '../../store_scope';
import { palette } from '../../theme/app_theme';
import { savedOrTold } from '../../ui/save_failure';
import { CalloutBox, Icon, MirvoBackground, MirvoCard, MirvoHeader, ScrollArea } from '../../ui/ui_kit';
import { puppyAgeWeeks } from './puppy_age';
import './puppy_weeks_screen.css';

/** The puppy's first weeks as a checklist; a tick shows once it is stored. */
export function PuppyWeeksScreen() {
  const store = useStore();
  // A null age leaves every card unmarked. Past the last special case the week 16 card stays
  // current: at 20 weeks no card equals 20, but 20 > 16 still marks that one.
  const ageWeeks = puppyAgeWeeks(store.profile.birthDate, now());
  const done = puppyWeekItemIds.filter((id) => store.puppyTicked(id)).length;
  // One write per item at a time: a second tap while the first is stored is ignored.
  const pending = useRef(new Set<string>());
  // Changing the set in the ref does not render anything, so this counter is bumped after each
  // change to make aria-busy follow it.
  const [, redraw] = useState(0);
  const toggle = async (id: string) => {
    // The ref is read at the moment of the tap, so a second tap that lands before the next render
    // still finds the id here.
    if (pending.current.has(id)) return;
    pending.current.add(id);
    redraw((n) => n + 1);
    try {
      // The new value is the opposite of what the store holds now, not of what was last drawn. The
      // finally block frees the id even when this throws, otherwise the item would ignore taps
      // from then on.
      await savedOrTold(store.setPuppyTick(id, !store.puppyTicked(id)));
    } finally {
      pending.current.delete(id);
      redraw((n) => n + 1);
    }
  };

  return (
    <MirvoBackground bottom>
      <MirvoHeader title={puppyWeeksTitle} />
      <ScrollArea gap={12}>
        <CalloutBox icon="info_outline" text={puppyWeeksIntro} />
        <p className="puppy-weeks-progress" aria-live="polite">
          {`Сделано ${done}\u00a0из ${plural(puppyWeekItemIds.length, 'пункта', 'пунктов', 'пунктов')}`}
        </p>
        {puppyWeeks.map((week) => (
          <WeekCard
            key={week.week}
            week={week}
            current={ageWeeks !== null && (ageWeeks === week.week || (week.week === 16 && ageWeeks > 16))}
            ticked={(id) => store.puppyTicked(id)}
            busy={(id) => pending.current.has(id)}
            onToggle={(id) => void toggle(id)}
          />
        ))}
      </ScrollArea>
    </MirvoBackground>
  );
}

interface WeekCardProps {
  week: PuppyWeek;
  current: boolean;
  ticked: (id: string) => boolean;
  busy: (id: string) => boolean;
  onToggle: (id: string) => void;
}

function WeekCard({ week, current, ticked, busy, onToggle }: WeekCardProps) {
  const headingId = `puppy-week-${week.week}`;
  return (
    <MirvoCard padding={16} className="puppy-week" color={current ? palette.cream : undefined}>
      <section aria-labelledby={headingId}>
        <div className="puppy-week-head">
          <h2 id={headingId}>{week.title}</h2>
          {current ? <span className="puppy-week-now">сейчас</span> : null}
        </div>
        <p className="puppy-week-focus">{week.focus}</p>
        <ul className="puppy-week-items">
          {week.items.map((item) => {
            // Read once per row, so the checked state, the icon and its colour agree.
            const on = ticked(item.id);
            return (
              <li key={item.id}>
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={on}
                  aria-busy={busy(item.id)}
                  className="puppy-week-item"
                  onClick={() => onToggle(item.id)}
                >
                  <Icon name={on ? 'check_box' : 'check_box_outline_blank'} size={24} color={on ? palette.brown : palette.muted} />
                  <span className="puppy-week-item-text">{item.text}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </section>
    </MirvoCard>
  );
}
