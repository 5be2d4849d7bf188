import { lazy, Suspense, useId, useLayoutEffect, useRef, useState, type ComponentType, type KeyboardEvent } from 'react';
import { registerBack } from '../../ui/back';
import { useTabShown } from '../../ui/tab_shown';
import { Icon, IconButton } from '../../ui/ui_kit';
import { cx } from '../../ui/ripple';
import './knowledge_search.css';

/** Letters needed before anything is searched. */
const minLetters = 2;

type ResultsProps = { query: string };
type ResultsModule = { SearchResults: ComponentType<ResultsProps>; prepareSearch(): void };

// The results, the search library and every text it indexes load on first use of the field.
let loading: Promise<ResultsModule> | null = null;
function loadResults(): Promise<ResultsModule> {
  loading ??= import('./search_results').then((m) => {
    m.prepareSearch();
    return m;
  });
  return loading;
}

const LazyResults = lazy<ComponentType<ResultsProps>>(async () => ({
  default: await loadResults()
    .then((m) => m.SearchResults)
    .catch(() => SearchUnavailable),
}));

function SearchUnavailable(_: ResultsProps) {
  return <p className="knowledge-search-status">Поиск не открылся. Попробуйте ещё раз.</p>;
}

/**
 * The knowledge tab's search field; while it holds a query, its results take the
 * place of the rest of the tab.
 */
export function KnowledgeSearch() {
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const resultsId = useId();
  const active = query.trim().length >= minLetters;
  const shown = useTabShown();

  // While the field holds a query on the tab on show, back clears it before it leaves the tab.
  const holdsQuery = query !== '' && shown;
  useLayoutEffect(() => {
    if (!holdsQuery) return;
    const reg = registerBack('shell', () => {
      setQuery('');
      field.current?.blur();
    });
    return () => reg.unregister();
  }, [holdsQuery]);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter puts the keyboard away; the results are already there.
    if (e.key === 'Enter') field.current?.blur();
    else if (e.key === 'Escape') setQuery('');
  };

  return (
    <div className={cx('knowledge-search', active && 'knowledge-search--active')}>
      <div className="knowledge-search-box" role="search">
        <Icon name="search" size={24} className="knowledge-search-icon" />
        <input
          ref={field}
          type="search"
          className="mirvo-text-field knowledge-search-field"
          placeholder="Найти в базе знаний"
          aria-label="Поиск по статьям, командам и породам"
          aria-controls={active ? resultsId : undefined}
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          onFocus={() => void loadResults().catch(() => {})}
          onKeyDown={onKeyDown}
        />
        {query ? (
          <IconButton
            icon="close"
            tooltip="Очистить"
            className="knowledge-search-clear"
            onPressed={() => {
              setQuery('');
              field.current?.focus();
            }}
          />
        ) : null}
      </div>
      {active ? (
        <div id={resultsId} className="knowledge-search-results">
          <Suspense fallback={<p className="knowledge-search-status">Ищем…</p>}>
            <LazyResults query={query} />
          </Suspense>
        </div>
      ) : null}
    </div>
  );
}
