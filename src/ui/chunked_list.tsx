import { Fragment, memo, startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

/**
 * A long list drawn in chunks: only chunks near the visible part of the screen's
 * scrolling column are in the page, the others are empty boxes of their last
 * measured (or estimated) height. Thousands of records stay smooth this way.
 * Where IntersectionObserver is missing (tests), everything is drawn.
 */
export interface ChunkedListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** Draws one item; keep it stable (useCallback) so unchanged chunks are not drawn again. */
  render: (item: T) => ReactNode;
  /** Height in px of a chunk that has not been drawn yet. */
  estimate: (chunk: readonly T[]) => number;
  className?: string;
  chunkSize?: number;
}

/** Chunks this far outside the visible part are already drawn. */
const drawMargin = '1500px 0px';

interface ListWindow {
  drawn: ReadonlySet<number>;
  heights: ReadonlyMap<number, number>;
}

const canWindow = () => typeof IntersectionObserver === 'function';

export function ChunkedList<T>({ items, keyOf, render, estimate, className, chunkSize = 10 }: ChunkedListProps<T>) {
  const chunks = useMemo(() => {
    const out: (readonly T[])[] = [];
    for (let i = 0; i < items.length; i += chunkSize) out.push(items.slice(i, i + chunkSize));
    return out;
  }, [items, chunkSize]);
  const [windowed] = useState(canWindow);
  const [view, setView] = useState<ListWindow>(() => ({ drawn: new Set([0]), heights: new Map() }));
  const box = useRef<HTMLDivElement>(null);
  const observer = useRef<IntersectionObserver | null>(null);

  useEffect(() => {
    if (!windowed) return;
    const io = new IntersectionObserver(
      (entries) => {
        const changes = entries.map((e) => ({
          index: Number((e.target as HTMLElement).dataset.chunk),
          near: e.isIntersecting,
          height: e.boundingClientRect.height,
        }));
        // A transition renders in slices, so drawing a chunk does not hold up scrolling.
        startTransition(() => {
          setView((prev) => {
            let drawn: Set<number> | null = null;
            let heights: Map<number, number> | null = null;
            for (const c of changes) {
              if (c.near === (drawn ?? prev.drawn).has(c.index)) continue;
              drawn ??= new Set(prev.drawn);
              if (c.near) {
                drawn.add(c.index);
              } else {
                drawn.delete(c.index);
                heights ??= new Map(prev.heights);
                heights.set(c.index, c.height);
              }
            }
            return drawn === null ? prev : { drawn, heights: heights ?? prev.heights };
          });
        });
      },
      { root: box.current?.closest('.mirvo-scroll') ?? null, rootMargin: drawMargin },
    );
    observer.current = io;
    for (const el of box.current?.children ?? []) io.observe(el);
    return () => {
      io.disconnect();
      observer.current = null;
    };
  }, [windowed]);

  // New chunks (the list grew) are watched too; observing one twice does nothing.
  useLayoutEffect(() => {
    const io = observer.current;
    if (io) for (const el of box.current?.children ?? []) io.observe(el);
  }, [chunks.length]);

  return (
    <div className={className} ref={box}>
      {chunks.map((chunk, i) => {
        const drawn = !windowed || view.drawn.has(i);
        return (
          <Chunk
            key={i}
            index={i}
            items={chunk}
            keyOf={keyOf as (item: unknown) => string}
            render={render as (item: unknown) => ReactNode}
            height={drawn ? 0 : (view.heights.get(i) ?? estimate(chunk))}
          />
        );
      })}
    </div>
  );
}

interface ChunkProps {
  index: number;
  items: readonly unknown[];
  keyOf: (item: unknown) => string;
  render: (item: unknown) => ReactNode;
  /** 0 when drawn; otherwise the height of the empty box that stands in. */
  height: number;
}

function sameChunk(a: ChunkProps, b: ChunkProps): boolean {
  if (a.index !== b.index || a.height !== b.height || a.render !== b.render || a.items.length !== b.items.length) return false;
  return a.items.every((item, i) => item === b.items[i]);
}

const Chunk = memo(function Chunk({ index, items, keyOf, render, height }: ChunkProps) {
  if (height > 0) return <div className="mirvo-chunk" data-chunk={index} style={{ height }} aria-hidden="true" />;
  return (
    <div className="mirvo-chunk" data-chunk={index}>
      {items.map((item) => (
        <Fragment key={keyOf(item)}>{render(item)}</Fragment>
      ))}
    </div>
  );
}, sameChunk);
