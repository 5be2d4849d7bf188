import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The width of a box as laid out, kept up to date while it resizes; charts draw to it.
 * Starts at `initial` until the box is measured (and stays there where it has no width yet).
 */
export function useMeasuredWidth<T extends HTMLElement>(initial: number): [RefObject<T | null>, number] {
  const box = useRef<T>(null);
  const [width, setWidth] = useState(initial);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [box, width];
}
