/*
 * Gathers the article lists of the five topics into frozen section records, built once at load,
 * and passes on the block types and builders, so that readers of the knowledge base need a single
 * import. KnowledgeSection names both the record type and the object holding the sections. Lookup
 * by id, access by member and the ordered list all lead to the same objects. The order of display
 * comes from the list, not from the object.
 */
import { behaviorArticles } from './articles_behavior';
import { healthArticles } from './articles_health';
import { preparationArticles } from './articles_preparation';
import { psychologyArticles } from './articles_psychology';
import { puppyArticles } from './articles_puppy';
import type { Article, IconName } from './content_model_blocks';

export {
  article,
  articleMinutes,
  bodyLength,
  bullets,
  callout,
  head,
  para,
  type Article,
  type Block,
  type Bullets,
  type Callout,
  type Head,
  type IconName,
  type Para,
} from './content_model_blocks';

/**
 * A new id here makes the compiler ask for its entry in the KnowledgeSection object.
 */
export type KnowledgeSectionId = 'psychology' | 'preparation' | 'puppy' | 'health' | 'behavior';

/** One section of the knowledge base with everything that belongs to it. */
export interface KnowledgeSection {
  /**
   * Has to equal the key the section is stored under; the types don't tie the two together.
   */
  readonly id: KnowledgeSectionId;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
  /** Packaged image shown at the top of the section's article list. */
  readonly banner: string;
  readonly articles: readonly Article[];
}

/**
 * Copies the record and its article list before freezing, so the array exported by the text file
 * is left as it was. The articles themselves are shared, not copied.
 */
function section(fields: KnowledgeSection): KnowledgeSection {
  return Object.freeze({ ...fields, articles: Object.freeze([...fields.articles]) });
}

/**
 * The sections by member: `KnowledgeSection.puppy.title`, `KnowledgeSection.psychology.articles`.
 * `knowledgeSections` gives them in display order.
 */
export const KnowledgeSection: Readonly<Record<KnowledgeSectionId, KnowledgeSection>> = Object.freeze({
  psychology: section({
    id: 'psychology',
    title: 'Психология собак',
    subtitle: 'Как собака видит мир, что говорит телом и почему делает то, что делает',
    icon: 'psychology_outlined',
    banner: 'assets/images/generated/mirvo_psychology.jpg',
    articles: psychologyArticles,
  }),
  preparation: section({
    id: 'preparation',
    title: 'Подготовка к появлению собаки',
    subtitle: 'Что купить, как обезопасить дом и пережить первые дни',
    icon: 'checklist_outlined',
    banner: 'assets/images/generated/mirvo_preparation.jpg',
    articles: preparationArticles,
  }),
  puppy: section({
    id: 'puppy',
    title: 'Что нужно знать о щенке',
    subtitle: 'Сон, туалет, социализация, укусы и одиночество в первые месяцы',
    icon: 'pets_outlined',
    banner: 'assets/images/generated/mirvo_puppy.jpg',
    articles: puppyArticles,
  }),
  health: section({
    id: 'health',
    title: 'Здоровье и первая помощь',
    subtitle: 'Неотложные состояния, паразиты, прививки и питание щенка',
    icon: 'medical_services_outlined',
    banner: 'assets/images/generated/mirvo_health.jpg',
    articles: healthArticles,
  }),
  behavior: section({
    id: 'behavior',
    title: 'Поведение: частые проблемы',
    subtitle: 'Пошаговые планы: поводок, лай, страхи, прыжки, охрана, одиночество, укусы, уход и\u00a0дети',
    icon: 'support_agent_outlined',
    banner: 'assets/images/generated/mirvo_commands.jpg',
    articles: behaviorArticles,
  }),
});

/**
 * A separate list that the type doesn't check for completeness: a new section has to be added here
 * by hand to be displayed or covered by code that walks the list.
 */
export const knowledgeSections: readonly KnowledgeSection[] = Object.freeze([
  KnowledgeSection.psychology,
  KnowledgeSection.preparation,
  KnowledgeSection.puppy,
  KnowledgeSection.health,
  KnowledgeSection.behavior,
]);

/**
 * Returns the shared frozen object, so results can be compared by identity.
 */
export function sectionInfo(id: KnowledgeSectionId): KnowledgeSection {
  return KnowledgeSection[id];
}
