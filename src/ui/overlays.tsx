import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { registerBack } from './back';
import { onScreenClosed, topScreen } from './navigation';
import type { OverlayEntry, OverlayRequest, SheetRender, ConfirmOptions, DatePickOptions, TimeOfDay } from './overlay_entry';
import { hideMessage, MessageBarHost, resetMessagesForTests } from './message_bar';
import { inIdleSlice } from './idle';
import { warmIntl } from '../platform/intl_warmup';

/*
 * Sheets, dialogs and pickers that any screen opens with a plain function call.
 * One host inside the app frame draws them; their views load on first use (or
 * when the app is idle) so their library stays out of the start-up bundle.
 */

export type { ConfirmOptions, DatePickOptions, OverlayEntry, SheetRender, TimeOfDay };

export interface SheetOptions {
  /** Accessible name of the sheet (its heading text, for example). */
  label?: string;
}

/** How long a closed overlay stays drawn for its exit animation. */
const exitMs = 400;

let entries: readonly OverlayEntry[] = [];
const exitTimers = new Set<ReturnType<typeof setTimeout>>();
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getEntries = () => entries;
const anyOpen = () => entries.some((e) => e.open);

/** Whether a sheet, dialog or picker is open (the screens under it are then out of reach). */
export function useOverlayOpen(): boolean {
  return useSyncExternalStore(subscribe, anyOpen, anyOpen);
}

/**
 * Gives the focus back to what had it when an overlay opened, once the screens
 * under it are no longer inert, unless the focus has found a place of its own.
 */
function restoreFocusLater(to: Element | null): void {
  if (!(to instanceof HTMLElement) || typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => {
    const now = document.activeElement;
    const lost = now === null || now === document.body || !now.isConnected || now.closest('[role="dialog"], [role="alertdialog"]') !== null;
    if (lost && to.isConnected && !to.closest('[inert]')) to.focus({ preventScroll: true });
  });
}

function open<R>(request: OverlayRequest, dismissValue: R): Promise<R> {
  const opener = typeof document !== 'undefined' ? document.activeElement : null;
  return new Promise<R>((resolve) => {
    const entry = {
      ...request,
      id: nextId++,
      open: true,
      owner: topScreen(),
      isShown: () => entry.open,
      finish(result: unknown) {
        if (!entry.open) return;
        entry.open = false;
        back.unregister();
        entries = entries.map((e) => (e === entry ? { ...entry } : e));
        changed();
        if (!entries.some((e) => e.open)) restoreFocusLater(opener);
        resolve(result as R);
        const timer = setTimeout(() => {
          exitTimers.delete(timer);
          entries = entries.filter((e) => e.id !== entry.id);
          changed();
        }, exitMs);
        exitTimers.add(timer);
      },
      dismiss() {
        entry.finish(dismissValue);
      },
    } as OverlayEntry;
    const back = registerBack('overlay', () => entry.dismiss());
    entries = [...entries, entry];
    changed();
  });
}

// An overlay opened by a screen goes with it.
onScreenClosed((layer) => {
  for (const e of entries) if (e.open && e.owner === layer) e.dismiss();
});

/**
 * Opens a modal bottom sheet drawn by `render`; resolves with what the sheet hands
 * to `close`, or undefined when it is dismissed (swipe down, tap outside, back).
 * Inside the sheet, `useIsShown()` tells whether the sheet is still open.
 */
export function showSheet<T>(render: SheetRender<T>, options: SheetOptions = {}): Promise<T | undefined> {
  // A message from before (an undo, a confirmation) would lie over the sheet's button;
  // what the sheet itself says later shows over it as usual.
  hideMessage();
  return open<T | undefined>({ kind: 'sheet', render: render as SheetRender<unknown>, label: options.label ?? 'Панель' }, undefined);
}

/** A confirmation dialog: true for the confirming button, false for cancel, undefined when dismissed. */
export function showConfirm(options: ConfirmOptions): Promise<boolean | undefined> {
  return open<boolean | undefined>({ kind: 'confirm', options }, undefined);
}

/** A calendar dialog; resolves with the picked day at local midnight, or null. */
export function pickDate(options: DatePickOptions): Promise<Date | null> {
  return open<Date | null>({ kind: 'date', options }, null);
}

/** A 24-hour time dialog; resolves with the picked time, or null. */
export function pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
  return open<TimeOfDay | null>({ kind: 'time', options: initial }, null);
}

export { showMessage, showLastingMessage, hideMessage, type MessageAction } from './message_bar';

/** Closes every open overlay as if dismissed. */
export function dismissAllOverlays(): void {
  for (const e of entries) if (e.open) e.dismiss();
}

const loadSheet = () => import('./sheet');
const loadDialog = () => import('./dialog');
const loadPickers = () => import('./pickers');

const SheetView = lazy(loadSheet);
const ConfirmView = lazy(loadDialog);
const DatePickerView = lazy(() => loadPickers().then((m) => ({ default: m.DatePickerDialog })));
const TimePickerView = lazy(() => loadPickers().then((m) => ({ default: m.TimePickerDialog })));

/** Loads the overlay views ahead of their first use, one per idle slice (each is a long evaluation). */
export function preloadOverlays(): void {
  void warmIntl().then(() => {
    for (const load of [loadSheet, loadDialog, loadPickers]) void inIdleSlice<unknown>(load).catch(() => {});
  });
}

function idle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 1500);
  return () => clearTimeout(id);
}

function OverlayView({ entry }: { entry: OverlayEntry }) {
  switch (entry.kind) {
    case 'sheet':
      return <SheetView entry={entry} />;
    case 'confirm':
      return <ConfirmView entry={entry} />;
    case 'date':
      return <DatePickerView entry={entry} />;
    case 'time':
      return <TimePickerView entry={entry} />;
  }
}

/** Draws the open overlays and the message bar; mounted once, inside the app frame. */
export function OverlayHost({ preload = true }: { preload?: boolean }) {
  const list = useSyncExternalStore(subscribe, getEntries, getEntries);
  useEffect(() => (preload ? idle(preloadOverlays) : undefined), [preload]);
  return (
    <>
      {list.map((entry) => (
        <Suspense key={entry.id} fallback={null}>
          <OverlayView entry={entry} />
        </Suspense>
      ))}
      <MessageBarHost overlayOpen={list.some((e) => e.open)} />
    </>
  );
}

/** Test helper: drop every overlay without resolving anything. */
export function resetOverlaysForTests(): void {
  for (const t of exitTimers) clearTimeout(t);
  exitTimers.clear();
  entries = [];
  changed();
  resetMessagesForTests();
}
