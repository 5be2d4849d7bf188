// Hands a made paper over: on Android through the app's cache to the share sheet,
// in the browser as a download. Nothing is kept: the cached file is removed once
// the other app has had time to read it, and any left from before goes first.
import { downloadFile } from '../../platform/download';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from '../../platform/image_bytes';
import { share } from '../../platform/share';

export type HandOutcome = 'shared' | 'cancelled' | 'failed';

const folder = 'papers';
/** The receiving app reads the file after the sheet closes; a few minutes is plenty. */
export const keptForMs = 3 * 60_000;

export async function handOverPaper(name: string, title: string, bytes: Uint8Array, type = 'application/pdf'): Promise<HandOutcome> {
  if (!Capacitor.isNativePlatform()) return download(name, bytes, type);
  await removeCached();
  try {
    const { uri } = await Filesystem.writeFile({ path: `${folder}/${name}`, data: bytesToBase64(bytes), directory: Directory.Cache, recursive: true });
    const outcome = await share({ title, text: title, files: [uri] });
    if (outcome === 'shared') setTimeout(() => void removeCached(), keptForMs);
    else await removeCached();
    return outcome === 'shared' ? 'shared' : outcome === 'cancelled' ? 'cancelled' : 'failed';
  } catch {
    await removeCached();
    return 'failed';
  }
}

async function removeCached(): Promise<void> {
  try {
    await Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true });
  } catch {
    // Nothing there.
  }
}

function download(name: string, bytes: Uint8Array, type: string): HandOutcome {
  return downloadFile(name, new Blob([bytes as BlobPart], { type })) ? 'shared' : 'failed';
}
