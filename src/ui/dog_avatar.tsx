import { useState } from 'react';
import { photoUrl } from '../platform/files';
import { assetUrl } from './assets';
import { Icon } from './icon';
import { cx } from './ripple';
import './ui_kit.css';

export const avatarPlaceholder = 'assets/images/generated/mirvo_diary.jpg';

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
  const placeholder = assetUrl(avatarPlaceholder);
  const first: Stage = photoPath ? 'photo' : placeholder ? 'placeholder' : 'paw';
  const [stage, setStage] = useState<Stage>(first);
  const src = stage === 'photo' && photoPath ? photoUrl(photoPath) : stage === 'placeholder' ? placeholder : undefined;
  const fallBack = () => setStage(stage === 'photo' && placeholder ? 'placeholder' : 'paw');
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
