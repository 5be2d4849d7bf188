import { useRef } from 'react';
import { newId } from '../platform/clock';
import { showMessage } from './overlays';

export const saveFailedText = 'Не удалось сохранить. Попробуйте ещё раз.';

/**
 * Waits for a store change; when it fails, says so in the message bar for four
 * seconds. True when it was stored, so the caller closes its sheet or form only then.
 */
export async function savedOrTold(change: Promise<unknown>): Promise<boolean> {
  try {
    await change;
    return true;
  } catch (e) {
    console.error('Mirvo: a change was not stored', e);
    showMessage(saveFailedText, 4000);
    return false;
  }
}

/**
 * A sheet's save button. The new record's id is made at the first try and kept
 * for the next ones, so a try that was half stored is replaced, not doubled. The
 * sheet closes with the record once `store` reports it stored (at once without
 * `store`); otherwise it stays open with what was typed. Taps during a save are ignored.
 */
export function useSheetSave<T>(close: (value?: T) => void, store?: (value: T) => Promise<boolean>) {
  const id = useRef<string | null>(null);
  const busy = useRef(false);
  const recordId = () => (id.current ??= newId());
  const save = async (value: T) => {
    if (!store) return close(value);
    if (busy.current) return;
    busy.current = true;
    try {
      if (await store(value)) close(value);
    } finally {
      busy.current = false;
    }
  };
  return { recordId, save };
}
