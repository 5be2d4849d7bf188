/*
 * Draws the diary tab from the current state of the store, holding no state of its own. Profile,
 * health records and reminders are read on each render and turned into tile subtitles, with a hint
 * text standing in wherever there is nothing to count or name. Taps push another screen through
 * the navigator, and the newest health records appear below the tiles as rows. The add button and
 * the health tile lead to the same screen and differ in one flag, which decides whether its add
 * sheet opens at once.
 */
import { TodayCare } from '../care/today_care';
import { commandCount } from '../../data/content/command_count';
import { healthTypeIcon, healthTypeLabel, plural, shortDate, type HealthRecord } from '../../data/models';
import { useStore } from '../../store_scope';
import { useFreshDates } from '../../ui/fresh_dates';
import { useNavigator } from '../../ui/navigation';
import {
  EmptyState,
  MirvoBackground,
  MirvoCard,
  MirvoListTile,
  ScreenHeading,
  ScrollArea,
  SectionHeading,
  WideButton,
  relativeDate,
} from '../../ui/ui_kit';
import { HealthScreen, ProfileEditScreen, RemindersScreen, TrainingDiaryScreen } from '../shell/lazy_screens';
import { DailyLogSlot } from '../daily_log/daily_log_slot';
import { DogSwitcher } from '../dogs/dog_switcher';
import './diary_screen.css';

/** The diary tab: the four diary entries with live counts and the newest health records. */
export function DiaryScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const profile = store.profile;
  // Trimmed before both uses below, so a name of two spaces gives '' and the lead line and profile
  // tile fall back to their nameless texts.
  const name = profile.name.trim();
  const health = store.health;
  // Dates play no part here: a reminder whose day has passed still counts until it is marked done.
  const active = store.reminders.filter((r) => !r.done).length;

  let profileSubtitle = 'Имя, порода, возраст, вес и заметки';
  // A profile without a name keeps the hint even if its other fields are filled in. With the name
  // "Рекс", an empty profile subtitle gives "Рекс" and "бигль" gives "Рекс · бигль", so no
  // dangling separator appears.
  if (name !== '') profileSubtitle = profile.subtitle === '' ? name : `${name} · ${profile.subtitle}`;

  // The recent rows are the first three entries of store.health, with no sorting here, so they are
  // the newest only as long as the store keeps that list newest first. `plural` returns the number
  // together with its word, which is why the count is not printed separately.
  return (
    <MirvoBackground>
      <ScrollArea gap={12}>
        <ScreenHeading text="Дневник собаки" level={1} />
        <DogSwitcher />
        <p className="diary-lead">
          {name !== '' ? `${name} · записи хранятся только на этом телефоне` : 'Записи хранятся только на этом телефоне'}
        </p>
        <TodayCare />
        <DailyLogSlot />
        <MirvoListTile
          icon="pets"
          title="Профиль питомца"
          subtitle={profileSubtitle}
          onTap={() => void navigator.push(<ProfileEditScreen />)}
        />
        <MirvoListTile
          icon="medical_services_outlined"
          title="Здоровье и обработки"
          subtitle={
            health.length > 0
              ? `${plural(health.length, 'запись', 'записи', 'записей')} в истории`
              : 'Вакцинации, обработки, визиты к врачу'
          }
          onTap={() => void navigator.push(<HealthScreen openAddSheet={false} />)}
        />
        <MirvoListTile
          icon="school_outlined"
          title="Дневник обучения"
          subtitle={`Освоено ${store.confidentSkills}\u00a0из ${commandCount}\u00a0навыков`}
          onTap={() => void navigator.push(<TrainingDiaryScreen />)}
        />
        <MirvoListTile
          icon="notifications_active_outlined"
          title="Напоминания"
          subtitle={
            active > 0
              ? plural(active, 'активное напоминание', 'активных напоминания', 'активных напоминаний')
              : 'Пока ничего не запланировано'
          }
          onTap={() => void navigator.push(<RemindersScreen />)}
        />
        <SectionHeading text="Последние записи" className="diary-recent-heading" />
        {health.length === 0 ? (
          <MirvoCard padding={16}>
            <EmptyState
              icon="event_note_outlined"
              title="Записей пока нет"
              text={'Отметьте прививку, обработку от паразитов или визит к ветеринару\u00a0— и история начнёт собираться сама'}
            />
          </MirvoCard>
        ) : (
          health.slice(0, 3).map((r) => <HealthRow key={r.id} record={r} />)
        )}
        <div className="diary-add">
          <WideButton label="Добавить запись" icon="add" onPressed={() => void navigator.push(<HealthScreen openAddSheet />)} />
        </div>
      </ScrollArea>
    </MirvoBackground>
  );
}

/** One recent health record; it has no tap action. */
export function HealthRow({ record }: { record: HealthRecord }) {
  // relativeDate is worked out during render, so a row's "сегодня" can go out of date while its
  // record stays the same. The hook is called for its effect alone; it returns nothing that is
  // used here.
  useFreshDates();
  return (
    <MirvoListTile
      icon={healthTypeIcon[record.type]}
      title={record.shownTitle}
      subtitle={`${healthTypeLabel[record.type]} · ${shortDate(record.date)}`}
      trailing={<span className="diary-row-when">{relativeDate(record.date)}</span>}
    />
  );
}
