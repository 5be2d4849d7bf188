// The ends of texts: «Читать дальше» after an article and «Связанное» rows after any
// text that has links, plus the ways into the training primer. The links themselves
// are data (data/content/links.ts); this only draws them and opens their screens.
import { type ReactElement } from 'react';
import { articleById, linkView, nextArticle } from '../../data/content/link_targets';
import { relatedLinks, trainingPrimerId, type LinkSource, type LinkTarget } from '../../data/content/links';
import { useNavigator } from '../../ui/navigation';
import { MirvoListTile, SectionHeading, TextButton } from '../../ui/ui_kit';
import {
  ArticleScreen as LazyArticleScreen,
  CommandDetailScreen as LazyCommandDetailScreen,
  CommandsScreen,
  HealthScreen,
  RemindersScreen,
} from '../shell/lazy_screens';
import './text_links.css';

function screenFor(target: LinkTarget): ReactElement | null {
  switch (target.kind) {
    case 'article': {
      const article = articleById(target.id);
      return article ? <LazyArticleScreen article={article} /> : null;
    }
    case 'command':
      return <LazyCommandDetailScreen commandId={target.id} />;
    case 'screen':
      return target.screen === 'health' ? <HealthScreen /> : target.screen === 'reminders' ? <RemindersScreen /> : <CommandsScreen />;
  }
}

function targetKey(target: LinkTarget): string {
  return target.kind === 'screen' ? `screen:${target.screen}` : `${target.kind}:${target.id}`;
}

/** The «Связанное» block of a text; nothing when the text has no links. `shownAbove` is left out (already offered). */
export function RelatedLinks({ source, shownAbove }: { source: LinkSource; shownAbove?: LinkTarget }) {
  const navigator = useNavigator();
  const skip = shownAbove ? targetKey(shownAbove) : null;
  const rows = relatedLinks(source).flatMap((target) => {
    if (targetKey(target) === skip) return [];
    const view = linkView(target);
    return view ? [{ target, view }] : [];
  });
  if (rows.length === 0) return null;
  return (
    <nav className="text-links" aria-label="Связанное">
      <SectionHeading text="Связанное" className="text-links-heading" />
      {rows.map(({ target, view }) => (
        <MirvoListTile
          key={targetKey(target)}
          icon={view.icon}
          title={view.title}
          subtitle={view.subtitle}
          onTap={() => {
            const screen = screenFor(target);
            if (screen) void navigator.push(screen);
          }}
        />
      ))}
    </nav>
  );
}

/**
 * «Читать дальше» with the next article, then the article's related links. The next
 * article replaces this one, so reading on does not pile up screens behind the list.
 */
export function ArticleEnd({ articleId }: { articleId: string }) {
  const navigator = useNavigator();
  const next = nextArticle(articleId);
  return (
    <>
      {next ? (
        <nav className="text-links" aria-label="Читать дальше">
          <SectionHeading text="Читать дальше" className="text-links-heading" />
          <MirvoListTile
            icon={next.icon}
            title={next.title}
            subtitle={`${next.subtitle}\u00a0· ${next.minutes}\u00a0мин`}
            onTap={() => navigator.replace(<LazyArticleScreen article={next} />)}
          />
        </nav>
      ) : null}
      <RelatedLinks source={{ kind: 'article', id: articleId }} shownAbove={next ? { kind: 'article', id: next.id } : undefined} />
    </>
  );
}

function usePrimerOpener(): () => void {
  const navigator = useNavigator();
  return () => {
    const primer = articleById(trainingPrimerId);
    if (primer) void navigator.push(<LazyArticleScreen article={primer} />);
  };
}

/** The primer's tile at the top of the command guide. */
export function PrimerTile() {
  const open = usePrimerOpener();
  return (
    <MirvoListTile
      icon="lightbulb_outline"
      title="Как проходит обучение"
      subtitle={'Маркер «Да!», награды и темп занятий\u00a0— прочитайте перед первой командой'}
      onTap={open}
    />
  );
}

/** The primer's link under a command's first step. */
export function PrimerStepLink() {
  const open = usePrimerOpener();
  return <TextButton icon="lightbulb_outline" label="Как проходит обучение" onPressed={open} className="text-links-step" />;
}
