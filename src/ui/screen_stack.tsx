import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { NavigatorContext, ShownContext, StackModel, type Layer } from './navigation';
import { ScreenErrorBoundary } from './screen_error';
import { StoreScope, useScopeStore } from '../store_scope';
import './nav_stack.css';

const slideMs = 200;
const easing = 'cubic-bezier(0.2, 0, 0, 1)';

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Starts a slide, or returns null where there is nothing to animate (reduced motion, no WAAPI). */
function slide(el: HTMLElement, from: string, to: string): Animation | null {
  if (reducedMotion() || typeof el.animate !== 'function') return null;
  return el.animate([{ transform: from }, { transform: to }], { duration: slideMs, easing, fill: 'forwards' });
}

function focusQuietly(el: Element | null): void {
  if (el instanceof HTMLElement && el.isConnected) el.focus({ preventScroll: true });
}

/**
 * Moves focus from a freshly pushed layer to its heading, so a screen reader
 * starts reading at the new screen's title. A lazily loaded screen draws its
 * heading a moment later: wait for it while the focus is still on the layer.
 */
function focusHeadingOf(layerEl: HTMLElement): () => void {
  const tryFocus = (): boolean => {
    const heading = layerEl.querySelector<HTMLElement>('h1');
    if (!heading) return false;
    if (document.activeElement === layerEl) {
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      focusQuietly(heading);
    }
    return true;
  };
  if (tryFocus() || typeof MutationObserver === 'undefined') return () => {};
  const observer = new MutationObserver(() => {
    if (tryFocus() || document.activeElement !== layerEl) observer.disconnect();
  });
  observer.observe(layerEl, { childList: true, subtree: true });
  return () => observer.disconnect();
}

interface LayerViewProps {
  layer: Layer;
  model: StackModel;
  leaving: Layer['leaving'];
  hidden: boolean;
  inert: boolean;
}

function ScreenLayer({ layer, model, leaving, hidden, inert }: LayerViewProps) {
  // A pushed screen stays with the dog it was opened for: a switch of dogs under it
  // (from a notification) never turns an open form into another dog's.
  const [bound] = useState(useScopeStore());
  const ref = useRef<HTMLDivElement>(null);
  const enter = useRef<Animation | null>(null);

  useLayoutEffect(() => {
    const el = ref.current!;
    if (layer.entered) return;
    focusQuietly(el);
    const stopWaiting = focusHeadingOf(el);
    const anim = slide(el, 'translateX(100%)', 'translateX(0)');
    if (!anim) {
      model.markEntered(layer);
      return stopWaiting;
    }
    enter.current = anim;
    anim.onfinish = () => {
      // Let go of the end state so nothing keeps a transform (and a stacking context) once in place.
      anim.cancel();
      model.markEntered(layer);
    };
    return () => {
      stopWaiting();
      anim.onfinish = null;
      anim.cancel();
      enter.current = null;
    };
  }, [layer, model]);

  useLayoutEffect(() => {
    if (leaving !== 'slide') return;
    const el = ref.current!;
    focusQuietly(layer.returnFocus);
    const from = getComputedStyle(el).transform;
    enter.current?.cancel();
    const anim = slide(el, from === 'none' ? 'translateX(0)' : from, 'translateX(100%)');
    if (!anim) {
      model.remove(layer);
      return;
    }
    anim.onfinish = () => model.remove(layer);
    return () => {
      anim.onfinish = null;
      anim.cancel();
    };
  }, [leaving, layer, model]);

  return (
    <div
      ref={ref}
      className="nav-layer nav-pushed"
      data-hidden={hidden || undefined}
      data-leaving={leaving ?? undefined}
      inert={inert}
      tabIndex={-1}
    >
      <NavigatorContext.Provider value={layer.navigator}>
        <ShownContext.Provider value={layer.isShown}>
          <ScreenErrorBoundary onBack={() => layer.navigator.pop()}>
            {bound ? <StoreScope store={bound}>{layer.element}</StoreScope> : layer.element}
          </ScreenErrorBoundary>
        </ShownContext.Provider>
      </NavigatorContext.Provider>
    </div>
  );
}

/**
 * The root (the tab shell) at the bottom, pushed screens over it. Covered layers
 * stay mounted, hidden with visibility so they keep state and scroll positions.
 */
export function ScreenStack({ children }: { children: ReactNode }) {
  const [model] = useState(() => new StackModel());
  useEffect(() => model.activate(), [model]);
  const layers = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);

  // A layer is hidden once a layer above it has fully slid in and is not sliding away.
  const covers = (l: Layer) => l.entered && l.leaving !== 'slide';
  let topShown = -1;
  layers.forEach((l, i) => {
    if (l.shown) topShown = i;
  });
  const coveredBelow: boolean[] = new Array(layers.length + 1).fill(false);
  for (let i = layers.length - 1; i >= 0; i--) coveredBelow[i] = coveredBelow[i + 1] || covers(layers[i]);
  // coveredBelow[i] tells whether something at index ≥ i covers what lies under i.

  return (
    <div className="nav-stack">
      <div className="nav-layer nav-root" data-hidden={coveredBelow[0] || undefined} inert={topShown >= 0}>
        <NavigatorContext.Provider value={model.rootNavigator}>{children}</NavigatorContext.Provider>
      </div>
      {layers.map((layer, i) => (
        <ScreenLayer
          key={layer.key}
          layer={layer}
          model={model}
          leaving={layer.leaving}
          hidden={coveredBelow[i + 1]}
          inert={i !== topShown}
        />
      ))}
    </div>
  );
}
