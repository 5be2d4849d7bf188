import { showMessage } from '../ui/overlays';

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
