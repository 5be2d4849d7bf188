import { useState } from 'react';
import { photoUrl } from '../platform/files';
import placeholderUrl from '../assets/images/generated/mirvo_diary.jpg';
import { Icon } from './icon';
import { cx } from './ripple';
import './ui_kit.css';

/** The packaged picture shown when there is no usable photo. */
export const avatarPlaceholder = placeholderUrl;

export interface DogAvatarProps {
  /** The picked photo's file path, or none. */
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
  const first: Stage = photoPath ? 'photo' : 'placeholder';
  const [stage, setStage] = useState<Stage>(first);
  const src = stage === 'photo' && photoPath ? photoUrl(photoPath) : stage === 'placeholder' ? avatarPlaceholder : undefined;
  const fallBack = () => setStage(stage === 'photo' ? 'placeholder' : 'paw');
  return (
    <span className={cx('mirvo-avatar', className)} style={{ width: size, height: size }} data-stage={stage}>
      {src ? (
        <img className="mirvo-avatar-image" src={src} alt="" decoding="async" onError={fallBack} />
      ) : (
        <Icon name="pets" size={Math.round(size * 0.42)} />
      )}
    </span>
  );
}
