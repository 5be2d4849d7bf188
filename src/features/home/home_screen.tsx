/*
 * Draws the home tab as one scrolling column: fixed header and picture, then the parts that depend
 * on the owner, then a fixed grid of sections. Profile and reminders are read from the store on
 * each render and decide which owner cards appear; a tap either pushes a screen through the
 * navigator or switches the tab. Whatever differs between owners is wrapped in OwnerPart, so that
 * the page drawn ahead holds only what is the same for everyone. A new personal card needs the
 * same wrapping and a place above the grid.
 */
import type { ReactElement } from 'react';
import hero360 from '../../assets/images/sized/hero-360.webp';
import hero720 from '../../assets/images/sized/hero-720.webp';
import hero1080 from '../../assets/images/sized/hero-1080.webp';
import type { Reminder } from '../../data/models';
import { AiMode } from '../../data/ai_messages';
import { keptPhotoPath } from '../../platform/photo_urls';
import { useStore } from '../../store_scope';
import { palette } from '../../theme/app_theme';
import { OwnerPart } from '../../ui/drawn_ahead';
import { useFreshDates } from '../../ui/fresh_dates';
import { useNavigator } from '../../ui/navigation';
import { DogAvatar, Icon, MirvoBackground, MirvoCard, MirvoListTile, ScrollArea, WideButton, relativeDate, type IconName, IconBox } from '../../ui/ui_kit';
import { useState } from 'react';
import {
  AiChatScreen,
  ArticleListScreen,
  BreedQuizScreen,
  CommandsScreen,
  ProfileEditScreen,
  PuppyWeeksScreen,
  RemindersScreen,
} from '../shell/lazy_screens';
import { isYoungPuppy } from '../knowledge/puppy_age';
import { now } from '../../platform/clock';
import { diaryTab, useSwitchTo } from '../shell/tab_switch';
import { DailyLogSlot } from '../daily_log/daily_log_slot';
import { DogSwitcher } from '../dogs/dog_switcher';
import { HomeToday } from '../dogs/household_today';
import './home_screen.css';

/**
 * One tile of the grid. The title is also the React key there, so two entries must not share one.
 */
interface SectionTileEntry {
  icon: IconName;
  title: string;
  subtitle: string;
  /** The screen it pushes, or a tab to switch to. */
  opens: (() => ReactElement) | { tab: number };
}

/**
 * The grid follows this order, and the home tests expect eight tiles. The glyphs are drawn on the
 * first screen, so an icon put here must also be among the start-up glyphs, or the icon test
 * fails.
 */
const sectionTiles: readonly SectionTileEntry[] = [
  { icon: 'pets', title: 'Карманный кинолог', subtitle: 'Поведение и воспитание', opens: () => <AiChatScreen mode={AiMode.kinolog} /> },
  { icon: 'medical_services_outlined', title: 'Карманный ветеринар', subtitle: 'Здоровье и симптомы', opens: () => <AiChatScreen mode={AiMode.vet} /> },
  {
    icon: 'psychology_outlined',
    title: 'Психология собак',
    subtitle: 'Учись понимать питомца',
    // The section key picks the articles, while the title is the heading handed to the list. It is
    // separate from the tile's own title and may differ from it, as in the entry about preparing
    // for a dog.
    opens: () => <ArticleListScreen title="Психология собак" section="psychology" />,
  },
  { icon: 'school_outlined', title: 'Обучение и команды', subtitle: 'Тренируй правильно', opens: () => <CommandsScreen /> },
  { icon: 'assignment_outlined', title: 'Тест для выбора породы', subtitle: 'Найди свою породу', opens: () => <BreedQuizScreen /> },
  { icon: 'event_note_outlined', title: 'Дневник собаки', subtitle: 'Здоровье и навыки', opens: { tab: diaryTab } },
  {
    icon: 'checklist_outlined',
    title: 'Готовимся к собаке',
    subtitle: 'Покупки и безопасность',
    opens: () => <ArticleListScreen title="Подготовка к появлению собаки" section="preparation" />,
  },
  {
    icon: 'pets_outlined',
    title: 'Всё о щенке',
    subtitle: 'Первые месяцы дома',
    opens: () => <ArticleListScreen title="Что нужно знать о щенке" section="puppy" />,
  },
];

/** The home tab: the name, the picture, the dog and the next reminders, then the eight sections. */
export function HomeScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const switchTo = useSwitchTo();
  // A name of spaces only counts as no dog: it is trimmed before the check, and the card inviting
  // to fill in the profile is shown instead. The dog card needs only a name; an empty subtitle
  // leaves out its line and its place in the button's spoken name. With no birth date the puppy
  // tile stays away.
  const profile = store.profile;
  // The store has already dropped the finished reminders, sorted the rest by date and kept three
  // at most. Nothing is filtered again below, and an empty list leaves out the whole card.
  const upcoming = store.upcoming;
  // Used by both forms of the dog card. void drops the result of push, since nothing here waits
  // for the screen to close.
  const openProfile = () => void navigator.push(<ProfileEditScreen />);
  const openReminders = () => void navigator.push(<RemindersScreen />);
  const open = (tile: SectionTileEntry) => {
    // A function builds its element only at the tap, so a fresh one is pushed each time. The other
    // shape holds just a tab number: for the diary entry nothing is pushed and the shell changes
    // to diaryTab.
    if (typeof tile.opens === 'function') void navigator.push(tile.opens());
    else switchTo(tile.opens.tab);
  };

  return (
    <MirvoBackground>
      <ScrollArea gap={14}>
        <BrandHeader />
        <HeroPicture />
        <OwnerPart render={() => <DogSwitcher />} />
        {/* What is the owner's own comes before the fixed sections, so a new owner sees «Заполнить профиль» first.
            The dog and the reminders differ per owner, so the screen drawn ahead leaves them out. */}
        <OwnerPart
          render={() =>
            profile.name.trim() !== '' ? (
              <MirvoCard padding={16}>
                <div className="home-dog">
                  <DogAvatar photoPath={keptPhotoPath(profile.photoPath)} size={88} />
                  <div className="home-dog-text">
                    <div className="home-dog-name">
                      <span className="home-dog-name-text">{profile.name}</span>
                      <Icon name="pets" size={18} color={palette.accent} />
                    </div>
                    {profile.subtitle !== '' ? <div className="home-dog-subtitle">{profile.subtitle}</div> : null}
                  </div>
                </div>
                <div className="home-card-button">
                  <WideButton
                    label="Профиль собаки"
                    ariaLabel={['Профиль собаки', profile.name, profile.subtitle].filter((t) => t !== '').join(', ')}
                    onPressed={openProfile}
                  />
                </div>
              </MirvoCard>
            ) : (
              <MirvoCard padding={16} onTap={openProfile} pointerOnly>
                <div className="home-dog">
                  <span className="home-empty-paw">
                    <Icon name="pets" size={30} color={palette.brown} />
                  </span>
                  <div className="home-dog-text">
                    <div className="home-empty-title">Расскажите о собаке</div>
                    <div className="home-dog-subtitle">
                      Имя, порода и возраст&nbsp;— чтобы дневник
                      <br />и напоминания были вашими
                    </div>
                  </div>
                </div>
                <div className="home-card-button">
                  <WideButton label="Заполнить профиль" icon="add" onPressed={openProfile} />
                </div>
              </MirvoCard>
            )
          }
        />
        <OwnerPart render={() => <HomeToday />} />
        <OwnerPart render={() => <DailyLogSlot />} />
        <OwnerPart
          render={() =>
            isYoungPuppy(profile.birthDate, now()) ? (
              <MirvoListTile
                icon="checklist_outlined"
                title="Первые недели щенка"
                subtitle="Что сделать на этой неделе: знакомство с миром, уход и первые команды"
                onTap={() => void navigator.push(<PuppyWeeksScreen />)}
              />
            ) : null
          }
        />
        <OwnerPart render={() => (upcoming.length > 0 ? <UpcomingCard reminders={upcoming} onTap={openReminders} /> : null)} />
        <div className="home-grid">
          {sectionTiles.map((tile) => (
            <SectionTile key={tile.title} tile={tile} onTap={() => open(tile)} />
          ))}
        </div>
      </ScrollArea>
    </MirvoBackground>
  );
}

/**
 * The same for every owner, so it stands outside OwnerPart and is part of the page drawn ahead.
 */
function BrandHeader() {
  return (
    <header className="home-brand">
      <div className="home-brand-name">
        <Icon name="pets" size={26} color={palette.sand} />
        <h1>Mirvo</h1>
        <Icon name="pets" size={26} color={palette.sand} />
      </div>
      <div className="home-brand-tagline">карманный кинолог</div>
    </header>
  );
}

/**
 * Shows the picture, or a paw in the same home-hero box once loading has failed. The switch goes
 * one way: nothing sets the flag back, so the picture is tried again only when the component is
 * mounted anew.
 */
function HeroPicture() {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="home-hero home-hero--fallback">
        <Icon name="pets" size={72} color={palette.brown} />
      </div>
    );
  }
  // The limit of 392px is the full 360px plus the 32px taken off the screen's width, so both sizes
  // agree where they meet. A phone 390px wide gives a box of 358px; at density 2 that is 716
  // pixels, within the 720 file, and at density 3 it is 1074, within the 1080 one. A change to the
  // side margins or to the box must be repeated in sizes, or the browser picks a file by the wrong
  // width. The empty alt marks the picture as decoration.
  return (
    <div className="home-hero">
      {/* The page drawn ahead names the picture relative to itself; the app, absolutely. */}
      {/* Sized for its box (360×240 at most, less on a narrow phone) at the screen's density. */}
      <img
        src={hero360}
        srcSet={`${hero360} 360w, ${hero720} 720w, ${hero1080} 1080w`}
        sizes="(max-width: 392px) calc(100vw - 32px), 360px"
        width={360}
        height={240}
        alt=""
        decoding="async"
        fetchPriority="high"
        onError={() => setFailed(true)}
        suppressHydrationWarning
      />
    </div>
  );
}

/**
 * Knows nothing of where it leads: the screen hands it the finished action. The home-tile class is
 * also what the home tests count the tiles by.
 */
function SectionTile({ tile, onTap }: { tile: SectionTileEntry; onTap: () => void }) {
  return (
    <MirvoCard padding={12} onTap={onTap} className="home-tile">
      <IconBox icon={tile.icon} size={38} className="home-tile-icon" />
      <span className="home-tile-title">{tile.title}</span>
      <span className="home-tile-subtitle">{tile.subtitle}</span>
    </MirvoCard>
  );
}

/**
 * Draws every reminder it is given, in the order given. The hook receives the date of the first
 * one not yet overdue, which is the nearest moment of change only while the list is sorted by
 * date; when all are overdue it receives undefined.
 */
function UpcomingCard({ reminders, onTap }: { reminders: readonly Reminder[]; onTap: () => void }) {
  // Also at the moment the next of them turns overdue.
  useFreshDates(reminders.find((r) => !r.isOverdue)?.date);
  // A button's content is not read item by item, so its name carries every row.
  const rows = reminders.map((r) => `${r.title}, ${relativeDate(r.date)}${r.isOverdue ? ', просрочено' : ''}`);
  // Commas part the pieces within a row, so semicolons part the rows: «Корм, вчера, просрочено;
  // Груминг, завтра». The word for overdue is needed here because the visible rows show it by
  // colour alone.
  return (
    <MirvoCard padding={16} onTap={onTap} ariaLabel={`Ближайшие события: ${rows.join('; ')}`}>
      <div className="home-upcoming-head">
        <Icon name="notifications_active_outlined" size={22} color={palette.brown} />
        <span className="home-upcoming-title">Ближайшие события</span>
        <Icon name="chevron_right" size={24} color={palette.accent} />
      </div>
      <ul className="home-upcoming">
        {reminders.map((r) => {
          // Read once per row, so the mark on the item, the dot and the colour of the date agree
          // within one drawing.
          const overdue = r.isOverdue;
          return (
            <li key={r.id} className="home-upcoming-row" data-overdue={overdue}>
              <span className="home-upcoming-dot" style={{ background: overdue ? palette.warning : palette.accent }} />
              <span className="home-upcoming-text">{r.title}</span>
              <span className="home-upcoming-when" style={{ color: overdue ? palette.warning : palette.muted }}>
                {relativeDate(r.date)}
              </span>
            </li>
          );
        })}
      </ul>
    </MirvoCard>
  );
}
