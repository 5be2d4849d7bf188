import { useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import { searchIndex, type SearchIndex } from '../../data/search_index';
import { useNavigator } from '../../ui/navigation';
import { EmptyState, MirvoListTile, SectionHeading, TextButton } from '../../ui/ui_kit';
import { AiMode } from '../../data/ai_messages';
import { AiChatScreen, ArticleScreen, BreedDetailScreen, CommandDetailScreen } from '../shell/lazy_screens';
import './search_results.css';

/** Starts building the index, so it is ready by the time the second letter is typed. */
export function prepareSearch(): void {
  void searchIndex().catch(() => {});
}

/** What the query finds, grouped «Статьи», «Команды», «Породы», best first in each; every row opens its screen. */
export function SearchResults({ query }: { query: string }) {
  const navigator = useNavigator();
  const [index, setIndex] = useState<SearchIndex | null>(null);
  useEffect(() => {
    let live = true;
    void searchIndex().then((built) => {
      if (live) setIndex(built);
    });
    return () => {
      live = false;
    };
  }, []);
  // Typing stays quick: the results for the newest query are drawn when there is time.
  const shownQuery = useDeferredValue(query);
  const results = useMemo(() => index?.search(shownQuery) ?? null, [index, shownQuery]);

  if (!results) return <p className="knowledge-search-status">Ищем…</p>;
  if (results.articles.length + results.commands.length + results.breeds.length === 0) {
    return <NothingFound query={shownQuery} />;
  }
  return (
    <div className="search-results" aria-label="Результаты поиска" role="region">
      {results.articles.length > 0 ? (
        <Group key={`a:${shownQuery}`} title="Статьи" items={results.articles}>
          {(a) => (
            <MirvoListTile key={a.id} icon={a.icon} title={a.title} subtitle={a.subtitle} onTap={() => void navigator.push(<ArticleScreen article={a} />)} />
          )}
        </Group>
      ) : null}
      {results.commands.length > 0 ? (
        <Group key={`c:${shownQuery}`} title="Команды" items={results.commands}>
          {(c) => (
            <MirvoListTile
              key={c.id}
              icon={c.icon}
              title={c.title}
              subtitle={c.tagline}
              onTap={() => void navigator.push(<CommandDetailScreen commandId={c.id} />)}
            />
          )}
        </Group>
      ) : null}
      {results.breeds.length > 0 ? (
        <Group key={`b:${shownQuery}`} title="Породы" items={results.breeds}>
          {(b) => (
            <MirvoListTile key={b.id} icon="pets" title={b.name} subtitle={b.tagline} onTap={() => void navigator.push(<BreedDetailScreen breed={b} />)} />
          )}
        </Group>
      ) : null}
    </div>
  );
}

/** Rows a group shows before «Показать ещё»: the best ones, and a list short enough to scan. */
export const groupPreview = 5;

/** One kind of result under its heading; a new query starts it folded again. */
function Group<T>({ title, items, children }: { title: string; items: readonly T[]; children: (item: T) => ReactNode }) {
  const [open, setOpen] = useState(false);
  const shown = open ? items : items.slice(0, groupPreview);
  const hidden = items.length - shown.length;
  return (
    <section className="search-results-group" aria-label={title}>
      <SectionHeading text={title} level={2} />
      {shown.map(children)}
      {/* Each group's button says whose rows it shows: two groups may hide as many. */}
      {hidden > 0 ? (
        <TextButton className="search-results-more" label={`Показать ещё ${hidden}`} ariaLabel={`Показать ещё ${hidden}: ${title.toLowerCase()}`} onPressed={() => setOpen(true)} />
      ) : null}
    </section>
  );
}

/** No hit: the words typed can go on as a question to either advisor. */
function NothingFound({ query }: { query: string }) {
  const navigator = useNavigator();
  const ask = (mode: AiMode) => void navigator.push(<AiChatScreen mode={mode} draft={query.trim()} />);
  return (
    <div className="search-nothing">
      <EmptyState icon="search" title="Ничего не нашлось" text={'Попробуйте другое слово\u00a0— или спросите помощника своими словами'} />
      <div className="search-nothing-ask">
        <TextButton icon="pets" label="Спросить кинолога" onPressed={() => ask(AiMode.kinolog)} />
        <TextButton icon="medical_services_outlined" label="Спросить ветеринара" onPressed={() => ask(AiMode.vet)} />
      </div>
    </div>
  );
}
