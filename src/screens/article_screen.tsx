import type { Article, KnowledgeSectionId } from '../data/content/content_model';
import { MirvoBackground, MirvoHeader } from '../ui/ui_kit';

/** Placeholder until the knowledge screens land. */
export function ArticleListScreen({ title }: { title: string; section: KnowledgeSectionId }) {
  return (
    <MirvoBackground bottom>
      <MirvoHeader title={title} />
    </MirvoBackground>
  );
}

/** Placeholder until the knowledge screens land. */
export function ArticleScreen({ article }: { article: Article }) {
  return (
    <MirvoBackground bottom>
      <MirvoHeader title={article.title} />
    </MirvoBackground>
  );
}
