import { useEffect, useSyncExternalStore } from 'react';
import { useDrawnAhead } from './drawn_ahead';
import { createPortal } from 'react-dom';
import { onTopScreenChange, topScreen } from './navigation';
import { useKeyboardInset } from './overlays_viewport';
import './overlay_message.css';

interface Message {
  id: number;
  text: string;
}

let current: Message | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows `text` in the message bar at the bottom for `durationMs`; a newer message replaces it at once. */
export function showMessage(text: string, durationMs = 4000): void {
  clearTimeout(timer);
  const message = { id: nextId++, text };
  current = message;
  changed();
  timer = setTimeout(() => {
    if (current === message) {
      current = null;
      changed();
    }
  }, durationMs);
}

/** Hides the message bar if one is showing. */
export function hideMessage(): void {
  clearTimeout(timer);
  if (current) {
    current = null;
    changed();
  }
}

const getCurrent = () => current;

function useTopScreen() {
  return useSyncExternalStore(onTopScreenChange, topScreen, topScreen);
}

/** The message bar, drawn above every sheet and dialog. */
export function MessageBarHost({ overlayOpen }: { overlayOpen: boolean }) {
  const message = useSyncExternalStore(subscribe, getCurrent, getCurrent);
  const keyboard = useKeyboardInset();
  const onShell = useTopScreen() === null && !overlayOpen;
  const drawnAhead = useDrawnAhead();
  useEffect(() => () => clearTimeout(timer), []);
  // While the screen drawn ahead at build time is taken over there is no message
  // yet (and at build time no page to portal into).
  if (drawnAhead) return null;
  const lift = keyboard > 0 ? `${keyboard}px` : onShell ? 'var(--mirvo-tab-bar-height, 0px)' : 'env(safe-area-inset-bottom, 0px)';
  return createPortal(
    <div className="overlay-message-region" data-react-aria-top-layer="true" style={{ bottom: lift }}>
      <div role="status" aria-live="polite" aria-atomic="true">
        {message ? (
          <div key={message.id} className="overlay-message">
            {message.text}
          </div>
        ) : null}
      </div>
    </div>,
    document.body,
  );
}
