/*
 * Shows one sheet entry as a modal and lets a downward pull on its grip dismiss it. The pull lives
 * in refs and goes straight to the sheet's inline style, so moving the finger causes no render. A
 * pull and the overlay's own close request both end in the entry's dismiss, while the rendered
 * content gets a callback that passes its result to finish.
 */
import { useCallback, useRef, type CSSProperties, type PointerEvent } from 'react';
import { Dialog, Modal, ModalOverlay } from 'react-aria-components';
import { NavigatorContext, ShownContext, navigatorOf } from './navigation';
import { useKeyboardInset } from './overlays_viewport';
import type { OverlayEntry } from './overlay_entry';
import './overlay_sheet.css';

type SheetEntry = Extract<OverlayEntry, { kind: 'sheet' }>;

interface Drag {
  pointer: number;
  startY: number;
  startT: number;
  dy: number;
}

/** Pull-down on the grip: far or fast enough dismisses, otherwise the sheet springs back. */
function useDragToDismiss(dismiss: () => void) {
  const sheet = useRef<HTMLElement | null>(null);
  const drag = useRef<Drag | null>(null);

  const onPointerDown = useCallback((e: PointerEvent<HTMLDivElement>) => {
    // Touch and pen contact report button 0 as well, so this drops only the secondary mouse
    // buttons.
    if (e.button !== 0) return;
    sheet.current = e.currentTarget.closest('.overlay-sheet');
    drag.current = { pointer: e.pointerId, startY: e.clientY, startT: e.timeStamp, dy: 0 };
    // Without capture, moves and the release would stop arriving once the finger leaves the small
    // grip.
    e.currentTarget.setPointerCapture(e.pointerId);
    // A running transition would make the sheet lag behind the finger.
    if (sheet.current) sheet.current.style.transition = 'none';
  }, []);

  const onPointerMove = useCallback((e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // A second finger has its own pointer id and must not move the sheet.
    if (!d || d.pointer !== e.pointerId) return;
    // Pulling above the start point counts as 0, so the sheet never rises over its resting place.
    d.dy = Math.max(0, e.clientY - d.startY);
    if (sheet.current) sheet.current.style.transform = d.dy ? `translateY(${d.dy}px)` : '';
  }, []);

  const end = useCallback(
    (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
      const d = drag.current;
      if (!d || d.pointer !== e.pointerId) return;
      drag.current = null;
      const el = sheet.current;
      const height = el?.offsetHeight ?? 400;
      // The average over the whole pull, not the speed at release; the floor of 1 ms avoids
      // dividing by zero.
      const speed = d.dy / Math.max(1, e.timeStamp - d.startT); // px per ms
      // A 300 px sheet goes after more than 90 px, a 600 px one after more than 120. A shorter
      // pull of 30 px goes in 40 ms (0.75) but springs back after 100 ms (0.3).
      if (!cancelled && (d.dy > Math.min(120, height * 0.3) || (d.dy > 24 && speed > 0.6))) {
        dismiss();
        return;
      }
      if (el) {
        // Set before the transform is cleared, so that the way back is animated.
        el.style.transition = 'transform 180ms cubic-bezier(0.2, 0, 0, 1)';
        el.style.transform = '';
      }
    },
    [dismiss],
  );

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => end(e, false),
    onPointerCancel: (e: PointerEvent<HTMLDivElement>) => end(e, true),
  };
}

/** The modal bottom sheet: transparent backdrop, rounded top, drag handle, above the keyboard. */
export default function SheetView({ entry }: { entry: SheetEntry }) {
  const keyboard = useKeyboardInset();
  const finish = entry.finish;
  const dismiss = entry.dismiss;
  const close = useCallback((result?: unknown) => finish(result), [finish]);
  const grip = useDragToDismiss(dismiss);
  return (
    <ModalOverlay
      isOpen={entry.open}
      isDismissable
      onOpenChange={(isOpen) => {
        if (!isOpen) dismiss();
      }}
      className="overlay-sheet-backdrop"
      style={{ '--overlay-keyboard': `${keyboard}px` } as CSSProperties}
    >
      <Modal className="overlay-sheet">
        <Dialog className="overlay-sheet-dialog" aria-label={entry.label}>
          <div className="overlay-sheet-grip" {...grip}>
            <span className="overlay-sheet-handle" />
          </div>
          <div className="overlay-sheet-body">
            <NavigatorContext.Provider value={navigatorOf(entry.owner)}>
              <ShownContext.Provider value={entry.isShown}>{entry.render(close)}</ShownContext.Provider>
            </NavigatorContext.Provider>
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
