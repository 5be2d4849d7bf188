/*
 * Turns a query into grouped rows that can be tapped, using a search index that is built
 * asynchronously. The index goes into component state after mounting, and a changed query searches
 * it again without another load. Rendering moves from a waiting line to either an empty state,
 * when all three groups have no hits, or the groups that have rows. `prepareSearch` can be called
 * earlier to begin the build.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { searchIndex, type SearchIndex } from '../data/search_index';
import { useNavigator } from '../ui/navigation';
import { EmptyState, MirvoListTile, SectionHeading } from '../ui/ui_kit';
import { ArticleScreen, BreedDetailScreen, CommandDetailScreen } from './lazy_screens';
import './search_results.css';

/** Starts building the index, so it is ready by the time the second letter is typed. */
export function prepareSearch(): void {
  // Nobody waits for this call, so a failure is dropped; without the catch it would surface as an
  // unhandled rejection.
  void searchIndex().catch(() => {});
}

/** What the query finds, grouped «Статьи», «Команды», «Породы», best first in each; every row opens its screen. */
export function SearchResults({ query }: { query: string }) {
  const navigator = useNavigator();
  const [index, setIndex] = useState<SearchIndex | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an index that arrives late does not set state in a component that is
    // gone.
    let live = true;
    void searchIndex().then((built) => {
      if (live) setIndex(built);
    });
    return () => {
      live = false;
    };
  }, []);
  // Null means the index is not there yet, which the render below tells apart from a search
  // without hits.
  const results = useMemo(() => index?.search(query) ?? null, [index, query]);

  if (!results) return <p className="knowledge-search-status">Ищем…</p>;
  if (results.articles.length + results.commands.length + results.breeds.length === 0) {
    return <EmptyState icon="search" title="Ничего не нашлось" text="Попробуйте другое слово или проверьте, как оно написано" />;
  }
  return (
    <div className="search-results" aria-label="Результаты поиска" role="region">
      {results.articles.length > 0 ? (
        <Group title="Статьи">
          {results.articles.map((a) => (
            <MirvoListTile key={a.id} icon={a.icon} title={a.title} subtitle={a.subtitle} onTap={() => void navigator.push(<ArticleScreen article={a} />)} />
          ))}
        </Group>
      ) : null}
      {results.commands.length > 0 ? (
        <Group title="Команды">
          {results.commands.map((c) => (
            <MirvoListTile
              key={c.id}
              icon={c.icon}
              title={c.title}
              subtitle={c.tagline}
              onTap={() => void navigator.push(<CommandDetailScreen commandId={c.id} />)}
            />
          ))}
        </Group>
      ) : null}
      {results.breeds.length > 0 ? (
        <Group title="Породы">
          {results.breeds.map((b) => (
            <MirvoListTile key={b.id} icon="pets" title={b.name} subtitle={b.tagline} onTap={() => void navigator.push(<BreedDetailScreen breed={b} />)} />
          ))}
        </Group>
      ) : null}
    </div>
  );
}

/**
 * The title serves as both the visible heading and the section's accessible name.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="search-results-group" aria-label={title}>
      <SectionHeading text={title} level={2} />
      {children}
    </section>
  );
}
