import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useDrawnAhead } from '../../ui/drawn_ahead';

/**
 * A copy of the owner's cards' last height and of the log's row among them,
 * "width:height:row" in CSS px, for the tiny script in index.html: the page drawn
 * ahead keeps that room for the cards, and the row's stand-in its height while its
 * code loads, so nothing under them moves as they come in. Only a hint for drawing.
 */
export const OWNER_AREA_MIRROR_KEY = 'mirvo.home.drawn';

/** The longest the sections wait for the owner's cards, should the log's row never come. */
const settleAtMostMs = 3000;

function keepCopy(area: HTMLElement): void {
  const row = area.querySelector('.log-panel:not(.log-panel--pending)');
  const height = (el: Element | null) => Math.round(el?.getBoundingClientRect().height ?? 0);
  try {
    localStorage.setItem(OWNER_AREA_MIRROR_KEY, `${window.innerWidth}:${height(area)}:${height(row)}`);
  } catch {
    // No copy: the next start draws the sections once these cards are in.
  }
}

/**
 * The home tab's cards that are the owner's own, above the fixed sections. Until
 * they are all in (`settled`: the log's row is drawn) the room they took last time
 * is kept; on a first start, with no such room known, the sections wait out of
 * sight from the moment the app is live, so nothing on the screen moves as the
 * cards come in.
 */
export function OwnerArea({ settled, children }: { settled: boolean; children: ReactNode }) {
  const drawnAhead = useDrawnAhead();
  const area = useRef<HTMLDivElement>(null);
  const [waitedEnough, setWaitedEnough] = useState(false);
  const done = settled || waitedEnough;

  useEffect(() => {
    if (drawnAhead || done) return;
    const timer = setTimeout(() => setWaitedEnough(true), settleAtMostMs);
    return () => clearTimeout(timer);
  }, [drawnAhead, done]);

  // From then on the copy follows the cards (a reminder done, the text size changed).
  useLayoutEffect(() => {
    const el = area.current;
    if (!done || !el) return;
    keepCopy(el);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => keepCopy(el));
    observer.observe(el);
    return () => observer.disconnect();
  }, [done]);

  return (
    <div ref={area} className="home-owner" data-settled={done || undefined}>
      {drawnAhead ? null : children}
    </div>
  );
}
