// Article record, block kinds and their builders. Kept apart from the catalog so
// the article text files can use the builders without an import cycle.

/** A Material icon name, e.g. "lightbulb_outline" or "spa_outlined"; checked against the app's icon set. */
export type { IconName } from '../../assets/icons';
import type { IconName } from '../../assets/icons';

export interface Para {
  readonly kind: 'para';
  readonly text: string;
}

export interface Head {
  readonly kind: 'head';
  readonly text: string;
}

export interface Bullets {
  readonly kind: 'bullets';
  readonly items: readonly string[];
}

export interface Callout {
  readonly kind: 'callout';
  readonly text: string;
  readonly icon: IconName;
}

export type Block = Para | Head | Bullets | Callout;

export interface Article {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
  readonly blocks: readonly Block[];
  /** Estimated reading time in whole minutes, 1 to 30. */
  readonly minutes: number;
}

export function para(text: string): Para {
  return Object.freeze({ kind: 'para', text });
}

export function head(text: string): Head {
  return Object.freeze({ kind: 'head', text });
}

export function bullets(items: readonly string[]): Bullets {
  return Object.freeze({ kind: 'bullets', items: Object.freeze([...items]) });
}

/** The icon comes first so that it stays visible in front of a long text. */
export function callout(icon: IconName, text: string): Callout {
  return Object.freeze({ kind: 'callout', text, icon });
}

const CHARS_PER_MINUTE = 900;
const MAX_MINUTES = 30;

/** UTF-16 length of the body; title, subtitle and item separators don't count. */
export function bodyLength(blocks: readonly Block[]): number {
  let total = 0;
  for (const block of blocks) {
    if (block.kind === 'bullets') {
      for (const item of block.items) total += item.length;
    } else {
      total += block.text.length;
    }
  }
  return total;
}

export function articleMinutes(article: { readonly blocks: readonly Block[] }): number {
  const minutes = Math.ceil(bodyLength(article.blocks) / CHARS_PER_MINUTE);
  return Math.min(MAX_MINUTES, Math.max(1, minutes));
}

export function article(fields: Omit<Article, 'minutes'>): Article {
  const blocks = Object.freeze([...fields.blocks]);
  return Object.freeze({
    id: fields.id,
    title: fields.title,
    subtitle: fields.subtitle,
    icon: fields.icon,
    blocks,
    minutes: articleMinutes({ blocks }),
  });
}
