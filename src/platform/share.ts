import { Capacitor } from '@capacitor/core';

export interface ShareContent {
  /** Subject line, where the receiving app has one. */
  title: string;
  text: string;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

/** Hands text to another app: the system share sheet on Android, the Web Share API in the browser. */
export interface Sharer {
  /** False in a browser without the Web Share API; the share control is then left out. */
  readonly available: boolean;
  share(content: ShareContent): Promise<ShareOutcome>;
}

function isCancel(e: unknown): boolean {
  const name = e instanceof Error ? e.name : '';
  const message = e instanceof Error ? e.message : String(e);
  return name === 'AbortError' || /cancel/i.test(message);
}

class PlatformSharer implements Sharer {
  get available(): boolean {
    return Capacitor.isNativePlatform() || (typeof navigator !== 'undefined' && typeof navigator.share === 'function');
  }

  async share({ title, text }: ShareContent): Promise<ShareOutcome> {
    try {
      if (Capacitor.isNativePlatform()) {
        // Loaded on first use: the plugin is needed only when the owner shares something.
        const { Share } = await import('@capacitor/share');
        await Share.share({ title, text, dialogTitle: 'Поделиться' });
      } else {
        await navigator.share({ title, text });
      }
      return 'shared';
    } catch (e) {
      return isCancel(e) ? 'cancelled' : 'failed';
    }
  }
}

/** In-memory stand-in for tests: records what was shared and answers with `outcome`. */
export class MemorySharer implements Sharer {
  readonly shared: ShareContent[] = [];
  constructor(
    public available = true,
    public outcome: ShareOutcome = 'shared',
  ) {}
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}

let current: Sharer | null = null;

export function sharer(): Sharer {
  current ??= new PlatformSharer();
  return current;
}

/** Puts a stand-in in place (tests); null goes back to the platform's own. */
export function useSharer(s: Sharer | null): void {
  current = s;
}
