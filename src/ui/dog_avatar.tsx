import { useEffect, useState } from 'react';
import { immediatePhotoUrl, loadPhotoUrl } from '../platform/photo_urls';
import avatar120 from '../assets/images/sized/avatar-120.webp';
import avatar240 from '../assets/images/sized/avatar-240.webp';
import avatar360 from '../assets/images/sized/avatar-360.webp';
import { Icon } from './icon';
import { cx } from './ripple';
import './ui_kit.css';

/** The packaged picture shown when there is no usable photo. */
export const avatarPlaceholder = avatar120;
// In the sizes of the circles it fills (up to 120 px) at 1× to 3× density.
const placeholderSet = `${avatar120} 120w, ${avatar240} 240w, ${avatar360} 360w`;

export interface DogAvatarProps {
  /** The stored photo's file path, or none. */
  photoPath?: string | null;
  /** Diameter, px (border included). */
  size: number;
  className?: string;
}

type Stage = 'photo' | 'placeholder' | 'paw';

/**
 * The dog's round picture. A missing or unreadable photo falls back to the
 * placeholder picture, and that to a paw; no error is ever shown.
 */
export function DogAvatar({ photoPath, size, className }: DogAvatarProps) {
  // Remount per path so a new photo gets a fresh fallback chain.
  return <AvatarCircle key={photoPath ?? ''} photoPath={photoPath || null} size={size} className={className} />;
}

function AvatarCircle({ photoPath, size, className }: { photoPath: string | null; size: number; className?: string }) {
  const placeholder = avatarPlaceholder;
  const first: Stage = photoPath ? 'photo' : placeholder ? 'placeholder' : 'paw';
  const [stage, setStage] = useState<Stage>(first);
  const [photoSrc, setPhotoSrc] = useState(() => (photoPath ? immediatePhotoUrl(photoPath) : undefined));
  const fallBack = () => setStage(stage === 'photo' && placeholder ? 'placeholder' : 'paw');

  useEffect(() => {
    if (!photoPath || photoSrc !== undefined) return;
    let live = true;
    void loadPhotoUrl(photoPath).then((url) => {
      if (!live) return;
      if (url) setPhotoSrc(url);
      else setStage(placeholder ? 'placeholder' : 'paw');
    });
    return () => {
      live = false;
    };
  }, [photoPath, photoSrc, placeholder]);

  // While a kept photo is being read the circle stays plain sand.
  const src = stage === 'photo' ? photoSrc : stage === 'placeholder' ? placeholder : undefined;
  return (
    <span className={cx('mirvo-avatar', className)} style={{ width: size, height: size }} data-stage={stage}>
      {src ? (
        <img
          className="mirvo-avatar-image"
          src={src}
          {...(stage === 'placeholder' ? { srcSet: placeholderSet, sizes: `${size}px` } : {})}
          width={size}
          height={size}
          alt=""
          decoding="async"
          onError={fallBack}
        />
      ) : stage === 'photo' ? null : (
        <Icon name="pets" size={Math.round(size * 0.42)} />
      )}
    </span>
  );
}
