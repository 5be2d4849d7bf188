import { useState } from 'react';
import { assetUrl } from './assets';
import { Icon } from './icon';
import { cx } from './ripple';
import './ui_kit.css';

export interface SectionBannerProps {
  /** A packaged picture's name, e.g. "assets/images/generated/mirvo_commands.jpg". */
  asset: string;
  /** Height in px; the placeholder keeps it, so nothing below moves. */
  height: number;
  /** Where a picture narrower or lower than the box sits. */
  align?: 'center' | 'top';
  className?: string;
}

/** A full-width picture, drawn whole and never enlarged, with a paw placeholder when it fails. */
export function SectionBanner({ asset, height, align = 'center', className }: SectionBannerProps) {
  const url = assetUrl(asset);
  const [failed, setFailed] = useState<string | null>(null);
  if (!url || failed === url) {
    return (
      <div className={cx('mirvo-banner', 'mirvo-banner--fallback', className)} style={{ height }} data-testid="banner-placeholder">
        <Icon name="pets" size={48} />
      </div>
    );
  }
  return (
    <div className={cx('mirvo-banner', className)} style={{ height }}>
      <img
        className="mirvo-banner-image"
        src={url}
        alt=""
        decoding="async"
        style={align === 'top' ? { objectPosition: 'center top' } : undefined}
        onError={() => setFailed(url)}
      />
    </div>
  );
}
