import { Icon, type IconName } from './icon';
import './ui_kit.css';

/** The placeholder of an empty list: icon in a sand circle, title and explanation. */
export function EmptyState({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  return (
    <div className="mirvo-empty">
      <span className="mirvo-empty-circle">
        <Icon name={icon} size={34} />
      </span>
      <p className="mirvo-empty-title">{title}</p>
      <p className="mirvo-empty-text">{text}</p>
    </div>
  );
}
