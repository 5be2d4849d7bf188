/** Puts text on the system clipboard; false when the platform refused. */
export interface Clipboard {
  copy(text: string): Promise<boolean>;
}

class PlatformClipboard implements Clipboard {
  async copy(text: string): Promise<boolean> {
    try {
      // The await keeps a rejected write inside this try; where navigator.clipboard is undefined,
      // the property access itself throws and also ends as false.
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

/** In-memory stand-in for tests. */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];
  constructor(public works = true) {}
  async copy(text: string): Promise<boolean> {
    if (this.works) this.copied.push(text);
    return this.works;
  }
}

let current: Clipboard | null = null;

export function clipboard(): Clipboard {
  // Built on the first call and then kept; useClipboard(null) clears it, so the next call builds a
  // new one.
  current ??= new PlatformClipboard();
  return current;
}

export function useClipboard(c: Clipboard | null): void {
  current = c;
}
