import { useCallback, useRef, type PointerEvent } from 'react';

const interactive = 'button, a[href], input, textarea, select, [role="button"], [role="radio"], [role="checkbox"], [role="switch"]';

/** True when the event started on a control nested inside `host` rather than on `host` itself. */
export function fromNestedControl(target: EventTarget | null, host: Element): boolean {
  if (!(target instanceof Element)) return false;
  const hit = target.closest(interactive);
  return hit !== null && hit !== host && host.contains(hit);
}

/**
 * Material touch ripple: attach `layer` to an empty `.mirvo-ripple` span inside a
 * positioned host and `onPointerDown` to the host. The layer inherits the host's
 * corner radius and clips the wave to it.
 */
export function useRipple<T extends HTMLElement = HTMLElement>() {
  const layer = useRef<HTMLSpanElement>(null);
  const onPointerDown = useCallback((e: PointerEvent<T>) => {
    const host = layer.current;
    if (!host || e.button !== 0 || fromNestedControl(e.target, e.currentTarget)) return;
    if ((e.currentTarget as unknown as HTMLButtonElement).disabled) return;
    const box = host.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    const r = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const wave = document.createElement('span');
    wave.className = 'mirvo-ripple-wave';
    wave.style.left = `${x - r}px`;
    wave.style.top = `${y - r}px`;
    wave.style.width = wave.style.height = `${2 * r}px`;
    wave.addEventListener('animationend', () => wave.remove());
    host.appendChild(wave);
    // Safety net where animations never end (hidden tab, reduced motion quirks).
    setTimeout(() => wave.remove(), 1000);
  }, []);
  return { layer, onPointerDown };
}

export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
