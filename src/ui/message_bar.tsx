import { useEffect, useSyncExternalStore } from 'react';
import { useDrawnAhead } from './drawn_ahead';
import { createPortal } from 'react-dom';
import { onTopScreenChange, topScreen } from './navigation';
import { useKeyboardInset } from './overlays_viewport';
import { useTabBarHeight } from './tab_bar_height';
import './overlay_message.css';

/** A button at the bar's end («Вернуть», «Обновить»); taking it also hides the message. */
export interface MessageAction {
  label: string;
  onPressed: () => void;
}

interface Message {
  id: number;
  text: string;
  action?: MessageAction;
  /** A tap on the text itself (opening what the message tells of). */
  open?: () => void;
}

let current: Message | null = null;
// A message that waits for its action; passing messages cover it while they show.
let lasting: Message | null = null;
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
export function showMessage(text: string, durationMs = 4000, action?: MessageAction, open?: () => void): void {
  clearTimeout(timer);
  const message: Message = { id: nextId++, text, action, open };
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

/**
 * Shows `text` with `action` until the action is taken, whenever the tab shell is the
 * top screen; a passing message covers it only while it shows.
 */
export function showLastingMessage(text: string, action: MessageAction): void {
  lasting = { id: nextId++, text, action };
  changed();
}

function takeAction(message: Message): void {
  if (message === lasting) {
    lasting = null;
    changed();
  } else if (message === current) {
    hideMessage();
  } else {
    return; // replaced meanwhile: its action is no longer on offer
  }
  message.action?.onPressed();
}

const getCurrent = () => current ?? lasting;

/** Test helper: no message, passing or lasting. */
export function resetMessagesForTests(): void {
  clearTimeout(timer);
  current = null;
  lasting = null;
  changed();
}

function useTopScreen() {
  return useSyncExternalStore(onTopScreenChange, topScreen, topScreen);
}

/** The message bar, drawn above every sheet and dialog. */
export function MessageBarHost({ overlayOpen }: { overlayOpen: boolean }) {
  const latest = useSyncExternalStore(subscribe, getCurrent, getCurrent);
  const keyboard = useKeyboardInset();
  const tabBar = useTabBarHeight();
  const onShell = useTopScreen() === null && !overlayOpen;
  const drawnAhead = useDrawnAhead();
  useEffect(() => () => clearTimeout(timer), []);
  // While the screen drawn ahead at build time is taken over there is no message
  // yet (and at build time no page to portal into).
  if (drawnAhead) return null;
  // A lasting message waits for the tab shell: over a pushed screen or a sheet it
  // would cover the form and its buttons. A passing one (an undo) shows anywhere.
  const message = latest === lasting && !onShell ? null : latest;
  const lift = keyboard > 0 ? `${keyboard}px` : onShell ? `${tabBar}px` : 'env(safe-area-inset-bottom, 0px)';
  return createPortal(
    <div className="overlay-message-region" data-react-aria-top-layer="true" style={{ bottom: lift }}>
      <div role="status" aria-live="polite" aria-atomic="true">
        {message ? (
          <div key={message.id} className="overlay-message" data-action={message.action ? true : undefined}>
            {message.open ? (
              <button
                type="button"
                className="overlay-message-text overlay-message-open"
                onClick={() => {
                  const open = message.open!;
                  if (message === current) hideMessage();
                  open();
                }}
              >
                {message.text}
              </button>
            ) : (
              <span className="overlay-message-text">{message.text}</span>
            )}
            {message.action ? (
              <button type="button" className="overlay-message-action" onClick={() => takeAction(message)}>
                {message.action.label}
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>,
    document.body,
  );
}
