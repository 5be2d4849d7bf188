import { Capacitor } from '@capacitor/core';

/**
 * An address the web view can load a picked photo from. Picker results are
 * device file paths; those go through the native bridge's file server.
 */
export function photoUrl(path: string): string {
  if (/^(https?:|blob:|data:)/i.test(path)) return path;
  return Capacitor.convertFileSrc(path);
}
