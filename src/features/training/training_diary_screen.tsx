/*
 * Shows the dog's overall progress and one card per command, where a tap on a segment stores a new
 * level. Levels and totals come from the store on each render, and the cards keep no state of
 * their own. A tap goes up through `onSetLevel`, is saved by the screen, and comes back down as a
 * new `level`. If the save fails, the user is told and the card stays at the stored level.
 */
import { dogCommands, type DogCommand } from '../../data/content/commands';
import { useStore } from '../../store_scope';
import { savedOrTold } from '../../ui/save_failure';
import { palette } from '../../theme/app_theme';
import { useNavigator } from '../../ui/navigation';
import { Icon, IconButton, MirvoBackground, MirvoCard, MirvoHeader, ScrollArea, IconBox } from '../../ui/ui_kit';
import { CommandDetailScreen } from '../shell/lazy_screens';
import { skillCriterion, skillLevelFill, skillLevelLabel, skillLevelShortLabel, skillLevels, type SkillLevel } from './skill_level';
import './training_diary_screen.css';

/** The dog's training record: the summary, then every command with its level, set with one tap. */
export function TrainingDiaryScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const name = store.profile.name;
  const total = dogCommands.length;
  const confident = store.confidentSkills;
  // `startedSkills` includes the confident ones, so they are taken off here. With one command at
  // `homeOk` and one at `confident`, 2 - 1 leaves 1 in progress.
  const inProgress = store.startedSkills - confident;
  // The zero check avoids 0 / 0, which would give a width of `NaN%`, and the cap keeps the bar
  // within its track. Two of 25 give 0.08, drawn as 8%.
  const fill = total === 0 ? 0 : Math.min(confident / total, 1);

  // Trimming only tests for a blank name; the heading prints the name as stored. Saving shows no
  // confirmation here, unlike in the guide's picker: the changed card is the answer.
  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Дневник обучения" />
      <ScrollArea gap={12}>
        <MirvoCard padding={16} className="training-summary">
          <div className="training-summary-head">
            <Icon name="emoji_events_outlined" size={28} color={palette.brown} />
            <h2>{name.trim() !== '' ? `Курс ${name}` : 'Ваш прогресс'}</h2>
          </div>
          <div
            className="training-bar"
            role="progressbar"
            aria-label="Уверенно выполняет"
            aria-valuemin={0}
            aria-valuemax={total}
            aria-valuenow={confident}
          >
            <div className="training-bar-fill" style={{ width: `${fill * 100}%` }} />
          </div>
          <p className="training-summary-line">
            {`Уверенно выполняет ${confident}\u00a0из ${total}\u00a0навыков · в работе ${inProgress}`}
          </p>
        </MirvoCard>
        <p className="training-hint">
          Нажмите на навык, чтобы отметить, как он получается. Инструкция по каждой команде&nbsp;— в разделе «Первые команды».
        </p>
        {dogCommands.map((c) => (
          <SkillCard
            key={c.id}
            command={c}
            level={store.skillLevel(c.id)}
            onSetLevel={(level) => void savedOrTold(store.setSkillLevel(c.id, level))}
            onOpen={() => void navigator.push(<CommandDetailScreen commandId={c.id} />)}
          />
        ))}
      </ScrollArea>
    </MirvoBackground>
  );
}

/**
 * The card reports taps through the two callbacks and never touches the store itself, so its owner
 * decides how to save and where to navigate.
 */
export interface SkillCardProps {
  command: DogCommand;
  level: SkillLevel;
  onSetLevel: (level: SkillLevel) => void;
  onOpen: () => void;
}

/** One command: its level in words and as five segments, each segment a one-tap choice. */
export function SkillCard({ command, level, onSetLevel, onOpen }: SkillCardProps) {
  const f = skillLevelFill[level];
  return (
    <MirvoCard padding={14} className="skill-card">
      <section aria-label={command.title}>
        <div className="skill-head">
          <IconBox icon={command.icon} size={40} />
          <span className="skill-text">
            <span className="skill-title">{command.title}</span>
            <span className="skill-level">{skillLevelLabel[level]}</span>
            {level !== 'notStarted' ? <span className="skill-criterion">{skillCriterion(command.id, level)}</span> : null}
          </span>
          <IconButton icon="menu_book_outlined" tooltip="Как учить" label={`Как учить: ${command.title}`} onPressed={onOpen} />
        </div>
        <div className="skill-segments" role="group" aria-label={`Отметить: ${command.title}`}>
          {skillLevels.map((s) => {
            // Darkens each segment up to the current level: `homeOk` has fill 0.5, so 0, 0.25 and
            // 0.5 qualify and three are dark. The `f > 0` part is for `notStarted`, where 0 <= 0
            // would otherwise darken the first segment.
            const dark = f > 0 && skillLevelFill[s] <= f;
            // `aria-pressed` is true for the exact level alone, while the dark fill covers the
            // lower ones too, so a screen reader hears a single choice.
            return (
              <button
                key={s}
                type="button"
                className="skill-segment"
                aria-label={`${command.title}: ${skillLevelLabel[s]}`}
                aria-pressed={s === level}
                data-filled={dark}
                onClick={() => onSetLevel(s)}
              >
                <span className="skill-segment-bar" />
              </button>
            );
          })}
        </div>
        <div className="skill-ends" aria-hidden="true">
          <span>{skillLevelShortLabel.notStarted}</span>
          <span>{skillLevelShortLabel.confident}</span>
        </div>
      </section>
    </MirvoCard>
  );
}
