// «Планы по шагам»: the way from the behaviour chat to the knowledge base's behaviour
// section. Only the section's id is named, so the chat does not load the catalog.
import { useNavigator } from '../../ui/navigation';
import { TextButton } from '../../ui/ui_kit';
import { ArticleListScreen } from '../shell/lazy_screens';
import './behaviour_plans_link.css';

export const behaviourSectionTitle = 'Поведение: частые проблемы';

/** A row of its own under the chat's header, like the vet chat's «Срочные симптомы». */
export function BehaviourPlansLink() {
  const navigator = useNavigator();
  return (
    <div className="behaviour-plans-row">
      <TextButton
        icon="support_agent_outlined"
        label="Планы по шагам"
        className="behaviour-plans-link"
        onPressed={() => void navigator.push(<ArticleListScreen title={behaviourSectionTitle} section="behavior" />)}
      />
    </div>
  );
}
