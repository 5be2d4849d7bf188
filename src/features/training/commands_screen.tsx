/*
 * Draws the training guide in two screens: a list of commands filtered by group, and a detail page
 * for one command that ends in a progress picker. The list passes nothing but the command id to
 * the page it pushes, so the page looks the command up again and shows a fallback when the id is
 * unknown. The picker writes the chosen level to the same store that the list's badges read, so a
 * level set on the page is what the guide shows. The tabs and the panel are tied together through
 * element ids built from the group name.
 */
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { commandGroupLabels, commandGroups, dogCommands, type CommandGroup, type DogCommand } from '../../data/content/commands';
import { useStore } from '../../store_scope';
import { savedOrTold } from '../../ui/save_failure';
import { palette } from '../../theme/app_theme';
import { useNavigator } from '../../ui/navigation';
import { hideMessage, showMessage } from '../../ui/overlays';
import {
  Bullet,
  CalloutBox,
  Icon,
  MirvoBackground,
  MirvoCard,
  MirvoHeader,
  MirvoListTile,
  NumberedLine,
  ScrollArea,
  SectionBanner,
  type IconName,
} from '../../ui/ui_kit';
import { MissingScreen } from '../../ui/missing_screen';
import { CommandDetailScreen as LazyCommandDetailScreen } from '../shell/lazy_screens';
import { skillCriterion, skillLevelLabel, skillLevelShortLabel, skillLevels, type SkillLevel } from './skill_level';
import { PrimerStepLink, PrimerTile, RelatedLinks } from '../knowledge/text_links';
import './commands_screen.css';

/** How long the picker's confirmation stays up. */
const savedMessageMs = 2000;

/** The training guide: the commands of one group at a time, each with the dog's progress. */
export function CommandsScreen() {
  const store = useStore();
  const navigator = useNavigator();
  // The chosen group lives in this component and not in the store, so a newly mounted guide opens
  // on `basic`.
  const [group, setGroup] = useState<CommandGroup>('basic');
  // Filtering keeps the catalogue's order, and a tab change redraws the list because it sets
  // `group` and runs this line again.
  const commands = dogCommands.filter((c) => c.group === group);

  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Первые команды" />
      <ScrollArea gap={12}>
        <SectionBanner asset="assets/images/generated/mirvo_commands.jpg" height={170} />
        <CalloutBox
          icon="volunteer_activism_outlined"
          text="Все методики здесь построены на поощрении. Физическое наказание и рывки не применяются: они ломают доверие и портят сам навык."
        />
        <PrimerTile />
        <GroupTabs selected={group} onSelect={setGroup} />
        <div className="commands-list" role="tabpanel" id="commands-panel" aria-labelledby={`commands-tab-${group}`}>
          {commands.map((c) => (
            <CommandRow
              key={c.id}
              command={c}
              level={store.skillLevel(c.id)}
              onTap={() => void navigator.push(<LazyCommandDetailScreen commandId={c.id} />)}
            />
          ))}
        </div>
      </ScrollArea>
    </MirvoBackground>
  );
}

/** The two group tabs side by side, equally wide. */
export function GroupTabs({ selected, onSelect }: { selected: CommandGroup; onSelect: (group: CommandGroup) => void }) {
  // Sits on the tablist and catches keys that bubble up from the tab buttons. Only the selected
  // tab has `tabIndex` 0, so the Tab key skips the others and the arrow keys are how a keyboard
  // user reaches them.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    // Other keys pass through untouched, so Tab, Enter and Space keep their browser behaviour on
    // the buttons.
    if (step === 0) return;
    // Keeps the arrow key from also scrolling the page sideways.
    e.preventDefault();
    // Wraps around at both ends. The length is added first because `%` keeps the sign of a
    // negative number in JavaScript. With two groups, left from index 0 gives (0 - 1 + 2) % 2 = 1,
    // and right from index 1 gives (1 + 1 + 2) % 2 = 0.
    const next = (commandGroups.indexOf(selected) + step + commandGroups.length) % commandGroups.length;
    onSelect(commandGroups[next]);
    // Focus has to follow the selection by hand, or it would stay on a tab that has just left the
    // Tab order. The index fits because the buttons are drawn in `commandGroups` order, and a
    // button with `tabIndex` -1 can still be focused from code.
    e.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <div className="commands-tabs" role="tablist" aria-label="Группа команд" onKeyDown={onKeyDown}>
      {commandGroups.map((g) => (
        <button
          key={g}
          type="button"
          role="tab"
          id={`commands-tab-${g}`}
          className="commands-tab"
          aria-selected={g === selected}
          aria-controls="commands-panel"
          tabIndex={g === selected ? 0 : -1}
          onClick={() => onSelect(g)}
        >
          {commandGroupLabels[g]}
        </button>
      ))}
    </div>
  );
}

/** One command in the guide: icon, title over tagline, and the progress badge. */
export function CommandRow({ command, level, onTap }: { command: DogCommand; level: SkillLevel; onTap: () => void }) {
  return (
    <MirvoListTile
      icon={command.icon}
      title={command.title}
      subtitle={command.tagline}
      trailing={<LevelBadge level={level} />}
      onTap={onTap}
      className="command-row"
    />
  );
}

/** A gold star when learnt, an empty circle before the start, a small chip in between. */
export function LevelBadge({ level }: { level: SkillLevel }) {
  // The two end levels are drawn as bare icons, so the full label goes along as the icon's text
  // alternative.
  if (level === 'confident') {
    return <Icon name="star_rounded" size={32} color={palette.gold} label={skillLevelLabel.confident} className="level-star" />;
  }
  if (level === 'notStarted') {
    return <Icon name="radio_button_off" size={24} color={palette.muted} label={skillLevelLabel.notStarted} />;
  }
  // Reached by `learning`, `homeOk` and `streetOk`. For `homeOk` the chip reads «дома», with the
  // full «Получается дома» in its tooltip.
  return (
    <span className="level-chip" title={skillLevelLabel[level]}>
      {skillLevelShortLabel[level]}
    </span>
  );
}

/** The full method of one command, ending with the progress picker. */
export function CommandDetailScreen({ commandId }: { commandId: string }) {
  // Must stay above the early return for an unknown id: React needs the same hooks to run in the
  // same order on every render.
  const store = useStore();
  // An id that matches no command gives `undefined`, which the check below turns into the fallback
  // screen. Past that check `command` is known to exist.
  const command = dogCommands.find((c) => c.id === commandId);
  if (!command) {
    return <MissingScreen title="Команда" icon="school_outlined" heading="Команда не найдена" text="Вернитесь к списку команд и выберите другую" />;
  }
  // Steps are numbered from 1 while the index starts at 0, and the primer link goes under the
  // first step alone. The picker gets its level as a prop read from the store here, so its mark
  // can change only when this screen renders again.
  return (
    <MirvoBackground bottom>
      <MirvoHeader title={command.title} />
      <ScrollArea gap={12}>
        <MethodBlock icon="help_outline" heading="Зачем нужна">
          <Prose text={command.why} />
        </MethodBlock>
        <MethodBlock icon="event_available_outlined" heading="Когда начинать">
          <Prose text={command.whenToStart} />
        </MethodBlock>
        <MethodBlock icon="format_list_numbered" heading="Как учить пошагово">
          <ol className="method-list">
            {command.steps.map((s, i) => (
              <li key={i}>
                <NumberedLine number={i + 1} text={s} />
                {i === 0 ? <PrimerStepLink /> : null}
              </li>
            ))}
          </ol>
        </MethodBlock>
        <TroubleshootingBlock items={command.troubleshooting} />
        <MethodBlock icon="timer_outlined" heading="Сколько заниматься">
          <Prose text={command.duration} />
        </MethodBlock>
        <MethodBlock icon="emoji_events_outlined" heading="Как поощрять">
          <Prose text={command.reward} />
        </MethodBlock>
        <MethodBlock icon="report_gmailerrorred_outlined" heading="Типичные ошибки">
          <BulletList texts={command.pitfalls} />
        </MethodBlock>
        <MethodBlock icon="trending_up" heading={'Когда получается\u00a0— усложняем'}>
          <BulletList texts={command.progression} />
        </MethodBlock>
        <ProgressPicker key={command.id} commandId={command.id} stored={store.skillLevel(command.id)} />
        <RelatedLinks source={{ kind: 'command', id: command.id }} />
      </ScrollArea>
    </MirvoBackground>
  );
}

/** One card of the method: icon and bold heading, the content under them. */
export function MethodBlock({ icon, heading, children }: { icon: IconName; heading: string; children: ReactNode }) {
  // The heading text is used twice: as the visible `h2` and as the section's label, which turns
  // the card into a named region for screen readers.
  return (
    <MirvoCard padding={16} className="method-block">
      <section aria-label={heading}>
        <div className="method-heading">
          <Icon name={icon} size={24} color={palette.brown} />
          <h2>{heading}</h2>
        </div>
        {children}
      </section>
    </MirvoCard>
  );
}

/** «Если не получается»: each snag in bold, what to do under it; nothing for a command without them. */
function TroubleshootingBlock({ items }: { items: DogCommand['troubleshooting'] }) {
  // Without this return an empty list would still draw the card with its heading and nothing under
  // it.
  if (items.length === 0) return null;
  // The problem text is the React key, so the snags of one command must all be worded differently.
  return (
    <MethodBlock icon="lightbulb_outline" heading="Если не получается">
      <ul className="method-list trouble-list">
        {items.map((item) => (
          <li key={item.problem} className="trouble-item">
            <p className="trouble-problem">{item.problem}</p>
            <p className="mirvo-body-text">{item.fix}</p>
          </li>
        ))}
      </ul>
    </MethodBlock>
  );
}

function Prose({ text }: { text: string }) {
  return <p className="mirvo-body-text">{text}</p>;
}

/**
 * Keys are positions, so the same text may appear twice in a list.
 */
function BulletList({ texts }: { texts: readonly string[] }) {
  return (
    <ul className="method-list">
      {texts.map((t, i) => (
        <li key={i}>
          <Bullet text={t} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Where the owner marks how well the dog knows the command: a tap saves, as in the
 * training diary. The mark moves only once the level is stored; a failed save says
 * so and the stored level stays marked.
 */
export function ProgressPicker({ commandId, stored }: { commandId: string; stored: SkillLevel }) {
  const store = useStore();
  // Runs in a fixed order: skip a level that is already marked, wait for the save, then confirm
  // it. A failed save ends the function before the confirmation.
  const choose = async (level: SkillLevel) => {
    if (level === stored) return;
    // The store writes one change after another, so quick taps end at the last one.
    if (!(await savedOrTold(store.setSkillLevel(commandId, level)))) return;
    // Takes down a message that is still up before showing the new one. Since this runs only after
    // a successful save, it can't wipe the failure notice of the same tap.
    hideMessage();
    showMessage(`Сохранили: «${skillLevelLabel[level]}»\u00a0— отметка в дневнике обучения`, savedMessageMs);
  };
  // No local copy of the choice is kept. A tap leaves the marks as they are until the parent
  // passes in a new `stored`, so there is nothing to roll back after a failure.
  const current = stored;

  // Each button's `aria-label` replaces its inner text for screen readers, so the criterion would
  // go unheard without `aria-describedby`. The ids it points to contain both command and level,
  // which keeps them distinct among the options.
  return (
    <MirvoCard padding={16} color={palette.cream} className="progress-picker">
      <h2 className="progress-heading" id={`progress-heading-${commandId}`}>
        Как получается у вашей собаки?
      </h2>
      <p className="progress-hint">{'Нажмите на уровень\u00a0— он сразу сохранится в\u00a0дневнике обучения'}</p>
      <div className="progress-options" role="radiogroup" aria-labelledby={`progress-heading-${commandId}`}>
        {skillLevels.map((level) => (
          <button
            key={level}
            type="button"
            role="radio"
            className="progress-option"
            aria-checked={level === current}
            aria-label={skillLevelLabel[level]}
            aria-describedby={`progress-criterion-${commandId}-${level}`}
            onClick={() => void choose(level)}
          >
            <Icon name={level === current ? 'radio_button_checked' : 'radio_button_off'} size={24} />
            <span className="progress-option-text">
              <span className="progress-option-label">{skillLevelLabel[level]}</span>
              <span className="progress-option-criterion" id={`progress-criterion-${commandId}-${level}`}>
                {skillCriterion(commandId, level)}
              </span>
            </span>
          </button>
        ))}
      </div>
    </MirvoCard>
  );
}
