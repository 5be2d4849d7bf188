/*
 * Shows a form that edits the stored dog or, given `newDog`, collects another one. Typed values
 * live in component state until `save`, which checks the name and weight, copies a newly picked
 * photo, writes the whole profile and then closes the screen. A photo file is deleted only once
 * the outcome of the write is known: the old one after a success, the new copy after a failure.
 * The photo, date and save steps look at `isShown` after waiting, because the user may have left
 * meanwhile.
 */
import { textLimits } from '../../data/limits';
import { useRef, useState } from 'react';
import { DogProfile, sexLabel, sexes, type Sex } from '../../data/models';
import { now } from '../../platform/clock';
import { forgetPhoto, keepPhoto, keptPhotoPath, pickFromGallery, takeWithCamera } from '../../platform/photos';
import { useStore } from '../../store_scope';
import { useIsShown, useNavigator } from '../../ui/navigation';
import { pickDate, showMessage } from '../../ui/overlays';
import { choosePhotoSource } from '../../ui/photo_source';
import {
  DogAvatar,
  FieldLabel,
  MirvoBackground,
  MirvoHeader,
  ScrollArea,
  SegmentedChoice,
  TextButton,
  TextField,
  WideButton,
  revealField,
} from '../../ui/ui_kit';
import { DateBox } from '../../ui/date_box';
import { formatWeight, readWeight, weightRefusedText } from './profile_form';
import { savedOrTold } from '../../ui/save_failure';
import './profile_screen.css';

/**
 * Picking and the later copy into the app's folder both use this width and quality, so change them
 * together.
 */
const photoWidth = 1200;
const photoQuality = 85;

const sexOptions = sexes.map((s) => ({ value: s, label: sexLabel[s] }));

/** Another dog for the household: the form starts empty and its save adds the dog. */
export interface NewDogForm {
  title: string;
  /**
   * Called instead of `store.saveProfile`, with trimmed texts, a checked weight and a photo path
   * that is already the kept copy or null.
   */
  add: (profile: DogProfile) => Promise<unknown>;
}

/** The dog's profile form; fills once from the store and closes after a successful save. */
export function ProfileEditScreen({ newDog }: { newDog?: NewDogForm } = {}) {
  const store = useStore();
  const navigator = useNavigator();
  const isShown = useIsShown();
  // Filled once, when the screen is created: later store changes never overwrite typing.
  const [stored] = useState(() => (newDog ? DogProfile.empty : store.profile));
  const [name, setName] = useState(stored.name);
  const [breed, setBreed] = useState(stored.breed);
  // An unknown weight becomes an empty field, which `readWeight` turns back into null; 7.5 is
  // shown as "7,5" and reads back as 7.5, so an untouched field saves the same weight.
  const [weight, setWeight] = useState(stored.weightKg === null ? '' : formatWeight(stored.weightKg));
  const [features, setFeatures] = useState(stored.features);
  const [notes, setNotes] = useState(stored.notes);
  const [sex, setSex] = useState<Sex>(stored.sex);
  const [birthDate, setBirthDate] = useState(stored.birthDate);
  const [arrivalDate, setArrivalDate] = useState(stored.arrivalDate);
  // A stored path outside the app's photo folder counts as no photo.
  const [storedPhoto] = useState(() => keptPhotoPath(stored.photoPath));
  // Equal to `storedPhoto` means unchanged, null means no photo, and any other path is a new pick
  // still to be copied.
  const [photoPath, setPhotoPath] = useState(storedPhoto);
  // A ref, not state: a second tap before the next render would still see the old state value,
  // while a ref changes at once.
  const saving = useRef(false);
  const [nameError, setNameError] = useState<string | null>(null);
  const [weightError, setWeightError] = useState<string | null>(null);

  // The same choices as for a consultation's photo, and removing it once there is one;
  // the file goes when the form is saved.
  const changePhoto = async () => {
    const choice = await choosePhotoSource({ label: 'Фото собаки', removable: photoPath !== null });
    // An undefined choice is a dismissed sheet and leaves the photo as it was.
    if (!isShown() || choice === undefined) return;
    if (choice === 'remove') return setPhotoPath(null);
    const options = { width: photoWidth, quality: photoQuality };
    const outcome = choice === 'camera' ? await takeWithCamera(options) : await pickFromGallery(options);
    if (!isShown()) return;
    // A cancelled pick matches neither branch, so it passes silently.
    if (outcome.kind === 'picked') setPhotoPath(outcome.path);
    else if (outcome.kind === 'failed') showMessage(choice === 'camera' ? 'Не удалось открыть камеру' : 'Не удалось открыть галерею');
  };

  const save = async () => {
    const trimmedName = name.trim();
    // Null here means refused, not absent: "" gives `{ kg: null }`, "7,5" gives `{ kg: 7.5 }` and
    // "0" gives null.
    const weightKg = readWeight(weight);
    // Each refused field says so under itself; the first of them is brought into view.
    setNameError(trimmedName === '' ? 'Впишите имя собаки' : null);
    setWeightError(weightKg === null ? weightRefusedText : null);
    if (trimmedName === '' || weightKg === null) {
      revealField(trimmedName === '' ? 'profile-name' : 'profile-weight');
      return;
    }
    // Nothing is awaited between this check and the next line, so two quick taps cannot both start
    // a save.
    if (saving.current) return;
    saving.current = true;
    try {
      // Only a copy in the app's own folder is ever stored, never the picker's temporary file.
      let keptPath = photoPath;
      // With a stored dog-1.jpg, keeping it or removing it needs no copy; only a different,
      // non-null path does.
      const newPhoto = photoPath !== null && photoPath !== storedPhoto;
      if (photoPath !== null && newPhoto) {
        try {
          keptPath = await keepPhoto(photoPath, photoWidth, photoQuality);
        } catch {
          if (!isShown()) return;
          showMessage('Не удалось сохранить фото');
          // Going back to the stored photo lets the next save go through with the other typed
          // fields instead of failing on the same pick again.
          setPhotoPath(storedPhoto);
          return;
        }
        if (!isShown()) return;
      }
      const profile = (fields: DogProfile) => (newDog ? newDog.add(fields) : store.saveProfile(fields));
      const saved = await savedOrTold(
        profile(
          // Members this form doesn't show (the vet and travel details) stay as stored.
          new DogProfile({
            ...(newDog ? DogProfile.empty : store.profile),
            name: trimmedName,
            photoPath: keptPath,
            breed: breed.trim(),
            sex,
            birthDate,
            arrivalDate,
            weightKg: weightKg.kg,
            features: features.trim(),
            notes: notes.trim(),
          }),
        ),
      );
      // `photoPath` still holds the picked path, not the copy, so the next attempt makes a fresh
      // copy and deleting this one loses nothing.
      if (!saved) {
        // The form keeps the picked photo for another try; its copy goes.
        if (newPhoto) void forgetPhoto(keptPath);
        return;
      }
      // Runs after the write, so the stored profile never points at a file deleted here. A removed
      // photo counts too, as null differs from the old path; an unchanged one is equal and stays.
      if (keptPath !== storedPhoto) void forgetPhoto(storedPhoto);
      if (isShown()) navigator.pop();
    } finally {
      // Also reached by the early returns above, so a failed photo or write leaves the button
      // usable.
      saving.current = false;
    }
  };

  return (
    <MirvoBackground bottom>
      <MirvoHeader title={newDog?.title ?? 'Профиль собаки'} />
      <ScrollArea padding="8px 20px 28px">
        <div className="profile-edit-photo">
          <DogAvatar photoPath={photoPath} size={120} />
          <TextButton
            icon="photo_camera_outlined"
            label={photoPath === null ? 'Добавить фото' : 'Заменить фото'}
            onPressed={() => void changePhoto()}
          />
        </div>
        <FieldLabel text="Имя" htmlFor="profile-name" />
        <TextField
          id="profile-name"
          maxLength={textLimits.name}
          value={name}
          onChange={(text) => {
            // The message goes at the first edit; the name is checked again only on the next save.
            setName(text);
            setNameError(null);
          }}
          hint="Как зовут собаку"
          autoCapitalize="words"
          error={nameError}
        />
        <FieldLabel text="Порода" htmlFor="profile-breed" />
        <TextField id="profile-breed" maxLength={textLimits.breed} value={breed} onChange={setBreed} hint="Порода или «метис»" />
        <FieldLabel text="Пол" />
        <SegmentedChoice options={sexOptions} value={sex} onChange={setSex} label="Пол" />
        <FieldLabel text="Дата рождения" />
        <DateRow label="Дата рождения" value={birthDate} onPicked={setBirthDate} onClear={() => setBirthDate(null)} />
        <FieldLabel text="В семье с" />
        <DateRow label="В семье с" value={arrivalDate} onPicked={setArrivalDate} onClear={() => setArrivalDate(null)} />
        <FieldLabel text="Вес, кг" htmlFor="profile-weight" />
        <TextField
          id="profile-weight"
          value={weight}
          onChange={(text) => {
            setWeight(text);
            setWeightError(null);
          }}
          hint="Например: 12,5"
          inputMode="decimal"
          error={weightError}
        />
        <FieldLabel text="Особенности" htmlFor="profile-features" />
        <TextField id="profile-features" maxLength={textLimits.notes} value={features} onChange={setFeatures} hint="Аллергии, страхи, характер" lines={3} />
        <FieldLabel text="Заметки" htmlFor="profile-notes" />
        <TextField id="profile-notes" maxLength={textLimits.notes} value={notes} onChange={setNotes} hint="Всё, что важно помнить" lines={3} />
        <div className="form-save">
          <WideButton label="Сохранить" onPressed={() => void save()} />
        </div>
      </ScrollArea>
    </MirvoBackground>
  );
}

/** A date box opening the calendar from thirty years back to today, with a clear icon while set. */
function DateRow({
  label,
  value,
  onPicked,
  onClear,
}: {
  label: string;
  value: Date | null;
  onPicked: (date: Date) => void;
  onClear: () => void;
}) {
  const isShown = useIsShown();
  const open = async () => {
    // One reading of the clock serves all three dates. On 10 May 2024 an unset date opens at 10
    // May 2023, within 1 January 1994 to 10 May 2024; on 29 February it opens at 1 March of the
    // year before.
    const today = now();
    const picked = await pickDate({
      initial: value ?? new Date(today.getFullYear() - 1, today.getMonth(), today.getDate()),
      first: new Date(today.getFullYear() - 30, 0, 1),
      last: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    });
    // Null leaves the date alone; clearing goes through `onClear` only.
    if (picked !== null && isShown()) onPicked(picked);
  };
  return <DateBox label={label} value={value} emptyText="Выберите дату" onOpen={() => void open()} onClear={onClear} />;
}
