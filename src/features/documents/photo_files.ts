import { forgetPaperPhoto } from '../../platform/paper_photos';
import { undoMs } from '../../ui/undo';

/**
 * Removes the files of photos no record names any more, once «Вернуть» is no
 * longer offered (and a pending save has settled): a photo taken off a record
 * stays on disk while it can still come back. Health records' photos are named
 * "rec-…", documents' "doc-…", so each owner checks only its own.
 */
export function forgetUnlessKept(names: readonly string[], inUse: (name: string) => boolean): void {
  if (names.length === 0) return;
  setTimeout(() => {
    for (const name of names) if (!inUse(name)) void forgetPaperPhoto(name);
  }, undoMs + 1000);
}
