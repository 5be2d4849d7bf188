import { showMessage } from './overlays';
import { savedOrTold } from './save_failure';

/** How long «Вернуть» is offered; once the bar is gone (or the app closed), the deletion stands. */
export const undoMs = 4000;

/** Says what was deleted, with «Вернуть» running `restore` while the bar shows. */
export function undoMessage(text: string, restore: () => Promise<void>): void {
  showMessage(text, undoMs, {
    label: 'Вернуть',
    onPressed: () => void savedOrTold(restore()),
  });
}
