/*
 * Lets a form add and remove photos while the parent holds the list of names. Adding goes from a
 * source sheet to the camera or gallery, copies the picked file and appends the returned name
 * through onChange; removing only filters the list. Neither step deletes a file. Names are
 * gathered in a ref instead, and at unmount they go to forgetUnlessKept, which asks inUse about
 * them after its delay.
 */
import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import type { PaperPhotoKind } from '../../data/paper_photos';
import { keepPaperPhoto, paperPhotoQuality, paperPhotoSide } from '../../platform/paper_photos';
import { pickFromGallery, takeWithCamera } from '../../platform/photos';
import { ChoiceSheet, type SheetChoice } from '../../ui/choice_sheet';
import { useIsShown } from '../../ui/navigation';
import { showMessage, showSheet } from '../../ui/overlays';
import { IconButton, TextButton } from '../../ui/ui_kit';
import { forgetUnlessKept } from './photo_files';
import { PhotoThumb } from './photo_thumb';
import './photos.css';

type Source = 'camera' | 'gallery';
const sources: readonly SheetChoice<Source>[] = [
  { value: 'camera', icon: 'photo_camera_outlined', label: 'Снять на камеру' },
  { value: 'gallery', icon: 'photo_library_outlined', label: 'Выбрать из галереи' },
];

/**
 * The photos of a record being edited: «Добавить фото» (camera or gallery) and a
 * remove button on each. A photo is copied into the app's folder as soon as it
 * is picked; when the sheet goes, every copy or removed photo that no stored
 * record names is deleted (`inUse` tells which are stored).
 */
export function PhotoStrip({
  photos,
  onChange,
  kind,
  inUse,
}: {
  photos: readonly string[];
  onChange: Dispatch<SetStateAction<readonly string[]>>;
  kind: PaperPhotoKind;
  inUse: (name: string) => boolean;
}) {
  const isShown = useIsShown();
  // Seeded at mount and only added to, so a name taken off the list is still known at unmount.
  const touched = useRef(new Set<string>(photos));
  // The deletion timer fires after unmount, so it asks the latest inUse through this ref rather
  // than the one from the first render.
  const check = useRef(inUse);
  useEffect(() => {
    check.current = inUse;
  }, [inUse]);
  // Without dependencies the cleanup waits for unmount, so a photo taken off keeps its file while
  // the form is open.
  useEffect(() => {
    const names = touched.current;
    return () => forgetUnlessKept([...names], (n) => check.current(n));
  }, []);

  const add = async () => {
    const source = await showSheet<Source>((close) => <ChoiceSheet choices={sources} close={close} />, { label: 'Добавить фото' });
    if (source === undefined || !isShown()) return;
    const options = { width: paperPhotoSide, height: paperPhotoSide, quality: paperPhotoQuality };
    const outcome = source === 'camera' ? await takeWithCamera(options) : await pickFromGallery(options);
    // The screen may have gone during the await, so it is checked again before going on.
    if (!isShown()) return;
    if (outcome.kind === 'failed') {
      showMessage(source === 'camera' ? 'Не удалось открыть камеру' : 'Не удалось открыть галерею');
      return;
    }
    if (outcome.kind !== 'picked') return;
    let name: string;
    try {
      name = await keepPaperPhoto(outcome.path, kind);
    } catch {
      if (isShown()) showMessage('Не удалось сохранить фото');
      return;
    }
    touched.current.add(name);
    // Appends to the list as it is now: photos here dates from the render that was tapped, and
    // edits made during the copy would be lost.
    if (isShown()) onChange((list) => [...list, name]);
  };

  return (
    <div className="photo-strip">
      {photos.length > 0 ? (
        <ul className="photo-strip-list" aria-label="Фото">
          {photos.map((name, i) => (
            <li key={name} className="photo-strip-item">
              <PhotoThumb name={name} label={`Фото ${i + 1}`} />
              <IconButton
                icon="close"
                tooltip="Убрать фото"
                label={`Убрать фото ${i + 1}`}
                size={32}
                iconSize={18}
                className="photo-strip-remove"
                onPressed={() => onChange(photos.filter((n) => n !== name))}
              />
            </li>
          ))}
        </ul>
      ) : null}
      <TextButton icon="add_a_photo_outlined" label="Добавить фото" onPressed={() => void add()} />
    </div>
  );
}
