import { createContext, useContext, type ReactElement } from 'react';
import { registerBack, type BackRegistration } from './back';

export interface Navigator {
  /** Pushes a full screen over everything; resolves with what `pop` hands back, or undefined. */
  push<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  /**
   * Replaces the calling screen (from the root: the top screen) with another one.
   * Whoever awaited the replaced screen's push gets the result of its replacement.
   */
  replace(screen: ReactElement): void;
  /** Closes the calling screen (from the root: the top screen, if any) handing `result` to its pusher. */
  pop(result?: unknown): void;
  /** Whether `pop` would close anything. */
  canPop(): boolean;
}

const noop: Navigator = {
  push: async () => undefined,
  replace: () => {},
  pop: () => {},
  canPop: () => false,
};

export const NavigatorContext = createContext<Navigator>(noop);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

const alwaysShown = () => true;

export const ShownContext = createContext<() => boolean>(alwaysShown);

/** For a screen: a function telling whether it is still shown (call it after every await). */
export function useIsShown(): () => boolean {
  return useContext(ShownContext);
}

/** One pushed screen. Layers stay in `layers` while they slide out. */
export interface Layer {
  readonly key: number;
  readonly element: ReactElement;
  /** On the stack (false once popped or replaced, even while its exit still plays). */
  shown: boolean;
  /** 'slide': popped, sliding out on top; 'under': replaced, removed once its successor is in. */
  leaving: null | 'slide' | 'under';
  entered: boolean;
  readonly isShown: () => boolean;
  readonly navigator: Navigator;
  /** Focus to give back when this layer closes. */
  readonly returnFocus: Element | null;
  resolve: (value: unknown) => void;
  back: BackRegistration;
}

type ClosedListener = (layer: Layer) => void;

const closedListeners = new Set<ClosedListener>();
const topListeners = new Set<() => void>();
let activeStack: StackModel | null = null;

/** Tells `listener` about every screen that leaves the stack (popped or replaced). */
export function onScreenClosed(listener: ClosedListener): () => void {
  closedListeners.add(listener);
  return () => closedListeners.delete(listener);
}

/** Tells `listener` whenever the stack changes (for `topScreen` readers). */
export function onTopScreenChange(listener: () => void): () => void {
  topListeners.add(listener);
  return () => topListeners.delete(listener);
}

/** The screen on top of the mounted stack, or null when the root is on top. */
export function topScreen(): Layer | null {
  return activeStack?.top() ?? null;
}

/** The navigator a screen (or, for null, the root) would see. */
export function navigatorOf(layer: Layer | null): Navigator {
  return layer?.navigator ?? activeStack?.rootNavigator ?? noop;
}

let nextKey = 1;

/** The stack of pushed screens above the root; the root itself is not a layer. */
export class StackModel {
  layers: Layer[] = [];
  private listeners = new Set<() => void>();
  private snapshot: readonly Layer[] = [];

  readonly rootNavigator: Navigator = {
    push: (screen) => this.push(screen),
    replace: (screen) => {
      const top = this.top();
      if (top) this.replace(top, screen);
      else void this.push(screen);
    },
    pop: (result) => {
      const top = this.top();
      if (top) this.close(top, result);
    },
    canPop: () => this.top() !== null,
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Layer[] => this.snapshot;

  activate(): () => void {
    // The mounted stack is the one module-level readers (overlays) follow.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    activeStack = this;
    for (const l of [...topListeners]) l();
    return () => {
      if (activeStack === this) activeStack = null;
    };
  }

  private changed(): void {
    this.snapshot = [...this.layers];
    for (const l of [...this.listeners]) l();
    if (activeStack === this) for (const l of [...topListeners]) l();
  }

  top(): Layer | null {
    for (let i = this.layers.length - 1; i >= 0; i--) if (this.layers[i].shown) return this.layers[i];
    return null;
  }

  /** Pushed screens on the stack, bottom first. */
  shownLayers(): Layer[] {
    return this.layers.filter((l) => l.shown);
  }

  private makeLayer(element: ReactElement, resolve: (value: unknown) => void): Layer {
    const focused = typeof document !== 'undefined' ? document.activeElement : null;
    const layer: Layer = {
      key: nextKey++,
      element,
      shown: true,
      leaving: null,
      entered: false,
      isShown: () => layer.shown,
      navigator: {
        push: (screen) => this.push(screen),
        replace: (screen) => this.replace(layer, screen),
        pop: (result) => this.close(layer, result),
        canPop: () => layer.shown,
      },
      returnFocus: focused && focused !== document.body ? focused : null,
      resolve,
      back: registerBack('screen', () => this.close(layer, undefined)),
    };
    return layer;
  }

  push<T>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.layers = [...this.layers, this.makeLayer(element, resolve as (v: unknown) => void)];
      this.changed();
    });
  }

  replace(layer: Layer, element: ReactElement): void {
    if (!layer.shown) return;
    const successor = this.makeLayer(element, layer.resolve);
    const at = this.layers.indexOf(layer);
    this.retire(layer, 'under');
    this.layers = [...this.layers.slice(0, at + 1), successor, ...this.layers.slice(at + 1)];
    this.changed();
  }

  close(layer: Layer, result: unknown): void {
    if (!layer.shown) return;
    this.retire(layer, 'slide');
    this.changed();
    layer.resolve(result);
  }

  private retire(layer: Layer, how: 'slide' | 'under'): void {
    layer.shown = false;
    layer.leaving = how;
    layer.back.unregister();
    for (const l of [...closedListeners]) l(layer);
  }

  markEntered(layer: Layer): void {
    if (layer.entered) return;
    layer.entered = true;
    // A replaced screen goes once its successor covers it.
    const at = this.layers.indexOf(layer);
    const below = at > 0 ? this.layers[at - 1] : undefined;
    if (below?.leaving === 'under') this.layers = this.layers.filter((l) => l !== below);
    this.changed();
  }

  /** Drops a layer whose exit has finished. */
  remove(layer: Layer): void {
    if (!this.layers.includes(layer)) return;
    this.layers = this.layers.filter((l) => l !== layer);
    this.changed();
  }

  /** Closes every pushed screen at once (tear-down). */
  dispose(): void {
    for (const l of this.layers) {
      if (l.shown) {
        l.shown = false;
        l.back.unregister();
        l.resolve(undefined);
      }
    }
    this.layers = [];
    this.changed();
  }
}
