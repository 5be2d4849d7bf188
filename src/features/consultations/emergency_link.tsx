// «Срочные симптомы»: the way into the emergencies article from screens that are
// not part of the knowledge base (the vet chat, the health history). Only the
// article's id is named here, so those screens do not load the catalog.
import { emergencyArticleId } from '../../data/content/links';
import { useNavigator } from '../../ui/navigation';
import { TextButton } from '../../ui/ui_kit';
import { ArticleByIdScreen } from '../shell/lazy_screens';
import './emergency_link.css';

/** `bar`: a row of its own under a screen's header; `inline`: inside a callout. */
export function EmergencyLink({ variant }: { variant: 'bar' | 'inline' }) {
  const navigator = useNavigator();
  const button = (
    <TextButton
      icon="local_hospital_outlined"
      label="Срочные симптомы"
      className={`emergency-link emergency-link-${variant}`}
      onPressed={() => void navigator.push(<ArticleByIdScreen articleId={emergencyArticleId} />)}
    />
  );
  return variant === 'bar' ? <div className="emergency-link-row">{button}</div> : button;
}
