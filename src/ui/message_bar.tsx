import { useEffect, useSyncExternalStore } from 'react';
import { useDrawnAhead } from './drawn_ahead';
import { createPortal } from 'react-dom';
import { onTopScreenChange, topScreen } from './navigation';
import { useKeyboardInset } from './overlays_viewport';
import './overlay_message.css';

/** A button at the bar's end ("Вернуть"); pressing it hides the bar. */
export interface MessageAction {
  label: string;
  onPressed: () => void;
}

interface Message {
  id: number;
  text: string;
  action?: MessageAction;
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

/**
 * Shows `text` in the message bar at the bottom for `durationMs`, with an optional
 * action button; a newer message replaces it (and its action) at once.
 */
export function showMessage(text: string, durationMs = 4000, action?: MessageAction): void {
  clearTimeout(timer);
  const message: Message = { id: nextId++, text, action };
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
          <div key={message.id} className={message.action ? 'overlay-message overlay-message--action' : 'overlay-message'}>
            <span className="overlay-message-text">{message.text}</span>
            {message.action ? <ActionButton message={message} action={message.action} /> : null}
          </div>
        ) : null}
      </div>
    </div>,
    document.body,
  );
}

function ActionButton({ message, action }: { message: Message; action: MessageAction }) {
  const press = () => {
    if (current !== message) return;
    hideMessage();
    action.onPressed();
  };
  return (
    <button type="button" className="overlay-message-action" onClick={press}>
      {action.label}
    </button>
  );
}
