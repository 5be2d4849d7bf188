import { lazy, Suspense, useState, type ComponentType } from 'react';
import { loadMoreIcons } from '../../assets/icons';
import { whenStoredDataRead } from '../../ui/drawn_ahead';
import { MirvoBackground } from '../../ui/ui_kit';

export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A pushed screen whose code loads on first use, keeping it out of the start-up
 * bundle; until it arrives the plain background is shown.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, { atOnceWhenLoaded = false } = {}): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  // With the glyphs beyond the first screen's, so the screen is drawn whole at once, and
  // never before start-up has read the stored data it shows.
  const preload = () =>
    (pending ??= Promise.all([load(), loadMoreIcons(), whenStoredDataRead()]).then(([screen]) => (loaded = screen)));
  const Inner = lazy(async () => ({ default: await preload() }));
  const Screen = (props: P) => {
    // With `atOnceWhenLoaded` (the tabs, created ahead in idle time), once its code is in,
    // drawn at once with no stand-in: React holds back showing what a stand-in waited for,
    // and showed all the tabs in one long task. A pushed screen keeps its stand-in, so the
    // tap's own task stays short. Each screen stays drawn the way it began.
    const [Loaded] = useState(() => (atOnceWhenLoaded ? loaded : null));
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<MirvoBackground bottom />}>
        <Inner {...props} />
      </Suspense>
    );
  };
  return Object.assign(Screen, { preload });
}
