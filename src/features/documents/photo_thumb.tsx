import { useEffect, useState } from 'react';
import { paperPhotoUrl } from '../../platform/paper_photos';
import { Icon } from '../../ui/ui_kit';

/** The address of a kept photo: undefined while reading, null when the file is missing or unreadable. */
export function usePhotoUrl(name: string): string | null | undefined {
  const [url, setUrl] = useState<{ name: string; url: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    void paperPhotoUrl(name).then((u) => {
      if (live) setUrl({ name, url: u });
    });
    return () => {
      live = false;
    };
  }, [name]);
  return url?.name === name ? url.url : undefined;
}

/** A missing or unreadable photo: the record stays whole, only the picture is gone. */
export function MissingPhoto({ large = false }: { large?: boolean }) {
  return (
    <span className={large ? 'photo-missing photo-missing--large' : 'photo-missing'} role="img" aria-label="Фото не найдено">
      <Icon name="photo_outlined" size={large ? 48 : 24} />
      {large ? <span>Фото не найдено</span> : null}
    </span>
  );
}

/** A small square of a kept photo. */
export function PhotoThumb({ name, label }: { name: string; label: string }) {
  const url = usePhotoUrl(name);
  const [broken, setBroken] = useState(false);
  if (url === null || broken) return <MissingPhoto />;
  if (url === undefined) return <span className="photo-thumb photo-thumb--loading" aria-label={label} role="img" />;
  return <img className="photo-thumb" src={url} alt={label} onError={() => setBroken(true)} />;
}
