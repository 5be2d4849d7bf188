import { wordFitStyle } from './word_fit';
import type { CSSProperties } from 'react';
import { useNavigator } from './navigation';
import { IconButton } from './controls';
import { cx } from './ripple';
import './ui_kit.css';

/**
 * The top bar of a pushed screen: back control, centred title, balancing space.
 * `backLabel` names the back control for assistive technology where leaving does
 * more than going back (the quiz drops its answers).
 */
export function MirvoHeader({ title, backLabel }: { title: string; backLabel?: string }) {
  const navigator = useNavigator();
  return (
    <header className="mirvo-header">
      <IconButton
        icon="chevron_left"
        iconSize={28}
        tooltip="Назад"
        label={backLabel}
        onPressed={() => {
          if (navigator.canPop()) navigator.pop();
        }}
      />
      <h1 className="mirvo-header-title" style={wordFitStyle(title)}>
        {title}
      </h1>
      <span className="mirvo-header-spacer" aria-hidden="true" />
    </header>
  );
}

interface HeadingProps {
  text: string;
  /** Heading level for assistive tech; the look does not change. */
  level?: 1 | 2 | 3;
  className?: string;
  style?: CSSProperties;
}

/** A large screen heading. */
export function ScreenHeading({ text, level = 2, className, style }: HeadingProps) {
  const Tag = `h${level}` as const;
  return (
    <Tag className={cx('mirvo-screen-heading', className)} style={style}>
      {text}
    </Tag>
  );
}

/** A heading between groups of a list ("Предстоят", "Последние записи"). */
export function SectionHeading({ text, level = 3, className, style }: HeadingProps) {
  const Tag = `h${level}` as const;
  return (
    <Tag className={cx('mirvo-section-heading', className)} style={style}>
      {text}
    </Tag>
  );
}
