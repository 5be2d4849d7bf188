import { Capacitor } from '@capacitor/core';

/** Whether a share sheet exists here: always on Android, in a browser only with the Web Share API. */
export function canShare(): boolean {
  return Capacitor.isNativePlatform() || (typeof navigator !== 'undefined' && typeof navigator.share === 'function');
}
