// Full-text search over the articles, the command guide and the breeds. Loaded only
// when the search field is first used: the library, the stemmer and the texts stay
// out of the start-up bundle.
import MiniSearch, { type Query } from 'minisearch';
import { stemmer } from '@orama/stemmers/russian';
import { breeds as breedCatalog, breedSizeLabel, type Breed } from './content/breeds';
import { dogCommands, type DogCommand } from './content/commands';
import { knowledgeSections, type Article, type Block } from './content/content_model';

/** The texts that can be searched; any number of sections, each with its articles. */
export interface SearchCatalog {
  readonly sections: readonly { readonly articles: readonly Article[] }[];
  readonly commands: readonly DogCommand[];
  readonly breeds: readonly Breed[];
}

export interface SearchResults {
  readonly articles: readonly Article[];
  readonly commands: readonly DogCommand[];
  readonly breeds: readonly Breed[];
}

/** Queries shorter than this many letters give no results: too many words start that way. */
export const minQueryLength = 2;

/** Words from this many letters on may carry one typo. */
const typoFrom = 4;

type Kind = 'article' | 'command' | 'breed';

interface SearchDoc {
  readonly id: string;
  readonly title: string;
  readonly lead: string;
  readonly body: string;
}

/**
 * Lower case, «ё» as «е», soft and hard signs left out: how people type Russian
 * on a phone («клешь» for «клещ», «обьявление» for «объявление»).
 */
function fold(word: string): string {
  return word.toLowerCase().replaceAll('ё', 'е').replace(/[ьъ]/gu, '');
}

// The texts repeat their words a lot; each is stemmed once.
const stems = new Map<string, string>();

/**
 * A word's stem: folded, stemmed, and with the fleeting vowel of «-ок», «-ек»,
 * «-ец» dropped («щенок» and «щенка» both become «щенк»), which the stemmer leaves
 * to us. Single letters give none.
 */
export function searchTerm(word: string): string | null {
  const folded = fold(word);
  if (folded.length < minQueryLength) return null;
  let stem = stems.get(folded);
  if (stem === undefined) {
    stem = stemmer(folded);
    // Only in longer stems: «соц» or «отец» keep their vowel.
    if (stem.length >= 5) stem = stem.replace(/[ое]([кц])$/u, '$1');
    stems.set(folded, stem);
  }
  return stem;
}

/**
 * The whole word, marked apart from the stems: typos are measured on the word as
 * typed, where one wrong letter in «такса» can't turn it into «так».
 */
function wholeWord(word: string): string | null {
  const folded = fold(word);
  return folded.length < minQueryLength ? null : `~${folded}`;
}

/** What a word of the texts is indexed under: its stem, and the whole word where a typo or a cut-off prefix may need it. */
function indexTerms(word: string): string | string[] | null {
  const stem = searchTerm(word);
  if (stem === null) return null;
  // Shorter words are stemmed to almost themselves and take no typos: the stem is enough.
  // The stem joins the whole words too, so a typo finds every form of a word:
  // «клешь» is one letter from «клещ», the stem of «клещи» and «клещей».
  const folded = fold(word);
  if (folded.length < typoFrom) return stem;
  return stem.length >= typoFrom && stem !== folded ? [stem, `~${folded}`, `~${stem}`] : [stem, `~${folded}`];
}

function blockText(block: Block): string {
  return block.kind === 'bullets' ? block.items.join('\n') : block.text;
}

const docId = (kind: Kind, id: string) => `${kind}:${id}`;

function documents(catalog: SearchCatalog): SearchDoc[] {
  const docs: SearchDoc[] = [];
  for (const section of catalog.sections) {
    for (const a of section.articles) {
      docs.push({ id: docId('article', a.id), title: a.title, lead: a.subtitle, body: a.blocks.map(blockText).join('\n') });
    }
  }
  for (const c of catalog.commands) {
    const body = [c.why, c.whenToStart, ...c.steps, c.duration, c.reward, ...c.pitfalls, ...c.progression, ...c.troubleshooting.flatMap((t) => [t.problem, t.fix])];
    docs.push({ id: docId('command', c.id), title: c.title, lead: c.tagline, body: body.join('\n') });
  }
  for (const b of catalog.breeds) {
    const body = [breedSizeLabel(b.size), b.character, b.exercise, b.care, b.health, b.notes];
    docs.push({ id: docId('breed', b.id), title: b.name, lead: b.tagline, body: body.join('\n') });
  }
  return docs;
}

export interface SearchIndex {
  search(query: string): SearchResults;
}

/** Builds the index over `catalog` a few documents at a time, so the page stays responsive while it does. */
export async function buildSearchIndex(catalog: SearchCatalog): Promise<SearchIndex> {
  const engine = new MiniSearch<SearchDoc>({
    fields: ['title', 'lead', 'body'],
    processTerm: indexTerms,
    searchOptions: {
      // A hit in a title counts for more than the same hit in a tagline, and that more than in the text.
      boost: { title: 4, lead: 2, body: 1 },
      combineWith: 'AND',
    },
  });
  await engine.addAllAsync(documents(catalog), { chunkSize: 2 });

  const byId = new Map<string, Article | DogCommand | Breed>();
  for (const section of catalog.sections) for (const a of section.articles) byId.set(docId('article', a.id), a);
  for (const c of catalog.commands) byId.set(docId('command', c.id), c);
  for (const b of catalog.breeds) byId.set(docId('breed', b.id), b);

  return {
    search(query) {
      // Words that make no term (single letters) are left out rather than matching nothing.
      const words = (MiniSearch.getDefault('tokenize') as (text: string) => string[])(query).filter((w) => searchTerm(w) !== null);
      if (words.length === 0) return { articles: [], commands: [], breeds: [] };
      // The word being typed matches as a prefix; only a finished query (ending in a space) is taken as typed.
      const typing = !/\s$/u.test(query);
      const queries: Query[] = words.map((word, i) => {
        const prefix = typing && i === words.length - 1;
        const ways: Query[] = [{ queries: [word], processTerm: searchTerm, prefix, fuzzy: false }];
        // A word cut short stems unlike the whole one («социа» → «соц»), so it is also matched letter by letter.
        if (prefix) ways.push({ queries: [word], processTerm: wholeWord, prefix: true, fuzzy: false });
        if (fold(word).length >= typoFrom) ways.push({ queries: [word], processTerm: wholeWord, prefix: false, fuzzy: 1 });
        return { combineWith: 'OR', queries: ways };
      });
      const articles: Article[] = [];
      const commands: DogCommand[] = [];
      const found: Breed[] = [];
      for (const hit of engine.search({ combineWith: 'AND', queries })) {
        const id = String(hit.id);
        const item = byId.get(id);
        if (!item) continue;
        if (id.startsWith('article:')) articles.push(item as Article);
        else if (id.startsWith('command:')) commands.push(item as DogCommand);
        else found.push(item as Breed);
      }
      return { articles, commands, breeds: found };
    },
  };
}

let shared: Promise<SearchIndex> | null = null;

/** The index over the whole app, built on first use and kept. */
export function searchIndex(): Promise<SearchIndex> {
  shared ??= buildSearchIndex({ sections: knowledgeSections, commands: dogCommands, breeds: breedCatalog });
  return shared;
}
