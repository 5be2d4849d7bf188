import { Capacitor } from '@capacitor/core';

/** What to hand to another app: files are file:// addresses (Android only). */
export interface ShareRequest {
  title: string;
  text: string;
  url?: string;
  files?: string[];
}

/** `unavailable`: this browser has no share sheet. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable' | 'failed';

export interface SharePlatform {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

const cancelled = (e: unknown) =>
  (e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message))) || /cancel/i.test(String(e));

/** The system share sheet on Android, the Web Share API in the browser. */
export class CapacitorSharePlatform implements SharePlatform {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { Share } = await import('@capacitor/share');
        await Share.share({ ...request, dialogTitle: request.title });
        return 'shared';
      }
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
      await navigator.share({ title: request.title, text: request.text, url: request.url });
      return 'shared';
    } catch (e) {
      return cancelled(e) ? 'cancelled' : 'failed';
    }
  }
}

/** Records every request for tests and answers with `outcome`. */
export class RecordingSharePlatform implements SharePlatform {
  readonly requests: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';
  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return this.outcome;
  }
}

let current: SharePlatform | null = null;

export function share(request: ShareRequest): Promise<ShareOutcome> {
  current ??= new CapacitorSharePlatform();
  return current.share(request);
}

/** Puts a stand-in in place (tests); null goes back to the real one. */
export function useSharePlatform(next: SharePlatform | null): void {
  current = next;
}
