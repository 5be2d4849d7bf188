/*
 * Draws the knowledge tab from the light section metadata, without touching the article texts.
 * Each section tile passes its title and id to the lazy list screen, which looks the articles up
 * itself; the command guide and the weekly plan are fixed tiles after them. The search field keeps
 * its query to itself, and no search state passes through this screen.
 */
import { knowledgeSectionsMeta, sectionTileSubtitle } from '../../data/content/knowledge_sections_meta';
import { useNavigator } from '../../ui/navigation';
import { CalloutBox, MirvoBackground, MirvoListTile, ScreenHeading, ScrollArea } from '../../ui/ui_kit';
import { KnowledgeSearch } from './knowledge_search';
import { ArticleListScreen, CommandsScreen, PuppyWeeksScreen } from '../shell/lazy_screens';
import './knowledge_screen.css';

/** The knowledge tab: the article sections, the command guide and the disclaimer. */
export function KnowledgeScreen() {
  const navigator = useNavigator();
  // The tiles and the note must stay later siblings of KnowledgeSearch. It marks its own root with
  // knowledge-search--active while results are on show, and a sibling selector from that class
  // reaches just what follows it in the same parent.
  return (
    <MirvoBackground>
      <ScrollArea gap={12}>
        <ScreenHeading text="База знаний" level={1} />
        <p className="knowledge-lead">Всё написано заранее и работает без интернета</p>
        <KnowledgeSearch />
        {knowledgeSectionsMeta.map((section) => (
          <MirvoListTile
            key={section.id}
            icon={section.icon}
            title={section.title}
            subtitle={sectionTileSubtitle(section)}
            onTap={() => void navigator.push(<ArticleListScreen title={section.title} section={section.id} />)}
          />
        ))}
        <MirvoListTile
          icon="school_outlined"
          title="Первые команды щенка"
          subtitle={'16\u00a0команд и 9\u00a0трюков: пошаговые инструкции и разбор ошибок'}
          onTap={() => void navigator.push(<CommandsScreen />)}
        />
        <MirvoListTile
          icon="checklist_outlined"
          title="Первые недели щенка"
          subtitle={'План на каждую неделю с\u00a08\u00a0до\u00a016\u00a0недель с\u00a0отметками'}
          onTap={() => void navigator.push(<PuppyWeeksScreen />)}
        />
        <div className="knowledge-note">
          <CalloutBox
            icon="health_and_safety_outlined"
            text={'Материалы Mirvo\u00a0— это база знаний, а не ветеринарная помощь. При любых сомнениях в здоровье собаки обращайтесь к ветеринару: приложение не заменяет очный осмотр.'}
          />
        </div>
      </ScrollArea>
    </MirvoBackground>
  );
}
