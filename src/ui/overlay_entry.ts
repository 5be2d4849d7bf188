// What an open overlay is: the host keeps a list of these and each kind draws its own.
// A module of its own so the kinds (sheet, dialog, pickers) never import their host.
import type { ReactNode } from 'react';
import type { Layer } from './navigation';

export type SheetRender<T> = (close: (result?: T) => void) => ReactNode;

export interface ConfirmOptions {
  title: string;
  text: string;
  cancelLabel?: string;
  confirmLabel: string;
  /** Draws the confirming button in the warning colour. */
  destructive?: boolean;
}

export interface DatePickOptions {
  initial: Date;
  /** First and last selectable days (their time of day is ignored). */
  first: Date;
  last: Date;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface OverlayCommon {
  id: number;
  open: boolean;
  /** The screen on top when the overlay opened; closing that screen dismisses it. */
  owner: Layer | null;
  isShown: () => boolean;
  finish(result: unknown): void;
  dismiss(): void;
}

export type OverlayEntry = OverlayCommon &
  (
    | { kind: 'sheet'; render: SheetRender<unknown>; label: string }
    | { kind: 'confirm'; options: ConfirmOptions }
    | { kind: 'date'; options: DatePickOptions }
    | { kind: 'time'; options: TimeOfDay }
  );

/** An overlay as asked for, before the host gives it its id and state. */
export type OverlayRequest = OverlayEntry extends infer E ? (E extends OverlayEntry ? Omit<E, keyof OverlayCommon> : never) : never;
