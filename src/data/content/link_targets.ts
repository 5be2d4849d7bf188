// Resolves link targets to what a link row shows, and gives each article the one to read next.
import { dogCommands } from './commands';
import { knowledgeSections, type Article } from './content_model';
import type { IconName } from './content_model_blocks';
import type { LinkedScreen, LinkTarget } from './links';
import { trainingPrimer } from './training_primer';

const catalog: readonly Article[] = knowledgeSections.flatMap((s) => s.articles);

/** An article of the knowledge base or the training primer, by id. */
export function articleById(id: string): Article | undefined {
  return id === trainingPrimer.id ? trainingPrimer : catalog.find((a) => a.id === id);
}

/**
 * The article after this one in its section; after a section's last article the first
 * of the next section, and after the very last one the first article again. None for
 * an article outside the sections (the primer).
 */
export function nextArticle(id: string): Article | undefined {
  const at = catalog.findIndex((a) => a.id === id);
  return at < 0 ? undefined : catalog[(at + 1) % catalog.length];
}

export interface LinkView {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
}

const screens: Readonly<Record<LinkedScreen, LinkView>> = {
  health: { title: 'Здоровье и обработки', subtitle: 'Записи о прививках, обработках и визитах к врачу', icon: 'medical_services_outlined' },
  reminders: { title: 'Напоминания', subtitle: 'Дата следующей прививки, обработки или осмотра', icon: 'notifications_active_outlined' },
  commands: { title: 'Первые команды', subtitle: 'Пошаговые методики: 16\u00a0команд и 9\u00a0трюков', icon: 'school_outlined' },
};

/** What a link row shows for a target, or none when the target does not exist. */
export function linkView(target: LinkTarget): LinkView | undefined {
  switch (target.kind) {
    case 'article': {
      const a = articleById(target.id);
      return a && { title: a.title, subtitle: `${a.subtitle}\u00a0· ${a.minutes}\u00a0мин`, icon: a.icon };
    }
    case 'command': {
      const c = dogCommands.find((x) => x.id === target.id);
      return c && { title: c.title, subtitle: `${c.group === 'trick' ? 'Трюк' : 'Команда'} · ${c.tagline}`, icon: c.icon };
    }
    case 'screen':
      return Object.hasOwn(screens, target.screen) ? screens[target.screen] : undefined;
  }
}
