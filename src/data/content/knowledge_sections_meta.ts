// What the knowledge tab shows of each section, without the articles: the tab is
// in the start-up bundle and the article texts are not. A test keeps it equal to the catalog.
import type { IconName } from '../../assets/icons';
import { plural } from '../models';
import type { KnowledgeSectionId } from './content_model';

export interface KnowledgeSectionMeta {
  readonly id: KnowledgeSectionId;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
  readonly articleCount: number;
}

/** In display order. */
export const knowledgeSectionsMeta: readonly KnowledgeSectionMeta[] = Object.freeze([
  Object.freeze({
    id: 'psychology',
    title: 'Психология собак',
    subtitle: 'Как собака видит мир, что говорит телом и почему делает то, что делает',
    icon: 'psychology_outlined',
    articleCount: 7,
  }),
  Object.freeze({
    id: 'preparation',
    title: 'Подготовка к появлению собаки',
    subtitle: 'Что купить, как обезопасить дом и пережить первые дни',
    icon: 'checklist_outlined',
    articleCount: 3,
  }),
  Object.freeze({
    id: 'puppy',
    title: 'Что нужно знать о щенке',
    subtitle: 'Сон, туалет, социализация, укусы и одиночество в первые месяцы',
    icon: 'pets_outlined',
    articleCount: 6,
  }),
  Object.freeze({
    id: 'health',
    title: 'Здоровье и первая помощь',
    subtitle: 'Неотложные состояния, паразиты, прививки и питание щенка',
    icon: 'medical_services_outlined',
    articleCount: 3,
  }),
  Object.freeze({
    id: 'behavior',
    title: 'Поведение: частые проблемы',
    subtitle: 'Пошаговые планы: поводок, лай, страхи, прыжки, охрана, одиночество, укусы, уход и\u00a0дети',
    icon: 'support_agent_outlined',
    articleCount: 9,
  }),
] satisfies KnowledgeSectionMeta[]);

/** "7 статей", "1 статья", "22 статьи". */
export function articleCountText(count: number): string {
  return plural(count, 'статья', 'статьи', 'статей');
}

/** The tile line: the article count, then the section's subtitle. */
export function sectionTileSubtitle(section: KnowledgeSectionMeta): string {
  return `${articleCountText(section.articleCount)} · ${section.subtitle}`;
}
