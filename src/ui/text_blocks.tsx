import type { ReactNode } from 'react';
import { Icon, type IconName } from './icon';
import './ui_kit.css';

/** A bulleted paragraph line. */
export function Bullet({ text }: { text: string }) {
  return (
    <div className="mirvo-bullet">
      <span className="mirvo-bullet-dot" aria-hidden="true" />
      <p className="mirvo-body-text">{text}</p>
    </div>
  );
}

/** A numbered step: the number in a sand circle, then the text. */
export function NumberedLine({ number, text }: { number: number; text: string }) {
  return (
    <div className="mirvo-numbered">
      <span className="mirvo-numbered-circle">{number}</span>
      <p className="mirvo-body-text">{text}</p>
    </div>
  );
}

/** A highlighted note with its icon. */
export function CalloutBox({ text, icon, children }: { text: string; icon: IconName; children?: ReactNode }) {
  const note = <p className="mirvo-callout-text">{text}</p>;
  return (
    <div className="mirvo-callout" role="note">
      <Icon name={icon} size={24} />
      {children ? (
        <div className="mirvo-callout-body">
          {note}
          {children}
        </div>
      ) : (
        note
      )}
    </div>
  );
}
