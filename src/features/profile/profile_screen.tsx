/*
 * Draws the profile tab from the store's current dog profile and serves as the way into the edit
 * form, documents, backup, vet summary and papers. One flag, taken from whether the profile is
 * empty, separates a first visit from a filled profile: it picks the main button's text and icon
 * and decides whether the details and vet cards appear. Detail rows are collected first as label
 * and value pairs, with unfilled fields left out, and are then drawn in the order they were added.
 * Other screens open by pushing an element onto the navigator; nothing here writes to the store.
 */
import type { ReactNode } from 'react';
import { appVersion, maker } from '../../data/content/maker';
import { kgText, sexLabel, shortDate } from '../../data/models';
import { useStore } from '../../store_scope';
import { useNavigator } from '../../ui/navigation';
import {
  DogAvatar,
  MirvoBackground,
  MirvoCard,
  MirvoListTile,
  ScreenHeading,
  ScrollArea,
  SectionHeading,
  WideButton,
} from '../../ui/ui_kit';
import {
  BackupScreen,
  DocumentsScreen,
  InfoDocumentScreen,
  ProfileEditScreen,
  VetDetailsEditScreen,
  VetSummaryScreen,
  PapersScreen,
  type InfoDocumentName,
} from '../shell/lazy_screens';
import { VetDetailsCard } from './vet_details_card';
import { DogTiles } from '../dogs/dog_tiles';
import { keptPhotoPath } from '../../platform/photo_urls';
import { ThemeSetting } from './theme_setting';
import { TextSizeChoice } from './text_size_choice';
import { textScaleChosenInApp } from '../../ui/text_scale';
import './profile_screen.css';

/** The profile tab: the dog, its details, the documents and the version line. */
export function ProfileScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const profile = store.profile;
  // An empty profile still gives a usable screen: a placeholder replaces the name, the button
  // invites filling in, and both cards are left out. DogTiles is drawn either way and receives the
  // flag.
  const named = !profile.isEmpty;
  const subtitle = profile.subtitle;
  const openEdit = () => void navigator.push(<ProfileEditScreen />);
  // Shared by the three tiles at the bottom; the InfoDocumentName type makes an unknown document
  // name a compile error.
  const openDocument = (document: InfoDocumentName) => void navigator.push(<InfoDocumentScreen document={document} />);

  // The sex row is added unconditionally, so the list is never empty. Each label doubles as the
  // React key of its row, so a new row needs a label not used here yet.
  const details: [string, ReactNode][] = [['Пол', sexLabel[profile.sex]]];
  // Text is trimmed for the test and again for display, so a breed of only spaces gives no row and
  // stray spaces are not shown.
  if (profile.breed.trim() !== '') details.push(['Порода', profile.breed.trim()]);
  // A truthiness test is enough for dates: a Date object is truthy even for 1 January 1970, so
  // only an absent date drops the row.
  if (profile.birthDate) details.push(['Дата рождения', shortDate(profile.birthDate)]);
  if (profile.arrivalDate) details.push(['В семье с', shortDate(profile.arrivalDate)]);
  // Compared with null, not by truthiness, so that a weight of 0 would still get its row. The
  // no-break space keeps the number and its unit on one line.
  if (profile.weightKg !== null) details.push(['Вес', `${kgText(profile.weightKg)}\u00a0кг`]);
  if (profile.features.trim() !== '') details.push(['Особенности', profile.features.trim()]);
  if (profile.notes.trim() !== '') details.push(['Заметки', profile.notes.trim()]);

  return (
    <MirvoBackground>
      <ScrollArea gap={14}>
        <ScreenHeading text="Профиль" level={1} />
        <MirvoCard padding={16}>
          <div className="profile-dog">
            <DogAvatar photoPath={keptPhotoPath(profile.photoPath)} size={116} />
            <div className="profile-dog-name">{named ? profile.name : 'Собака не добавлена'}</div>
            {subtitle !== '' ? <div className="profile-dog-subtitle">{subtitle}</div> : null}
            <WideButton
              label={named ? 'Редактировать' : 'Заполнить профиль'}
              icon={named ? 'edit_outlined' : 'add'}
              onPressed={openEdit}
            />
          </div>
        </MirvoCard>
        {named ? (
          <MirvoCard padding={16}>
            <h2 className="profile-details-heading">Данные питомца</h2>
            <dl className="profile-details">
              {details.map(([label, value]) => (
                <DetailRow key={label} label={label} value={value} />
              ))}
            </dl>
          </MirvoCard>
        ) : null}
        {named ? <VetDetailsCard profile={profile} onEdit={() => void navigator.push(<VetDetailsEditScreen />)} /> : null}
        <DogTiles named={named} />
        <SectionHeading text="Данные" className="profile-section-heading" />
        <MirvoListTile
          icon="description_outlined"
          title="Документы"
          subtitle="Ветпаспорт, чип, страховка: фото и сроки"
          onTap={() => void navigator.push(<DocumentsScreen />)}
        />
        <MirvoListTile
          icon="backup_outlined"
          title="Резервная копия"
          subtitle="Сохранить всё в файл или восстановить"
          onTap={() => void navigator.push(<BackupScreen />)}
        />
        <MirvoListTile
          icon="medical_information_outlined"
          title="Сводка для ветеринара"
          subtitle="Прививки, обработки и вес одним документом"
          onTap={() => void navigator.push(<VetSummaryScreen />)}
        />
        <MirvoListTile
          icon="print_outlined"
          title="Бумаги"
          subtitle="PDF для клиники, передержки и объявление о пропаже"
          onTap={() => void navigator.push(<PapersScreen />)}
        />
        <SectionHeading text="Оформление" className="profile-section-heading" />
        <ThemeSetting />
        {textScaleChosenInApp() ? <TextSizeChoice /> : null}
        <SectionHeading text="О приложении" className="profile-section-heading" />
        <MirvoListTile
          icon="info_outline"
          title="О приложении"
          subtitle="Что умеет Mirvo и как хранятся данные"
          onTap={() => openDocument('about')}
        />
        <MirvoListTile
          icon="gavel_outlined"
          title="Пользовательское соглашение"
          subtitle="Условия использования приложения"
          onTap={() => openDocument('agreement')}
        />
        <MirvoListTile
          icon="lock_outline"
          title="Политика конфиденциальности"
          subtitle="Какие данные собираются и где хранятся"
          onTap={() => openDocument('privacy')}
        />
        <p className="profile-version">
          Версия {appVersion} · {maker.name}
        </p>
      </ScrollArea>
    </MirvoBackground>
  );
}

/**
 * One term and its value inside a div, a grouping that HTML allows only directly within a dl, so
 * it has to be rendered inside the list above.
 */
function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="profile-detail">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
